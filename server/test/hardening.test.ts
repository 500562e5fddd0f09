/*
 * Tests over HTTP, and over a raw socket where needed, how the service treats foreign origins,
 * CORS, reply headers, floods of sign-ups, failed logins and slow bodies. The first three suites
 * share one server, with a small web folder and a vendor already signed in, so their writes must
 * leave that vendor's profile as it was. The remaining suites need their own clock, hashing cost
 * or body limits, so each starts a server and closes it in a finally block. Where a refusal must
 * change nothing, a snapshot taken before the request is compared with one taken after it.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  appForm,
  DEMO_CUSTOMER,
  DEMO_PASSWORD,
  DEMO_VENDOR,
  login,
  MP4_BYTES,
  devSocialLogin,
  startServer,
  type TestServer,
} from './support';

/**
 * Given to the server as its `corsOrigin` and expected back in the CORS replies, so both sides use
 * one value.
 */
const DEV_ORIGIN = 'http://localhost:8081';

let server: TestServer;
let webDir: string;
let vendor: Record<string, string>;

before(async () => {
  // Stands in for a build of the app with one page and one script, enough for the root, the
  // fallback of deep links and a static file. It is filled before the server starts.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-web-'));
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><html><head><script src="/app.js" defer></script></head><body></body></html>',
  );
  fs.writeFileSync(path.join(webDir, 'app.js'), 'document.body.textContent = "app";');
  server = await startServer({ webDir, corsOrigin: DEV_ORIGIN });
  // Signing in through `server` also gives it the cookie that the plain fetch calls below send by
  // hand.
  vendor = await login(server, DEMO_VENDOR);
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * The raw socket needs the port as a number, which the site's URL holds only as text.
 */
const portOf = (s: TestServer) => Number(new URL(s.site).port);

describe('requests from other sites', () => {
  // Built on each call, because `vendor` is set by the before hook, after this describe body has
  // run. The changed name would show in the snapshot if the write got through.
  const profileForm = () =>
    appForm({
      user_id: vendor.user_id,
      first_name: 'Hijacked',
      last_name: 'Name',
      user_phone: '123',
      user_role_id: '2',
    });

  // The headers are functions because `server` does not exist yet while the tests are being
  // registered. The last entry begins with the service's full origin, so a comparison by prefix
  // would wrongly accept it.
  const foreign: [string, () => Record<string, string>][] = [
    ['another site’s Origin', () => ({ origin: 'https://attacker.example' })],
    ['the Origin "null" of a sandboxed page', () => ({ origin: 'null' })],
    ['a cross-site fetch without Origin', () => ({ 'sec-fetch-site': 'cross-site' })],
    ['a look-alike of the service’s own origin', () => ({ origin: `${server.site}.attacker.example` })],
  ];
  for (const [label, headers] of foreign) {
    it(`refuses a signed-in multipart POST carrying ${label}, before anything changes`, async () => {
      const before = server.snapshot();
      // The cookie is a valid one, so the refusal has to come from the origin headers and not from
      // a missing sign-in.
      const response = await fetch(`${server.site}/webservice/user/editUserProfile`, {
        method: 'POST',
        headers: { cookie: server.cookie, ...headers() },
        body: profileForm(),
      });
      assert.equal(response.status, 403);
      const body = (await response.json()) as Record<string, unknown>;
      assert.equal(body.status, 0);
      assert.match(String(body.message), /other sites/);
      assert.equal(server.snapshot(), before);
    });
  }

  it('refuses a password-recovery link that another site’s page makes the browser follow', async () => {
    const before = server.snapshot();
    // Browsers send no Origin when they follow a link, so `sec-fetch-site` is all that marks this
    // request as foreign. It is a GET, which shows that the check is not limited to POST.
    const response = await fetch(
      `${server.site}/webservice/user/forgotPassword?email=${encodeURIComponent(DEMO_CUSTOMER)}&user_role_id=3`,
      { headers: { 'sec-fetch-site': 'cross-site' } },
    );
    assert.equal(response.status, 403);
    assert.equal(server.snapshot(), before);
  });

  // Another port on the same host is a different origin but the same site, hence `same-site` for
  // the development origin. The last entry has neither header, which has to pass because clients
  // other than browsers need not send them.
  const allowed: [string, () => Record<string, string>][] = [
    ['the service’s own origin', () => ({ origin: server.site, 'sec-fetch-site': 'same-origin' })],
    ['the configured development origin', () => ({ origin: DEV_ORIGIN, 'sec-fetch-site': 'same-site' })],
    ['no Origin at all, as from a phone', () => ({})],
  ];
  for (const [label, headers] of allowed) {
    it(`accepts a write from ${label}`, async () => {
      // Sends the vendor's present names and phone back, so the accepted write leaves the profile
      // as other tests expect it.
      const response = await fetch(`${server.site}/webservice/user/editUserProfile`, {
        method: 'POST',
        headers: { cookie: server.cookie, ...headers() },
        body: appForm({
          user_id: vendor.user_id,
          first_name: vendor.first_name,
          last_name: vendor.last_name,
          user_phone: vendor.user_phone,
          user_role_id: '2',
        }),
      });
      assert.equal(response.status, 200);
      assert.equal(((await response.json()) as Record<string, unknown>).status, 1);
    });
  }

  it('lets the development origin send its credentials and no other origin', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.site}/webservice/user/userLogin`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const dev = await preflight(DEV_ORIGIN);
    assert.equal(dev.headers.get('access-control-allow-origin'), DEV_ORIGIN);
    assert.equal(dev.headers.get('access-control-allow-credentials'), 'true');
    const other = await preflight('https://attacker.example');
    // `get` returns null for a header that is absent, and without it the browser withholds the
    // reply from the other page.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    assert.equal(other.headers.get('access-control-allow-credentials'), null);
  });
});

describe('CORS replies while a development origin is named', () => {
  // The complete list to look at. A header from it that a case does not expect makes that case
  // fail.
  const CORS_HEADERS = [
    'access-control-allow-origin',
    'access-control-allow-credentials',
    'access-control-allow-methods',
    'access-control-allow-headers',
    'access-control-max-age',
    'vary',
  ];
  // The age is in seconds, so a browser may reuse the answer for up to ten minutes. `vary` tells
  // caches that the reply depends on the Origin header.
  const PREFLIGHT = {
    'access-control-allow-origin': DEV_ORIGIN,
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'content-type',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
  // Methods, headers and age matter only to a preflight, so a plain read must come without them.
  const READ = {
    'access-control-allow-origin': DEV_ORIGIN,
    'access-control-allow-credentials': 'true',
    vary: 'Origin',
  };
  const asked = { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' };
  // [what, method, request headers, status, CORS headers of the reply, body]
  const cases: [string, string, Record<string, string>, number, Record<string, string>, string][] = [
    [
      'a preflight of the development origin',
      'OPTIONS',
      { origin: DEV_ORIGIN, ...asked },
      204,
      PREFLIGHT,
      '',
    ],
    [
      'an OPTIONS of the development origin that asks for nothing',
      'OPTIONS',
      { origin: DEV_ORIGIN },
      204,
      PREFLIGHT,
      '',
    ],
    ['a preflight of another origin', 'OPTIONS', { origin: 'http://evil.example', ...asked }, 404, {}, ''],
    ['an OPTIONS without an origin', 'OPTIONS', {}, 404, {}, ''],
    ['a read of the development origin', 'GET', { origin: DEV_ORIGIN }, 200, READ, 'Countries found.'],
    ['a read of another origin', 'GET', { origin: 'http://evil.example' }, 200, {}, 'Countries found.'],
    ['a read without an origin, as from a phone', 'GET', {}, 200, {}, 'Countries found.'],
  ];
  for (const [what, method, headers, status, expected, body] of cases) {
    it(`${what}: exactly these CORS headers`, async () => {
      // The GET goes to a search that answers without a sign-in, so no cookie is needed and a 200
      // is expected whatever the origin. A foreign origin is still answered, only without the
      // headers that would let its page read the text.
      const address =
        method === 'GET' ? '/webservice/search/getCountry?keyword=fr' : '/webservice/user/userLogin';
      const reply = await fetch(`${server.site}${address}`, { method, headers });
      assert.equal(reply.status, status);
      // Absent headers are dropped before the comparison, so it catches missing and surplus ones
      // alike. A read of another origin finds null for all six names and must give exactly {}.
      const cors = Object.fromEntries(
        CORS_HEADERS.flatMap((name) => {
          const value = reply.headers.get(name);
          return value === null ? [] : [[name, value]];
        }),
      );
      assert.deepEqual(cors, expected);
      const text = await reply.text();
      // An empty text is not valid JSON and would make the parse throw, so the 204 and 404 cases
      // are compared as plain text.
      if (body === '') assert.equal(text, '');
      else assert.equal((JSON.parse(text) as { message: string }).message, body);
    });
  }
});

describe('headers of every kind of reply', () => {
  // Each entry names the reply, its address and the content type expected. The script's pattern is
  // loose because servers use both `text/javascript` and `application/javascript`.
  const pages: [string, string, RegExp][] = [
    ['the app’s index.html', '/', /^text\/html/],
    ['the SPA fallback of a deep link', '/vendor_service_list', /^text\/html/],
    ['the privacy page', '/zelvaro_privacy_policy.html', /^text\/html/],
    ['a JSON reply', '/webservice/search/getCountry?keyword=fr', /^application\/json/],
    ['a JSON refusal of an unknown path', '/webservice/nothing/here', /^application\/json/],
    ['a script of the build', '/app.js', /javascript/],
  ];
  for (const [label, address, type] of pages) {
    it(`sends nosniff and frame-ancestors 'self' with ${label}`, async () => {
      const response = await fetch(`${server.site}${address}`);
      // Checked first, as it proves that the address reached the intended kind of reply. A script
      // answered with the fallback page, for example, would carry the right headers on the wrong
      // content.
      assert.match(response.headers.get('content-type') ?? '', type);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      const policy = response.headers.get('content-security-policy') ?? '';
      // The pattern is bounded on both sides, so the directive must hold 'self' and nothing more;
      // a longer list of sources would not match.
      assert.match(policy, /(^|; )frame-ancestors 'self'(;|$)/);
    });
  }

  it('runs the app under a policy that takes its own scripts only', async () => {
    for (const address of ['/', '/vendor_service_list']) {
      const policy = (await fetch(`${server.site}${address}`)).headers.get('content-security-policy') ?? '';
      // Bounded like the pattern above: 'unsafe-inline' or a further host after 'self' would make
      // it fail.
      assert.match(policy, /(^|; )script-src 'self'(;|$)/);
      assert.match(policy, /(^|; )object-src 'none'(;|$)/);
      assert.doesNotMatch(policy, /unsafe-eval/);
      // The build's inline styles and the payment page in a same-origin frame must still work.
      assert.match(policy, /style-src 'self' 'unsafe-inline'/);
      assert.match(policy, /frame-src 'self'/);
    }
  });

  it('lets no cache keep a JSON reply, the login with its personal data above all', async () => {
    // Covers a success with personal data, an open list, a refusal without a sign-in and an
    // unknown path, since replies made in different places could differ in their headers.
    const replies: [string, Response][] = [
      [
        'a login',
        await fetch(`${server.site}/webservice/user/userLogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: DEMO_VENDOR, password: DEMO_PASSWORD, user_role_id: '2' }),
        }),
      ],
      ['a list', await fetch(`${server.site}/webservice/search/getCountry?keyword=fr`)],
      ['a refusal', await fetch(`${server.site}/webservice/service/getServiceList?user_id=x&page=1`)],
      ['an unknown path', await fetch(`${server.site}/webservice/nothing/here`)],
    ];
    for (const [label, response] of replies) {
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/, label);
      assert.equal(response.headers.get('cache-control'), 'no-store', label);
    }
    // The page itself may be stored but has to be checked with the server before each use, unlike
    // the JSON, which may not be stored at all.
    assert.equal((await fetch(`${server.site}/`)).headers.get('cache-control'), 'no-cache');
  });
});

describe('sign-up limit', () => {
  it('refuses sign-ups over the limit per client and minute, storing nothing, apart from failed logins', async () => {
    // The server reads its time from this variable, which moves only where the test moves it. All
    // attempts before that fall into the same instant, however slowly the test runs.
    let clock = Date.UTC(2026, 0, 5, 9);
    const limited = await startServer({ rateLimitPerMinute: 3, now: () => clock });
    try {
      // Takes the id of a country that exists instead of assuming one, so a sign-up is not refused
      // for its country.
      const [country] = limited.query<{ country_id: number }>('SELECT country_id FROM country LIMIT 1');
      // The number makes each address unique, so no refusal can be due to an address already
      // taken.
      const signUp = (n: number) =>
        limited.postForm(
          '/webservice/user/signupUser',
          appForm({
            first_name: 'Many',
            last_name: `Accounts${n}`,
            email: `many${n}@zelvaro.test`,
            user_phone: '0123 456',
            password: 'many-pass',
            country_id: String(country!.country_id),
            user_role_id: '3',
          }),
        );
      // Failed logins are counted apart and do not use up the sign-ups.
      for (let n = 0; n < 3; n++) {
        // Three failures use up the whole limit of 3. If both kinds shared one count, the very
        // first sign-up below would be refused.
        await limited.post('/webservice/user/userLogin', {
          email: 'x@zelvaro.test',
          password: 'x',
          user_role_id: '3',
        });
      }
      // Sign-ups 0, 1 and 2 fill the limit, so number 3 below is the fourth within the minute and
      // the first to be refused.
      for (let n = 0; n < 3; n++) assert.equal((await signUp(n)).body.status, 1, `sign-up ${n}`);
      const before = limited.snapshot();
      const refused = await signUp(3);
      assert.equal(refused.body.status, 0);
      assert.match(String(refused.body.message), /too many attempts/i);
      assert.equal(limited.snapshot(), before);
      // Moves on by exactly one minute, after which a client has to be let in again. Number 4 has
      // an address not tried before.
      clock += 60_000;
      assert.equal((await signUp(4)).body.status, 1);
    } finally {
      await limited.close();
    }
  });
});

describe('login refusals that cannot tell known addresses from unknown ones', () => {
  it('derives the same number of scrypt keys at the same cost whether the address is known or not', async () => {
    // Small, so that the test stays quick, and a power of two, as scrypt requires of its cost.
    const cost = 2048;
    const s = await startServer({ scryptCost: cost, demoPassword: DEMO_PASSWORD });
    try {
      // Google vouches for the address of this account, which has no password.
      await devSocialLogin(s, s.newClient(), 'google');
      // A new client for each attempt, so no session from an earlier login is carried along.
      const attempt = (email: string, password: string) =>
        s.newClient().post('/webservice/user/userLogin', { email, password, user_role_id: '3' });
      // The stand-in hash is made once, on first use.
      await attempt('warm-up@zelvaro.test', 'x');

      const scrypt = mock.method(crypto, 'scrypt');
      try {
        const costs: Record<string, number[]> = {};
        // The last entry is the status expected: only the right password gives 1. The cost is
        // compared for all four cases, so a success must not differ from a refusal either.
        const cases: [string, string, string, number][] = [
          ['an unknown address', 'nobody@zelvaro.test', 'whatever-1', 0],
          ['a known address with a wrong password', DEMO_CUSTOMER, 'whatever-1', 0],
          ['an account that has no password', 'gina.tester@example.test', 'whatever-1', 0],
          ['a known address with its password', DEMO_CUSTOMER, DEMO_PASSWORD, 1],
        ];
        for (const [label, email, password, status] of cases) {
          // Clears the record, so each list holds only the keys derived for one login.
          scrypt.mock.resetCalls();
          const reply = await attempt(email, password);
          assert.equal(reply.body.status, status, label);
          // The fourth argument of scrypt is its options object, and `N` in it is the cost. One
          // entry per call keeps both the number of keys and the cost of each.
          costs[label] = scrypt.mock.calls.map((call) => (call.arguments[3] as { N: number }).N);
        }
        const expected = costs['a known address with its password'];
        // Pins the list to two keys of 2048 each. Comparing the cases only with each other would
        // also pass if no call had been recorded and all the lists were empty.
        assert.deepEqual(expected, [cost, cost]);
        for (const [label] of cases) assert.deepEqual(costs[label], expected, label);
      } finally {
        // Put back in its own finally block, so a failed check cannot leave the recording in place
        // for later tests.
        scrypt.mock.restore();
      }
      const refusals = await Promise.all([
        attempt('nobody@zelvaro.test', 'whatever-1'),
        attempt(DEMO_CUSTOMER, 'whatever-1'),
      ]);
      // Equal work would be of no use if the wording told the two refusals apart.
      assert.equal(refusals[0]!.body.message, refusals[1]!.body.message);
    } finally {
      await s.close();
    }
  });
});

describe('slow bodies', () => {
  // The pace of both clients is derived from this window, so changing it keeps their proportion to
  // the floor. Only the length of the upload changes with it.
  const WINDOW_MS = 300;
  const UPLOAD_BYTES = 25 * 1024 * 1024;
  const CHUNK_BYTES = 512 * 1024;

  it(
    'closes a socket that trickles its body while a throttled 25 MB upload on another one completes',
    { timeout: 60_000 },
    async () => {
      // The floor is 16 KB per 300 ms. The upload sends 512 KB every 60 ms, about 2.5 MB per
      // window or 160 times the floor, and takes roughly 3 seconds. The trickler sends 8 bytes
      // every 100 ms, 24 bytes per window.
      const s = await startServer({ bodyWindowMs: WINDOW_MS, minBodyBytesPerWindow: 16 * 1024 });
      try {
        const owner = await login(s, DEMO_VENDOR);
        // Picks a category that no other one names as its parent.
        const [category] = s.query<{ service_category_id: number }>(
          `SELECT service_category_id FROM service_category c WHERE NOT EXISTS
           (SELECT 1 FROM service_category k WHERE k.parent_category_id = c.service_category_id) LIMIT 1`,
        );
        // The random part makes it very unlikely that the boundary occurs within the data. Both
        // requests below use the same one.
        const boundary = `----zelvaro${crypto.randomBytes(8).toString('hex')}`;
        // The empty line after the header ends it, and the line break after the value belongs to
        // the next boundary, not to the value.
        const field = (name: string, value: string) =>
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
        // Ends with the empty line that opens the content of the file part, so the bytes of the
        // film have to follow directly.
        const head = Buffer.from(
          [
            field('user_id', owner.user_id),
            field('business_name', 'Big Video'),
            field('selected_category_id', String(category!.service_category_id)),
            field('service_price', '10'),
            field('service_description', 'A long film.'),
            field('service_address', '3 Reel Road'),
            field('service_email', 'film@zelvaro.test'),
            field('service_phone', '123 456'),
            field('service_website', ''),
            field('service_working_hour', 'always'),
            `--${boundary}\r\ncontent-disposition: form-data; name="media[]"; filename="film.mp4"\r\n` +
              'content-type: application/octet-stream\r\n\r\n',
          ].join(''),
        );
        // All zeros except for the MP4 bytes copied over its beginning, which leaves the size at
        // exactly 25 MB. The part is declared as `application/octet-stream`, so its type does not
        // announce a film.
        const file = Buffer.alloc(UPLOAD_BYTES, 0);
        MP4_BYTES.copy(file);
        const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
        // Joined beforehand because both requests have to announce the exact length.
        const body = Buffer.concat([head, file, tail]);

        // The trickler: a body announced, then a few bytes now and then, far below the floor.
        let uploadAnswered = false;
        // Settles on close alone, whatever the cause, and reports what had happened by then. If
        // the socket were never closed, the timeout of the test would end the wait.
        const trickled = new Promise<{ closedBeforeUpload: boolean; answered: string }>((resolve) => {
          const socket = net.connect(portOf(s), '127.0.0.1', () => {
            // The cookie is valid and the full length is announced, so the server has reason to go
            // on waiting for the body rather than to refuse the request at once.
            socket.write(
              `POST /webservice/service/addService HTTP/1.1\r\nHost: x\r\nCookie: ${s.cookie}\r\n` +
                `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
            );
            // These bytes keep the socket from falling idle, so an idle limit alone would not
            // close it. The `writable` check stops the writing once the socket has ended.
            const drip = setInterval(
              () => socket.writable && socket.write(body.subarray(0, 8)),
              WINDOW_MS / 3,
            );
            let answered = '';
            socket.on('data', (chunk) => (answered += chunk.toString()));
            // A connection reset by the server arrives as an error, which would be thrown if
            // nobody listened for it. The close event still follows and settles the promise.
            socket.on('error', () => undefined);
            socket.on('close', () => {
              clearInterval(drip);
              // The flag is read at the moment of closing, which fixes the order of the two events
              // without comparing times.
              resolve({ closedBeforeUpload: !uploadAnswered, answered });
            });
          });
        });

        // The upload: steady chunks with pauses, 50 chunks five to a window, so that it outlasts the watch's
        // window many times over while bringing far more than the floor in each.
        const uploaded = new Promise<Record<string, unknown>>((resolve, reject) => {
          const request = http.request(
            `${s.site}/webservice/service/addService`,
            {
              method: 'POST',
              headers: {
                cookie: s.cookie,
                'content-type': `multipart/form-data; boundary=${boundary}`,
                'content-length': body.length,
              },
            },
            (response) => {
              let text = '';
              response.on('data', (chunk) => (text += chunk));
              response.on('end', () => {
                // Set once the whole reply has arrived, so a socket closed before that counts as
                // closed while the upload was still going on.
                uploadAnswered = true;
                resolve(JSON.parse(text) as Record<string, unknown>);
              });
            },
          );
          request.on('error', reject);
          void (async () => {
            for (let at = 0; at < body.length; at += CHUNK_BYTES) {
              // `subarray` gives a view without copying, and it stops at the end of the body, so
              // the shorter last piece needs no special case.
              request.write(body.subarray(at, at + CHUNK_BYTES));
              await sleep(WINDOW_MS / 5);
            }
            request.end();
          })();
        });

        // Both run at the same time, so closing the slow socket must not disturb the other
        // connection. An error of the upload rejects at once and fails the test.
        const [trickle, upload] = await Promise.all([trickled, uploaded]);
        // Closed by the watch while the upload still ran, not by the socket's one-minute idle limit.
        assert.equal(trickle.closedBeforeUpload, true);
        assert.equal(trickle.answered, '', 'the trickler gets no reply, its socket is closed');
        assert.equal(upload.status, 1, String(upload.message));
        const [service] = upload.data as { media: { media_path: string }[] }[];
        // Only the last part of the returned path is used, since the file lies under that name in
        // the uploads folder.
        const stored = path.join(s.dataDir, 'uploads', path.basename(service!.media[0]!.media_path));
        // The exact size shows that no chunk was lost and that nothing of the multipart framing
        // ended up in the file.
        assert.equal(fs.statSync(stored).size, UPLOAD_BYTES);
      } finally {
        await s.close();
      }
    },
  );
});
