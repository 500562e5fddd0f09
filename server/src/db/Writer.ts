import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { startWorkerThread } from '../workerThread';
import type { Db } from './openDatabase';
import type { WriteJobInput, WriteJobName, WriteJobOutput } from './writeJobs';
import type { WriterReply, WriterRequest } from './writerThread';

interface Pending {
  resolve(output: unknown): void;
  reject(error: Error): void;
}

/** How long a closing writer may take to commit what it holds before it is stopped. */
const CLOSE_GRACE_MS = 5000;

/**
 * Hands write jobs (`writeJobs.ts`) to the writer thread and gives back each job's answer once the commit
 * that holds it is on disk. A failed job rejects with the error's message and SQLite code (so that a full
 * disk is still told apart). A thread that dies fails the jobs it had not answered (their batch was taken
 * back, unless it died between its commit and the answers), and the next job starts a new one.
 *
 * The writer thread also checkpoints (see writerThread.ts); while it runs, the main connection does not,
 * so that no request ever waits for pages being copied.
 */
export class Writer {
  private thread?: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
  ) {}

  /** Starts the thread ahead of the first job, so that the first write does not wait for it. */
  start(): void {
    this.threadFor();
  }

  run<K extends WriteJobName>(name: K, input: WriteJobInput<K>): Promise<WriteJobOutput<K>> {
    if (this.closed) return Promise.reject(new Error('The service is stopping.'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (output: unknown) => void, reject });
      const thread = this.threadFor();
      // A job waiting for its answer keeps the process alive; an idle thread does not.
      thread.ref();
      thread.postMessage({ id, name, input } satisfies WriterRequest);
    });
  }

  /** Lets the thread commit the jobs it holds, then stops it. */
  async close(): Promise<void> {
    this.closed = true;
    const thread = this.thread;
    if (!thread) return;
    const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
    thread.postMessage('close');
    const timer = setTimeout(() => void thread.terminate(), CLOSE_GRACE_MS);
    await exited;
    clearTimeout(timer);
  }

  private threadFor(): Worker {
    if (this.thread) return this.thread;
    const thread = startWorkerThread(__dirname, path.extname(__filename), 'writerThread', {
      dataDir: this.dataDir,
    });
    thread.unref();
    this.db.pragma('wal_autocheckpoint = 0');
    thread.on('message', (reply: WriterReply) => {
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (this.pending.size === 0) thread.unref();
      if (reply.ok) pending.resolve(reply.output);
      else pending.reject(Object.assign(new Error(reply.message), reply.code ? { code: reply.code } : {}));
    });
    const lose = (error: Error) => {
      if (this.thread !== thread) return;
      this.thread = undefined;
      // Checkpoints go back to the main connection's commits until a new thread starts.
      if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000');
      const lost = [...this.pending.values()];
      this.pending.clear();
      for (const each of lost) each.reject(error);
    };
    thread.on('error', lose);
    thread.on('exit', (code) => lose(new Error(`The writer thread stopped (exit ${code}).`)));
    this.thread = thread;
    return thread;
  }
}
