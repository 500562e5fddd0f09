/**
 * Country lookups answered from replies kept as JSON text: each keyword's reply is the folded match over
 * the table, and a change to the table shows in the replies once the table is looked at again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { openDatabase } from '../src/db/openDatabase';
import { CountryList } from '../src/search/CountryList';

// Both tests use one database, one list and one clock, and the second changes the table, so their
// order matters.
describe('CountryList', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-countries-'));
  const db = openDatabase(dataDir);
  const add = db.prepare(
    'INSERT INTO country (country_id, country_code, country_code3, country_name) VALUES (?, ?, ?, ?)',
  );
  add.run(1, 'IS', 'ISL', 'Ísland');
  add.run(2, 'FR', 'FRA', 'France');
  add.run(3, 'IE', 'IRL', 'Ireland');
  // The list reads this variable as its clock. Nothing ages until a test moves it on, so no real
  // waiting is needed.
  let time = 0;
  const list = new CountryList(db, () => time);
  after(() => {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Reduces a reply to what the cases compare. A reply without data and one with an empty list
  // both give no names.
  const names = (keyword: string) => {
    const reply = JSON.parse(list.reply(keyword)) as {
      status: number;
      message: string;
      data?: { country_name: string }[];
    };
    return {
      status: reply.status,
      message: reply.message,
      names: (reply.data ?? []).map((row) => row.country_name),
    };
  };
  const found = (...countries: string[]) => ({ status: 1, message: 'Countries found.', names: countries });

  it('answers each keyword with the countries whose folded name holds it or whose code it is', () => {
    // "is" finds Ísland although the name has an accent, and "ÍS" finds it in capitals. "irl"
    // stands in no name, so it can match only as the three-letter code. No match still has status
    // 1, with another message.
    const cases: [string, ReturnType<typeof names>][] = [
      ['', found('Ísland', 'France', 'Ireland')],
      ['ÍS', found('Ísland')],
      ['is', found('Ísland')],
      ['land', found('Ísland', 'Ireland')],
      ['fra', found('France')],
      ['irl', found('Ireland')],
      ['r', found('France', 'Ireland')],
      ['zz', { status: 1, message: 'No country matches this name.', names: [] }],
    ];
    for (const [keyword, expected] of cases) {
      assert.deepEqual(names(keyword), expected, keyword);
      // Asked again, from the kept reply: the same text.
      assert.deepEqual(names(keyword), expected, `${keyword} again`);
    }
    // Ids come back as text, and the four columns the insert left out come back as empty strings,
    // not null.
    const row = (JSON.parse(list.reply('fr')) as { data: Record<string, string>[] }).data[0];
    assert.deepEqual(row, {
      country_id: '2',
      country_code: 'FR',
      country_code3: 'FRA',
      country_name: 'France',
      currency_id: '',
      timezone_id: '',
      latitude: '',
      longitude: '',
    });
  });

  it('shows an added, renamed or removed country once the table is looked at again', () => {
    // Asked before the change so that a reply for "land" is already kept; the later answer is
    // right only if that one is dropped.
    assert.deepEqual(names('land'), found('Ísland', 'Ireland'));
    add.run(4, 'FI', 'FIN', 'Finland');
    db.prepare(`UPDATE country SET country_name = 'Éire' WHERE country_id = 3`).run();
    time += 1000;
    // Ireland, now Éire, no longer holds "land" and Finland does. The rows stay in id order: 1,
    // then 4.
    assert.deepEqual(names('land'), found('Ísland', 'Finland'));
    assert.deepEqual(names('éi'), found('Éire'));
    db.prepare('DELETE FROM country WHERE country_id = 1').run();
    time += 1000;
    assert.deepEqual(names(''), found('France', 'Éire', 'Finland'));
    // The ids a search may name follow the same table.
    assert.deepEqual([1, 2, 3, 4, 5].map((id) => list.has(id)), [false, true, true, true, false]);
    add.run(5, 'DE', 'DEU', 'Germany');
    // has() answers from the last look at the table, so the new row is unknown until the clock
    // moves on.
    assert.equal(list.has(5), false, 'until the table is looked at again');
    time += 1000;
    assert.equal(list.has(5), true);
  });
});
