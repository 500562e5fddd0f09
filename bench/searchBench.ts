/**
 * The service's search at 100,000 services: the route under 50 connections, another route probed while
 * that load runs, and the same queries run back to back without HTTP, all against one seeded folder.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { BareLoopTask } from './bareLoop';
import type { BenchQuery } from './legacySearch';
import type { Figure } from './report';
import { startService } from './service';
import { BENCH_KEYWORDS, BENCH_SERVICES, seedDirectory } from './searchData';

const CONNECTIONS = 50;
const LOAD_SECONDS = 20;
const PROBE_SECONDS = 12;
const LOOP_MS = 8000;
const PAGE_SIZE = 10;
const COUNTRY_PATH = '/webservice/search/getCountry?keyword=united';

function benchQueries(countryId: number): BenchQuery[] {
  const queries: BenchQuery[] = [];
  for (const keyword of BENCH_KEYWORDS) {
    for (const type of ['vendor', 'service'] as const) {
      queries.push({ type, keyword, countryId: null, page: 1 });
      queries.push({ type, keyword, countryId, page: 1 });
      queries.push({ type, keyword, countryId, page: 2 });
    }
  }
  // A fixed shuffle, so that neighbouring requests are not all of one kind.
  return queries
    .map((query, index) => ({ query, order: (index * 7919) % queries.length }))
    .sort((a, b) => a.order - b.order)
    .map((item) => item.query);
}

function searchPath(query: BenchQuery): string {
  const keyword = encodeURIComponent(query.keyword);
  const country = query.countryId === null ? 'country_id' : `country_id=${query.countryId}`;
  return `/webservice/search/getSearch?keyword=${keyword}&${country}&type=${query.type}&page=${query.page}`;
}

async function seedFolder(root: string, dataDir: string): Promise<number> {
  const { buildServer } = await import(path.join(root, 'server/src/app.ts'));
  const app = await buildServer({ dataDir, seed: 'demo', scryptCost: 1024 });
  await app.close();
  const { openDatabase } = await import(path.join(root, 'server/src/db/openDatabase.ts'));
  const db = openDatabase(dataDir);
  try {
    seedDirectory(db);
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.exec('ANALYZE');
    return (
      db.prepare(`SELECT country_id FROM country WHERE country_code = 'US'`).get() as { country_id: number }
    ).country_id;
  } finally {
    db.close();
  }
}

function runLoad(url: string, paths: string[]): Promise<autocannon.Result> {
  const pathsFile = path.join(os.tmpdir(), `zelvaro-bench-paths-${process.pid}.json`);
  fs.writeFileSync(pathsFile, JSON.stringify(paths));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'load.ts'),
      url,
      String(CONNECTIONS),
      String(LOAD_SECONDS),
      pathsFile,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      fs.rmSync(pathsFile, { force: true });
      if (code !== 0) reject(new Error(`the load generator failed (exit ${code})`));
      else resolve(JSON.parse(output.trim().split('\n').pop()!) as autocannon.Result);
    });
  });
}

/** Queries per second of `threads` bare loops running side by side. */
async function bareLoop(task: BareLoopTask, threads: number): Promise<number> {
  const tsx = require.resolve('tsx/cjs');
  const entry = path.join(__dirname, 'bareLoop.ts');
  const counts = await Promise.all(
    Array.from({ length: threads }, () => {
      const worker = new Worker(`require(${JSON.stringify(tsx)}); require(${JSON.stringify(entry)});`, {
        eval: true,
        workerData: task,
      });
      return new Promise<number>((resolve, reject) => {
        worker.once('message', (message: { count?: number; error?: string }) => {
          void worker.terminate();
          if (message.error) reject(new Error(message.error));
          else resolve(message.count!);
        });
        worker.once('error', reject);
      });
    }),
  );
  return counts.reduce((sum, count) => sum + count, 0) / (task.durationMs / 1000);
}

/** The threads the service searches on, 1 for a checkout that searches on its main thread. */
async function serviceThreads(root: string): Promise<number> {
  const pool = path.join(root, 'server/src/search/SearchPool.ts');
  if (!fs.existsSync(pool)) return 1;
  const { defaultSearchThreads } = await import(pool);
  return (defaultSearchThreads as () => number)();
}

export async function searchFigures(root: string): Promise<Figure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-bench-search-'));
  try {
    console.log(`search: seeding ${BENCH_SERVICES} services into ${dataDir}`);
    const countryId = await seedFolder(root, dataDir);
    const queries = benchQueries(countryId);
    const threads = await serviceThreads(root);
    const indexed = fs.existsSync(path.join(root, 'server/src/search/searchPage.ts'));

    console.log('search: bare loops');
    const task: BareLoopTask = {
      root,
      dataDir,
      queries,
      durationMs: LOOP_MS,
      kind: 'page',
      pageSize: PAGE_SIZE,
    };
    const legacyPerThread = await bareLoop({ ...task, kind: 'legacy', durationMs: LOOP_MS * 2 }, 1);
    const ownPerThread = indexed ? await bareLoop(task, 1) : legacyPerThread;
    const loopThroughput = indexed ? await bareLoop(task, threads) : legacyPerThread;

    const service = await startService(root, dataDir, path.join(dataDir, 'no-web-build'));
    try {
      console.log(`search: service at ${service.address}, ${threads} search thread(s)`);
      const idle = await autocannon({ url: service.address + COUNTRY_PATH, connections: 1, duration: 5 });
      const load = runLoad(service.address, queries.map(searchPath));
      await new Promise((resolve) => setTimeout(resolve, 4000));
      const probe = await autocannon({
        url: service.address + COUNTRY_PATH,
        connections: 1,
        duration: PROBE_SECONDS,
      });
      const loaded = await load;
      // A probe that got no reply at all reports no latency; it waited the whole time.
      const probeP99 = probe.requests.total > 0 ? probe.latency.p99 : PROBE_SECONDS * 1000;
      if (probe.requests.total === 0) console.log('search: getCountry got no reply during the load');
      const failures = loaded.errors + loaded.timeouts + loaded.non2xx;
      if (failures > 0) console.log(`search: ${failures} failed requests under load`);
      return [
        {
          name: 'row search, one thread (queries/s)',
          value: ownPerThread,
          unit: 'q/s',
          reference: { name: 'per-row fold (before)', value: legacyPerThread },
        },
        {
          name: `search p99, ${CONNECTIONS} connections`,
          value: loaded.latency.p99,
          unit: 'ms',
          reference: { name: 'getCountry p99 idle', value: idle.latency.p99 },
          budget: { on: 'value', most: 50 },
        },
        {
          name: 'search throughput (route)',
          value: loaded.requests.average,
          unit: 'req/s',
          reference: { name: `bare loop × ${threads}`, value: loopThroughput },
          budget: { on: 'ratio', least: 0.67 },
        },
        {
          name: 'getCountry p99 during search load',
          value: probeP99,
          unit: 'ms',
          reference: { name: 'getCountry p99 idle', value: idle.latency.p99 },
          budget: { on: 'value', most: 10 },
        },
      ];
    } finally {
      service.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
