/*
 * Checks that requests which change an account's data need a live session of that account, when
 * sessions end, and how the session cookie is set and read. The session and mailed-password tests
 * run in a world of their own: a server whose clock is a number the test moves, so half an hour or
 * a day passes without waiting. Vendors are made through the HTTP endpoints, then a request is
 * sent through clients holding different sessions, and snapshots before and after show whether
 * anything was written. The cookie tests start servers with their own options and look at the raw
 * headers.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  appForm,
  type Client,
  DEMO_PASSWORD,
  DEMO_VENDOR,
  JPEG_BYTES,
  PNG_BYTES,
  type Reply,
  startServer,
  type TestServer,
} from './support';

/**
 * Given to the server as its idle limit and used again for the clock jumps of the session tests,
 * so both sides move together if the value changes.
 */
const IDLE_MINUTES = 30;
/**
 * Used for signup, for signIn and as the old password in changePassword. Once a test has changed a
 * vendor's password, signIn no longer fits that vendor.
 */
const PASSWORD = 'vendor-pass-1';

/** A signed-up vendor with one service that carries one picture. */
interface Owner {
  /**
   * Ids stay in the text form that replies carry and forms send back; the SQL updates below
   * convert them with Number first.
   */
  userId: string;
  serviceId: string;
  mediaId: string;
}

interface World {
  server: TestServer;
  /** The service's clock, moved by the test. */
  clock: { now: number };
  categoryId: string;
  planId: string;
  planCost: string;
}

async function startWorld(): Promise<World> {
  const clock = { now: Date.UTC(2026, 0, 5, 9) };
  // The server gets a function that reads clock.now at each call, so a test that adds to clock.now
  // moves the server's time at once. Passing the number itself would freeze it.
  const server = await startServer({ now: () => clock.now, sessionIdleMinutes: IDLE_MINUTES });
  // Picks a category with no children: the subquery drops those that another row names as its
  // parent.
  const [category] = server.query<{ service_category_id: number }>(
    `SELECT service_category_id FROM service_category c
     WHERE NOT EXISTS (SELECT 1 FROM service_category k WHERE k.parent_category_id = c.service_category_id) LIMIT 1`,
  );
  // Id and cost must come from the same row, because the checkout request sends both together.
  const [plan] = server.query<{ price_table_id: number; price_table_cost: string }>(
    'SELECT price_table_id, price_table_cost FROM price_table ORDER BY price_table_id LIMIT 1',
  );
  return {
    server,
    clock,
    categoryId: String(category!.service_category_id),
    planId: String(plan!.price_table_id),
    planCost: plan!.price_table_cost,
  };
}

/** Runs a test on a service of its own, with a clock of its own, and stops the service afterwards. */
async function inWorld(test: (w: World) => Promise<void>): Promise<void> {
  const w = await startWorld();
  try {
    await test(w);
  } finally {
    // Runs when an assertion throws as well, so a failed test leaves no server behind.
    await w.server.close();
  }
}

/**
 * Builds the form for both adding and editing a service; the caller supplies user_id and, for an
 * edit, service_id. The fixed values come after the spread, so they win over a field of the same
 * name in fields.
 */
function serviceForm(w: World, fields: Record<string, string>): FormData {
  return appForm(
    {
      ...fields,
      business_name: 'Bright Windows',
      selected_category_id: w.categoryId,
      service_price: '30',
      service_description: 'Clean panes.',
      service_address: '2 Pane Road',
      service_email: 'bright@zelvaro.test',
      service_phone: '+1 555 0100',
      service_website: '',
      service_working_hour: '9-5',
    },
    [{ name: 'media[]', fileName: 'shop.png', bytes: PNG_BYTES }],
  );
}

/**
 * Returns only the user id, which later requests name in their body. The session itself stays with
 * the client, whose cookie goes along with its next requests.
 */
async function signIn(client: Client, email: string): Promise<string> {
  const reply = await client.post('/webservice/user/userLogin', {
    email,
    password: PASSWORD,
    user_role_id: '2',
  });
  assert.equal(reply.body.status, 1, String(reply.body.message));
  return (reply.body.data as { user_id: string }).user_id;
}

/** Registers a vendor, signs it in on a client of its own and gives it a service with a picture. */
async function newVendor(w: World, name: string): Promise<Owner & { client: Client; email: string }> {
  // The address is built from the name, so vendors in one world need different names.
  const email = `${name}@zelvaro.test`;
  const [country] = w.server.query<{ country_id: number }>('SELECT country_id FROM country LIMIT 1');
  // Signup goes through a throwaway client, so the session of the returned client comes from
  // signIn alone.
  const signup = await w.server.newClient().postForm(
    '/webservice/user/signupUser',
    appForm({
      first_name: name,
      last_name: 'Vendor',
      email,
      user_phone: '0123 456',
      password: PASSWORD,
      country_id: String(country!.country_id),
      user_role_id: '2',
    }),
  );
  assert.equal(signup.body.status, 1, String(signup.body.message));
  const client = w.server.newClient();
  const userId = await signIn(client, email);
  const added = await client.postForm('/webservice/service/addService', serviceForm(w, { user_id: userId }));
  assert.equal(added.body.status, 1, String(added.body.message));
  const [service] = added.body.data as { service_id: string; media: { media_id: string }[] }[];
  // The account is new, so the first service listed is the one just added, and its first picture
  // is the one from serviceForm.
  return { client, email, userId, serviceId: service!.service_id, mediaId: service!.media[0]!.media_id };
}

interface WritingRequest {
  name: string;
  /** What another account's session is told; a request that names no account is told it is not its own. */
  foreign?: RegExp;
  /**
   * The client brings the session and target brings the ids in the body. They are separate so that
   * one account's session can be sent with another account's ids.
   */
  send(w: World, client: Client, target: Owner): Promise<Reply>;
}

/**
 * Each entry must be a request that succeeds when the owner sends it, so that a refusal can only
 * come from the session. Entries may delete what they act on, since each one gets a fresh world.
 */
const WRITING_REQUESTS: WritingRequest[] = [
  {
    name: 'user/editUserProfile',
    send: (_w, client, t) =>
      client.postForm(
        '/webservice/user/editUserProfile',
        appForm(
          {
            user_id: t.userId,
            first_name: 'Renamed',
            last_name: 'Person',
            user_phone: '555',
            user_role_id: '2',
          },
          [{ name: 'profile_pic', fileName: 'me.jpg', bytes: JPEG_BYTES }],
        ),
      ),
  },
  {
    name: 'user/changePassword',
    // The old password is the right one, so a wrong password cannot be the reason for a refusal.
    send: (_w, client, t) =>
      client.post('/webservice/user/changePassword', {
        user_id: t.userId,
        old_password: PASSWORD,
        new_password: 'taken-over',
        user_role_id: '2',
      }),
  },
  {
    name: 'service/addService',
    send: (w, client, t) =>
      client.postForm('/webservice/service/addService', serviceForm(w, { user_id: t.userId })),
  },
  {
    name: 'service/editService',
    // The text fields equal those the service was added with, so the change that the owner's own
    // run must show in the snapshot does not come from new text.
    send: (w, client, t) =>
      client.postForm(
        '/webservice/service/editService',
        serviceForm(w, { user_id: t.userId, service_id: t.serviceId }),
      ),
  },
  {
    name: 'service/deleteService',
    send: (_w, client, t) =>
      client.post('/webservice/service/deleteService', { user_id: t.userId, service_id: t.serviceId }),
  },
  {
    name: 'service/deleteServiceMedia',
    foreign: /not found among your services/,
    // The body names no user, so a foreign session can only be noticed through the service id.
    // That is why this entry has a pattern of its own.
    send: (_w, client, t) =>
      client.post('/webservice/service/deleteServiceMedia', { service_id: t.serviceId, media_id: t.mediaId }),
  },
  {
    name: 'membership checkout',
    // A new order id of 32 hex digits is drawn on each send, so no attempt repeats an earlier
    // order, and the amount matches the plan's cost.
    send: (w, client, t) =>
      client.post('/third_party/braintree/payment_gateway/checkout.php', {
        order_id: randomBytes(16).toString('hex'),
        decision: 'approve',
        amount: w.planCost,
        user_id: t.userId,
        price_table_id: w.planId,
      }),
  },
];

describe('requests that change an account’s data', () => {
  for (const request of WRITING_REQUESTS) {
    it(`${request.name}: done only with a live session of the account named, which may act`, async () => {
      await inWorld(async (w) => {
        const owner = await newVendor(w, 'olga');
        // Opens a second session for the owner's account, which is the one left to go idle.
        const stale = w.server.newClient();
        await signIn(stale, owner.email);
        const other = await newVendor(w, 'otto');
        const banned = await newVendor(w, 'bert');
        const inactive = await newVendor(w, 'ida');

        // The stale client goes quiet past the idle limit; the others sign in again just now.
        w.clock.now += (IDLE_MINUTES + 1) * 60_000;
        // This has to follow the clock jump, since 31 minutes end the earlier sessions of these
        // four as well. It also has to precede the updates below, which are meant to hit accounts
        // that already hold a live session.
        for (const who of [owner, other, banned, inactive]) await signIn(who.client, who.email);
        // Written straight into the table, so the session stays as it is and the refusal must come
        // from the account's state at the time of the request.
        w.server.exec(`UPDATE app_user SET banned = '1' WHERE user_id = ?`, Number(banned.userId));
        w.server.exec(`UPDATE app_user SET active = '0' WHERE user_id = ?`, Number(inactive.userId));

        // Each row holds a label, the client that sends, the account named in the body and the
        // expected message. In the last two rows sender and account are the same, which rules out
        // ownership as the reason.
        const refusals: [string, Client, Owner, RegExp][] = [
          ['no credential', w.server.newClient(), owner, /not signed in/],
          ['another user’s session', other.client, owner, request.foreign ?? /another account/],
          ['an expired session', stale, owner, /not signed in/],
          ['the own session of a banned account', banned.client, banned, /blocked/],
          ['the own session of an inactive account', inactive.client, inactive, /not active/],
        ];
        for (const [credential, client, target, message] of refusals) {
          const before = w.server.snapshot();
          const reply = await request.send(w, client, target);
          // A refusal still arrives as HTTP 200; the outcome is the status in the body, 0 for
          // refused and 1 for done.
          assert.equal(reply.http, 200, credential);
          assert.equal(reply.body.status, 0, `${credential}: ${String(reply.body.message)}`);
          assert.match(String(reply.body.message), message, credential);
          assert.equal(w.server.snapshot(), before, `${credential} changed nothing`);
        }

        const before = w.server.snapshot();
        // The same request from the owner must pass and change something, which shows that the
        // refusals were not caused by a malformed body. It runs last because it may remove the
        // service that the refused requests name.
        const done = await request.send(w, owner.client, owner);
        assert.equal(done.body.status, 1, String(done.body.message));
        assert.notEqual(w.server.snapshot(), before);
      });
    });
  }

  it('ends a session at logout, and every other session of the account when its password changes', async () => {
    await inWorld(async (w) => {
      const owner = await newVendor(w, 'lena');
      const phone = w.server.newClient();
      await signIn(phone, owner.email);
      // Serves as a probe for being signed in. Both calls below are expected to be refused, so the
      // picture is still there for the second one.
      const deleteMedia = (client: Client) =>
        client.post('/webservice/service/deleteServiceMedia', {
          service_id: owner.serviceId,
          media_id: owner.mediaId,
        });

      const changed = await owner.client.post('/webservice/user/changePassword', {
        user_id: owner.userId,
        old_password: PASSWORD,
        new_password: 'lena-new-pass',
        user_role_id: '2',
      });
      assert.equal(changed.body.status, 1);
      assert.match(String((await deleteMedia(phone)).body.message), /not signed in/);

      // Kept aside before logout, whose reply tells the client to drop the cookie, so that it can
      // be put back afterwards.
      const cookie = owner.client.cookie;
      const out = await owner.client.post('/webservice/user/logout', {});
      assert.equal(out.body.status, 1);
      assert.match(out.headers.get('set-cookie') ?? '', /Max-Age=0/);
      // Even a client that kept the old cookie is not signed in any more.
      owner.client.cookie = cookie;
      assert.match(String((await deleteMedia(owner.client)).body.message), /not signed in/);
    });
  });

  it('keeps a session that is used within the idle limit', async () => {
    await inWorld(async (w) => {
      const owner = await newVendor(w, 'ivan');
      const edit = () =>
        owner.client.postForm(
          '/webservice/service/editService',
          serviceForm(w, {
            user_id: owner.userId,
            service_id: owner.serviceId,
          }),
        );
      for (let step = 0; step < 3; step++) {
        // Three gaps of 29 minutes make 87, well over the limit of 30, so these edits pass only if
        // the limit counts from the last use and not from login.
        w.clock.now += (IDLE_MINUTES - 1) * 60_000;
        assert.equal((await edit()).body.status, 1, `used again after ${step + 1} near-idle spells`);
      }
      // A gap of exactly 30 minutes is already too long: the session has to be used before the
      // limit is reached.
      w.clock.now += IDLE_MINUTES * 60_000;
      assert.equal((await edit()).body.status, 0);
    });
  });
});

describe('a mailed password', () => {
  it('lapses when it is not used within a day, and the old password stays all the while', async () => {
    await inWorld(async (w) => {
      const owner = await newVendor(w, 'rita');
      const asked = await w.server
        .newClient()
        .get(`/webservice/user/forgotPassword?email=${encodeURIComponent(owner.email)}&user_role_id=2`);
      assert.equal(asked.body.status, 1);
      const outbox = path.join(w.server.dataDir, 'outbox');
      // Takes the first file, which relies on this fresh world having sent no other mail.
      const [mail] = fs.readdirSync(outbox).map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'));
      // The password stands on a line of its own, four spaces and then exactly ten letters or
      // digits; the m flag lets the anchors match at line ends.
      const mailed = /^ {4}([A-Za-z0-9]{10})$/m.exec(mail ?? '')?.[1];
      assert.ok(mailed, 'the mail carries the new password');
      // Logs in with a new client each time, so no earlier session can influence the result.
      const attempt = async (password: string) =>
        (
          await w.server
            .newClient()
            .post('/webservice/user/userLogin', { email: owner.email, password, user_role_id: '2' })
        ).body.status;

      // One millisecond more than 24 hours.
      w.clock.now += 24 * 60 * 60_000 + 1;
      assert.equal(await attempt(mailed), 0);
      assert.equal(await attempt(PASSWORD), 1);
    });
  });
});

describe('the session cookie', () => {
  // Each case gives a label, the site address, the patterns the cookie must match and those it
  // must not.
  const cases: [string, string | undefined, RegExp[], RegExp[]][] = [
    ['over plain HTTP', undefined, [/HttpOnly/, /SameSite=Strict/, /Path=\//], [/Secure/]],
    [
      'for a site served over HTTPS',
      'https://zelvaro.example',
      [/HttpOnly/, /SameSite=Strict/, /Secure/],
      [],
    ],
  ];
  for (const [label, siteAddress, present, absent] of cases) {
    it(`is HttpOnly and SameSite=Strict, Secure only where the site is HTTPS: ${label}`, async () => {
      const server = await startServer(siteAddress ? { siteAddress } : {});
      try {
        const reply = await server.post('/webservice/user/userLogin', {
          email: 'demo.vendor@zelvaro.test',
          password: 'test-demo-pass',
          user_role_id: '2',
        });
        assert.equal(reply.body.status, 1);
        const cookie = reply.headers.get('set-cookie') ?? '';
        // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 bits each,
        // rounded up.
        assert.match(cookie, /^zelvaro_session=[A-Za-z0-9_-]{43};/);
        for (const pattern of present) assert.match(cookie, pattern);
        for (const pattern of absent) assert.doesNotMatch(cookie, pattern);
        // Neither the token nor its digest is in the reply body, and only a digest is stored.
        const token = /^zelvaro_session=([^;]+)/.exec(cookie)![1]!;
        assert.ok(!JSON.stringify(reply.body).includes(token));
        const stored = server.query<{ token_hash: string }>('SELECT token_hash FROM session');
        // The length is checked first because every is true for an empty list, which would let the
        // test pass with no session stored.
        assert.ok(stored.length > 0 && stored.every((row) => row.token_hash !== token));
      } finally {
        await server.close();
      }
    });
  }
});

describe('the session cookie on the wire', () => {
  /** The Set-Cookie lines of a reply as the name=value pair and the set of its attributes. */
  const setCookies = (response: Response) =>
    response.headers.getSetCookie().map((line) => {
      const [pair = '', ...attributes] = line.split(';').map((item) => item.trim());
      // Sorting makes the comparison independent of the order the server writes them in, so the
      // expected lists below must be in sorted order too.
      return { pair, attributes: attributes.sort() };
    });
  // Hides the signIn above within this suite. It uses plain fetch, which stores no cookies, so a
  // test can add headers, read the raw reply and pass the cookie on by hand.
  const signIn = (server: TestServer, headers: Record<string, string> = {}) =>
    fetch(`${server.site}/webservice/user/userLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ email: DEMO_VENDOR, password: DEMO_PASSWORD, user_role_id: '2' }),
    });
  const FOUR_HUNDRED_DAYS = `Max-Age=${400 * 24 * 60 * 60}`;

  // [how the service is reached, service options, request headers, attributes the cookie carries]
  const settings: [string, Parameters<typeof startServer>[0], Record<string, string>, string[]][] = [
    ['plain HTTP', {}, {}, ['HttpOnly', FOUR_HUNDRED_DAYS, 'Path=/', 'SameSite=Strict']],
    [
      'HTTPS through a named proxy',
      { trustProxy: ['127.0.0.1'] },
      { 'x-forwarded-proto': 'https' },
      ['HttpOnly', FOUR_HUNDRED_DAYS, 'Path=/', 'SameSite=Strict', 'Secure'],
    ],
    [
      'a proxy nobody named claiming HTTPS',
      {},
      { 'x-forwarded-proto': 'https' },
      ['HttpOnly', FOUR_HUNDRED_DAYS, 'Path=/', 'SameSite=Strict'],
    ],
  ];
  // The last two settings send the same x-forwarded-proto header and differ only in trustProxy, so
  // Secure depends on which proxies the server was told about and not on the header alone.
  for (const [label, options, headers, expected] of settings) {
    it(`is set at login and removed at logout with these attributes alone: ${label}`, async () => {
      const server = await startServer(options);
      try {
        const [opened, ...more] = setCookies(await signIn(server, headers));
        assert.equal(more.length, 0);
        assert.match(opened!.pair, /^zelvaro_session=[A-Za-z0-9_-]{43}$/);
        // Compares the whole list, so an extra attribute such as Domain fails as well.
        assert.deepEqual(opened!.attributes, expected);
        const out = await fetch(`${server.site}/webservice/user/logout`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie: opened!.pair, ...headers },
          body: '{}',
        });
        // The removing cookie keeps the path and the other attributes, because a browser replaces
        // a stored cookie only when name, domain and path agree.
        assert.deepEqual(setCookies(out), [
          {
            pair: 'zelvaro_session=',
            attributes: expected.map((item) => (item === FOUR_HUNDRED_DAYS ? 'Max-Age=0' : item)),
          },
        ]);
      } finally {
        await server.close();
      }
    });
  }

  it('is read from the Cookie header only in the form the service sets it', async () => {
    const server = await startServer();
    try {
      const pair = setCookies(await signIn(server))[0]!.pair;
      const token = pair.slice('zelvaro_session='.length);
      // Percent-encodes the first character, so a token starting with A would begin with %41. URL
      // decoding would restore the token, and the test expects the service not to decode.
      const escaped = `%${token.charCodeAt(0).toString(16).toUpperCase()}${token.slice(1)}`;
      // [Cookie header, whether it carries the session]
      const headers: [string, boolean][] = [
        [pair, true],
        [`theme=dark; ${pair}; lang=en`, true],
        [`theme=dark;${pair}`, true],
        [`  zelvaro_session = ${token}  `, true],
        [`${pair}; zelvaro_session=${'A'.repeat(43)}`, true],
        [`zelvaro_session="${token}"`, false],
        [`zelvaro_session=${escaped}`, false],
        [`Zelvaro_Session=${token}`, false],
        [`my_zelvaro_session=${token}`, false],
        [`zelvaro_session=${token.slice(1)}`, false],
        [`zelvaro_session=${token}A`, false],
        [`zelvaro_session`, false],
      ];
      // Of two cookies with the name the first counts, and spaces around the equals sign do no
      // harm. Quotes, other letter case, a longer name, or one character too few or too many leave
      // the request signed out.
      for (const [cookie, signedIn] of headers) {
        // A service no account owns: a signed-in request is told so, any other is asked to sign in.
        const reply = await fetch(`${server.site}/webservice/service/deleteServiceMedia`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie },
          body: JSON.stringify({ service_id: '999999', media_id: '1' }),
        });
        const body = (await reply.json()) as { status: number; message: string };
        assert.equal(body.status, 0, cookie);
        // Both outcomes have status 0, so only the message tells them apart.
        assert.equal(/not signed in/.test(body.message), !signedIn, `${cookie}: ${body.message}`);
      }
    } finally {
      await server.close();
    }
  });
});
