/**
 * A thread that runs search queries back to back on its own read-only connection for a fixed time and
 * reports how many it ran: the reference that the route's throughput is held against.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { type BenchQuery, legacySearch } from './legacySearch';

export interface BareLoopTask {
  /** The checkout whose search code runs. */
  root: string;
  dataDir: string;
  queries: BenchQuery[];
  durationMs: number;
  /** "page": the service's own search and reply records; "legacy": the per-row fold statements. */
  kind: 'page' | 'legacy';
  pageSize: number;
}

function prepare(task: BareLoopTask): (query: BenchQuery) => number {
  const db = new Database(path.join(task.dataDir, 'zelvaro.sqlite'), { readonly: true });
  db.function('zfold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLocaleLowerCase('und') : '',
  );
  if (task.kind === 'legacy') return legacySearch(db, task.pageSize);
  // This thread loads TypeScript through tsx's require hook only, so the checkout's modules come by require.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { SearchQueries } = require(path.join(task.root, 'server/src/search/SearchQueries.ts'));
  const { searchPage } = require(path.join(task.root, 'server/src/search/searchPage.ts'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  const queries = new SearchQueries(db);
  return (query) =>
    searchPage(db, queries, {
      ...query,
      limit: task.pageSize + 1,
      offset: (query.page - 1) * task.pageSize,
      pageSize: task.pageSize,
      siteAddress: 'http://127.0.0.1',
    }).data.length;
}

async function run(task: BareLoopTask): Promise<number> {
  const search = prepare(task);
  let done = 0;
  let rows = 0;
  const end = Date.now() + task.durationMs;
  while (Date.now() < end) {
    rows += search(task.queries[done % task.queries.length]!);
    done++;
  }
  if (rows < 0) console.log(rows);
  return done;
}

if (parentPort) {
  const port = parentPort;
  run(workerData as BareLoopTask).then(
    (count) => port.postMessage({ count }),
    (error: unknown) => port.postMessage({ error: String(error) }),
  );
}
