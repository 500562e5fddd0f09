/*
 * Checks that a social login counts only when a provider's proof backs the id it sends, and which
 * account and address it then leads to. One test provider and one server serve all the tests, so
 * accounts, used nonces and bans stay in place from one test to the next, and ids must not clash.
 * A test has the provider make a token, sends it through social and reads the reply. Refusals go
 * through assertRefused, which also checks that nothing was stored and no session was opened.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { check, SHAPES } from './replyShapes';
import { DEMO_CUSTOMER, DEMO_VENDOR, login, startServer, type Client, type TestServer } from './support';
import { startTestProvider, type JwtKind, type TestProvider } from './testProvider';

let provider: TestProvider;
let server: TestServer;

// The provider comes first because the server is started with its settings. The hook below closes
// them in the opposite order, so the provider is still up while the server shuts down.
before(async () => {
  provider = await startTestProvider();
  server = await startServer({ identity: provider.settings });
});
after(async () => {
  await server.close();
  await provider.close();
});

/**
 * The given fields are spread last and so replace the defaults. The default client is made anew at
 * each call that passes none, which also means that server need not be set yet when this function
 * is defined.
 */
const social = (fields: Record<string, string>, client: Client = server.newClient()) =>
  client.post('/webservice/user/socialLogin', {
    email: '',
    googleid: '',
    fbid: '',
    first_name: 'Sam',
    last_name: 'Social',
    profile_pic: '',
    user_role_id: '3',
    ...fields,
  });

/**
 * Limited Login shares the fbid field with the classic Facebook login tested further down; the two
 * differ only in the field that carries the proof.
 */
const ID_FIELD: Record<JwtKind, string> = { google: 'googleid', apple: 'appleid', facebookLimited: 'fbid' };
const PROOF_FIELD: Record<JwtKind, string> = {
  google: 'google_id_token',
  apple: 'apple_identity_token',
  facebookLimited: 'facebook_authentication_token',
};

/** A refused request must leave every table, the uploads and the outbox as they were, and sign nobody in. */
async function assertRefused(fields: Record<string, string>, message: RegExp): Promise<void> {
  // A client of its own starts without a cookie, so an empty cookie afterwards shows that no
  // session was opened.
  const client = server.newClient();
  const before = server.snapshot();
  const reply = await social(fields, client);
  // A refusal must have the same reply shape as a success; check returns the list of deviations,
  // which has to be empty.
  assert.deepEqual(check(reply.body, SHAPES.UserModel), []);
  assert.equal(reply.body.status, 0, JSON.stringify(reply.body));
  assert.match(String(reply.body.message), message);
  assert.equal(reply.body.data, undefined);
  assert.equal(client.cookie, '');
  assert.equal(server.snapshot(), before);
  // No message ever repeats a token.
  for (const value of Object.values(fields)) {
    // Only values of more than 40 characters are looked for, since a short id or name could turn
    // up in a message by chance.
    if (value.length > 40) assert.ok(!String(reply.body.message).includes(value));
  }
}

describe('a social login that only asserts an identity', () => {
  it('is refused over HTTP without a proof, and creates no account under somebody else’s address', async () => {
    const victim = `victim.${randomUUID().slice(0, 8)}@example.com`;
    await assertRefused(
      { email: victim, googleid: 'anything', first_name: 'Mallory' },
      /without the provider’s proof/,
    );
    await assertRefused({ email: victim, fbid: '1234567890' }, /without the provider’s proof/);
    // Has to run before the logins below, the second of which does create an account with this
    // address.
    assert.deepEqual(server.query('SELECT user_id FROM app_user WHERE user_email = ?', victim), []);

    // With a proof of the attacker's own Google account the address sent is still ignored: the account
    // is the attacker's, and the victim's own Google sign-in later gets an account of its own.
    const attacker = await social({
      email: victim,
      googleid: 'g-attacker',
      google_id_token: await provider.token('google', { sub: 'g-attacker' }),
    });
    assert.equal(attacker.body.status, 1);
    assert.equal((attacker.body.data as Record<string, string>).user_email, '');
    const owner = await social({
      googleid: 'g-victim',
      google_id_token: await provider.token('google', {
        sub: 'g-victim',
        email: victim,
        email_verified: true,
      }),
    });
    assert.equal(owner.body.status, 1);
    const ownerData = owner.body.data as Record<string, string>;
    // The request left its email field empty, so this address can only have come from the claims
    // in the token.
    assert.equal(ownerData.user_email, victim);
    assert.notEqual(ownerData.user_id, (attacker.body.data as Record<string, string>).user_id);
  });

  it('is refused when the id sent is not the one the proof names', async () => {
    // The token itself is valid; it names g-mine while the request says g-someone-else.
    await assertRefused(
      { googleid: 'g-someone-else', google_id_token: await provider.token('google', { sub: 'g-mine' }) },
      /another account than the one sent/,
    );
  });
});

describe('the proofs of each provider', () => {
  const kinds: JwtKind[] = ['google', 'apple', 'facebookLimited'];
  for (const kind of kinds) {
    // Apple and Limited Login always carry a nonce; Google's ID token may.
    const nonceClaims = () => ({ nonce: randomUUID() });
    // Each maker receives the sub that is also sent as the id. Where it signs a token for that
    // sub, id and proof agree, and the one spoiled property is left as the reason for the refusal.
    const cases: [string, (sub: string) => Promise<string>, RegExp][] = [
      [
        'expired',
        (sub) => provider.token(kind, { sub, ...nonceClaims() }, { expiresIn: -120 }),
        /has expired/,
      ],
      [
        'addressed to another app',
        (sub) => provider.token(kind, { sub, ...nonceClaims() }, { audience: 'someone-else' }),
        /made for another app/,
      ],
      [
        'from another issuer',
        (sub) => provider.token(kind, { sub, ...nonceClaims() }, { issuer: 'https://issuer.example' }),
        /issuer this service does not trust/,
      ],
      [
        'signed by another key',
        (sub) => provider.token(kind, { sub, ...nonceClaims() }, { strayKey: true }),
        /could not be confirmed/,
      ],
      ['that is no JWT', async () => 'not-a-token', /could not be read/],
      [
        'with its payload changed after signing',
        async (sub) => {
          // Keeps the header and signature of a token signed for another sub and skips its
          // payload, so the signature does not fit the new payload put between them.
          const [head, , signature] = (await provider.token(kind, { sub: 'other', ...nonceClaims() })).split(
            '.',
          );
          // The expiry of 4e9 seconds lies near the end of this century and cannot be the cause.
          // Issuer and audience are the same for all kinds, so a check of either may fail before
          // the signature does, which is why three messages are accepted.
          const body = Buffer.from(
            JSON.stringify({ sub, iss: 'https://accounts.google.com', aud: 'x', exp: 4e9 }),
          ).toString('base64url');
          return `${head}.${body}.${signature}`;
        },
        /could not be confirmed|does not trust|another app/,
      ],
    ];
    // Google is left out because its tokens are accepted without a nonce, as other tests here rely
    // on.
    if (kind !== 'google') {
      cases.push(['without a nonce', (sub) => provider.token(kind, { sub }), /no nonce/]);
    }
    for (const [label, make, message] of cases) {
      it(`${kind}: refuses a proof ${label}`, async () => {
        // A new sub for each test keeps accounts made by earlier tests on the shared server out of
        // the result.
        const sub = `${kind}-${randomUUID()}`;
        await assertRefused({ [ID_FIELD[kind]]: sub, [PROOF_FIELD[kind]]: await make(sub) }, message);
      });
    }

    it(`${kind}: a valid proof signs in, the same person again later, and a replayed nonce is refused`, async () => {
      const sub = `${kind}-${randomUUID()}`;
      const nonce = randomUUID();
      const token = await provider.token(kind, { sub, nonce });
      const client = server.newClient();
      const first = await social({ [ID_FIELD[kind]]: sub, [PROOF_FIELD[kind]]: token }, client);
      assert.equal(first.body.status, 1, String(first.body.message));
      assert.notEqual(client.cookie, '');
      const user = first.body.data as Record<string, string>;
      assert.equal(user.user_role_id, '3');
      // The claims given for the token hold no name, so this one comes from the defaults in
      // social.
      assert.equal(user.first_name, 'Sam');

      // Sends the very same token, which has just been accepted, so the nonce is what stops it. A
      // fresh client sends it, so the first session plays no part.
      await assertRefused({ [ID_FIELD[kind]]: sub, [PROOF_FIELD[kind]]: token }, /used already/);

      // A new token with a new nonce but the same sub must lead back to the account made above.
      const again = await social({
        [ID_FIELD[kind]]: sub,
        [PROOF_FIELD[kind]]: await provider.token(kind, { sub, nonce: randomUUID() }),
      });
      assert.equal((again.body.data as Record<string, string>).user_id, user.user_id);
    });
  }

  it('takes an address only where the provider marks it verified', async () => {
    // The last value says whether the account ends up with the address. Apple's mark is text here,
    // and 'false' is a non-empty string, which a plain truth test would take for yes.
    const cases: [string, JwtKind, Record<string, unknown>, boolean][] = [
      ['Google, verified', 'google', { email_verified: true }, true],
      ['Google, not verified', 'google', { email_verified: false }, false],
      ['Google, no mark at all', 'google', {}, false],
      ['Apple, verified as text', 'apple', { email_verified: 'true' }, true],
      ['Apple, not verified', 'apple', { email_verified: 'false' }, false],
      // Limited Login's tokens carry no such mark.
      ['Facebook Limited Login', 'facebookLimited', { email_verified: true }, false],
    ];
    for (const [label, kind, mark, kept] of cases) {
      const sub = `${kind}-${randomUUID()}`;
      const email = `${randomUUID().slice(0, 8)}@mail.example`;
      const reply = await social({
        [ID_FIELD[kind]]: sub,
        [PROOF_FIELD[kind]]: await provider.token(kind, { sub, email, nonce: randomUUID(), ...mark }),
      });
      assert.equal(reply.body.status, 1, label);
      // The login succeeds in each row; an address without a valid mark is dropped and the field
      // left empty.
      assert.equal((reply.body.data as Record<string, string>).user_email, kept ? email : '', label);
    }
  });

  it('links a verified address only to an account whose own address was proven', async () => {
    const email = `${randomUUID().slice(0, 8)}@mail.example`;
    const google = await social({
      googleid: 'g-link',
      google_id_token: await provider.token('google', { sub: 'g-link', email, email_verified: true }),
    });
    // A different provider and a different sub, but the same verified address. The account above
    // got that address from a proof, so this login must land on it and not create a second one.
    const apple = await social({
      appleid: 'a-link',
      apple_identity_token: await provider.token('apple', {
        sub: 'a-link',
        email,
        email_verified: true,
        nonce: randomUUID(),
      }),
    });
    assert.equal(apple.body.status, 1);
    assert.equal(
      (apple.body.data as Record<string, string>).user_id,
      (google.body.data as Record<string, string>).user_id,
    );

    // The demo customer's address was typed at registration: a provider's word for it links nothing.
    await assertRefused(
      {
        googleid: 'g-demo',
        google_id_token: await provider.token('google', {
          sub: 'g-demo',
          email: DEMO_CUSTOMER,
          email_verified: true,
        }),
      },
      /logs in with a password/,
    );
  });

  it('classic Facebook: the Graph API names the person, and only a token of this app counts', async () => {
    const id = `fb-${randomUUID()}`;
    const ok = await social({ fbid: id, facebook_access_token: provider.graphToken(id) });
    assert.equal(ok.body.status, 1, String(ok.body.message));
    // The second argument makes the token belong to an app with another id. The account for this
    // id exists by now, so only the token can be the reason for the refusal.
    await assertRefused({ fbid: id, facebook_access_token: provider.graphToken(id, '111') }, /another app/);
    await assertRefused({ fbid: id, facebook_access_token: 'EAA-unknown' }, /could not be confirmed/);
  });

  it('refuses vendors, blocked customers, two ids, and no id', async () => {
    // The vendor's address is sent in capitals, so the refusal depends on a comparison that
    // ignores case; otherwise the login would look like that of a new customer.
    const vendorProof = await provider.token('google', {
      sub: 'g-vendor',
      email: DEMO_VENDOR.toUpperCase(),
      email_verified: true,
    });
    await assertRefused({ googleid: 'g-vendor', google_id_token: vendorProof }, /for customers/);
    // The first login creates the account, since the update below needs a row to mark as banned.
    const banned = await social({
      googleid: 'g-banned',
      google_id_token: await provider.token('google', { sub: 'g-banned' }),
    });
    assert.equal(banned.body.status, 1);
    server.exec(`UPDATE app_user SET banned = '1' WHERE googleid = 'g-banned'`);
    await assertRefused(
      { googleid: 'g-banned', google_id_token: await provider.token('google', { sub: 'g-banned' }) },
      /blocked/,
    );
    // The Google proof matches its id, so the second id alone causes the refusal.
    await assertRefused(
      { googleid: 'g-1', fbid: 'f-1', google_id_token: await provider.token('google', { sub: 'g-1' }) },
      /one provider at a time/,
    );
    await assertRefused({ email: 'x@zelvaro.test' }, /no account id/);
  });

  it('refuses two proofs at once', async () => {
    // Only one id is sent this time, so the rule has to count the proofs as well as the ids.
    await assertRefused(
      {
        googleid: 'g-two',
        google_id_token: await provider.token('google', { sub: 'g-two' }),
        facebook_access_token: provider.graphToken('g-two'),
      },
      /one provider at a time/,
    );
  });
});

describe('recovery and password changes of an account made through a provider', () => {
  it('end the other sessions, while the provider still signs its owner in', async () => {
    const email = `${randomUUID().slice(0, 8)}@mail.example`;
    // A function, so that each login gets a newly made token.
    const proof = async () => provider.token('google', { sub: 'g-recover', email, email_verified: true });
    const phone = server.newClient();
    assert.equal(
      (await social({ googleid: 'g-recover', google_id_token: await proof() }, phone)).body.status,
      1,
    );
    // Logs the same person in a second time, which leaves one account with two sessions: the
    // phone's and the laptop's.
    const laptop = server.newClient();
    const user = (await social({ googleid: 'g-recover', google_id_token: await proof() }, laptop)).body
      .data as Record<string, string>;
    // A password through recovery, then changed from the laptop: the phone's session ends.
    await server.get(`/webservice/user/forgotPassword?email=${encodeURIComponent(email)}`);
    // The outbox is shared with the other tests, so the mail is picked by the address it contains
    // and not by its position.
    const mail = fs
      .readdirSync(path.join(server.dataDir, 'outbox'))
      .map((name) => fs.readFileSync(path.join(server.dataDir, 'outbox', name), 'utf8'))
      .find((text) => text.includes(email));
    // Captures ten characters without spaces, indented by four spaces on a line of their own; the
    // line may end with or without a carriage return.
    const mailed = /\n {4}(\S{10})\r?\n/.exec(mail ?? '')?.[1];
    assert.ok(mailed, 'the new password is mailed');
    // The account was made without a password, so the mailed one is what serves as the old
    // password here.
    const changed = await laptop.post('/webservice/user/changePassword', {
      user_id: user.user_id,
      old_password: mailed,
      new_password: 'second-pass',
      user_role_id: '3',
    });
    assert.equal(changed.body.status, 1);
    // The phone sends the password that is now correct, so the refusal can only come from its
    // ended session.
    const stale = await phone.post('/webservice/user/changePassword', {
      user_id: user.user_id,
      old_password: 'second-pass',
      new_password: 'third-pass',
      user_role_id: '3',
    });
    assert.equal(stale.body.status, 0);
    assert.match(String(stale.body.message), /not signed in/);
    assert.equal((await social({ googleid: 'g-recover', google_id_token: await proof() })).body.status, 1);
    // Password and provider now both open the same account.
    assert.equal((await login(server.newClient(), email, 'second-pass')).user_id, user.user_id);
  });
});
