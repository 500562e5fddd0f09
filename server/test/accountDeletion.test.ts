/*
 * Runs account deletion end to end against one test server that all the tests share. The first
 * test builds up a vendor with a service, files, a payment and two sessions, tries the refusals
 * while everything is still there, then deletes the account and looks at the API, the uploads
 * folder and the database tables for what went and what stayed. It uses up the demo vendor for
 * good, so a test that needs that account has to run before it or start its own server. The later
 * tests rely on a provider account and on a public page instead.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  appForm,
  DEMO_PASSWORD,
  DEMO_VENDOR,
  devProofFields,
  devSocialLogin,
  login,
  MP4_BYTES,
  PNG_BYTES,
  query,
  startServer,
  type Client,
  type TestServer,
} from './support';

let server: TestServer;

before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Reads the folder anew on each call, so a set taken before the deletion can differ from one taken
 * after it.
 */
const storedFiles = () => new Set(fs.readdirSync(path.join(server.dataDir, 'uploads')));
/**
 * The caller's fields are spread last and so replace the default password; a case that passes none
 * still sends the field.
 */
const deleteAccount = (client: Client, fields: Record<string, string>) =>
  client.post('/webservice/user/deleteAccount', { password: '', ...fields });
/**
 * Goes through the server object and not through the phone client, so the same search can be made
 * before and after the phone loses its session.
 */
const searchServices = async (keyword: string) =>
  (
    await server.get(
      `/webservice/search/getSearch?${query([
        ['keyword', keyword],
        ['country_id', undefined],
        ['type', 'service'],
        ['page', '1'],
      ])}`,
    )
  ).body.data as { service_id: string }[];

describe('user/deleteAccount', () => {
  it('removes a vendor’s services, their files and sessions, keeps its payments nameless, and the password stops working', async () => {
    const phone = server.newClient();
    const vendor = await login(phone, DEMO_VENDOR);
    const laptop = server.newClient();
    await login(laptop, DEMO_VENDOR);
    // Picks a leaf of the category tree: the subquery drops every category that another one names
    // as its parent.
    const category = server.query<{ id: number }>(
      `SELECT service_category_id AS id FROM service_category c
       WHERE NOT EXISTS (SELECT 1 FROM service_category k WHERE k.parent_category_id = c.service_category_id)
       LIMIT 1`,
    )[0]!.id;
    // One image and one video, so that the deletion has files of both kinds to remove.
    const added = await phone.postForm(
      '/webservice/service/addService',
      appForm(
        {
          user_id: vendor.user_id,
          business_name: 'Farewell Window Shine',
          selected_category_id: String(category),
          service_price: '42.50',
          service_description: 'Streak-free windows.',
          service_address: '1 Glass Street',
          service_email: 'shine@zelvaro.test',
          service_phone: '+1 555 123 4567',
          service_website: '',
          service_working_hour: 'Mon-Fri 9-5',
        },
        [
          { name: 'media[]', fileName: 'front.png', bytes: PNG_BYTES },
          { name: 'media[]', fileName: 'tour.mp4', bytes: MP4_BYTES },
        ],
      ),
    );
    assert.equal(added.body.status, 1, String(added.body.message));
    // Written straight into the table, with no checkout involved. The price is whichever row has
    // the lowest id, so the test does not depend on a fixed price id.
    server.exec(
      `INSERT INTO payment (transaction_id, order_id, user_id, price_table_id, amount, outcome, created_date)
       VALUES ('t-farewell', 'o-farewell', ?, (SELECT min(price_table_id) FROM price_table), '9.99', 'approved', '2026-01-01 00:00:00')`,
      Number(vendor.user_id),
    );
    // The names must be read now: they are found by joining through the vendor's service rows,
    // which the deletion removes.
    const vendorFiles = server
      .query<{ file_name: string }>(
        `SELECT file_name FROM service_media m JOIN service s USING (service_id) WHERE s.user_id = ?`,
        Number(vendor.user_id),
      )
      .map((row) => row.file_name);
    // Guards the checks on names that follow, since both every() and the later filter would pass
    // on an empty list.
    assert.ok(vendorFiles.length >= 2);
    assert.ok(vendorFiles.every((name) => storedFiles().has(name)));
    assert.equal((await searchServices('Farewell Window Shine')).length, 1);

    // Refusals first: each leaves everything as it was.
    const refusals: [string, Client, Record<string, string>, RegExp][] = [
      ['a wrong password', phone, { user_id: vendor.user_id, password: 'not-it' }, /password is not correct/],
      ['neither password nor proof', phone, { user_id: vendor.user_id }, /Enter your password/],
      [
        'no session',
        server.newClient(),
        { user_id: vendor.user_id, password: DEMO_PASSWORD },
        /not signed in/,
      ],
      [
        'another account’s id',
        phone,
        { user_id: String(Number(vendor.user_id) + 1), password: DEMO_PASSWORD },
        /another account/,
      ],
      [
        'a provider’s proof for an account that has none',
        phone,
        { user_id: vendor.user_id, ...(await devProofFields(server, 'google')) },
        /not the one this account signs in with/,
      ],
    ];
    // The proof in the last case was fetched while the array was being built, before the first
    // snapshot, so nothing it did on the server counts as a change. A snapshot for each case lets
    // a failure name the attempt that altered something.
    for (const [label, client, fields, message] of refusals) {
      const before = server.snapshot();
      const reply = await deleteAccount(client, fields);
      assert.equal(reply.body.status, 0, label);
      assert.equal(reply.body.data, false, label);
      assert.match(String(reply.body.message), message, label);
      assert.equal(server.snapshot(), before, label);
    }

    // The same phone session is used after four refused attempts of its own, so this also shows
    // that a refusal does not sign the client out.
    const done = await deleteAccount(phone, { user_id: vendor.user_id, password: DEMO_PASSWORD });
    assert.deepEqual(done.body, { status: 1, message: 'Your account has been deleted.', data: true });
    assert.equal(phone.cookie, '', 'the cookie is removed');

    assert.deepEqual(await searchServices('Farewell Window Shine'), []);
    assert.deepEqual(server.query('SELECT 1 FROM service WHERE user_id = ?', Number(vendor.user_id)), []);
    const left = storedFiles();
    // Comparing the surviving names with an empty list makes a failure print which files were left
    // behind.
    assert.deepEqual(
      vendorFiles.filter((name) => left.has(name)),
      [],
    );
    // A new client carries no cookie from the deleted session, so the reply depends on the
    // credentials alone.
    const refused = await server
      .newClient()
      .post('/webservice/user/userLogin', { email: DEMO_VENDOR, password: DEMO_PASSWORD, user_role_id: '2' });
    assert.equal(refused.body.status, 0);
    // The other device's session is gone too.
    const edit = await laptop.post('/webservice/user/changePassword', {
      user_id: vendor.user_id,
      old_password: DEMO_PASSWORD,
      new_password: 'whatever-new',
      user_role_id: '2',
    });
    assert.equal(edit.body.status, 0);

    // Bookkeeping keeps the payment, pointing at a row that names nobody.
    assert.equal(server.query('SELECT 1 FROM payment WHERE transaction_id = ?', 't-farewell').length, 1);
    // The row is looked up by its old id, which the payment still refers to. If it had been
    // deleted outright, shell would be undefined and the loops below would throw.
    const [shell] = server.query<Record<string, unknown>>(
      'SELECT * FROM app_user WHERE user_id = ?',
      Number(vendor.user_id),
    );
    for (const column of ['first_name', 'last_name', 'user_phone']) assert.equal(shell![column], '', column);
    // Null, not merely blank, in the columns that identify or sign in a person: a lookup by
    // address or provider id can then no longer reach this row.
    for (const column of ['user_email', 'password_hash', 'profile_pic_file', 'googleid', 'fbid', 'appleid']) {
      assert.equal(shell![column], null, column);
    }
    // The address is free again for a new registration.
    assert.deepEqual(server.query('SELECT 1 FROM app_user WHERE user_email = ?', DEMO_VENDOR), []);
  });

  it('deletes an account made with a provider on a fresh sign-in of the same person only', async () => {
    const client = server.newClient();
    const user = await devSocialLogin(server, client, 'apple');
    // Signed in with Apple but proving a Google identity: a live session is not enough, the proof
    // has to match the provider identity stored on the account.
    const other = await deleteAccount(client, {
      user_id: user.user_id,
      ...(await devProofFields(server, 'google')),
    });
    assert.equal(other.body.status, 0);
    assert.match(String(other.body.message), /not the one this account signs in with/);
    const done = await deleteAccount(client, {
      user_id: user.user_id,
      ...(await devProofFields(server, 'apple')),
    });
    assert.equal(done.body.status, 1, String(done.body.message));
    // The same Apple person signing in later starts afresh, as a new account.
    const again = await devSocialLogin(server, server.newClient(), 'apple');
    // A different id shows that the Apple identity was detached from the old row and did not bring
    // it back.
    assert.notEqual(again.user_id, user.user_id);
  });
});

describe('the deletion page', () => {
  it('is served without the app, under its own script policy, and says what goes and what stays', async () => {
    // A plain fetch without a cookie, as a visitor without the app or a session would make it.
    const reply = await fetch(`${server.site}/account/delete`);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    // A missing header becomes a string that the nonce pattern cannot match, so its absence fails
    // the test as well.
    const policy = reply.headers.get('content-security-policy') ?? '';
    assert.match(policy, /script-src 'nonce-[^']+'/);
    assert.doesNotMatch(policy, /unsafe-inline/);
    const html = await reply.text();
    for (const text of ['What is removed', 'What is kept', 'Delete my account', 'payments']) {
      assert.ok(html.includes(text), text);
    }
  });
});
