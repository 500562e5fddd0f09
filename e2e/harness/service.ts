/*
 * Starts the web service as a child process and stops it together with its descendants.
 * `startService` returns at once; `address` settles later, on the first line of standard output,
 * the time limit or an early exit, whichever comes first. A rejected `address` does not end the
 * process, so the caller still has to pass it to `stopService`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { RunFailure } from './RunFailure';

const ROOT = resolve(__dirname, '..', '..');
const SERVICE_START_LIMIT_MS = 120_000;
const LISTENING = /^Zelvaro web service listening on (\S+)/;

/** The service being started: its process at once, its address once it reports it. */
export interface ServiceHandle {
  process: ChildProcess;
  address: Promise<string>;
  /** What the service wrote, with the run's demo password blanked out. */
  output: string[];
}

function redact(text: string, secret: string): string {
  return text.split(secret).join('<demo password>');
}

export function startService(dataDir: string, webDir: string, demoPassword: string): ServiceHandle {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output.
  const args = ['tsx', 'server/src/main.ts', '--port', '0', '--host', '127.0.0.1'];
  args.push('--data-dir', dataDir, '--web-dir', webDir, '--seed', 'demo');
  const child = spawn('npx', args, {
    cwd: ROOT,
    env: { ...process.env, ZELVARO_DEMO_PASSWORD: demoPassword },
    // Its own process group, so that stopping it also stops what npx and tsx start under it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const keep = (text: string) => {
    output.push(redact(text, demoPassword));
    // Keeps the latest 2000 entries: the 2001st pushes out the oldest.
    if (output.length > 2000) output.shift();
  };
  child.stderr?.on('data', (chunk: Buffer) => keep(chunk.toString()));
  const address = new Promise<string>((resolvePromise, reject) => {
    const lines = createInterface({ input: child.stdout! });
    let first = true;
    const timer = setTimeout(() => {
      reject(
        new RunFailure(`The web service did not report its address within ${SERVICE_START_LIMIT_MS} ms.`),
      );
    }, SERVICE_START_LIMIT_MS);
    lines.on('line', (line) => {
      keep(`${line}\n`);
      // Only the first line decides the address; later ones are just kept as output.
      if (!first) return;
      first = false;
      clearTimeout(timer);
      const match = LISTENING.exec(line);
      if (match) {
        // Trailing slashes go, so an address ending in `:4000/` is handed on ending in `:4000`.
        resolvePromise(match[1].replace(/\/+$/, ''));
      } else {
        const shown = redact(line, demoPassword);
        reject(new RunFailure(`The web service's first line was not its address: ${shown}`));
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      // Changes nothing once the address has been reported, since a settled promise ignores a
      // later reject.
      reject(new RunFailure(`The web service stopped before it listened (exit ${code ?? signal}).`));
    });
  });
  return { process: child, address, output };
}

export function stopService(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.pid === undefined || child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  const pid = child.pid;
  return new Promise((resolvePromise) => {
    const killer = setTimeout(() => {
      try {
        // A negative pid signals the whole process group, which exists because the child was
        // spawned detached.
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolvePromise();
    });
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // The signal could not be sent, so no exit is waited for.
      clearTimeout(killer);
      resolvePromise();
    }
  });
}
