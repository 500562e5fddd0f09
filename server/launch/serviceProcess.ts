import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { DEMO_ACCOUNTS } from '../src/db/demoAccounts';
import { DEFAULT_DEMO_PASSWORD } from '../src/options';

export const ROOT = path.resolve(__dirname, '../..');
const LISTENING = /^Zelvaro web service listening on (\S+)$/;

/** How `npm start` and `npm run dev` run the service: demo data in .data/, the browser build from dist/web. */
export const DEMO_SERVICE_ARGS = ['--seed', 'demo', '--data-dir', '.data', '--web-dir', 'dist/web'];

export interface ServiceProcess {
  child: ChildProcess;
  /** The address from the service's first line. */
  address: Promise<string>;
}

/**
 * Runs the service's command line in a child process; its output passes through, and its first line
 * yields the address. Options given later in `args` win over earlier ones, so callers put defaults first.
 */
export function startServiceProcess(args: string[]): ServiceProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    let first = true;
    lines.on('line', (line) => {
      console.log(line);
      if (!first) return;
      first = false;
      const match = LISTENING.exec(line);
      if (match) resolve(match[1]!);
      else reject(new Error(`The web service did not report its address: ${line}`));
    });
    child.once('exit', (code) => reject(new Error(`The web service stopped (exit ${code}).`)));
  });
  return { child, address };
}

/** What to tell a person who just started the system. A password set through the setting is not printed. */
export function demoAccountsText(): string {
  const password = process.env.ZELVARO_DEMO_PASSWORD
    ? 'the value of ZELVARO_DEMO_PASSWORD'
    : DEFAULT_DEMO_PASSWORD;
  return [
    'Demo accounts (seeded into an empty data folder):',
    `  customer  ${DEMO_ACCOUNTS.customer.email}   password: ${password}`,
    `  vendor    ${DEMO_ACCOUNTS.vendor.email}     password: ${password}`,
  ].join('\n');
}

/** Ends the children when this process is stopped, and this process when a child ends. */
export function stopTogether(children: ChildProcess[]): void {
  const stopAll = (code: number) => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    process.exitCode ??= code;
  };
  process.once('SIGINT', () => stopAll(130));
  process.once('SIGTERM', () => stopAll(143));
  for (const child of children) child.once('exit', (code) => stopAll(code ?? 1));
}

/** Reports a service that did not start, and stops it. */
export function reportStartFailure(service: ServiceProcess): (error: unknown) => void {
  return (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    if (service.child.exitCode === null) service.child.kill('SIGTERM');
    process.exitCode = 1;
  };
}
