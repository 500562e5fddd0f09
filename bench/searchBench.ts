/**
 * The service's search at 100,000 and at 1,000,000 services: the route under 50 connections, once with a
 * mix of keywords and once per kind of keyword, alone and while 50 vendors add and edit services; another
 * route probed while that load runs; searches dropped by their clients; and (at 100,000) the same queries
 * run back to back without HTTP, all against one seeded folder per size.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { BareLoopTask } from './bareLoop';
import type { BenchQuery } from './legacySearch';
import { type Figure, printFigures } from './report';
import { startService } from './service';
import { BENCH_KEYWORDS, BENCH_SERVICES, seedDirectory, seedWriters } from './searchData';
import { type SearchPaths, searchClasses } from './searchClasses';

const CONNECTIONS = 50;
const LOAD_SECONDS = 20;
const PROBE_SECONDS = 12;
const LOOP_MS = 8000;
const PAGE_SIZE = 10;
const COUNTRY_PATH = '/webservice/search/getCountry?keyword=united';
const CLASS_SECONDS = 6;
const WRITERS = 50;
const DROPPED = 40;
const DROP_AFTER_MS = 300;
const SIZES = [BENCH_SERVICES, 1_000_000];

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

interface Seeded {
  countryId: number;
  writersFile: string;
  classes: SearchPaths[];
}

/** What a seeded folder keeps of its seeding, beside the data, for a later run to reuse it. */
interface SeedRecord {
  us: number;
  small: number;
}

const SEED_RECORD = 'bench-seed.json';
const WRITERS_FILE = 'bench-writers.json';

function seeded(dataDir: string, record: SeedRecord): Seeded {
  return {
    countryId: record.us,
    writersFile: path.join(dataDir, WRITERS_FILE),
    classes: searchClasses(record.us, record.small),
  };
}

async function seedFolder(root: string, dataDir: string, services: number): Promise<Seeded> {
  const { buildServer } = await import(path.join(root, 'server/src/app.ts'));
  const app = await buildServer({ dataDir, seed: 'demo', scryptCost: 1024 });
  await app.close();
  const { openDatabase } = await import(path.join(root, 'server/src/db/openDatabase.ts'));
  const db = openDatabase(dataDir);
  try {
    const started = Date.now();
    seedDirectory(db, services);
    const writers = await seedWriters(db, root);
    // Bulk-loaded services get their index order here, as the service would do at its start.
    const placerModule = path.join(root, 'server/src/search/SortKeyPlacer.ts');
    if (fs.existsSync(placerModule)) {
      const { SortKeyPlacer } = await import(placerModule);
      new SortKeyPlacer(db).placeAll();
    }
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.exec('ANALYZE');
    console.log(`search: seeded in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const code = (cca2: string) =>
      (
        db.prepare('SELECT country_id FROM country WHERE country_code = ?').get(cca2) as {
          country_id: number;
        }
      ).country_id;
    fs.writeFileSync(path.join(dataDir, WRITERS_FILE), JSON.stringify(writers));
    const record: SeedRecord = { us: code('US'), small: code('IS') };
    fs.writeFileSync(path.join(dataDir, SEED_RECORD), JSON.stringify(record));
    return seeded(dataDir, record);
  } finally {
    db.close();
  }
}

/**
 * The name of a kept seeded folder: its size, the checkout's last schema step, and a digest of the schema,
 * the bulk placement and the seeding, so that a folder is reused only by runs that would have seeded the
 * same one.
 */
async function seedKey(root: string, services: number): Promise<string> {
  const migrationsFile = path.join(root, 'server/src/db/migrations.ts');
  const { MIGRATIONS } = (await import(migrationsFile)) as { MIGRATIONS: { version: number }[] };
  const digest = createHash('sha256');
  const placer = path.join(root, 'server/src/search/SortKeyPlacer.ts');
  for (const file of [migrationsFile, placer, path.join(__dirname, 'searchData.ts')])
    if (fs.existsSync(file)) digest.update(fs.readFileSync(file));
  const version = MIGRATIONS[MIGRATIONS.length - 1]!.version;
  return `search-${services}-v${version}-${digest.digest('hex').slice(0, 12)}`;
}

/**
 * The seeded folder of `services` services kept in `keep`, seeded there first when it is missing. Two runs
 * seeding the same folder at once each seed their own, and the first to finish keeps it.
 */
async function keptFolder(root: string, services: number, keep: string): Promise<string> {
  fs.mkdirSync(keep, { recursive: true });
  const kept = path.join(keep, await seedKey(root, services));
  if (fs.existsSync(path.join(kept, SEED_RECORD))) return kept;
  const fresh = `${kept}.seeding-${process.pid}`;
  fs.rmSync(fresh, { recursive: true, force: true });
  fs.mkdirSync(fresh);
  console.log(`search: seeding ${services} services into ${fresh}, kept for later runs`);
  await seedFolder(root, fresh, services);
  try {
    fs.renameSync(fresh, kept);
  } catch {
    fs.rmSync(fresh, { recursive: true, force: true });
  }
  return kept;
}

/**
 * A fresh folder of `services` services for one run: seeded here and now, or with `keep` a copy of the
 * folder kept there, since the writers of a run change the folder they are given.
 */
async function prepareFolder(
  root: string,
  services: number,
  keep: string | undefined,
): Promise<{ dataDir: string; seeded: Seeded }> {
  if (keep === undefined) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-bench-search-'));
    console.log(`search: seeding ${services} services into ${dataDir}`);
    return { dataDir, seeded: await seedFolder(root, dataDir, services) };
  }
  const kept = await keptFolder(root, services, keep);
  const started = Date.now();
  const dataDir = fs.mkdtempSync(path.join(keep, 'run-'));
  fs.cpSync(kept, dataDir, { recursive: true });
  console.log(`search: copied ${kept} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const record = JSON.parse(fs.readFileSync(path.join(dataDir, SEED_RECORD), 'utf8')) as SeedRecord;
  return { dataDir, seeded: seeded(dataDir, record) };
}

/** Seeds the folders of the sizes given into `keep` where they are missing, for later runs to copy. */
export async function seedSearchFolders(
  root: string,
  keep: string,
  sizes: readonly number[] = SIZES,
): Promise<void> {
  for (const services of sizes) console.log(`search: ${await keptFolder(root, services, keep)}`);
}

/** Runs a `tsx` script of this folder as its own process; resolves with the last line it prints, as JSON. */
function runScript<T>(script: string, args: string[]): Promise<T> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, script), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`${script} failed (exit ${code})`));
      else resolve(JSON.parse(output.trim().split('\n').pop()!) as T);
    });
  });
}

async function runLoad(url: string, paths: string[], seconds = LOAD_SECONDS): Promise<autocannon.Result> {
  const pathsFile = path.join(os.tmpdir(), `zelvaro-bench-paths-${process.pid}-${Date.now()}.json`);
  fs.writeFileSync(pathsFile, JSON.stringify(paths));
  try {
    return await runScript<autocannon.Result>('load.ts', [
      url,
      String(CONNECTIONS),
      String(seconds),
      pathsFile,
    ]);
  } finally {
    fs.rmSync(pathsFile, { force: true });
  }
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** getCountry's p99 over `seconds`, one connection; a probe that got no reply at all waited the whole time. */
async function probeCountry(address: string, seconds: number): Promise<number> {
  const probe = await autocannon({ url: address + COUNTRY_PATH, connections: 1, duration: seconds });
  if (probe.requests.total === 0) console.log('search: getCountry got no reply during the load');
  return probe.requests.total > 0 ? probe.latency.p99 : seconds * 1000;
}

/** The p99 of each kind of keyword in turn, 50 connections each. */
async function classFigures(address: string, classes: SearchPaths[], label: string, most: number) {
  const figures: Figure[] = [];
  for (const kind of classes) {
    const result = await runLoad(address, kind.paths, CLASS_SECONDS);
    const failures = result.errors + result.timeouts + result.non2xx;
    if (failures > 0) console.log(`search: ${label} ${kind.name}: ${failures} failed requests`);
    figures.push({
      name: `${label} ${kind.name} p99`,
      value: failures > 0 && result.requests.total === 0 ? CLASS_SECONDS * 1000 : result.latency.p99,
      unit: 'ms',
      budget: { on: 'value', most },
    });
  }
  return figures;
}

/**
 * Searches that read the most rows, each given up by its client soon after it was sent, then one cheap
 * search: how long after the drop it is answered.
 */
async function afterDrops(address: string, costly: string[], cheap: string): Promise<number> {
  const dropped = costly.map((each) => {
    const controller = new AbortController();
    const sent = fetch(address + each, { signal: controller.signal }).catch(() => undefined);
    return { controller, sent };
  });
  await sleep(DROP_AFTER_MS);
  const dropAt = performance.now();
  for (const each of dropped) each.controller.abort();
  await fetch(address + cheap).then((reply) => reply.arrayBuffer());
  const took = performance.now() - dropAt;
  await Promise.all(dropped.map((each) => each.sent));
  return took;
}

/** The figures at one size of directory. */
async function sizeFigures(root: string, services: number, keep: string | undefined): Promise<Figure[]> {
  const label = services >= 1_000_000 ? `${services / 1_000_000}M` : `${services / 1000}k`;
  const { dataDir, seeded } = await prepareFolder(root, services, keep);
  try {
    const figures: Figure[] = [];
    const threads = await serviceThreads(root);
    if (services === BENCH_SERVICES)
      figures.push(...(await mixedFigures(root, dataDir, seeded.countryId, threads)));

    const started = Date.now();
    const service = await startService(root, dataDir, path.join(dataDir, 'no-web-build'));
    console.log(`search: ${label} service up in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    try {
      const idle = await probeCountry(service.address, 4);
      figures.push(...(await classFigures(service.address, seeded.classes, label, 50)));

      const costly = seeded.classes.find((kind) => kind.name === 'no hits')!.paths;
      const cheap = seeded.classes.find((kind) => kind.name === 'common keyword')!.paths[0]!;
      const drops = Array.from({ length: DROPPED }, (_, index) => costly[index % costly.length]!);
      figures.push({
        name: `${label} cheap search after ${DROPPED} dropped`,
        value: await afterDrops(service.address, drops, cheap),
        unit: 'ms',
        budget: { on: 'value', most: 100 },
      });

      console.log(`search: ${label} with ${WRITERS} vendors writing`);
      const seconds = seeded.classes.length * (CLASS_SECONDS + 2) + 4;
      const writing = runScript<{ ok: number; failed: number }>('writers.ts', [
        service.address,
        seeded.writersFile,
        String(seconds),
      ]);
      await sleep(3000);
      const probe = probeCountry(service.address, seconds - 8);
      figures.push(...(await classFigures(service.address, seeded.classes, `${label} writing,`, 75)));
      const probed = await probe;
      const written = await writing;
      if (written.failed > 0) console.log(`search: ${written.failed} writes failed`);
      figures.push(
        {
          name: `${label} getCountry p99, searches and writes`,
          value: probed,
          unit: 'ms',
          reference: { name: 'idle', value: idle },
          budget: { on: 'value', most: 10 },
        },
        { name: `${label} writes answered`, value: written.ok / seconds, unit: 'writes/s' },
      );
      return figures;
    } finally {
      service.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** At 100,000 services: the route under a mix of keywords against bare loops and the per-row fold. */
async function mixedFigures(
  root: string,
  dataDir: string,
  countryId: number,
  threads: number,
): Promise<Figure[]> {
  const queries = benchQueries(countryId);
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
    await sleep(4000);
    const probeP99 = await probeCountry(service.address, PROBE_SECONDS);
    const loaded = await load;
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
}

/**
 * Every search figure, at each size given (100,000 and 1,000,000 services unless told otherwise). With
 * `keep`, seeded folders are kept in that folder and reused by later runs (see prepareFolder).
 */
export async function searchFigures(
  root: string,
  sizes: readonly number[] = SIZES,
  keep?: string,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const services of sizes) {
    try {
      const measured = await sizeFigures(root, services, keep);
      printFigures(`search at ${services} services`, measured);
      figures.push(...measured);
    } catch (error) {
      // One size failing still leaves the others' figures; the failure counts as an exceeded budget.
      console.error(error);
      figures.push({ name: `search at ${services} services`, value: NaN, unit: '', budget: { on: 'value' } });
    }
  }
  return figures;
}
