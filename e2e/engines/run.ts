/**
 * The cross-engine journeys in one command: builds the browser app (or reuses the build of the same
 * tree that the Playwright run made), starts one reference web service with demo data, runs
 * e2e/engines/journeys.test.ts under Node's test runner in each engine asked for, and stops the
 * service. WebKit needs a display: without one the run starts itself again under `xvfb-run -a`.
 *
 *   npm run test:engines                      # Chromium, Firefox ESR and WebKitGTK
 *   npm run test:engines -- --engine webkit   # one engine (repeat --engine for more)
 *   npm run test:engines -- --grep payment    # only the journeys whose names match
 */
import { spawnSync } from 'node:child_process';

import { againstService, exitWith } from '../harness/againstService';
import { findOnPath } from '../harness/findExecutable';
import { RunFailure } from '../harness/RunFailure';
import { runChild } from '../harness/runChild';
import { ENGINE_NAMES, type EngineName } from './engines';

interface Asked {
  engines: EngineName[];
  /** Only the journeys whose names match (Node's --test-name-pattern). */
  grep?: string;
}

function readArguments(args: string[]): Asked {
  const asked: EngineName[] = [];
  let grep: string | undefined;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === '--grep') {
      grep = args[++index];
      continue;
    }
    const value = arg === '--engine' ? args[++index] : arg.startsWith('--engine=') ? arg.slice(9) : undefined;
    if (value === undefined)
      throw new RunFailure(`Unknown argument ${arg}: use --engine ${ENGINE_NAMES.join('|')}.`);
    if (!(ENGINE_NAMES as readonly string[]).includes(value)) {
      throw new RunFailure(`Unknown engine "${value}": use one of ${ENGINE_NAMES.join(', ')}.`);
    }
    asked.push(value as EngineName);
  }
  return { engines: asked.length > 0 ? asked : [...ENGINE_NAMES], grep };
}

function runJourneys(env: NodeJS.ProcessEnv, grep: string | undefined): Promise<number> {
  // Forced to exit once the journeys are done: a browser's helper left behind must not hold the run.
  const args = ['--import', 'tsx', '--test', '--test-force-exit', '--test-reporter=spec'];
  if (grep !== undefined) args.push(`--test-name-pattern=${grep}`);
  return runChild(process.execPath, [...args, 'e2e/engines/journeys.test.ts'], env);
}

async function main(): Promise<number> {
  const { engines, grep } = readArguments(process.argv.slice(2));
  if (engines.includes('webkit') && !process.env.DISPLAY) {
    const xvfb = findOnPath('xvfb-run');
    if (!xvfb) throw new RunFailure('WebKit needs a display: install Debian\'s "xvfb" package.');
    const again = spawnSync(
      xvfb,
      ['-a', process.execPath, ...process.execArgv, __filename, ...process.argv.slice(2)],
      {
        stdio: 'inherit',
      },
    );
    return again.status ?? 1;
  }
  return againstService('engines', 'engines-server.log', (environment) => {
    console.log(`engines: ${engines.join(', ')}`);
    return runJourneys({ ...process.env, ...environment, E2E_ENGINES: engines.join(',') }, grep);
  });
}

exitWith('engines', main);
