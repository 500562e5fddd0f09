/**
 * The writer thread: jobs that wait while a batch commits go together into the next transaction, each in
 * a savepoint of its own, so that a failing job takes back only its own writes; every job is answered only
 * once its commit is visible to another connection; a failure keeps its SQLite code; closing commits what
 * the thread holds; services written while writes keep coming still get their place in the search order.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type Db, openDatabase } from '../src/db/openDatabase';
import { Writer } from '../src/db/Writer';
import type { SaveService } from '../src/db/writeJobs';
import { UNPLACED } from '../src/search/sortKeys';

const VALUES = (name: string) => [
  name,
  1,
  '10',
  'Fresh bread',
  '1 Mill Lane',
  '',
  'a@b.test',
  '+1 555',
  '9-5',
];

describe('Writer', () => {
  let dataDir: string;
  let db: Db;
  let writer: Writer;
  let vendorId: number;

  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-writer-'));
    db = openDatabase(dataDir);
    db.prepare(
      `INSERT INTO service_category (service_category_id, service_category_name, created_date) VALUES (1, 'Bakery', '2026-01-01')`,
    ).run();
    vendorId = Number(
      db
        .prepare(
          `INSERT INTO app_user (first_name, user_email, user_role_id, created_date) VALUES ('Vera', 'vera@bake.test', '2', '2026-01-01')`,
        )
        .run().lastInsertRowid,
    );
    writer = new Writer(db, dataDir);
    writer.start();
  });

  after(async () => {
    await writer.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const save = (name: string, media: SaveService['media'] = []) =>
    writer.run('saveService', { userId: vendorId, values: VALUES(name), media, date: '2026-01-02 10:00:00' });
  const names = () =>
    (
      db.prepare('SELECT business_name FROM service ORDER BY service_id').all() as { business_name: string }[]
    ).map((row) => row.business_name);

  it('answers each job once its commit is visible to another connection', async () => {
    const reader = new Database(path.join(dataDir, 'zelvaro.sqlite'), { readonly: true });
    try {
      const seen = await Promise.all(
        ['Crumb', 'Loaf', 'Rye'].map(async (name) => {
          const id = await save(name);
          return reader.prepare('SELECT business_name FROM service WHERE service_id = ?').pluck().get(id);
        }),
      );
      assert.deepEqual(seen, ['Crumb', 'Loaf', 'Rye']);
    } finally {
      reader.close();
    }
  });

  it('takes back only the failing job of a batch, with its own writes, and keeps its code', async () => {
    const before = names();
    // The test holds the write lock, so the jobs below pile up and go in as few batches as possible.
    const blocker = new Database(path.join(dataDir, 'zelvaro.sqlite'));
    blocker.exec('BEGIN IMMEDIATE');
    const cases: [string, SaveService['media'] | undefined, boolean][] = [
      ['Batch One', [], true],
      // The service row goes in, then its media row breaks a NOT NULL rule: neither may stay.
      ['Batch Broken', [{ kind: null as unknown as string, name: 'x.jpg' }], false],
      ['Batch Two', [{ kind: 'image', name: 'b.jpg' }], true],
      ['Batch Three', [], true],
    ];
    const outcomes = cases.map(([name, media]) =>
      save(name, media).then(
        (id) => ({ ok: true as const, id }),
        (error: { code?: string }) => ({ ok: false as const, code: error.code }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    blocker.exec('COMMIT');
    blocker.close();
    const settled = await Promise.all(outcomes);
    assert.deepEqual(
      settled.map((each) => each.ok),
      cases.map(([, , ok]) => ok),
    );
    assert.deepEqual(settled[1], { ok: false, code: 'SQLITE_CONSTRAINT_NOTNULL' });
    assert.deepEqual(names(), [...before, 'Batch One', 'Batch Two', 'Batch Three']);
    const two = settled[2] as { id: number };
    assert.deepEqual(
      db.prepare('SELECT media_type, file_name FROM service_media WHERE service_id = ?').all(two.id),
      [{ media_type: 'image', file_name: 'b.jpg' }],
    );
  });

  it('edits only a service of the user it names, and deletes with the media names', async () => {
    const id = await save('Own', [{ kind: 'video', name: 'v.mp4' }]);
    const other = Number(
      db
        .prepare(
          `INSERT INTO app_user (first_name, user_email, user_role_id, created_date) VALUES ('Otto', 'otto@bake.test', '2', '2026-01-01')`,
        )
        .run().lastInsertRowid,
    );
    await writer.run('saveService', {
      serviceId: id,
      userId: other,
      values: VALUES('Taken'),
      media: [],
      date: 'd',
    });
    await writer.run('saveService', {
      serviceId: id,
      userId: vendorId,
      values: VALUES('Renamed'),
      media: [],
      date: 'd',
    });
    assert.equal(
      db.prepare('SELECT business_name FROM service WHERE service_id = ?').pluck().get(id),
      'Renamed',
    );
    assert.deepEqual(await writer.run('deleteService', { serviceId: id }), ['v.mp4']);
    assert.equal(db.prepare('SELECT count(*) FROM service_media WHERE service_id = ?').pluck().get(id), 0);
  });

  it('places new services in the search order while writes keep coming', async () => {
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const unplacedUpTo = db
      .prepare(`SELECT count(*) FROM service_fold WHERE sort_key >= ${UNPLACED} AND service_id <= ?`)
      .pluck();
    let writing = true;
    // Sixteen vendors each saving again as soon as the last save is answered: the writer's queue is
    // never empty for long, which is when the places had to wait for a turn that never came.
    const vendor = async (n: number) => {
      for (let i = 0; writing; i++) await save(`Steady ${n}-${i}`);
    };
    const vendors = Array.from({ length: 16 }, (_, n) => vendor(n));
    try {
      await sleep(300);
      const early = db.prepare('SELECT max(service_id) FROM service').pluck().get() as number;
      // A few placing rounds (every half second) while the stream goes on.
      const deadline = Date.now() + 3000;
      while ((unplacedUpTo.get(early) as number) > 0 && Date.now() < deadline) await sleep(100);
      assert.equal(unplacedUpTo.get(early), 0);
    } finally {
      writing = false;
      await Promise.all(vendors);
    }
  });

  it('commits the jobs it holds when closed, then refuses new ones', async () => {
    const late = new Writer(db, dataDir);
    const pending = ['Last A', 'Last B'].map((name) =>
      late.run('saveService', { userId: vendorId, values: VALUES(name), media: [], date: 'd' }),
    );
    await late.close();
    assert.equal((await Promise.all(pending)).length, 2);
    assert.deepEqual(names().slice(-2), ['Last A', 'Last B']);
    await assert.rejects(late.run('deleteMedia', { mediaId: 1 }), /stopping/);
  });
});
