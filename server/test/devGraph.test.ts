import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './support';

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

const FIELDS = 'name,first_name,last_name,email';

describe('the development Graph profile', () => {
  it('answers the development tokens with their test profiles, the e-mail only where the profile has one', async () => {
    const cases: [string, Record<string, string>][] = [
      [
        'zelvaro-dev-facebook-with-email',
        {
          id: '700000000000001',
          name: 'Fiona Tester',
          first_name: 'Fiona',
          last_name: 'Tester',
          email: 'fiona.tester@example.test',
        },
      ],
      [
        'zelvaro-dev-facebook-without-email',
        { id: '700000000000002', name: 'Felix Tester', first_name: 'Felix', last_name: 'Tester' },
      ],
    ];
    for (const [token, profile] of cases) {
      const reply = await demo.get(`/v2.12/me?fields=${FIELDS}&access_token=${token}`);
      assert.equal(reply.http, 200);
      // deepEqual also fails on an extra key, so the second profile must have no email key at all,
      // not an empty one.
      assert.deepEqual(reply.body, profile);
    }
  });

  it('gives only the asked fields and always the id', async () => {
    // The id was not asked for and still comes back.
    const reply = await demo.get('/v2.12/me?fields=first_name&access_token=zelvaro-dev-facebook-with-email');
    assert.deepEqual(reply.body, { id: '700000000000001', first_name: 'Fiona' });
  });

  it('refuses any other token as the Graph API does', async () => {
    // Every plain object inherits "constructor" and "__proto__", so a token looked up carelessly
    // in one would seem to be known.
    for (const token of ['', 'EAAB-real-looking-token', 'constructor', '__proto__']) {
      const reply = await demo.get(`/v2.12/me?fields=${FIELDS}&access_token=${encodeURIComponent(token)}`);
      assert.equal(reply.http, 400, token);
      assert.equal((reply.body.error as { code: number }).code, 190);
    }
  });

  it('is not there at all without the demo data', async () => {
    // The address falls through to the browser app's page, like any other path the service does not serve.
    const reply = await fetch(
      `${empty.site}/v2.12/me?fields=${FIELDS}&access_token=zelvaro-dev-facebook-with-email`,
    );
    assert.match(reply.headers.get('content-type') ?? '', /text\/html/);
    // The status is not the proof here, as a page is served; what counts is that it holds no
    // profile.
    assert.doesNotMatch(await reply.text(), /Fiona/);
  });
});
