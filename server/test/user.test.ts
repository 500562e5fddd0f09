/*
 * Drives the user endpoints over HTTP: login, sign-up, password recovery and change, profile edits
 * and the limit on attempts. A business refusal comes back as status 0 in the reply body, so the
 * tests read that field, and where a refusal must leave no trace they compare a snapshot of the
 * server from before and after. Nearly everything runs against one server started in before(), so
 * accounts made by one test stay for the next and each test registers addresses of its own. The
 * test of the attempt limit starts a separate server, with a clock it can move.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { check, SHAPES } from './replyShapes';
import {
  appForm,
  DEMO_CUSTOMER,
  DEMO_PASSWORD,
  DEMO_VENDOR,
  JPEG_BYTES,
  login,
  MP4_BYTES,
  PNG_BYTES,
  query,
  startServer,
  type TestServer,
} from './support';

let server: TestServer;
let usCountryId: string;

before(async () => {
  server = await startServer();
  // The keyword may bring more than one country, so the code decides. Without a US entry the hook
  // itself fails, before any test has run.
  const countries = await server.get('/webservice/search/getCountry?keyword=united%20states');
  usCountryId = (countries.body.data as { country_id: string; country_code: string }[]).find(
    (c) => c.country_code === 'US',
  )!.country_id;
});
after(() => server.close());

/**
 * Reads every mail written so far, in the order of the file names. The recovery test takes the
 * last one as the newest, which holds only while those names sort in the order of writing.
 */
function outbox(): string[] {
  return fs
    .readdirSync(path.join(server.dataDir, 'outbox'))
    .sort()
    .map((name) => fs.readFileSync(path.join(server.dataDir, 'outbox', name), 'utf8'));
}

describe('user/userLogin', () => {
  it('accepts the right password whatever role is selected and replies with the account’s own role', async () => {
    // Each row holds the address, the role selected in the form and the role expected back. The
    // customer selects 2 and still gets 3, the vendor selects 3 and gets 2, and the last row shows
    // that letter case in the address does not matter.
    for (const [email, selected, role] of [
      [DEMO_CUSTOMER, '2', '3'],
      [DEMO_VENDOR, '3', '2'],
      [DEMO_VENDOR.toUpperCase(), '2', '2'],
    ]) {
      const reply = await server.post('/webservice/user/userLogin', {
        email,
        password: DEMO_PASSWORD,
        user_role_id: selected,
      });
      assert.equal(reply.http, 200);
      assert.match(reply.contentType, /^application\/json/);
      assert.deepEqual(check(reply.body, SHAPES.UserModel), []);
      assert.equal(reply.body.status, 1);
      const user = reply.body.data as Record<string, string>;
      assert.equal(user.user_role_id, role);
      // Both sides are lowered because the third row sends its address in capitals.
      assert.equal(user.user_email.toLowerCase(), email.toLowerCase());
      assert.ok(!('user_pass' in user));
    }
  });

  it('refuses a wrong password and an unknown address with the same message', async () => {
    const wrong = await server.post('/webservice/user/userLogin', {
      email: DEMO_CUSTOMER,
      password: 'nope-nope',
      user_role_id: '3',
    });
    const unknown = await server.post('/webservice/user/userLogin', {
      email: 'nobody@zelvaro.test',
      password: DEMO_PASSWORD,
      user_role_id: '3',
    });
    // A failed login is still HTTP 200; only the status in the body tells it apart, and no data
    // comes with it.
    for (const reply of [wrong, unknown]) {
      assert.equal(reply.http, 200);
      assert.deepEqual(check(reply.body, SHAPES.UserModel), []);
      assert.equal(reply.body.status, 0);
      assert.equal(reply.body.data, undefined);
    }
    // A different text for each case would tell the caller which addresses have an account.
    assert.equal(wrong.body.message, unknown.body.message);
  });

  it('gives demo profile pictures as absolute addresses on the site address that serve the picture', async () => {
    const user = await login(server, DEMO_CUSTOMER);
    // The address is then fetched just as it was given, so it has to be complete and not relative
    // to the site.
    assert.ok(user.user_profile_pic.startsWith(`${server.site}/uploads/`));
    const picture = await fetch(user.user_profile_pic);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
  });
});

describe('user/signupUser', () => {
  // A complete set of sign-up fields. A case replaces a single one by spreading this and naming
  // the field again after it.
  const fields = (email: string, role = '2') => ({
    first_name: 'Nina',
    last_name: 'New',
    email,
    user_phone: '+1 555 010 2030',
    password: 'secret1',
    country_id: usCountryId,
    user_role_id: role,
  });

  it('registers a vendor with a picture typed by its content, stored and served with nosniff', async () => {
    const reply = await server.postForm(
      '/webservice/user/signupUser',
      appForm(fields('nina.new@zelvaro.test'), [
        { name: 'profile_pic', fileName: 'me.bin', bytes: JPEG_BYTES },
      ]),
    );
    assert.deepEqual(check(reply.body, SHAPES.UserModel), []);
    assert.equal(reply.body.status, 1);
    const user = reply.body.data as Record<string, string>;
    assert.equal(user.user_role_id, '2');
    // Nothing of the sent name me.bin remains: the stored name is 32 hex digits, and its extension
    // follows the JPEG bytes.
    assert.match(user.user_profile_pic, new RegExp(`^${server.site}/uploads/[0-9a-f]{32}\\.jpg$`));
    const picture = await fetch(user.user_profile_pic);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
    // The picture must come back byte for byte, so storing it may not re-encode or trim it.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), JPEG_BYTES);
    // Logging in shows that the account and its password were really stored, and the id ties it to
    // the sign-up reply.
    assert.equal((await login(server, 'nina.new@zelvaro.test', 'secret1')).user_id, user.user_id);
  });

  it('registers a customer without a picture', async () => {
    const reply = await server.postForm(
      '/webservice/user/signupUser',
      appForm(fields('carl.customer@zelvaro.test', '3')),
    );
    assert.equal(reply.body.status, 1);
    assert.equal((reply.body.data as Record<string, string>).user_profile_pic, '');
  });

  const refusals: [string, Record<string, string>, { name: string; fileName: string; bytes: Buffer }[]][] = [
    ['an e-mail already registered (in other letter case)', fields(DEMO_CUSTOMER.toUpperCase()), []],
    ['a password under 6 characters', { ...fields('short@zelvaro.test'), password: 'abc12' }, []],
    ['an unknown country', { ...fields('country@zelvaro.test'), country_id: '99999' }, []],
    ['a role other than customer or vendor', { ...fields('role@zelvaro.test'), user_role_id: '1' }, []],
    [
      'a video as profile picture',
      fields('video@zelvaro.test'),
      [{ name: 'profile_pic', fileName: 'a.mp4', bytes: MP4_BYTES }],
    ],
    [
      'a file that is no picture',
      fields('text@zelvaro.test'),
      [{ name: 'profile_pic', fileName: 'a.png', bytes: Buffer.from('<html>') }],
    ],
  ];
  for (const [label, form, files] of refusals) {
    it(`refuses ${label} and stores nothing`, async () => {
      const before = server.snapshot();
      const reply = await server.postForm('/webservice/user/signupUser', appForm(form, files));
      assert.deepEqual(check(reply.body, SHAPES.UserModel), []);
      assert.equal(reply.body.status, 0);
      // Asks only for a message of some length, so the wording can change without touching this
      // test.
      assert.ok(String(reply.body.message).length > 10);
      assert.equal(server.snapshot(), before);
    });
  }
});

describe('user/forgotPassword', () => {
  // Gives the raw reply back; the caller checks the status.
  const register = (email: string, password: string) =>
    server.postForm(
      '/webservice/user/signupUser',
      appForm({
        first_name: 'Fiona',
        last_name: 'Forgetful',
        email,
        user_phone: '0123 456',
        password,
        country_id: usCountryId,
        user_role_id: '3',
      }),
    );
  // Each try uses a new client, so a session from an earlier login cannot influence the result.
  const tryLogin = async (email: string, password: string) =>
    (await server.newClient().post('/webservice/user/userLogin', { email, password, user_role_id: '3' })).body
      .status;

  // Whoever asks, the old password keeps working: the first of the two used stays, the other one goes.
  const orders: [string, 'mailed' | 'old'][] = [
    ['the mailed password is used first', 'mailed'],
    ['the old password is used first', 'old'],
  ];
  for (const [label, first] of orders) {
    it(`mails a new password and keeps the old one until one is used: ${label}`, async () => {
      // Each order needs an account of its own, because the first login settles which password
      // survives.
      const email = `fiona.${first}@zelvaro.test`;
      assert.equal((await register(email, 'first-pass')).body.status, 1);
      // The outbox is shared by the whole run, so the test counts the mails added and not the
      // total.
      const mailsBefore = outbox().length;
      const reply = await server.get(
        `/webservice/user/forgotPassword?${query([
          ['email', email],
          ['user_role_id', '3'],
        ])}`,
      );
      assert.deepEqual(check(reply.body, SHAPES.StatusOnly), []);
      assert.equal(reply.body.status, 1);
      const mails = outbox();
      assert.equal(mails.length, mailsBefore + 1);
      const mail = mails.at(-1)!;
      // The dots of the address are escaped to match literally, and the m flag ties the pattern to
      // one whole header line.
      assert.match(mail, new RegExp(`^To: ${email.replace(/\./g, '\\.')}$`, 'm'));
      // The password is recognised by its layout: alone on a line, indented by four spaces,
      // exactly ten letters or digits. Changing the mail's layout means changing this pattern.
      const mailed = /^ {4}([A-Za-z0-9]{10})$/m.exec(mail)?.[1];
      assert.ok(mailed, 'the mail carries the new password');
      assert.ok(!JSON.stringify(reply.body).includes(mailed), 'the reply never carries it');

      // For the order 'mailed', used is the password from the mail and dropped is 'first-pass';
      // for 'old' it is the other way round.
      const [used, dropped] = first === 'mailed' ? [mailed, 'first-pass'] : ['first-pass', mailed];
      // The order of these three logins matters. The first one makes the choice, the second shows
      // that the other password is gone, and the third that the failed try did not undo the
      // choice. Trying the dropped one first would make it the survivor.
      assert.equal(await tryLogin(email, used), 1);
      assert.equal(await tryLogin(email, dropped), 0);
      assert.equal(await tryLogin(email, used), 1);
    });
  }

  it('refuses an address without an account and sends no mail', async () => {
    // That no mail goes out is checked through the snapshot alone, so the test relies on the
    // snapshot covering the outbox.
    const before = server.snapshot();
    const reply = await server.get(
      `/webservice/user/forgotPassword?${query([
        ['email', 'ghost@zelvaro.test'],
        ['user_role_id', '3'],
      ])}`,
    );
    assert.equal(reply.body.status, 0);
    assert.equal(server.snapshot(), before);
  });
});

describe('user/changePassword', () => {
  it('changes the password given the right old one, and refuses a wrong old one or a short new one', async () => {
    await server.postForm(
      '/webservice/user/signupUser',
      appForm({
        first_name: 'Cora',
        last_name: 'Change',
        email: 'cora@zelvaro.test',
        user_phone: '0123 456',
        password: 'old-pass',
        country_id: usCountryId,
        user_role_id: '3',
      }),
    );
    // Login and password changes go through the same client, so any session the login opens is the
    // one the changes are made with.
    const client = server.newClient();
    const userId = (await login(client, 'cora@zelvaro.test', 'old-pass')).user_id;
    const change = (old_password: string, new_password: string) =>
      client.post('/webservice/user/changePassword', {
        user_id: userId,
        old_password,
        new_password,
        user_role_id: '3',
      });

    // Each row breaks one rule only: a wrong old password with a good new one, then the right old
    // one with 'short', which has five characters and misses the minimum by one.
    for (const [old, next] of [
      ['wrong-pass', 'new-pass'],
      ['old-pass', 'short'],
    ]) {
      const before = server.snapshot();
      const refused = await change(old, next);
      assert.deepEqual(check(refused.body, SHAPES.StatusOnly), []);
      assert.equal(refused.body.status, 0);
      assert.equal(server.snapshot(), before);
    }
    // Comes after the refusals and still gives 'old-pass', which shows that they left the password
    // as it was.
    const changed = await change('old-pass', 'new-pass');
    assert.equal(changed.body.status, 1);
    // A fresh client has to log in with the new password, so the change is seen to have been
    // stored and not merely confirmed.
    await login(server.newClient(), 'cora@zelvaro.test', 'new-pass');
  });

  // The new password has seven characters, so its length cannot be the reason for the refusal.
  it('refuses an unknown user id', async () => {
    const reply = await server.post('/webservice/user/changePassword', {
      user_id: '987654',
      old_password: 'a',
      new_password: 'bbbbbbb',
      user_role_id: '3',
    });
    assert.equal(reply.body.status, 0);
  });
});

/**
 * The exact text for the sign-up field. The change form names its field differently, so its
 * message is written out in that test.
 */
const SHORT = 'Password field must be at least 6 characters in length.';

/**
 * Leaves the reply unchecked, since the length cases expect a refusal as often as a success needs
 * one.
 */
function signup(email: string, password: string) {
  return server.postForm(
    '/webservice/user/signupUser',
    appForm({
      first_name: 'Emi',
      last_name: 'Ji',
      email,
      user_phone: '0123 456',
      password,
      country_id: usCountryId,
      user_role_id: '3',
    }),
  );
}

// Each of these emoji takes two UTF-16 units, so a string's length property counts too many. Three
// emoji have length 6 and would slip past a minimum of 6, though a person sees three characters.
// 'abcde🔑' has length 7 and counts as 5 + 1 = 6, exactly the minimum.
describe('the password length rule, counted in characters as a person sees them', () => {
  const cases = [
    { what: 'three emoji (six UTF-16 units) are refused', password: '🔑🔑🔑', accepted: false },
    { what: 'five letters and an emoji are six characters', password: 'abcde🔑', accepted: true },
    { what: 'six emoji are accepted', password: '🔑🔒🔓🗝🔐🔏', accepted: true },
  ];
  // The index goes into the address (emoji0, emoji1, emoji2), so the cases do not collide on an
  // address already registered.
  for (const [index, { what, password, accepted }] of cases.entries()) {
    it(`at registration: ${what}`, async () => {
      const email = `emoji${index}@zelvaro.test`;
      const reply = await signup(email, password);
      if (accepted) {
        assert.equal(reply.body.status, 1);
        // The login has to accept the same emoji again, so they must survive both storing and
        // comparing unchanged.
        await login(server.newClient(), email, password);
      } else {
        assert.deepEqual([reply.body.status, reply.body.message], [0, SHORT]);
      }
    });
  }

  it('at a password change: three emoji are refused, six are taken', async () => {
    assert.equal((await signup('change.emoji@zelvaro.test', 'first-pass')).body.status, 1);
    const client = server.newClient();
    const userId = (await login(client, 'change.emoji@zelvaro.test', 'first-pass')).user_id;
    // The old password is fixed to 'first-pass', so this works only until a change has succeeded.
    // The refused try therefore has to come before the accepted one.
    const change = (new_password: string) =>
      client.post('/webservice/user/changePassword', {
        user_id: userId,
        old_password: 'first-pass',
        new_password,
        user_role_id: '3',
      });

    const refused = await change('🔑🔑🔑');
    assert.deepEqual(
      [refused.body.status, refused.body.message],
      [0, 'New Password field must be at least 6 characters in length.'],
    );
    assert.equal((await change('🔑🔒🔓🗝🔐🔏')).body.status, 1);
    await login(server.newClient(), 'change.emoji@zelvaro.test', '🔑🔒🔓🗝🔐🔏');
  });
});

describe('user/editUserProfile', () => {
  // This edits the demo customer on the shared server. Address and password stay as they were, but
  // tests placed after it cannot count on the seeded name, phone or picture.
  it('updates names and phone, replaces the picture and removes the old file', async () => {
    const user = await login(server, DEMO_CUSTOMER);
    const oldFile = path.join(server.dataDir, 'uploads', path.basename(user.user_profile_pic));
    // Makes sure the file is there to begin with; otherwise its absence after the edit would prove
    // nothing.
    assert.ok(fs.existsSync(oldFile));
    const reply = await server.postForm(
      '/webservice/user/editUserProfile',
      appForm(
        {
          user_id: user.user_id,
          first_name: 'Clarissa',
          last_name: 'Bennet',
          user_phone: '+44 20 7946 0000',
          user_role_id: '3',
        },
        [{ name: 'profile_pic', fileName: 'new.png', bytes: PNG_BYTES }],
      ),
    );
    assert.deepEqual(check(reply.body, SHAPES.UserModel), []);
    assert.equal(reply.body.status, 1);
    const updated = reply.body.data as Record<string, string>;
    assert.equal(updated.first_name, 'Clarissa');
    assert.equal(updated.user_phone, '+44 20 7946 0000');
    assert.notEqual(updated.user_profile_pic, user.user_profile_pic);
    assert.ok(!fs.existsSync(oldFile));
    // The old address must stop working as well, not just lose its file on disk.
    assert.equal((await fetch(user.user_profile_pic)).status, 404);
  });

  it('refuses an unknown user and an invalid phone without changing anything', async () => {
    const user = await login(server, DEMO_VENDOR);
    // The first row is valid except for a user id that does not exist; the second uses the
    // vendor's real id, and its phone is made of letters.
    for (const fields of [
      { user_id: '424242', first_name: 'A', last_name: 'B', user_phone: '123', user_role_id: '3' },
      { user_id: user.user_id, first_name: 'A', last_name: 'B', user_phone: 'call me', user_role_id: '2' },
    ]) {
      const before = server.snapshot();
      const reply = await server.postForm('/webservice/user/editUserProfile', appForm(fields));
      assert.equal(reply.body.status, 0);
      assert.equal(server.snapshot(), before);
    }
  });
});

describe('rate limiting of login and password recovery', () => {
  it('refuses attempts over the limit per client address until the minute has passed', async () => {
    // Time stands still until the test moves it, so the four requests fall within one minute
    // however slowly they run.
    let clock = Date.UTC(2025, 5, 1);
    // A server of its own keeps the low limit away from the other tests, which log in far more
    // often than three times a minute.
    const limited = await startServer({ seed: 'none', rateLimitPerMinute: 3, now: () => clock });
    try {
      const attempt = () =>
        limited.post('/webservice/user/userLogin', {
          email: 'a@zelvaro.test',
          password: 'x',
          user_role_id: '3',
        });
      const recover = () =>
        limited.get('/webservice/user/forgotPassword?email=a%40zelvaro.test&user_role_id=3');
      // The calls are awaited one after another, so their order is fixed. Login and recovery draw
      // on one count: the first three pass and the fourth is refused. With a count for each, both
      // would stand at two, under the limit of three, and nothing would be refused.
      const messages = [await attempt(), await recover(), await attempt(), await recover()].map((r) =>
        String(r.body.message),
      );
      // The first three may fail for other reasons, as this server has no seeded accounts; they
      // just must not fail because of the limit.
      assert.ok(!/too many/i.test(messages.slice(0, 3).join(' ')));
      assert.match(messages[3]!, /too many attempts/i);
      // Exactly one minute after the earlier attempts the address has to be let through again.
      clock += 60_000;
      assert.doesNotMatch(String((await attempt()).body.message), /too many/i);
    } finally {
      await limited.close();
    }
  });
});
