import { join, resolve } from 'node:path';

/** Screenshots and Playwright's own output; gitignored. */
export const ARTIFACTS_DIR = resolve(__dirname, '.artifacts');

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser suite with \`npm run test:e2e\`.`);
  return value;
}

/** The reference service's data folder for this run. */
export function dataDir(): string {
  return required('E2E_DATA_DIR');
}

/** Where the service's default mail transport writes each message as an .eml file. */
export function outboxDir(): string {
  return join(dataDir(), 'outbox');
}

/** The password of every seeded account in this run (made up by e2e/run.ts; never printed). */
export function demoPassword(): string {
  return required('E2E_DEMO_PASSWORD');
}
