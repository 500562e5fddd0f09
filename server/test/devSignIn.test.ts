/*
 * Drives the development sign-in over HTTP against two running services, one with the default data
 * and one started with `seed: 'none'`. A token and profile come from devToken and go to the social
 * login endpoint through socialWith, and the tests then read the envelope of the reply. Both
 * services live for the whole run, so accounts made and tokens spent in one test remain for the
 * next. A test that needs an unspent token therefore asks for a new one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { devToken, startServer, type DevProvider, type TestServer } from './support';

let demo: TestServer;
let empty: TestServer;

before(async () => {
  demo = await startServer();
  empty = await startServer({ seed: 'none' });
});
after(async () => {
  await demo.close();
  await empty.close();
});

/**
 * For each provider, the body field of the id and then that of the token. The two Facebook ways
 * share `fbid` and differ in the token field alone.
 */
const FIELDS: Record<DevProvider, [string, string]> = {
  google: ['googleid', 'google_id_token'],
  apple: ['appleid', 'apple_identity_token'],
  facebook: ['fbid', 'facebook_access_token'],
  facebookLimited: ['fbid', 'facebook_authentication_token'],
};

/**
 * The computed keys come last because they overwrite the empty defaults: for google the body ends
 * up with `googleid` filled and `fbid` still ''. Placed first, they would be blanked again.
 */
const socialWith = (server: TestServer, provider: DevProvider, id: string, token: string) =>
  server.newClient().post('/webservice/user/socialLogin', {
    email: '',
    googleid: '',
    fbid: '',
    first_name: 'Dev',
    last_name: 'Tester',
    profile_pic: '',
    user_role_id: '3',
    [FIELDS[provider][0]]: id,
    [FIELDS[provider][1]]: token,
  });

describe('the development sign-in', () => {
  it('hands out tokens that pass the same checks as a provider’s, each test person keeping one account', async () => {
    // The third entry is the address the account must end up with, '' where the provider gives
    // none.
    const cases: [DevProvider, 'withEmail' | 'withoutEmail', string][] = [
      ['google', 'withEmail', 'gina.tester@example.test'],
      ['google', 'withoutEmail', ''],
      ['apple', 'withEmail', 'ada.tester@privaterelay.example.test'],
      // Facebook vouches for no address, whichever way it signs in.
      ['facebook', 'withEmail', ''],
      ['facebookLimited', 'withEmail', ''],
    ];
    for (const [provider, account, email] of cases) {
      const { token, profile } = await devToken(demo, provider, account);
      const reply = await socialWith(demo, provider, profile.id, token);
      // Checked before the data is read, so that a refusal shows the service's own message.
      assert.equal(reply.body.status, 1, `${provider} ${account}: ${String(reply.body.message)}`);
      assert.equal((reply.body.data as Record<string, string>).user_email, email, `${provider} ${account}`);
    }
    // Classic login and Limited Login of one Facebook person are one account.
    const classic = await devToken(demo, 'facebook', 'withoutEmail');
    // The loop above used only the `withEmail` person of Facebook, so neither of these two tokens
    // has been spent yet.
    const limited = await devToken(demo, 'facebookLimited', 'withoutEmail');
    const a = await socialWith(demo, 'facebook', classic.profile.id, classic.token);
    const b = await socialWith(demo, 'facebookLimited', limited.profile.id, limited.token);
    assert.equal(
      (a.body.data as Record<string, string>).user_id,
      (b.body.data as Record<string, string>).user_id,
    );
  });

  it('refuses a development token that was changed, replayed, or shown to a service without demo data', async () => {
    const { token, profile } = await devToken(demo, 'google', 'withEmail');
    const [head, body, signature] = token.split('.');
    const payload = JSON.parse(Buffer.from(body!, 'base64url').toString()) as Record<string, unknown>;
    // Only `sub` changes while the old signature stays, so the signature no longer covers the
    // payload. The request names the same changed id, which rules out a mismatch between id and
    // token as the reason for the refusal.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...payload, sub: 'dev-google-9' })).toString('base64url')}.${signature}`;
    const before = demo.snapshot();
    const changed = await socialWith(demo, 'google', 'dev-google-9', forged);
    assert.equal(changed.body.status, 0);
    assert.match(String(changed.body.message), /could not be confirmed/);
    assert.equal(demo.snapshot(), before);

    // The forged attempt must not have spent the genuine token: its first use still succeeds, and
    // only the second is a replay.
    assert.equal((await socialWith(demo, 'google', profile.id, token)).body.status, 1);
    assert.match(String((await socialWith(demo, 'google', profile.id, token)).body.message), /used already/);

    // A new token is needed here, since the one above is spent and could be refused for that
    // reason instead.
    const elsewhere = await socialWith(
      empty,
      'google',
      profile.id,
      (await devToken(demo, 'google', 'withEmail')).token,
    );
    assert.equal(elsewhere.body.status, 0);
    assert.match(String(elsewhere.body.message), /not set up on this service/);
  });

  it('publishes its key set and its Graph only with demo data', async () => {
    const keys = (await (await fetch(`${demo.site}/dev-sign-in/jwks.json`)).json()) as {
      keys: { d?: string }[];
    };
    assert.equal(keys.keys.length, 1);
    // In a JSON Web Key, `d` holds the private part.
    assert.equal(keys.keys[0]!.d, undefined, 'no private part is published');
    for (const pathName of ['/dev-sign-in/jwks.json', '/v2.12/me?access_token=x']) {
      const reply = await fetch(`${empty.site}${pathName}`);
      const text = await reply.text();
      // A Graph that was served would answer the made-up token `x` with code 190, so finding
      // neither mark in the text shows that neither route is there.
      assert.ok(!/"keys"|"code":190/.test(text), `${pathName}: ${text.slice(0, 80)}`);
    }
    // The origin is the service's own, so the 404 comes from the missing route and not from a
    // refusal of other sites.
    const posted = await fetch(`${empty.site}/dev-sign-in/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: empty.site },
      body: JSON.stringify({ provider: 'google', account: 'withEmail' }),
    });
    assert.equal(posted.status, 404);
  });

  it('answers the Graph profile only for the tokens it handed out', async () => {
    const { token, profile } = await devToken(demo, 'facebook', 'withEmail');
    // `constructor` is inherited by every plain object. Asking for it must add nothing to the
    // reply, while `id` comes back without being asked for.
    const me = await demo.get(`/v2.12/me?fields=first_name,email,constructor&access_token=${token}`);
    assert.deepEqual(me.body, { id: profile.id, first_name: 'Fiona', email: 'fiona.tester@example.test' });
    // `__proto__` would find something in a careless lookup on a plain object, so it has to be
    // refused like any unknown token.
    for (const other of ['', 'EAAB-real-looking-token', '__proto__']) {
      const reply = await demo.get(`/v2.12/me?fields=id&access_token=${encodeURIComponent(other)}`);
      assert.equal(reply.http, 400);
      assert.equal((reply.body.error as { code: number }).code, 190);
    }
  });
});
