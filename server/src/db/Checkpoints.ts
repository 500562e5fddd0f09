import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { startWorkerThread } from '../workerThread';
import type { Db } from './openDatabase';

/**
 * Moves the service's checkpoints off its main thread: the main connection stops checkpointing after its
 * commits (each such checkpoint held up every request for as long as it copied pages), and a thread of
 * its own checkpoints every little while instead. Started once the service listens.
 */
export class Checkpoints {
  private thread?: Worker;

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
  ) {}

  start(): void {
    if (this.thread) return;
    this.db.pragma('wal_autocheckpoint = 0');
    this.thread = startWorkerThread(__dirname, path.extname(__filename), 'checkpointThread', {
      dataDir: this.dataDir,
    });
    this.thread.unref();
    // A thread that fails hands checkpoints back to the main connection.
    this.thread.once('exit', () => this.db.open && this.db.pragma('wal_autocheckpoint = 1000'));
  }

  async stop(): Promise<void> {
    await this.thread?.terminate();
  }
}
