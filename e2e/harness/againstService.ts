import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { RunFailure } from './RunFailure';
import { startService, stopService, type ServiceHandle } from './service';
import { preparedWebBuild } from './webBuild';

const ARTIFACTS = resolve(__dirname, '..', '.artifacts');

/** What a suite is told of the service it runs against. */
export interface ServiceEnvironment {
  E2E_BASE_URL: string;
  E2E_DATA_DIR: string;
  E2E_DEMO_PASSWORD: string;
}

/**
 * Starts the reference web service on a free port with a fresh data folder and demo data, serving the
 * browser build of the tree, runs `suite` against it and stops it whatever happened; the service's
 * output goes to e2e/.artifacts/`logName`. Resolves with the suite's exit code (1 when the run failed).
 */
export async function againstService(
  label: string,
  logName: string,
  suite: (environment: ServiceEnvironment) => Promise<number>,
): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), `zelvaro-${label}-`));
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
    console.log(`${label}: web service at ${address}, data in ${dataDir}`);
    return await suite({ E2E_BASE_URL: address, E2E_DATA_DIR: dataDir, E2E_DEMO_PASSWORD: demoPassword });
  } catch (error) {
    if (!(error instanceof RunFailure)) throw error;
    console.error(`${label}: ${error.message}`);
    if (service && service.output.length > 0) {
      console.error(`${label}: the service wrote:\n${service.output.join('')}`);
    }
    return 1;
  } finally {
    await stopService(service?.process);
    if (service) writeFileSync(join(ARTIFACTS, logName), service.output.join(''));
    rmSync(work, { recursive: true, force: true });
  }
}

/** Runs a runner's `main` and exits with its code; a RunFailure is told in one line. */
export function exitWith(label: string, main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof RunFailure ? `${label}: ${error.message}` : error);
      process.exit(1);
    },
  );
}
