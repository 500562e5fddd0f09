/**
 * Limits per account and per client address, with clients speaking from many loopback addresses
 * (127.0.0.2, 127.0.0.3, …) and a clock the test moves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DEMO_CUSTOMER, DEMO_PASSWORD, DEMO_VENDOR, startServer, type TestServer } from './support';

/**
 * The two members that these tests read; whatever else a reply holds is ignored.
 */
interface Envelope {
  status: number;
  message: string;
}

/** A request sent from `from`, a loopback address of this machine, as another client would. */
function send(
  server: TestServer,
  from: string,
  pathAndQuery: string,
  body?: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    // localAddress picks the source address of the socket, which is how one machine speaks as many
    // clients. The machine must let the address be bound; otherwise the request ends in the error
    // handler and the promise rejects.
    const request = http.request(
      `${server.site}${pathAndQuery}`,
      {
        method: body ? 'POST' : 'GET',
        localAddress: from,
        headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(JSON.parse(text) as Envelope));
      },
    );
    request.on('error', reject);
    request.end(body ? JSON.stringify(body) : undefined);
  });
}

/**
 * Sends role 3 for the vendor's account as well. The tests expect those logins to succeed, so a
 * refusal here is about the password or a limit.
 */
const loginFrom = (server: TestServer, from: string, email: string, password: string, headers = {}) =>
  send(server, from, '/webservice/user/userLogin', { email, password, user_role_id: '3' }, headers);
/**
 * A GET without a body; the address travels in the query and has to be encoded.
 */
const recoverFrom = (server: TestServer, from: string, email: string) =>
  send(server, from, `/webservice/user/forgotPassword?email=${encodeURIComponent(email)}&user_role_id=3`);
/**
 * The number becomes the last byte of an IPv4 address, so it must stay within 0 to 255.
 */
const address = (n: number) => `127.0.0.${n}`;

/**
 * Returns the text of the mails in the order of their file names, so the last entry is the newest
 * only as long as the names sort by time of sending. The outbox folder must already exist, even
 * before the first mail.
 */
function mails(server: TestServer): string[] {
  const outbox = path.join(server.dataDir, 'outbox');
  return fs
    .readdirSync(outbox)
    .sort()
    .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'));
}

/**
 * Gives each test a server of its own, so failures counted in one test cannot hold back another,
 * and closes it even when the test throws.
 */
async function withServer(
  options: Parameters<typeof startServer>[0],
  test: (server: TestServer, clock: { now: number }) => Promise<void>,
): Promise<void> {
  const clock = { now: Date.UTC(2026, 2, 2, 9) };
  // The server reads the time through this closure, so changing clock.now moves it at once and
  // nothing else does. That is why the tests can expect exact waiting times.
  const server = await startServer({ now: () => clock.now, ...options });
  try {
    await test(server, clock);
  } finally {
    await server.close();
  }
}

describe('one account guessed at from many addresses', () => {
  it('locks its password for a growing while, never long, and lets its owner in by a mailed password', async () => {
    // The limit per address is set far above what any single address uses here, so every refusal
    // comes from the account's own lock.
    await withServer({ rateLimitPerMinute: 100 }, async (server, clock) => {
      // Five free failures, each from an address of its own.
      for (let n = 2; n <= 6; n++) {
        // Addresses .2 to .6 fail once each. No address repeats, so just a count kept by account
        // can add these up.
        const reply = await loginFrom(server, address(n), DEMO_VENDOR, `wrong-${n}`);
        assert.equal(
          reply.message,
          'The e-mail address or the password is not correct.',
          `from ${address(n)}`,
        );
      }
      // The sixth failure locks the account for half a minute, whatever address comes next.
      await loginFrom(server, address(7), DEMO_VENDOR, 'wrong-7');
      // The correct password from an address not used before: the lock must refuse this too, or it
      // would not stop a guesser who changes addresses. The clock has not moved, so the full 30
      // seconds remain.
      const locked = await loginFrom(server, address(8), DEMO_VENDOR, DEMO_PASSWORD);
      assert.equal(locked.status, 0);
      assert.equal(
        locked.message,
        'Too many failed logins for this account. Try again in 30 seconds. Forgot Password sends a new password at once.',
      );
      // The same address in another case is the same account; another account is not held back.
      assert.match(
        (await loginFrom(server, address(9), DEMO_VENDOR.toUpperCase(), DEMO_PASSWORD)).message,
        /30 seconds/,
      );
      assert.equal((await loginFrom(server, address(8), DEMO_CUSTOMER, DEMO_PASSWORD)).status, 1);
      // Guessing during the lock does not make it longer.
      for (let n = 0; n < 10; n++) await loginFrom(server, address(10), DEMO_VENDOR, `during-${n}`);
      // Moves exactly to the end of the lock. The next wrong password is then counted again and
      // starts a lock of 60 seconds. Had the ten guesses above counted as well, the wait would be
      // longer than the 1 minute expected below.
      clock.now += 30_000;
      assert.equal((await loginFrom(server, address(8), DEMO_VENDOR, 'wrong-again')).status, 0);
      // Each failure after a lock doubles it, up to a quarter of an hour.
      assert.match(
        (await loginFrom(server, address(8), DEMO_VENDOR, DEMO_PASSWORD)).message,
        /Try again in 1 minute\./,
      );
      // A step of 15 minutes outlasts even the longest lock, so each of the eight failures counts.
      // From 1 minute the lock goes to 2, 4 and 8, then 16 is cut to 15, and the remaining
      // failures leave it there.
      for (let n = 0; n < 8; n++) {
        clock.now += 15 * 60_000;
        await loginFrom(server, address(11), DEMO_VENDOR, `later-${n}`);
      }
      assert.match(
        (await loginFrom(server, address(8), DEMO_VENDOR, DEMO_PASSWORD)).message,
        /Try again in 15 minutes\./,
      );

      // The owner asks for a new password and signs in with it at once, lock or not.
      const asked = await recoverFrom(server, address(12), DEMO_VENDOR);
      assert.equal(asked.status, 1, asked.message);
      // The mail carries the password on a line of its own: four spaces, then ten letters or
      // digits. The m flag lets the anchors match at that line instead of the whole text.
      const mailed = /^ {4}([A-Za-z0-9]{10})$/m.exec(mails(server).at(-1)!)?.[1];
      assert.equal((await loginFrom(server, address(12), DEMO_VENDOR, mailed!)).status, 1);
      // Which forgets the failures: the next wrong password costs nothing yet.
      assert.equal(
        (await loginFrom(server, address(13), DEMO_VENDOR, 'wrong')).message,
        'The e-mail address or the password is not correct.',
      );
      // One failure has just been counted, which is within the five free ones. Had the old count
      // survived the login with the mailed password, the account would be locked again here.
      assert.equal((await loginFrom(server, address(13), DEMO_VENDOR, mailed!)).status, 1);
    });
  });

  it('counts unknown addresses alike, telling nothing of which accounts exist', async () => {
    await withServer({ rateLimitPerMinute: 100 }, async (server) => {
      // The unknown address and the real account go through the same seven attempts on one server,
      // and both must get the same replies.
      for (const email of ['nobody@zelvaro.test', DEMO_CUSTOMER]) {
        const messages: string[] = [];
        for (let n = 2; n <= 8; n++)
          messages.push((await loginFrom(server, address(n), email, 'wrong')).message);
        // Attempts 1 to 6 get the ordinary refusal: the sixth sets the lock but is itself still
        // answered as a wrong password, and the seventh is the first to meet it. Cutting at the
        // first full stop leaves out the waiting time.
        assert.deepEqual(
          messages.map((message) => message.split('.')[0]),
          [
            ...Array(6).fill('The e-mail address or the password is not correct'),
            'Too many failed logins for this account',
          ],
          email,
        );
      }
    });
  });
});

describe('one address trying many accounts', () => {
  it('holds back that address alone after its failures, and never for successes', async () => {
    await withServer({ rateLimitPerMinute: 5 }, async (server, clock) => {
      // Many people behind one carrier address: their successful logins cost nothing.
      for (let n = 0; n < 12; n++) {
        // Twelve logins are more than twice the limit of 5, so counting successes would refuse the
        // sixth.
        const email = n % 2 === 0 ? DEMO_CUSTOMER : DEMO_VENDOR;
        assert.equal((await loginFrom(server, address(20), email, DEMO_PASSWORD)).status, 1, `login ${n}`);
      }
      // Each guess names another account, so no account comes near its own lock, and the five
      // failures use up the allowance of the address.
      for (let n = 0; n < 5; n++) {
        assert.equal((await loginFrom(server, address(21), `guess${n}@zelvaro.test`, 'x')).status, 0);
      }
      // The right password for an account nobody has failed on: the refusal can come from the
      // address alone.
      const held = await loginFrom(server, address(21), DEMO_CUSTOMER, DEMO_PASSWORD);
      assert.equal(held.message, 'Too many attempts from this device. Try again in 1 minute.');
      assert.equal((await loginFrom(server, address(22), DEMO_CUSTOMER, DEMO_PASSWORD)).status, 1);
      // 45 of the 60 seconds have passed, so 15 are left. The refused attempts must not start the
      // minute again, or the login after the next 15 seconds would fail.
      clock.now += 45_000;
      assert.equal(
        (await loginFrom(server, address(21), DEMO_CUSTOMER, DEMO_PASSWORD)).message,
        'Too many attempts from this device. Try again in 15 seconds.',
      );
      clock.now += 15_000;
      assert.equal((await loginFrom(server, address(21), DEMO_CUSTOMER, DEMO_PASSWORD)).status, 1);
    });
  });
});

describe('recovery mails', () => {
  it('sends one address at most three new passwords an hour, from however many clients', async () => {
    await withServer({ rateLimitPerMinute: 100 }, async (server, clock) => {
      // The later check compares against this count, so it does not depend on what the outbox
      // holds at the start.
      const before = mails(server).length;
      for (let n = 30; n < 33; n++)
        assert.equal((await recoverFrom(server, address(n), DEMO_CUSTOMER)).status, 1);
      // The three mails went out at minute 0 and leave the one-hour window at minute 60. At minute
      // 20 that makes a wait of 40 minutes.
      clock.now += 20 * 60_000;
      const refused = await recoverFrom(server, address(33), DEMO_CUSTOMER);
      assert.equal(
        refused.message,
        'New passwords were already sent to this address several times in the last hour. Try again in 40 minutes.',
      );
      // The refused request must not have written a mail: the count grows by the three accepted
      // ones.
      assert.equal(mails(server).length, before + 3);
      // Another person's address is not affected, nor is the owner's own password.
      assert.equal((await recoverFrom(server, address(33), DEMO_VENDOR)).status, 1);
      assert.equal((await loginFrom(server, address(33), DEMO_CUSTOMER, DEMO_PASSWORD)).status, 1);
      // 20 + 40 minutes bring the clock to exactly one hour after the first mails, the first
      // moment at which a new one is allowed.
      clock.now += 40 * 60_000;
      assert.equal((await recoverFrom(server, address(34), DEMO_CUSTOMER)).status, 1);
    });
  });
});

describe('a named proxy', () => {
  // [what, service options, requests as (socket address, X-Forwarded-For), the outcome of the last]
  const cases: [string, Parameters<typeof startServer>[0], [string, string][], number][] = [
    [
      'believed: clients behind it are told apart',
      { trustProxy: ['127.0.0.1'] },
      [
        ['127.0.0.1', '198.51.100.1'],
        ['127.0.0.1', '198.51.100.1'],
        ['127.0.0.1', '198.51.100.2'],
      ],
      1,
    ],
    [
      'believed: one client behind it is held back',
      { trustProxy: ['127.0.0.1'] },
      [
        ['127.0.0.1', '198.51.100.1'],
        ['127.0.0.1', '198.51.100.1'],
        ['127.0.0.1', '198.51.100.1'],
      ],
      0,
    ],
    [
      'not named: its header is ignored',
      {},
      [
        ['127.0.0.1', '198.51.100.1'],
        ['127.0.0.1', '198.51.100.2'],
        ['127.0.0.1', '198.51.100.3'],
      ],
      0,
    ],
    [
      'another address claiming a client: not believed',
      { trustProxy: ['127.0.0.1'] },
      [
        ['127.0.0.40', '198.51.100.1'],
        ['127.0.0.40', '198.51.100.2'],
        ['127.0.0.40', '198.51.100.3'],
      ],
      0,
    ],
  ];
  for (const [what, options, requests, outcome] of cases) {
    it(`is ${what}`, async () => {
      // With a limit of 2, the first two failures use up one client's allowance. The last request
      // has the right password, so it succeeds only if the server counts it to a different client
      // than those two. Two of the four cases send different forwarded addresses that must make no
      // difference.
      await withServer({ rateLimitPerMinute: 2, ...options }, async (server) => {
        const replies: Envelope[] = [];
        for (const [from, forwarded] of requests.slice(0, -1)) {
          // The number of replies so far is read before the new one is added, which gives guess-0
          // and guess-1. Separate accounts keep the account lock out of this test.
          replies.push(
            await loginFrom(server, from, `guess-${replies.length}@zelvaro.test`, 'x', {
              'x-forwarded-for': forwarded,
            }),
          );
        }
        const [from, forwarded] = requests.at(-1)!;
        const last = await loginFrom(server, from, DEMO_CUSTOMER, DEMO_PASSWORD, {
          'x-forwarded-for': forwarded,
        });
        assert.equal(last.status, outcome, last.message);
        // The text shows that the refusal came from the limit on the address and not from a wrong
        // password or a locked account.
        if (outcome === 0) assert.match(last.message, /^Too many attempts from this device\. Try again in/);
      });
    });
  }
});
