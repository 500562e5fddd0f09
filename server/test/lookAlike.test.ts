/**
 * E-mail addresses that look alike: invisible and control characters are refused, and addresses that differ
 * only in case or in how an accent was typed are one account, at sign-up, login, recovery and social login.
 * Accounts that already share such an address are kept and named.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { registerFold } from '../src/db/openDatabase';
import { MIGRATIONS } from '../src/db/migrations';
import { hashPassword } from '../src/passwords';
import { appForm, DEMO_PASSWORD, DEMO_VENDOR, startServer, type TestServer } from './support';

/**
 * Compared word for word with the replies, so a change of the server's wording has to be made here
 * too.
 */
const HIDDEN = 'Invalid Email Id: the address holds an invisible or control character.';
const TAKEN = 'This e-mail address is already registered. Log in, or use Forgot Password.';
// "Ärger" typed with a composed Ä, and with an A followed by a combining diaeresis.
const COMPOSED = '\u00c4rger@zelvaro.test';
/**
 * Both forms look the same on screen. Written as escapes, they stay different even if an editor
 * normalises the text of the source.
 */
const DECOMPOSED = 'A\u0308rger@zelvaro.test';

let server: TestServer;
let countryId: string;

before(async () => {
  server = await startServer();
  // Any existing country will do for the sign-ups. The id is turned into text because form fields
  // carry text.
  countryId = String(
    server.query<{ country_id: number }>('SELECT country_id FROM country LIMIT 1')[0]!.country_id,
  );
});
after(() => server.close());

/**
 * Everything but the address is fixed. The password is the default one of the login helper below,
 * and the role is the one it sends.
 */
const signUp = (email: string) =>
  server.postForm(
    '/webservice/user/signupUser',
    appForm({
      first_name: 'Look',
      last_name: 'Alike',
      email,
      user_phone: '123',
      password: 'alike-pass',
      country_id: countryId,
      user_role_id: '2',
    }),
  );
/**
 * Each login goes through a new client, so that no earlier login can influence the result.
 */
const login = (email: string, password = 'alike-pass') =>
  server.newClient().post('/webservice/user/userLogin', { email, password, user_role_id: '2' });

describe('a sign-up', () => {
  // [what, address, message]
  const cases: [string, string, string][] = [
    ['a zero-width space in a vendor’s address', 'demo.vendor\u200b@zelvaro.test', HIDDEN],
    ['a zero-width joiner', 'demo.ven\u200ddor@zelvaro.test', HIDDEN],
    ['a soft hyphen', 'demo.ven\u00addor@zelvaro.test', HIDDEN],
    ['a right-to-left override', '\u202edemo.vendor@zelvaro.test', HIDDEN],
    ['a word joiner', 'demo.vendor\u2060@zelvaro.test', HIDDEN],
    ['a Hangul filler', 'demo.vendor\u3164@zelvaro.test', HIDDEN],
    ['a variation selector', 'demo.vendor\ufe0f@zelvaro.test', HIDDEN],
    ['a byte-order mark', '\ufeffdemo.vendor@zelvaro.test', 'Invalid Email Id'],
    ['the vendor’s address in capitals', DEMO_VENDOR.toUpperCase(), TAKEN],
  ];
  // The expected message is part of each case because it differs: the byte-order mark is refused
  // as a malformed address, while the other hidden characters get the message that names them, and
  // the capitals count as an address already taken.
  for (const [what, email, message] of cases) {
    it(`refuses ${what}, storing nothing`, async () => {
      // Taken before and after the attempt: a refused sign-up must leave the stored data exactly
      // as it was.
      const before = server.snapshot();
      const reply = await signUp(email);
      assert.deepEqual(reply.body, { status: 0, message });
      assert.equal(server.snapshot(), before);
    });
  }

  it('makes one account of an address however its accent was typed and whatever its case', async () => {
    // Creates the account that the next group logs in to, so this test has to run before that
    // group.
    const first = await signUp(DECOMPOSED);
    assert.equal(first.body.status, 1, String(first.body.message));
    // Kept composed, as typed otherwise.
    assert.equal((first.body.data as Record<string, string>).user_email, COMPOSED);
    // Composed and put in lower case, all four become the same text as the address registered
    // above, so each must be refused as taken.
    for (const email of [
      COMPOSED,
      '\u00e4rger@zelvaro.test',
      'a\u0308rger@zelvaro.test',
      '\u00c4RGER@ZELVARO.TEST',
    ]) {
      assert.deepEqual((await signUp(email)).body, { status: 0, message: TAKEN }, JSON.stringify(email));
    }
  });
});

describe('the account of such an address', () => {
  it('signs in under every form of its address, and not with an invisible character in it', async () => {
    for (const email of [COMPOSED, DECOMPOSED, '\u00e4rger@zelvaro.test', '\u00c4RGER@zelvaro.test']) {
      const reply = await login(email);
      assert.equal(reply.body.status, 1, `${JSON.stringify(email)}: ${String(reply.body.message)}`);
      // The reply shows the address as it was stored, not as it was typed for this login.
      assert.equal((reply.body.data as Record<string, string>).user_email, COMPOSED);
    }
    // The hidden character is reported as such, even though the password is right and the address
    // looks correct.
    assert.deepEqual((await login('\u00c4rger\u200b@zelvaro.test')).body, { status: 0, message: HIDDEN });
  });

  it('gets its new password mailed to its own address when asked under another form', async () => {
    const reply = await server.get(
      `/webservice/user/forgotPassword?email=${encodeURIComponent('a\u0308RGER@zelvaro.test')}&user_role_id=2`,
    );
    // The request used a small letter, a combining accent and capitals. The mail must go to the
    // stored form and not to the one in the request.
    assert.equal(reply.body.message, `A new password has been sent to ${COMPOSED}.`);
    const hidden = await server.get(
      `/webservice/user/forgotPassword?email=${encodeURIComponent('\u00c4rger\u200c@zelvaro.test')}&user_role_id=2`,
    );
    assert.deepEqual(hidden.body, { status: 0, message: HIDDEN });
  });

  it('is not taken over by a social login naming another form of its address', async () => {
    // The id is made from the length of the address, 18 for the first call and 19 with the hidden
    // character, so the two calls come as different social accounts.
    const social = (email: string) =>
      server.newClient().post('/webservice/user/socialLogin', {
        email,
        googleid: `g-${email.length}`,
        fbid: '',
        first_name: 'Look',
        last_name: 'Alike',
        profile_pic: '',
        user_role_id: '3',
      });
    const taken = await social('\u00e4rger@zelvaro.test');
    assert.equal(taken.body.status, 0);
    // The exact wording is left open; what counts is that the refusal does not read like a login.
    assert.doesNotMatch(String(taken.body.message), /successful/i);
    assert.deepEqual((await social('\u00e4rger\u200b@zelvaro.test')).body, { status: 0, message: HIDDEN });
  });
});

describe('accounts that shared an address before it was compared so', () => {
  it('keeps each, signing it in under its own address, names them at start-up and takes no new one', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-twins-'));
    // Catches what the server reports at start-up and keeps it out of the test output. The mock
    // acts on the global console, so the outer finally has to put the original back.
    const errors = mock.method(console, 'error', () => undefined);
    try {
      // A data folder as the previous schema left it.
      const old = new Database(path.join(dataDir, 'zelvaro.sqlite'));
      registerFold(old);
      // Builds the tables up to step 4 only. The three rows below can be stored side by side in
      // that schema, and the later steps are left for the server to apply to a folder that already
      // holds them.
      for (const migration of MIGRATIONS.filter((step) => step.version <= 4)) old.exec(migration.sql);
      // A new SQLite file has user_version 0, so the number is set to match the steps just run.
      old.pragma('user_version = 4');
      // One hash serves all three rows. With equal passwords, the address alone decides which
      // account is signed in.
      const hash = await hashPassword(DEMO_PASSWORD, 1024);
      const insert = old.prepare(
        `INSERT INTO app_user (first_name, last_name, user_email, user_phone, user_role_id, password_hash, user_from, created_date)
         VALUES ('Twin', ?, ?, '1', '3', ?, 'app', '2025-01-01 00:00:00')`,
      );
      // The rows get the last names No0, No1 and No2 and, in an empty table, the ids 1, 2 and 3
      // that the report is expected to list.
      for (const [n, email] of [COMPOSED, '\u00e4rger@zelvaro.test', DECOMPOSED].entries())
        insert.run(`No${n}`, email, hash);
      // Closed before the server opens the same file, so that two connections do not work on it at
      // once.
      old.close();

      const twins = await startServer({ dataDir, seed: 'none' });
      try {
        // Joins the first argument of each caught call, so the checks do not depend on how many
        // calls the report is split into.
        const report = errors.mock.calls.map((call) => String(call.arguments[0])).join('\n');
        assert.match(report, /differ only in case or Unicode form/);
        assert.match(
          report,
          /1 <Ärger@zelvaro\.test>, 2 <ärger@zelvaro\.test>, 3 <A\u0308rger@zelvaro\.test>/,
        );
        // Signs in under the given form and returns the last name, the one member that tells the
        // three accounts apart.
        const as = async (email: string) => {
          const reply = await twins
            .newClient()
            .post('/webservice/user/userLogin', { email, password: DEMO_PASSWORD, user_role_id: '3' });
          return (reply.body.data as Record<string, string>).last_name;
        };
        // All three addresses are equal once case and accents are evened out, so these results
        // need an exact match to be tried first. Without that, each login would end in the same
        // account.
        assert.equal(await as(COMPOSED), 'No0');
        assert.equal(await as('\u00e4rger@zelvaro.test'), 'No1');
        assert.equal(await as(DECOMPOSED), 'No2');
        // A form that none of them has exactly signs in the oldest.
        assert.equal(await as('\u00c4RGER@zelvaro.test'), 'No0');
        // This mix of capitals is not stored by any of the three, yet it equals them in the looser
        // comparison. Keeping old duplicates must not open the way to a fourth.
        const added = await twins.postForm(
          '/webservice/user/signupUser',
          appForm({
            first_name: 'T',
            last_name: 'Four',
            email: 'ÄrgeR@zelvaro.test',
            user_phone: '1',
            password: 'secret1',
            country_id: '1',
            user_role_id: '3',
          }),
        );
        assert.equal(added.body.status, 0);
      } finally {
        // The server is closed in the inner block, before the outer one deletes the data folder it
        // works in.
        await twins.close();
      }
    } finally {
      errors.mock.restore();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
