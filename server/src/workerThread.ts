import path from 'node:path';
import { Worker } from 'node:worker_threads';

/**
 * Starts a thread from a module beside the caller, `name` without its extension; under tsx (the service
 * runs from its sources) the thread needs tsx too.
 */
export function startWorkerThread(dir: string, ext: string, name: string, workerData: unknown): Worker {
  const entry = path.join(dir, `${name}${ext}`);
  if (entry.endsWith('.ts')) {
    const code = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(entry)});`;
    return new Worker(code, { eval: true, workerData });
  }
  return new Worker(entry, { workerData });
}
