import { defineConfig } from '@playwright/test';

/**
 * Started by e2e/run.ts, which hands over the service's address, its data folder and the Chromium to use.
 * Run the suite with `npm run test:e2e`; running `playwright test` alone has no service to talk to.
 */
const baseURL = process.env.E2E_BASE_URL;
const executablePath = process.env.CHROMIUM_PATH;
if (!baseURL || !executablePath || !process.env.E2E_DATA_DIR) {
  throw new Error(
    'The browser suite runs through `npm run test:e2e`, which starts the web service it needs.',
  );
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  // The cross-engine journeys run under Node's test runner (npm run test:engines).
  testIgnore: 'engines/**',
  // Runs side by side (several working copies, or a helper beside the full suite) each name their own folder.
  outputDir: process.env.E2E_RESULTS_DIR ?? '.artifacts/results',
  // Every load sits 3 seconds on the start picture; a journey loads the app more than once.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  use: {
    baseURL,
    browserName: 'chromium',
    // A phone-sized window: the app is laid out for phones.
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'off',
    video: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
