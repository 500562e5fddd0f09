import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { SearchJob } from './searchPage';
import type { WorkerReply, WorkerRequest } from './searchWorker';

/** The pool has been closed (the service is stopping): the search was not and will not be run. */
export class SearchStopped extends Error {
  constructor() {
    super('The search threads have stopped.');
  }
}

interface Pending {
  id: number;
  job: SearchJob;
  /** The reply's JSON text. */
  resolve(json: string): void;
  reject(error: Error): void;
}

/** Threads enough to keep searches apart from each other, leaving the machine a core for everything else. */
export function defaultSearchThreads(): number {
  return Math.max(1, Math.min(8, os.availableParallelism() - 1));
}

/** Starts the search thread; under tsx (the service runs from its sources) the thread needs tsx too. */
function startWorker(dataDir: string): Worker {
  const entry = path.join(__dirname, `searchWorker${path.extname(__filename)}`);
  if (entry.endsWith('.ts')) {
    const code = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(entry)});`;
    return new Worker(code, { eval: true, workerData: { dataDir } });
  }
  return new Worker(entry, { workerData: { dataDir } });
}

/**
 * Runs searches on a few threads of their own, each with a read-only connection, so that a search that
 * reads many rows never delays the routes that the main thread answers. Threads start with the first
 * searches; jobs wait in arrival order for a free one. A thread that dies fails its job and is replaced
 * by the next job that needs one.
 */
export class SearchPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Pending>();
  private readonly queue: Pending[] = [];
  private started = 0;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly dataDir: string,
    private readonly threads = defaultSearchThreads(),
  ) {}

  /** The reply to the search, as JSON text. */
  run(job: SearchJob): Promise<string> {
    if (this.closed) return Promise.reject(new SearchStopped());
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.dispatch();
    });
  }

  /** Stops the threads; searches not answered yet fail. */
  async close(): Promise<void> {
    this.closed = true;
    const unanswered = [...this.queue.splice(0), ...this.running.values()];
    const workers = [...this.idle, ...this.running.keys()];
    this.idle.length = 0;
    this.running.clear();
    for (const pending of unanswered) pending.reject(new SearchStopped());
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.threads ? this.spawn() : undefined);
      if (!worker) return;
      const pending = this.queue.shift()!;
      this.running.set(worker, pending);
      worker.postMessage({ id: pending.id, job: pending.job } satisfies WorkerRequest);
    }
  }

  private spawn(): Worker {
    const worker = startWorker(this.dataDir);
    this.started++;
    worker.unref();
    worker.on('message', (reply: WorkerReply) => {
      const pending = this.running.get(worker);
      this.running.delete(worker);
      if (!this.closed) this.idle.push(worker);
      if (pending && pending.id === reply.id) {
        if (reply.ok) pending.resolve(reply.json);
        else pending.reject(new Error(reply.message));
      }
      this.dispatch();
    });
    const lose = (error: Error) => {
      if (!this.running.has(worker) && !this.idle.includes(worker)) return;
      const pending = this.running.get(worker);
      this.running.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.started--;
      pending?.reject(error);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lose);
    worker.on('exit', (code) => lose(new Error(`A search thread stopped (exit ${code}).`)));
    return worker;
  }
}
