/**
 * The search takes different ways to a page depending on how many rows hold a keyword: a walk in sort
 * order that stops when the page is full, or the trigram index when the walk would read too far. On a
 * directory larger than the walk's reach, every way must give exactly the rows that the plain rules give:
 * a per-row fold and instr() over every row, in the same order, page after page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app';
import { type Db, openDatabase } from '../src/db/openDatabase';
import { SearchQueries } from '../src/search/SearchQueries';
import { SortKeyPlacer } from '../src/search/SortKeyPlacer';
import { UNPLACED } from '../src/search/sortKeys';

const PAGE = 10;

// The rules written out plainly: every text folded as it is read.
const PLAIN_VENDORS = `SELECT u.user_id AS id FROM app_user u
  WHERE u.user_role_id = '2' AND u.active = '1' AND u.banned = '0' AND (:country IS NULL OR u.country_id = :country)
    AND (:keyword = '' OR instr(zfold(u.first_name || ' ' || u.last_name), :keyword) > 0
      OR instr(zfold(coalesce(u.user_email, '')), :keyword) > 0 OR instr(zfold(u.user_phone), :keyword) > 0
      OR EXISTS (SELECT 1 FROM service s LEFT JOIN service_category c ON c.service_category_id = s.category_id
        WHERE s.user_id = u.user_id AND (instr(zfold(s.business_name), :keyword) > 0
          OR instr(zfold(coalesce(c.service_category_name, '')), :keyword) > 0)))
  ORDER BY zfold(u.first_name), zfold(u.last_name), u.user_id`;
const PLAIN_SERVICES = `SELECT s.service_id AS id FROM service s JOIN app_user u ON u.user_id = s.user_id
  LEFT JOIN service_category c ON c.service_category_id = s.category_id
  WHERE s.service_status = '1' AND u.user_role_id = '2' AND u.active = '1' AND u.banned = '0'
    AND (:country IS NULL OR u.country_id = :country)
    AND (:keyword = '' OR instr(zfold(s.business_name), :keyword) > 0
      OR instr(zfold(coalesce(c.service_category_name, '')), :keyword) > 0
      OR instr(zfold(s.service_description), :keyword) > 0 OR instr(zfold(s.service_address), :keyword) > 0)
  ORDER BY zfold(s.business_name), s.service_id`;

let dataDir: string;
let db: Db;
let queries: SearchQueries;
let country: number;

/**
 * 2,400 services of 400 vendors, both more than a walk reads. Names sort in blocks ("Alder Bakery 0001", "Alder Bakery 0002", ...), so a
 * trade shows up only after many rows of the walk: the clustering that real, alphabetical names have.
 */
function seed(): void {
  const words = ['Alder', 'Birch', 'Cedar', 'Dogwood', 'Elm', 'Fir'];
  const trades = ['Bakery', 'Cleaning', 'Plumbing', 'Yoga Loft'];
  const towns = ['Springfield', 'Rivertown', 'Lakeside'];
  const countries = (
    db.prepare(`SELECT country_id FROM country WHERE country_code IN ('US', 'GB')`).all() as {
      country_id: number;
    }[]
  ).map((row) => row.country_id);
  country = countries[0]!;
  const category = (
    db.prepare('SELECT service_category_id AS id FROM service_category LIMIT 1').get() as { id: number }
  ).id;
  const user = db.prepare(
    `INSERT INTO app_user (first_name, last_name, user_email, user_phone, user_role_id, country_id, banned, created_date)
     VALUES (?, ?, ?, ?, '2', ?, ?, '2025-01-06 10:00:00')`,
  );
  const service = db.prepare(
    `INSERT INTO service (user_id, business_name, category_id, service_price, service_description, service_address,
       service_email, service_phone, service_working_hour, service_status, created_date)
     VALUES (?, ?, ?, '30', ?, ?, 'a@b.test', '+1 555', 'Mon-Fri', ?, '2025-01-06 10:00:00')`,
  );
  db.transaction(() => {
    let n = 0;
    for (let v = 0; v < 400; v++) {
      const userId = Number(
        user.run(
          words[v % words.length],
          `Nguyễn${String(v).padStart(3, '0')}`,
          `owner${v}@paths.zelvaro.test`,
          `+1 555 ${String(v).padStart(4, '0')}`,
          countries[v % countries.length],
          v % 37 === 0 ? '1' : '0',
        ).lastInsertRowid,
      );
      for (let i = 0; i < 6; i++, n++) {
        const word = words[Math.floor(n / 400) % words.length];
        const trade = trades[Math.floor(n / 100) % trades.length];
        service.run(
          userId,
          `${word} ${trade} ${String(n).padStart(4, '0')}`,
          category,
          n === 2222 ? 'The only Quokka in town.' : `${trade} of every kind.`,
          `${n % 50} High Street, ${towns[n % towns.length]}`,
          n % 29 === 0 ? '0' : '1',
        );
      }
    }
  })();
}

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-paths-'));
  const app = await buildServer({ dataDir, seed: 'demo', scryptCost: 1024 });
  await app.close();
  db = openDatabase(dataDir);
  seed();
  queries = new SearchQueries(db);
});
after(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function plainIds(type: 'vendor' | 'service', keyword: string, countryId: number | null): number[] {
  return (
    db.prepare(type === 'vendor' ? PLAIN_VENDORS : PLAIN_SERVICES).all({
      keyword: keyword.toLocaleLowerCase('und'),
      country: countryId,
    }) as { id: number }[]
  ).map((row) => row.id);
}

function pageIds(
  type: 'vendor' | 'service',
  keyword: string,
  countryId: number | null,
  page: number,
): number[] {
  const found = queries.find({ type, keyword, countryId, limit: PAGE + 1, offset: (page - 1) * PAGE });
  return found.type === 'vendor'
    ? found.rows.map((row) => row.user_id)
    : found.rows.map((row) => row.service_id);
}

describe('every way to a search page gives the rows of the plain rules', () => {
  // Held by many rows near the start, by a block far down the sort order, by one row, by none, too short
  // for the index, and a category name; and two whose trigrams many rows hold in other words or columns
  // while none holds the keyword itself.
  const KEYWORDS = [
    'bakery lakeside',
    'owner1@paths nguy',
    'alder',
    'Plumbing',
    'yoga loft',
    'fir yoga',
    'quokka',
    'springfield',
    'nguyễn1',
    'zzqx',
    'el',
    'e',
    'qu',
    'zq',
    'ễ',
    '',
  ];

  /** Compares every page that matters of every keyword, in both countries' views, with the plain rules. */
  const compareAll = (type: 'vendor' | 'service', keywords: readonly string[]) => {
    for (const keyword of keywords) {
      for (const countryId of [null, country]) {
        const all = plainIds(type, keyword, countryId);
        const lastPage = Math.max(1, Math.ceil(all.length / PAGE));
        for (const page of new Set([1, 2, 3, Math.ceil(lastPage / 2), lastPage, lastPage + 1])) {
          const expected = all.slice((page - 1) * PAGE, page * PAGE + 1);
          assert.deepEqual(
            pageIds(type, keyword, countryId, page),
            expected,
            `${type} "${keyword}" country ${countryId ?? 'any'} page ${page}`,
          );
        }
      }
    }
  };

  for (const type of ['vendor', 'service'] as const) {
    it(`for ${type}s, on the first pages, a deep page and past the end`, () => compareAll(type, KEYWORDS));
  }

  it('follows a vendor banned, let back, moved to another country, and services hidden, shown and recategorised', () => {
    const vendors = db
      .prepare(`SELECT user_id FROM app_user WHERE first_name = 'Alder' ORDER BY user_id`)
      .all() as {
      user_id: number;
    }[];
    const [banned, unbanned, moved] = [vendors[1]!, vendors[0]!, vendors[2]!].map((row) => row.user_id);
    const other = (
      db.prepare(`SELECT country_id FROM country WHERE country_code = 'GB'`).get() as { country_id: number }
    ).country_id;
    const named = db
      .prepare(
        `SELECT service_category_id AS id, service_category_name AS name FROM service_category ORDER BY id DESC`,
      )
      .get() as { id: number; name: string };
    db.prepare(`UPDATE app_user SET banned = '1' WHERE user_id = ?`).run(banned);
    db.prepare(`UPDATE app_user SET banned = '0' WHERE user_id = ?`).run(unbanned);
    db.prepare(
      `UPDATE app_user SET country_id = CASE WHEN country_id = ? THEN ? ELSE ? END WHERE user_id = ?`,
    ).run(country, other, country, moved);
    db.prepare(`UPDATE service SET service_status = '0' WHERE business_name LIKE 'Alder Bakery 000%'`).run();
    db.prepare(
      `UPDATE service SET service_status = '1' WHERE service_status = '0' AND business_name LIKE 'Fir%'`,
    ).run();
    db.prepare(`UPDATE service SET category_id = ? WHERE business_name LIKE 'Cedar Cleaning 06%'`).run(
      named.id,
    );
    for (const type of ['vendor', 'service'] as const) {
      compareAll(type, ['alder', 'alder bakery', 'fir', 'cleaning', named.name, named.name.slice(0, 2), '']);
    }
  });

  it('gives the same rows once services are placed in order, with no room between keys, and after renames', () => {
    const placer = new SortKeyPlacer(db);
    /** Placed keys must rise with the page order, or the index would hand out rows out of order. */
    const assertOrdered = () => {
      const keys = (
        db
          .prepare(
            `SELECT sort_key FROM service_fold WHERE sort_key < ${UNPLACED} ORDER BY business_name, service_id`,
          )
          .pluck()
          .all() as number[]
      ).filter((key, index, all) => index > 0 && key <= all[index - 1]!);
      assert.deepEqual(keys, []);
    };
    // Every keyword of the table, now that the index hands out placed rows, and one renamed rows will hold.
    const keywords = [...KEYWORDS, 'cedar'];
    // Keys one apart: every service placed from here on has to spread its neighbours.
    placer.placeAll(1);
    assertOrdered();
    compareAll('service', keywords);
    const rename = db.prepare(`UPDATE service SET business_name = ? WHERE service_id = ?`);
    const ids = db.prepare('SELECT service_id FROM service ORDER BY service_id').pluck().all() as number[];
    for (const [index, id] of ids.filter((_, index) => index % 97 === 5).entries()) {
      rename.run(`Cedar Plumbing ${String(index * 3).padStart(4, '0')}b`, id);
    }
    const vendor = db.prepare(`SELECT user_id FROM app_user WHERE user_role_id = '2' LIMIT 1`).pluck().get();
    const add = db.prepare(
      `INSERT INTO service (user_id, business_name, category_id, service_price, service_description,
         service_address, service_email, service_phone, service_working_hour, created_date)
       VALUES (?, ?, NULL, '1', 'New.', 'Quay', 'n@b.test', '1', 'Mon', '2025-01-06 10:00:00')`,
    );
    for (let n = 0; n < 30; n++) add.run(vendor, `Alder Bakery 00${String(n).padStart(2, '0')}x`);
    // Renamed and new services wait unplaced: the pages must already hold them in their places.
    compareAll('service', keywords);
    while (placer.placePending(7) > 0) assertOrdered();
    assert.equal(
      db.prepare(`SELECT count(*) FROM service_fold WHERE sort_key >= ${UNPLACED}`).pluck().get(),
      0,
    );
    compareAll('service', keywords);
  });
});
