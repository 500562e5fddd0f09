/**
 * The search threads: many searches at once each get their own page, a thread that cannot start fails its
 * search instead of leaving it waiting, a closed pool refuses new work, a full queue refuses at once, and a
 * search given up or running too long is dropped or stopped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app';
import { SearchBusy, SearchDropped, SearchPool, SearchStopped } from '../src/search/SearchPool';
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

  it('refuses a search at once when the queue is full, and still answers those it took', async () => {
    const pool = new SearchPool(dataDir, 1, { queue: 2, runMs: 10_000 });
    try {
      const taken = [
        pool.run(job('clean', 'service')),
        pool.run(job('a', 'service')),
        pool.run(job('e', 'vendor')),
      ];
      await assert.rejects(pool.run(job('repair', 'service')), SearchBusy);
      for (const json of await Promise.all(taken)) assert.ok(dataOf(json).length > 0);
      // Room again once the queue has drained.
      assert.ok(dataOf(await pool.run(job('repair', 'service'))).length > 0);
    } finally {
      await pool.close();
    }
  });

  it('drops a search given up while it waits, stops one given up on its thread, and keeps serving', async () => {
    const pool = new SearchPool(dataDir, 1, { queue: 8, runMs: 10_000 });
    try {
      await assert.rejects(pool.run(job('clean', 'service'), AbortSignal.abort()), SearchDropped);
      // A thread already up, which would answer the search within a few milliseconds if it did not stop.
      await pool.run(job('clean', 'service'));
      const onThread = new AbortController();
      const waiting = new AbortController();
      const first = pool.run(job('clean', 'service'), onThread.signal);
      const second = pool.run(job('repair', 'service'), waiting.signal);
      const third = pool.run(job('clean', 'vendor'));
      waiting.abort();
      // The thread has not read a row of the first search yet: it stops at its first row. On a loaded
      // machine this thread can be held up long enough for that one to finish first; it is dropped then
      // all the same, never answered.
      onThread.abort();
      const [stopped, dropped, answered] = await Promise.allSettled([first, second, third]);
      for (const given of [stopped, dropped]) {
        assert.ok(given!.status === 'rejected' && given.reason instanceof SearchDropped);
      }
      assert.ok(answered!.status === 'fulfilled' && dataOf(answered.value).length > 0);
    } finally {
      await pool.close();
    }
  });

  it('stops a search that runs past its time and answers it as busy', async () => {
    const pool = new SearchPool(dataDir, 1, { queue: 8, runMs: 0 });
    try {
      await assert.rejects(pool.run(job('clean', 'service')), SearchBusy);
    } finally {
      await pool.close();
    }
  });
});
