import { spawn } from 'node:child_process';
import path from 'node:path';

export interface Service {
  address: string;
  /** The service's process, for what /proc tells of it. */
  pid: number;
  stop(): void;
}

/**
 * Starts a checkout's reference service as its own process over a prepared data folder, as `npm run
 * server` would, with the rate limit off so that a benchmark's own requests are never refused.
 */
export function startService(
  root: string,
  dataDir: string,
  webDir: string,
  seed: 'none' | 'demo' = 'none',
): Promise<Service> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'server/src/main.ts'),
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--web-dir',
      webDir,
      '--seed',
      seed,
      '--rate-limit',
      '0',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (\S+)/.exec(output);
      if (found) resolve({ address: found[1]!, pid: child.pid!, stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`the service stopped before listening (exit ${code})`)));
  });
}
