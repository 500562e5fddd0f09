/*
 * Checks that the server counts a password's characters and not its UTF-16 units, both when an
 * account is registered and when a password is changed. One server and the id of one country are
 * prepared first and shared by the tests. Each test registers accounts under addresses of its own,
 * so none depends on another's result. Where a password is accepted, the test also logs in with it
 * through a new client.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { appForm, login, startServer, type TestServer } from './support';

/** Passwords are at least six characters as a person counts them, emoji and all, as the app counts them. */

let server: TestServer;
let usCountryId: string;

before(async () => {
  server = await startServer();
  const countries = await server.get('/webservice/search/getCountry?keyword=united%20states');
  // The search is by keyword and may return more than one country, so the entry is picked by its
  // code.
  usCountryId = (countries.body.data as { country_id: string; country_code: string }[]).find(
    (c) => c.country_code === 'US',
  )!.country_id;
});
after(() => server.close());

/**
 * The wording for registration. A password change names its field New Password, so that test
 * spells out its own text.
 */
const SHORT = 'Password field must be at least 6 characters in length.';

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

describe('the password length rule', () => {
  // A key emoji is one character but two UTF-16 units, so three of them have a JavaScript length
  // of 6 and would pass a plain length check. Five letters and one emoji have length 7 but count
  // as exactly 6, the smallest number accepted.
  const cases = [
    { what: 'three emoji (six UTF-16 units) are refused', password: '🔑🔑🔑', accepted: false },
    { what: 'five letters and an emoji are six characters', password: 'abcde🔑', accepted: true },
    { what: 'six emoji are accepted', password: '🔑🔒🔓🗝🔐🔏', accepted: true },
  ];
  // The index goes into the address, so that no case is refused because an earlier one registered
  // it.
  for (const [index, { what, password, accepted }] of cases.entries()) {
    it(`at registration: ${what}`, async () => {
      const email = `emoji${index}@zelvaro.test`;
      const reply = await signup(email, password);
      if (accepted) {
        assert.equal(reply.body.status, 1);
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
    // Always sends first-pass as the old password. The refused change must therefore leave it
    // valid, or the accepted change after it would fail.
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
    // The new password is used as typed, so the emoji must survive being sent, hashed and
    // compared.
    await login(server.newClient(), 'change.emoji@zelvaro.test', '🔑🔒🔓🗝🔐🔏');
  });
});
