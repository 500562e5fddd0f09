/**
 * The matching rules of search/getSearch, held against a plain-JavaScript statement of them over every row
 * of the demo data: a keyword matches when it appears anywhere in one of the searched texts once both are
 * lower-cased (accents and every other character count as typed), vendors are ordered by first and last
 * name, services by business name, ties by id. Whatever the service uses to find rows quickly, the rows and
 * their order must stay exactly these.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Db, openDatabase } from '../src/db/openDatabase';
import { query, startServer, type TestServer } from './support';

let server: TestServer;
let countryUs: string;

interface UserTextRow {
  user_id: number;
  first_name: string;
  last_name: string;
  user_email: string | null;
  user_phone: string;
  user_role_id: string;
  active: string;
  banned: string;
  country_id: number | null;
}
interface ServiceTextRow {
  service_id: number;
  user_id: number;
  business_name: string;
  service_description: string;
  service_address: string;
  service_status: string;
  category_name: string | null;
}

const fold = (text: string) => text.toLocaleLowerCase('und');
// SQLite orders text by its UTF-8 bytes, which is not the order of JavaScript's string comparison.
const byBytes = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

/** The rows that today's rules give, in their order, computed from the tables themselves. */
function expectedIds(keyword: string, country: string | undefined, type: 'vendor' | 'service'): string[] {
  const key = fold(keyword);
  const has = (text: string | null) => key === '' || fold(text ?? '').includes(key);
  const users = server.query<UserTextRow>(
    `SELECT user_id, first_name, last_name, user_email, user_phone, user_role_id, active, banned, country_id
     FROM app_user`,
  );
  const listed = new Map(
    users
      .filter(
        (u) =>
          u.user_role_id === '2' &&
          u.active === '1' &&
          u.banned === '0' &&
          (country === undefined || String(u.country_id) === country),
      )
      .map((u) => [u.user_id, u]),
  );
  const services = server.query<ServiceTextRow>(
    `SELECT s.service_id, s.user_id, s.business_name, s.service_description, s.service_address,
            s.service_status, c.service_category_name AS category_name
     FROM service s LEFT JOIN service_category c ON c.service_category_id = s.category_id`,
  );
  if (type === 'vendor') {
    return [...listed.values()]
      .filter(
        (u) =>
          has(`${u.first_name} ${u.last_name}`) ||
          has(u.user_email) ||
          has(u.user_phone) ||
          services.some((s) => s.user_id === u.user_id && (has(s.business_name) || has(s.category_name))),
      )
      .sort(
        (a, b) =>
          byBytes(fold(a.first_name), fold(b.first_name)) ||
          byBytes(fold(a.last_name), fold(b.last_name)) ||
          a.user_id - b.user_id,
      )
      .map((u) => String(u.user_id));
  }
  return services
    .filter(
      (s) =>
        s.service_status === '1' &&
        listed.has(s.user_id) &&
        (has(s.business_name) ||
          has(s.category_name) ||
          has(s.service_description) ||
          has(s.service_address)),
    )
    .sort((a, b) => byBytes(fold(a.business_name), fold(b.business_name)) || a.service_id - b.service_id)
    .map((s) => String(s.service_id));
}

/** Every row the service gives, page after page, checking that each page but the last is full. */
async function servedIds(
  keyword: string,
  country: string | undefined,
  type: 'vendor' | 'service',
): Promise<string[]> {
  const ids: string[] = [];
  for (let page = 1; page < 200; page++) {
    const reply = await server.get(
      `/webservice/search/getSearch?${query([
        ['keyword', keyword],
        ['country_id', country],
        ['type', type],
        ['page', String(page)],
      ])}`,
    );
    assert.equal(reply.body.status, 1, String(reply.body.message));
    const rows = reply.body.data as { user_id?: string; service_id?: string }[];
    ids.push(...rows.map((row) => (type === 'vendor' ? row.user_id! : row.service_id!)));
    if (reply.body.is_last === 1) return ids;
    assert.equal(rows.length, 10, `page ${page} of "${keyword}" is full`);
  }
  throw new Error(`"${keyword}" never reached its last page`);
}

/**
 * A vendor whose texts carry what the demo data lacks: accents, a dotted capital I, signs, a quote, words of
 * the index's own query language. Written straight into the tables, as any writer of the data folder may.
 */
function addFixtureVendor(db: Db, countryId: string): number {
  const userId = Number(
    db
      .prepare(
        `INSERT INTO app_user (first_name, last_name, user_email, user_phone, user_role_id, country_id, created_date)
         VALUES ('Zoë', 'Ångström-O''Hara', 'zoe.angstrom@fixture.zelvaro.test', '+1 555-010-2024', '2', ?,
                 '2025-01-06 10:00:00')`,
      )
      .run(Number(countryId)).lastInsertRowid,
  );
  for (const [name, description, address] of [
    ['Café Crème Massage', 'Hot stones, 50% off_peak "quiet" hours.', '12 İstiklal Caddesi, Springfield'],
    ['ÉLAN 100%_Spa', 'Fußpflege & Wellness; NEAR(a b) AND OR NOT * ^ : ( )', '7 Rue Dubois, Springfield'],
  ]) {
    addService(db, userId, name!, 'Massage', description!, address!);
  }
  return userId;
}

function addService(
  db: Db,
  userId: number,
  name: string,
  category: string,
  description: string,
  address: string,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO service (user_id, business_name, category_id, service_price, service_description,
           service_address, service_email, service_phone, service_working_hour, created_date)
         SELECT ?, ?, service_category_id, '40', ?, ?, 'book@fixture.zelvaro.test', '+1 555 010 2024',
           'Mon-Sat 09:00-19:00', '2025-01-06 10:00:00'
         FROM service_category WHERE service_category_name = ?`,
      )
      .run(userId, name, description, address, category).lastInsertRowid,
  );
}

let writer: Db;
let fixtureVendor: number;

before(async () => {
  server = await startServer();
  const countries = (await server.get('/webservice/search/getCountry?keyword=united states')).body.data as {
    country_id: string;
    country_code: string;
  }[];
  countryUs = countries.find((country) => country.country_code === 'US')!.country_id;
  writer = openDatabase(server.dataDir);
  fixtureVendor = addFixtureVendor(writer, countryUs);
});
after(async () => {
  writer.close();
  await server.close();
});

// [keyword, finds a vendor, finds a service]
const KEYWORDS: [string, boolean, boolean][] = [
  ['', true, true],
  // Shorter than three characters: no three-letter piece to look up.
  ['a', true, true],
  ['Z', true, true],
  ['ca', true, true],
  ['é', true, true],
  ['ë', true, false],
  ['%', true, true],
  ['_', true, true],
  [' ', true, true],
  ['  ', false, false],
  ['"', false, true],
  // Three characters and more, in any letter case.
  ['clean', true, true],
  ['CLEANING', true, true],
  ['Carpet Clean', true, true],
  ['victor hale', true, false],
  ['VICTOR', true, true],
  ['@vendors.zelvaro', true, false],
  ['zelvaro.test', true, false],
  ['+1 ', true, false],
  [' repair', true, true],
  ['repair ', true, true],
  ['springfield', false, true],
  ['Massage', true, true],
  // Accents are letters of their own: "cafe" does not find "Café", a capital with an accent folds.
  ['café', true, true],
  ['CAFÉ CRÈME', true, true],
  ['cafe', false, false],
  ['élan', true, true],
  ['ÅNGSTRÖM', true, false],
  ['angstrom', true, false],
  ['İstiklal', false, true],
  ['istiklal', false, false],
  ['İ', false, true],
  ['fußpflege', false, true],
  ['FUSSPFLEGE', false, false],
  // Signs are plain characters, never patterns or query syntax.
  ['50%', false, true],
  ['100%_', true, true],
  ['0%_s', true, true],
  ['off_peak', false, true],
  ['o_p', false, false],
  ['%%%', false, false],
  ['___', false, false],
  ['"quiet"', false, true],
  ['"quiet', false, true],
  ["o'hara", true, false],
  ['NEAR(a b)', false, true],
  ['AND OR NOT', false, true],
  ['* ^ :', false, true],
  ['a*', false, false],
  ["%' OR '1'='1", false, false],
  ['zzqx', false, false],
  ['x'.repeat(100), false, false],
];

describe('search/getSearch gives the rows of its matching rules, in their order', () => {
  for (const type of ['vendor', 'service'] as const) {
    it(`for ${type}s, every keyword of the table, in every country and in the United States`, async () => {
      for (const [keyword, findsVendor, findsService] of KEYWORDS) {
        const everywhere = expectedIds(keyword, undefined, type);
        const finds = type === 'vendor' ? findsVendor : findsService;
        assert.equal(everywhere.length > 0, finds, `"${keyword}" ${finds ? 'finds' : 'finds no'} ${type}`);
        assert.deepEqual(await servedIds(keyword, undefined, type), everywhere, `"${keyword}" everywhere`);
        assert.deepEqual(
          await servedIds(keyword, countryUs, type),
          expectedIds(keyword, countryUs, type),
          `"${keyword}" in the United States`,
        );
      }
    });
  }

  it('follows services, vendors and categories through being added, renamed and deleted', async () => {
    const id = String(
      addService(writer, fixtureVendor, 'Quokka Yoga Loft', 'Yoga', 'Morning flow.', '3 Pier Road'),
    );
    const vendor = String(fixtureVendor);
    assert.deepEqual(await servedIds('quokka', undefined, 'service'), [id]);
    assert.deepEqual(await servedIds('quokka', undefined, 'vendor'), [vendor]);

    writer.prepare(`UPDATE service SET business_name = 'Wombat Stretch Studio' WHERE service_id = ?`).run(id);
    assert.deepEqual(await servedIds('quokka', undefined, 'service'), []);
    assert.deepEqual(await servedIds('WOMBAT', undefined, 'service'), [id]);
    writer.prepare(`UPDATE service SET service_address = 'Dock Lane' WHERE service_id = ?`).run(id);
    assert.deepEqual(await servedIds('pier road', undefined, 'service'), []);
    assert.deepEqual(await servedIds('dock lane', undefined, 'service'), [id]);

    writer.prepare(`UPDATE app_user SET last_name = 'Platypus' WHERE user_id = ?`).run(vendor);
    assert.deepEqual(await servedIds('zoë platypus', undefined, 'vendor'), [vendor]);
    assert.deepEqual(await servedIds('ångström', undefined, 'vendor'), []);

    writer
      .prepare(
        `UPDATE service_category SET service_category_name = 'Yoga Nidra' WHERE service_category_name = 'Yoga'`,
      )
      .run();
    assert.ok((await servedIds('nidra', undefined, 'service')).includes(id));

    writer.prepare(`DELETE FROM service WHERE service_id = ?`).run(id);
    assert.deepEqual(await servedIds('wombat', undefined, 'service'), []);
    assert.deepEqual(await servedIds('wombat', undefined, 'vendor'), []);
    writer.prepare(`DELETE FROM service WHERE user_id = ?`).run(vendor);
    writer.prepare(`DELETE FROM app_user WHERE user_id = ?`).run(vendor);
    assert.deepEqual(await servedIds('platypus', undefined, 'vendor'), []);
  });
});
