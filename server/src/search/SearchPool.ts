import os from 'node:os';
import type { Worker } from 'node:worker_threads';
import path from 'node:path';
import { startWorkerThread } from '../workerThread';
import type { SearchJob } from './searchPage';
import type { WorkerReply, WorkerRequest } from './searchWorker';

/** The pool has been closed (the service is stopping): the search was not and will not be run. */
export class SearchStopped extends Error {
  constructor() {
    super('The search threads have stopped.');
  }
}

/** Too many searches wait already, or this one ran too long: the caller should ask again later. */
export class SearchBusy extends Error {
  constructor() {
    super('The search service is busy.');
  }
}

/** The search's caller gave it up (its client left) before it was answered. */
export class SearchDropped extends Error {
  constructor() {
    super('The search was given up by its caller.');
  }
}

export interface SearchPoolLimits {
  /** Searches that may wait for a thread; one more is refused at once. */
  queue: number;
  /** A search running longer is stopped and answered as busy. */
  runMs: number;
}

const DEFAULT_LIMITS: SearchPoolLimits = { queue: 64, runMs: 2000 };
/** A thread that has not given up its stopped search by then is replaced. */
const STOP_GRACE_MS = 100;

interface Pending {
  id: number;
  job: SearchJob;
  signal?: AbortSignal;
  /** The reply's JSON text. */
  resolve(json: string): void;
  reject(error: Error): void;
  /** Set once the pending search is called off while it runs. */
  stoppedWith?: Error;
  timers: NodeJS.Timeout[];
  forget(): void;
}

interface Thread {
  worker: Worker;
  /** The id of the search its thread must stop, read by the thread on every row it reads. */
  stop: Int32Array;
}

/** Threads enough to keep searches apart from each other, leaving the machine a core for everything else. */
export function defaultSearchThreads(): number {
  return Math.max(1, Math.min(8, os.availableParallelism() - 1));
}

/**
 * Runs searches on a few threads of their own, each with a read-only connection, so that a search that
 * reads many rows never delays the routes that the main thread answers. Threads start with the first
 * searches; jobs wait in arrival order for a free one, at most `limits.queue` of them: past that a search
 * is refused at once rather than left waiting behind work it cannot overtake. A search whose caller gives
 * up leaves the queue, or is stopped on its thread within a row; one that runs past `limits.runMs` is
 * stopped too. A thread that dies, or does not stop, fails its job and is replaced by the next job that
 * needs one.
 */
export class SearchPool {
  private readonly idle: Thread[] = [];
  private readonly running = new Map<Thread, Pending>();
  private readonly queue: Pending[] = [];
  private started = 0;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly dataDir: string,
    private readonly threads = defaultSearchThreads(),
    private readonly limits: SearchPoolLimits = DEFAULT_LIMITS,
  ) {}

  /** The reply to the search, as JSON text. An aborted `signal` drops or stops it (SearchDropped). */
  run(job: SearchJob, signal?: AbortSignal): Promise<string> {
    if (this.closed) return Promise.reject(new SearchStopped());
    if (signal?.aborted) return Promise.reject(new SearchDropped());
    if (this.queue.length >= this.limits.queue) return Promise.reject(new SearchBusy());
    return new Promise((resolve, reject) => {
      const onAbort = () => this.callOff(pending, new SearchDropped());
      const pending: Pending = {
        id: this.nextId++,
        job,
        signal,
        resolve,
        reject,
        timers: [],
        forget: () => {
          signal?.removeEventListener('abort', onAbort);
          for (const timer of pending.timers) clearTimeout(timer);
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.queue.push(pending);
      this.dispatch();
    });
  }

  /** Stops the threads; searches not answered yet fail. */
  async close(): Promise<void> {
    this.closed = true;
    const unanswered = [...this.queue.splice(0), ...this.running.values()];
    const threads = [...this.idle, ...this.running.keys()];
    this.idle.length = 0;
    this.running.clear();
    for (const pending of unanswered) this.settle(pending, new SearchStopped());
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private settle(pending: Pending, outcome: Error | string): void {
    pending.forget();
    if (typeof outcome === 'string') pending.resolve(outcome);
    else pending.reject(outcome);
  }

  /** A search given up: out of the queue if it waits there, else told to stop on its thread. */
  private callOff(pending: Pending, reason: Error): void {
    const waiting = this.queue.indexOf(pending);
    if (waiting >= 0) {
      this.queue.splice(waiting, 1);
      this.settle(pending, reason);
      return;
    }
    const thread = [...this.running].find(([, each]) => each === pending)?.[0];
    if (!thread || pending.stoppedWith) return;
    pending.stoppedWith = reason;
    Atomics.store(thread.stop, 0, pending.id);
    // The thread answers within a row read; one stuck elsewhere is let go and replaced.
    pending.timers.push(
      setTimeout(() => {
        if (this.running.get(thread) === pending) void thread.worker.terminate();
      }, STOP_GRACE_MS),
    );
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.idle.pop() ?? (this.started < this.threads ? this.spawn() : undefined);
      if (!thread) return;
      const pending = this.queue.shift()!;
      this.running.set(thread, pending);
      pending.timers.push(setTimeout(() => this.callOff(pending, new SearchBusy()), this.limits.runMs));
      thread.worker.postMessage({ id: pending.id, job: pending.job } satisfies WorkerRequest);
    }
  }

  private spawn(): Thread {
    const stop = new SharedArrayBuffer(4);
    const worker = startWorkerThread(__dirname, path.extname(__filename), 'searchWorker', {
      dataDir: this.dataDir,
      stop,
    });
    const thread: Thread = { worker, stop: new Int32Array(stop) };
    this.started++;
    worker.unref();
    worker.on('message', (reply: WorkerReply) => {
      const pending = this.running.get(thread);
      this.running.delete(thread);
      if (!this.closed) this.idle.push(thread);
      if (pending && pending.id === reply.id) {
        // A search that finished just as it ran out of time still has its answer. One whose caller has
        // left is dropped however the race with its thread went: a caller that gave a search up is never
        // handed its answer afterwards.
        if (pending.stoppedWith instanceof SearchDropped) this.settle(pending, pending.stoppedWith);
        else if (reply.ok) this.settle(pending, reply.json);
        else this.settle(pending, pending.stoppedWith ?? new Error(reply.message));
      }
      this.dispatch();
    });
    const lose = (error: Error) => {
      if (!this.running.has(thread) && !this.idle.includes(thread)) return;
      const pending = this.running.get(thread);
      this.running.delete(thread);
      const at = this.idle.indexOf(thread);
      if (at >= 0) this.idle.splice(at, 1);
      this.started--;
      if (pending) this.settle(pending, pending.stoppedWith ?? error);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lose);
    worker.on('exit', (code) => lose(new Error(`A search thread stopped (exit ${code}).`)));
    return thread;
  }
}
