/**
 * The checkpoint thread: copies the write-ahead log into the database file every little while on a
 * connection of its own, so that neither the writes of the main thread nor the searches ever wait for a
 * checkpoint (PASSIVE waits for no one and is retried next time).
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

const CHECKPOINT_EVERY_MS = 500;

const port = parentPort;
if (port) {
  const { dataDir } = workerData as { dataDir: string };
  const db = new Database(path.join(dataDir, 'zelvaro.sqlite'), { fileMustExist: true });
  db.pragma('busy_timeout = 0');
  const timer = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy or locked: the next round tries again.
    }
  }, CHECKPOINT_EVERY_MS);
  port.once('close', () => {
    clearInterval(timer);
    db.close();
  });
}
