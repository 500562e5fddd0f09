/*
 * Runs the service as a child process with real command line options and checks over HTTP what
 * each option changes. Two long-lived children, one with demo data and one empty with CORS, share
 * a small made-up browser build and serve most of the tests; tests that need other options start
 * their own. A child counts as started when its first output line names its address, and its data
 * folder is removed after it has exited. The last group runs the server inside the test process to
 * check that seeding leaves existing data alone and how media addresses are built.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app';
import { DEFAULT_DEMO_PASSWORD } from '../src/options';
import { DEMO_VENDOR, login, startServer } from './support';

/**
 * Two levels above this folder. The children run from here because the script path given to them,
 * server/src/main.ts, is relative.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * What startCli hands over and stop needs back: the process to end and the folder to remove once
 * it has ended.
 */
interface Running {
  address: string;
  process: ChildProcess;
  dataDir: string;
}

/** Starts the command as the browser suite does and reads the address from its first line. */
function startCli(args: string[], env: Record<string, string> = {}): Promise<Running> {
  // A new folder for each child, so services started side by side never share a database.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-cli-'));
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output. The caller's env entries are spread last and win over inherited ones.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data-dir', dataDir, ...args],
    {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // A promise settles once, so whichever comes first counts: a good first line, a wrong one, or
  // the exit.
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // A chunk may end in the middle of a line, so the text is gathered until a newline is there.
      // Later chunks run through the same first line again, and settling a second time does
      // nothing.
      const newline = output.indexOf('\n');
      if (newline < 0) return;
      const first = output.slice(0, newline);
      const match = /^Zelvaro web service listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(first);
      if (match) resolve({ address: match[1]!, process: child, dataDir });
      else reject(new Error(`unexpected first line: ${first}`));
    });
    // Fails the start when the child ends before printing its line, instead of leaving the caller
    // waiting. The exit caused later by stop changes nothing, as the promise is settled by then.
    child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
}

/**
 * The listener is attached before the signal is sent, so the exit cannot be missed, and the folder
 * goes only after the process has let go of its files.
 */
function stop(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.process.once('exit', () => {
      fs.rmSync(running.dataDir, { recursive: true, force: true });
      resolve();
    });
    running.process.kill('SIGTERM');
  });
}

describe('the command line service', () => {
  let web: string;
  let plain: Running;
  let withCors: Running;

  before(async () => {
    // A stand-alone browser build: one page whose text the tests can recognise and one script
    // beside it.
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Zelvaro app</title>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log("app");');
    // The pair differs on purpose: plain has demo data and no CORS option, withCors has no data
    // and one allowed origin, so each is the counter-example for the other.
    [plain, withCors] = await Promise.all([
      startCli(['--web-dir', web, '--seed', 'demo'], { ZELVARO_DEMO_PASSWORD: 'from-the-env' }),
      startCli(['--web-dir', web, '--seed', 'none', '--cors-origin', 'http://localhost:8081']),
    ]);
  });
  after(async () => {
    // Both children serve files from the web folder, so it is removed after they are gone.
    await Promise.all([stop(plain), stop(withCors)]);
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('seeds the demo accounts with the password from ZELVARO_DEMO_PASSWORD', async () => {
    const reply = await fetch(`${plain.address}/webservice/user/userLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_VENDOR, password: 'from-the-env', user_role_id: '2' }),
    });
    const body = (await reply.json()) as { status: number; data: { user_profile_pic: string } };
    assert.equal(body.status, 1);
    assert.ok(
      body.data.user_profile_pic.startsWith(`${plain.address}/uploads/`),
      'the site address defaults to the listening address',
    );
  });

  it('serves the browser build at "/" and falls back to its index.html for GETs that name no file', async () => {
    // The root, a one-part path, and a nested path with a query all get the same page.
    for (const target of ['/', '/get_country', '/vendor_home/deeper?x=1']) {
      const response = await fetch(`${plain.address}${target}`);
      assert.equal(response.status, 200, target);
      assert.equal(await response.text(), '<!doctype html><title>Zelvaro app</title>', target);
    }
    // A file that does exist is sent as itself, not replaced by the page.
    const script = await fetch(`${plain.address}/_expo/app.js`);
    assert.equal(await script.text(), 'console.log("app");');
  });

  it('never falls back for files, web-service paths or payment paths', async () => {
    // None of these exists. The first looks like a file by its extension; the others lie under
    // addresses that belong to the service, where a page with status 200 would pass for an answer.
    for (const target of [
      '/missing.js',
      '/webservice/nothing/here',
      '/webservice/',
      '/third_party/braintree/payment_gateway/other',
      '/uploads/none.png',
    ]) {
      const response = await fetch(`${plain.address}${target}`);
      assert.equal(response.status, 404, target);
      assert.doesNotMatch(await response.text(), /Zelvaro app/, target);
    }
    // GET on this same path gets the page in the test above, so the 404 here shows that the method
    // counts too.
    const post = await fetch(`${plain.address}/get_country`, { method: 'POST' });
    assert.equal(post.status, 404);
  });

  it('serves the privacy page', async () => {
    const response = await fetch(`${plain.address}/zelvaro_privacy_policy.html`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await response.text(), /Zelvaro privacy policy/);
  });

  it('sends CORS headers only with --cors-origin, and only to that origin', async () => {
    // Sends what a browser asks before a cross-origin JSON POST; the address and origin vary by
    // case.
    const preflight = (address: string, origin: string) =>
      fetch(`${address}/webservice/user/userLogin`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const allowed = await preflight(withCors.address, 'http://localhost:8081');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /content-type/);
    // Two ways to be refused: a foreign origin at the service that allows one, and the allowed
    // origin at the service started without the option.
    for (const [address, origin] of [
      [withCors.address, 'http://evil.example'],
      [plain.address, 'http://localhost:8081'],
    ] as const) {
      const refused = await preflight(address, origin);
      // Headers.get gives null for an absent header, so this checks that the header is not sent at
      // all.
      assert.equal(refused.headers.get('access-control-allow-origin'), null);
      const get = await fetch(`${address}/webservice/search/getCountry?keyword`, { headers: { origin } });
      assert.equal(get.headers.get('access-control-allow-origin'), null);
    }
    const get = await fetch(`${withCors.address}/webservice/search/getCountry?keyword`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(get.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  it('starts empty with --seed none', async () => {
    const body = (await (await fetch(`${withCors.address}/webservice/search/getCountry?keyword`)).json()) as {
      data: unknown[];
    };
    // The list is there and empty, rather than left out of the reply.
    assert.deepEqual(body.data, []);
  });

  it('believes X-Forwarded-For from the proxy named by --trust-proxy only', async () => {
    // Both allow one failed login. The proxy list has spaces around its entries, so it works only
    // if they are trimmed; the loopback address is the entry that matches these requests.
    const [proxied, direct] = await Promise.all([
      startCli(['--seed', 'none', '--rate-limit', '1', '--trust-proxy', ' 10.9.9.9, 127.0.0.1 ']),
      startCli(['--seed', 'none', '--rate-limit', '1']),
    ]);
    try {
      // Makes one login that must fail, under the given forwarded address, and returns the
      // message, which tells a wrong password from a held client.
      const attempt = async (address: string, forwarded: string) => {
        const response = await fetch(`${address}/webservice/user/userLogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
          body: JSON.stringify({ email: 'x@zelvaro.test', password: 'x', user_role_id: '3' }),
        });
        return String(((await response.json()) as { message: string }).message);
      };
      // One failure per client and minute: two clients behind the named proxy each get theirs.
      for (const [address, held] of [
        [proxied.address, false],
        [direct.address, true],
      ] as const) {
        await attempt(address, '198.51.100.7');
        assert.equal(/too many attempts/i.test(await attempt(address, '198.51.100.8')), held, address);
      }
    } finally {
      await Promise.all([stop(proxied), stop(direct)]);
    }
  });

  it('refuses unknown options with a message and exit code 1', async () => {
    // The option itself is known; its value "lots" is what gets refused.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--seed', 'lots'], {
      cwd: ROOT,
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // The code is null when a signal ended the process, so comparing with 1 also rules that out.
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    assert.match(errors, /--seed must be "demo" or "none"/);
  });
});

describe('demo data and settings', () => {
  it('goes into an empty data folder only, so a restart keeps what was changed', async () => {
    // With no password given, the login below has to work with the default one.
    const first = await startServer({ demoPassword: undefined });
    const vendor = await login(first, DEMO_VENDOR, DEFAULT_DEMO_PASSWORD);
    const service = first.query<{ service_id: number }>(
      'SELECT service_id FROM service WHERE user_id = ? LIMIT 1',
      Number(vendor.user_id),
    )[0]!;
    await first.post('/webservice/service/deleteService', {
      user_id: vendor.user_id,
      service_id: String(service.service_id),
    });
    const count = (server: typeof first, table: string) =>
      server.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)[0]!.n;
    // Counted after the deletion, so equal counts later mean the seed neither brought the service
    // back nor added a second set.
    const before = ['app_user', 'service', 'country', 'blog'].map((table) => count(first, table));
    const dataDir = first.dataDir;
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-copy-'));
    // The second server runs on a copy, so whatever close() does to the first folder does not
    // reach it.
    fs.cpSync(dataDir, copy, { recursive: true });
    await first.close();

    // Asks for the demo seed again, which is the point: the folder is not empty, so nothing may be
    // added. The low scrypt cost keeps password hashing quick.
    const again = await buildServer({ dataDir: copy, seed: 'demo', scryptCost: 1024 });
    try {
      const address = await again.listen({ port: 0, host: '127.0.0.1' });
      const reply = await fetch(
        `${address}/webservice/service/getServiceList?user_id=${vendor.user_id}&page=3`,
      );
      const body = (await reply.json()) as { data: unknown[] };
      // With 24 services left and ten to a page, page 3 holds 24 - 20 = 4; had the deleted one
      // come back, it would hold 5.
      assert.equal(body.data.length, 4, 'the deleted service stays deleted: 24 services left');
      const Database = (await import('better-sqlite3')).default;
      // A separate read-only connection, so that counting cannot change what is counted.
      const db = new Database(path.join(copy, 'zelvaro.sqlite'), { readonly: true });
      const after = ['app_user', 'service', 'country', 'blog'].map(
        (table) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n,
      );
      db.close();
      assert.deepEqual(after, before);
    } finally {
      await again.close();
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });

  it('builds media addresses on the --site-address given', async () => {
    // The address ends in a slash, yet the pattern below allows just one before "uploads".
    const server = await startServer({ siteAddress: 'http://192.168.1.20:8080/' });
    try {
      const user = await login(server, DEMO_VENDOR);
      assert.match(user.user_profile_pic, /^http:\/\/192\.168\.1\.20:8080\/uploads\/[0-9a-f]{32}\.png$/);
    } finally {
      await server.close();
    }
  });
});
