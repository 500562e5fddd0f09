/**
 * One search thread: its own read-only connection, the search statements prepared once, one job at a time.
 * A long search here never holds up the event loop that answers every other route. The pool calls a
 * search off by writing its id into the shared `stop` cell, which the statements read on every row.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openReader } from '../db/openDatabase';
import { SearchQueries } from './SearchQueries';
import { type SearchJob, searchReplyJson } from './searchPage';

export interface WorkerRequest {
  id: number;
  job: SearchJob;
}

export type WorkerReply = { id: number; ok: true; json: string } | { id: number; ok: false; message: string };

const port = parentPort;
if (port) {
  const { dataDir, stop } = workerData as { dataDir: string; stop: SharedArrayBuffer };
  const stopCell = new Int32Array(stop);
  let current = 0;
  const db = openReader(dataDir);
  const queries = new SearchQueries(db, () => Atomics.load(stopCell, 0) === current);
  port.on('message', ({ id, job }: WorkerRequest) => {
    current = id;
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, json: searchReplyJson(db, queries, job) };
    } catch (error) {
      reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply);
  });
  port.once('close', () => db.close());
}
