/**
 * The search threads: many searches at once each get their own page, a thread that cannot start fails its
 * search instead of leaving it waiting, and a closed pool refuses new work.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app';
import { SearchPool, SearchStopped } from '../src/search/SearchPool';
import type { SearchJob } from '../src/search/searchPage';

let dataDir: string;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-pool-'));
  const app = await buildServer({ dataDir, seed: 'demo', scryptCost: 1024 });
  await app.close();
});
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const job = (keyword: string, type: 'vendor' | 'service', page = 1): SearchJob => ({
  type,
  keyword,
  countryId: null,
  limit: 11,
  offset: (page - 1) * 10,
  pageSize: 10,
  siteAddress: 'http://127.0.0.1:1',
});

const dataOf = (json: string) => (JSON.parse(json) as { data: Record<string, unknown>[] }).data;

const names = (rows: Record<string, unknown>[]) =>
  rows.map((row) => String(row.business_name ?? `${String(row.first_name)} ${String(row.last_name)}`));

describe('SearchPool', () => {
  it('answers searches sent all at once, each with its own page, whatever thread ran it', async () => {
    const pool = new SearchPool(dataDir, 3);
    try {
      const jobs = ['', 'a', 'clean', 'repair', 'zzqx'].flatMap((keyword) =>
        (['vendor', 'service'] as const).flatMap((type) => [job(keyword, type, 1), job(keyword, type, 2)]),
      );
      const alone: string[][] = [];
      for (const each of jobs) alone.push(names(dataOf(await pool.run(each))));
      const together = await Promise.all(jobs.map((each) => pool.run(each)));
      assert.deepEqual(
        together.map((json) => names(dataOf(json))),
        alone,
      );
      assert.ok(alone.some((rows) => rows.length === 10) && alone.some((rows) => rows.length === 0));
    } finally {
      await pool.close();
    }
  });

  it('fails the search of a thread that cannot open the data folder, and the next one too', async () => {
    const pool = new SearchPool(path.join(dataDir, 'missing'), 1);
    try {
      await assert.rejects(pool.run(job('clean', 'service')));
      await assert.rejects(pool.run(job('clean', 'vendor')));
    } finally {
      await pool.close();
    }
  });

  it('refuses searches once closed, and fails those still waiting', async () => {
    const pool = new SearchPool(dataDir, 1);
    await pool.run(job('clean', 'service'));
    const waiting = Promise.allSettled([
      pool.run(job('a', 'service')),
      pool.run(job('a', 'vendor')),
      pool.run(job('e', 'service')),
    ]);
    await pool.close();
    // The one already on the thread may have finished; those still in the queue fail.
    const settled = await waiting;
    assert.equal(settled.at(-1)!.status, 'rejected');
    assert.ok((settled.at(-1) as PromiseRejectedResult).reason instanceof SearchStopped);
    await assert.rejects(pool.run(job('clean', 'service')), SearchStopped);
  });
});
