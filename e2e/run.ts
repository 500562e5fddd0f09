/**
 * The browser suite in one command: finds Debian's Chromium, builds the browser app (or reuses the build
 * of the same tree, e2e/harness/webBuild.ts), starts the reference web service on a free port with a
 * fresh data folder and demo data, runs the Playwright journeys against it and stops the service
 * whatever happened. Exits with Playwright's code.
 *
 * Extra arguments go to `playwright test` (for example a file name or `--grep`).
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { RunFailure } from './harness/RunFailure';
import { startService, stopService, type ServiceHandle } from './harness/service';
import { preparedWebBuild } from './harness/webBuild';

const ROOT = resolve(__dirname, '..');
const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` on PATH. A browser that Playwright downloads is never used. */
function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!isExecutable(named)) {
      throw new RunFailure(`CHROMIUM_PATH is set to ${named}, which is not an executable file.`);
    }
    return named;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  const hint = process.env.CI === 'true' ? ' (.ci/run installs it when it is missing)' : '';
  throw new RunFailure(
    `Chromium was not found: set CHROMIUM_PATH or install Debian's "chromium" package${hint}. ` +
      'The browser suite does not use a downloaded browser.',
  );
}

function runPlaywright(env: NodeJS.ProcessEnv, args: string[]): Promise<number> {
  const child = spawn('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...args], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  return new Promise((resolvePromise) => {
    child.once('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  const work = mkdtempSync(join(tmpdir(), 'zelvaro-e2e-'));
  const dataDir = join(work, 'data');
  mkdirSync(dataDir);
  mkdirSync(ARTIFACTS, { recursive: true });
  // A fresh password per run: the journeys learn it from the environment, nothing keeps it.
  const demoPassword = randomBytes(9).toString('base64url');
  let service: ServiceHandle | undefined;
  const onSignal = (signal: NodeJS.Signals) => {
    void stopService(service?.process).then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    service = startService(dataDir, preparedWebBuild(), demoPassword);
    const address = await service.address;
    console.log(`e2e: web service at ${address}, data in ${dataDir}`);
    return await runPlaywright(
      {
        ...process.env,
        E2E_BASE_URL: address,
        E2E_DATA_DIR: dataDir,
        E2E_DEMO_PASSWORD: demoPassword,
        CHROMIUM_PATH: chromium,
      },
      process.argv.slice(2),
    );
  } catch (error) {
    if (!(error instanceof RunFailure)) throw error;
    console.error(`e2e: ${error.message}`);
    if (service && service.output.length > 0) {
      console.error(`e2e: the service wrote:\n${service.output.join('')}`);
    }
    return 1;
  } finally {
    await stopService(service?.process);
    if (service) writeFileSync(join(ARTIFACTS, 'server.log'), service.output.join(''));
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof RunFailure ? `e2e: ${error.message}` : error);
    process.exit(1);
  },
);
