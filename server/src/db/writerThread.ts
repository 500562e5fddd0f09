/**
 * The writer thread: the connection that every hot write of the service goes through. Jobs that arrive
 * while a batch commits wait, and then go together in one transaction (each in a savepoint of its own, so
 * that one job's failure takes back only that job), committed with one flush to disk: fifty vendors saving
 * at once cost one commit, not fifty, and the main thread, which answers every read, never waits for any of
 * it. A job is answered only once its batch's commit is on disk. Between batches the thread also gives new
 * and renamed services their place in the search order, and checkpoints.
 *
 * Checkpoints are here because a checkpoint can copy the whole log into the database file, so that the next
 * commit starts the log over, only while no commit is adding to it: a checkpoint on a thread of its own
 * under a steady stream of commits never catches up and the log grows without end (hundreds of MB within
 * a minute), which every search then pays for. Here each runs between two batches; the searches never
 * wait for it (PASSIVE waits for no reader), only the next batch does.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { isFullDisk } from '../diskRoom';
import { SortKeyPlacer } from '../search/SortKeyPlacer';
import { registerFold } from './openDatabase';
import { WRITE_JOBS, type WriteJobName } from './writeJobs';

export interface WriterRequest {
  id: number;
  name: WriteJobName;
  input: unknown;
}

export type WriterReply =
  { id: number; ok: true; output: unknown } | { id: number; ok: false; message: string; code?: string };

/** Jobs per transaction at most, so that a commit, and a write of the main connection behind it, stays short. */
const MOST_PER_BATCH = 64;
const PLACE_EVERY_MS = 500;
const PLACE_BATCH = 100;
/** A checkpoint after a batch at most this often, and when the thread has nothing else to do. */
const CHECKPOINT_EVERY_MS = 100;
/** A log this long (about 16 MB) is made to start over, see `checkpoint`. */
const RESTART_AT_FRAMES = 4096;
/**
 * How long that waits for readers at most: meanwhile it holds the write lock, and a write of the main
 * connection waits with the main thread's event loop stopped. Missed, it is tried again 100 ms later.
 */
const RESTART_WAIT_MS = 25;
const BUSY_TIMEOUT_MS = 5000;
/**
 * The least time from one commit to the next batch. Each commit empties the page cache of every other
 * connection (each search thread and the main thread read their next pages from the file and the log
 * again), so fewer, larger batches keep the readers' caches warm; a job waits at most this much longer
 * for the commit that holds it, and is still answered only once that commit is on disk.
 */
const COMMIT_GAP_MS = 20;

function failure(id: number, error: unknown): WriterReply {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    id,
    ok: false,
    message: error instanceof Error ? error.message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

/** How much lower than the other threads this one is scheduled (Linux niceness: 0 normal, 19 lowest). */
const NICENESS = 5;

/**
 * On a machine short of cores, the threads that answer reads come first: this thread is scheduled below
 * them. Linux gives each thread its own niceness (by its thread id); elsewhere nothing changes.
 */
function yieldToReads(): void {
  try {
    const threadId = Number(path.basename(fs.readlinkSync('/proc/thread-self')));
    if (Number.isInteger(threadId) && threadId > 0) os.setPriority(threadId, NICENESS);
  } catch {
    // No per-thread priorities here.
  }
}

const port = parentPort;
if (port) {
  yieldToReads();
  const { dataDir } = workerData as { dataDir: string };
  const db = new Database(path.join(dataDir, 'zelvaro.sqlite'), { fileMustExist: true });
  // The same durability as every connection of the service: a commit is on disk before it is answered.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // Checkpoints are this thread's own (below), never after a commit of any connection.
  db.pragma('wal_autocheckpoint = 0');
  // A log that has grown (a burst of writes) is cut back when it starts over.
  db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  registerFold(db);
  const jobs = (name: WriteJobName, input: unknown): unknown =>
    (WRITE_JOBS[name] as (db: Database.Database, input: unknown) => unknown)(db, input);

  const queue: WriterRequest[] = [];
  let draining = false;
  let closing = false;

  /** Runs `batch` in one transaction; a batch that fails as a whole is run again job by job. */
  const runBatch = (batch: WriterRequest[]): WriterReply[] => {
    const replies: WriterReply[] = [];
    try {
      db.exec('BEGIN IMMEDIATE');
      for (const job of batch) {
        db.exec('SAVEPOINT job');
        try {
          replies.push({ id: job.id, ok: true, output: jobs(job.name, job.input) });
          db.exec('RELEASE job');
        } catch (error) {
          // SQLite takes back the whole transaction on some errors (a full disk among them).
          if (!db.inTransaction) throw error;
          db.exec('ROLLBACK TO job');
          db.exec('RELEASE job');
          replies.push(failure(job.id, error));
        }
      }
      db.exec('COMMIT');
      return replies;
    } catch (error) {
      try {
        if (db.inTransaction) db.exec('ROLLBACK');
      } catch {
        // Already taken back.
      }
      if (batch.length === 1) return [failure(batch[0]!.id, error)];
      return batch.flatMap((job) => runBatch([job]));
    }
  };

  let checkpointed = 0;
  const checkpoint = () => {
    checkpointed = Date.now();
    try {
      const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
      if (log < RESTART_AT_FRAMES) return;
      // Readers that began before the log was copied keep it from starting over, and under steady
      // searches some always have: wait a little for them (readers that begin meanwhile read the database
      // file, so the wait ends), then the next commit writes from the log's start again.
      db.pragma(`busy_timeout = ${RESTART_WAIT_MS}`);
      try {
        db.pragma('wal_checkpoint(RESTART)');
      } finally {
        db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
    } catch {
      // Busy or locked (a write of the main connection): the next round tries again.
    }
  };

  let committed = -Infinity;
  const drain = () => {
    const early = committed + COMMIT_GAP_MS - Date.now();
    if (early > 0 && !closing) {
      setTimeout(drain, early);
      return;
    }
    draining = false;
    const batch = queue.splice(0, MOST_PER_BATCH);
    if (batch.length > 0) {
      for (const reply of runBatch(batch)) port.postMessage(reply);
      committed = Date.now();
    }
    if (Date.now() - checkpointed >= CHECKPOINT_EVERY_MS) checkpoint();
    // Jobs that came meanwhile are read in before the next batch starts.
    if (queue.length > 0) schedule();
    else if (closing) finish();
  };
  const schedule = () => {
    if (draining) return;
    draining = true;
    setImmediate(drain);
  };

  const placer = new SortKeyPlacer(db);
  const place = () => {
    // Waiting jobs go first; the places wait for the next round.
    if (queue.length > 0 || closing) return;
    if (Date.now() - checkpointed >= PLACE_EVERY_MS) checkpoint();
    try {
      if (placer.placePending(PLACE_BATCH) === PLACE_BATCH) setImmediate(place);
    } catch (error) {
      // On a full disk the places wait for room (searches still find the rows, only sorted by hand).
      if (!isFullDisk(error)) console.error(`Placing services in the search order failed: ${String(error)}`);
    }
  };
  const placing = setInterval(place, PLACE_EVERY_MS);

  const finish = () => {
    clearInterval(placing);
    db.close();
    port.close();
  };
  port.on('message', (message: WriterRequest | 'close') => {
    if (message === 'close') {
      closing = true;
      if (!draining && queue.length === 0) finish();
      return;
    }
    queue.push(message);
    schedule();
  });
}
