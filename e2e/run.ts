/**
 * The browser suite in one command: finds Debian's Chromium, builds the browser app (or reuses the build
 * of the same tree, e2e/harness/webBuild.ts), starts the reference web service on a free port with a
 * fresh data folder and demo data, runs the Playwright journeys against it and stops the service
 * whatever happened. Exits with Playwright's code.
 *
 * Extra arguments go to `playwright test` (for example a file name or `--grep`).
 */
import { againstService, exitWith } from './harness/againstService';
import { findOnPath, isExecutable } from './harness/findExecutable';
import { RunFailure } from './harness/RunFailure';
import { runChild } from './harness/runChild';

/** CHROMIUM_PATH when set, else `chromium` on PATH. A browser that Playwright downloads is never used. */
function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!isExecutable(named)) {
      throw new RunFailure(`CHROMIUM_PATH is set to ${named}, which is not an executable file.`);
    }
    return named;
  }
  const found = findOnPath('chromium');
  if (found) return found;
  const hint = process.env.CI === 'true' ? ' (.ci/run installs it when it is missing)' : '';
  throw new RunFailure(
    `Chromium was not found: set CHROMIUM_PATH or install Debian's "chromium" package${hint}. ` +
      'The browser suite does not use a downloaded browser.',
  );
}

function runPlaywright(env: NodeJS.ProcessEnv, args: string[]): Promise<number> {
  return runChild('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...args], env);
}

async function main(): Promise<number> {
  const chromium = findChromium();
  return againstService('e2e', 'server.log', (environment) =>
    runPlaywright({ ...process.env, ...environment, CHROMIUM_PATH: chromium }, process.argv.slice(2)),
  );
}

exitWith('e2e', main);
