/**
 * The browser build as the service sends it: the compressed copy that the client accepts, written at build
 * time, content-named files kept for a year, index.html asked for again every time, and a favicon.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { addFavicon, compressBuild } from '../../scripts/compressWeb';
import { decodePng } from '../../scripts/favicon';
import { cacheControlFor, chooseEncoding } from '../src/web';
import { startServer, type TestServer } from './support';

/**
 * The 32 hexadecimal digits before the extension make this a content-named file. The caching test
 * expects such names to be kept for a year, while a plain name such as metadata.json must be asked
 * for again.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = 'assets/assets/images/icon_app_logo.004a6863e846ec5120200f648b9f7558@2x.png';
/**
 * Holds only 15 bytes of script. It is content-named but too small to get compressed copies, so
 * the long cache time is also tested on a file that exists only in its plain form.
 */
const SMALL = '_expo/static/js/web/tiny-fedcba9876543210fedcba9876543210.js';

// A bundle that compresses the way real ones do: long, repetitive source text.
const bundleText = Array.from(
  { length: 400 },
  (_, i) =>
    `function screen${i}(props){return React.createElement(View,{style:styles.row${i % 7}},props.children)}\n`,
).join('');
/**
 * The repeated style rule adds 22 × 60 = 1320 characters of repetitive text, so both compressed
 * copies come out smaller than the page, as the build step test requires.
 */
const indexHtml = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Zelvaro</title>
<style>${'html,body{height:100%}'.repeat(60)}</style></head>
<body><div id="root"></div><script src="/${BUNDLE}" defer></script></body></html>`;

/**
 * Both are set in the before hook, which runs after the describe bodies have registered their
 * tests. Use them only inside a test or a hook; while the tests are being registered they are
 * still undefined.
 */
let webDir: string;
let server: TestServer;

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that leaves the body as sent (fetch would decompress it). */
function rawGet(
  pathName: string,
  acceptEncoding?: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  // Resolves for whatever status arrives, 404 and 304 included, so callers must check the status
  // themselves. Only a failed request or connection rejects.
  return new Promise((resolve, reject) => {
    // An undefined acceptEncoding leaves the header out altogether, which is a different case from
    // sending it empty. http.get adds no Accept-Encoding of its own, so the service then sees
    // none.
    const request = http.get(
      `${server.site}${pathName}`,
      {
        headers: {
          ...headers,
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      },
      (response) => {
        // Chunks stay Buffers until the end, because turning compressed bytes into text piece by
        // piece would corrupt them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
  });
}

/**
 * Undoes the encoding that the reply itself names, so a body whose bytes do not match its
 * content-encoding header fails here. An encoding other than br, gzip or none fails the assertion.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  assert.equal(encoding, undefined, `unexpected content-encoding ${encoding}`);
  return reply.body.toString();
}

// One folder and one server are shared by all the suites below. The build files come first, then
// the favicon, then the compressed copies, and the server starts over the finished folder.
before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-web-'));
  // Names such as the bundle's contain folders that do not exist yet, so the parent folders are
  // made before the file is written.
  const write = (name: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), content);
  };
  write('index.html', indexHtml);
  write(BUNDLE, bundleText);
  write(SMALL, 'console.log(1);');
  write(PICTURE, fs.readFileSync(path.join(__dirname, '../../assets/images/icon_app_logo.png')));
  write('metadata.json', '{"version":0}');
  addFavicon(webDir, path.join(__dirname, '../../assets/images/app_icon.png'));
  compressBuild(webDir);
  server = await startServer({ webDir });
});
after(async () => {
  // No dataDir was passed to startServer, so close also deletes the data folder it created. The
  // web folder belongs to this file and is removed here, once the server has stopped.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the build step', () => {
  it('writes brotli and gzip copies of text files that are smaller than the file, and none of pictures or tiny files', () => {
    for (const name of ['index.html', BUNDLE]) {
      const original = fs.readFileSync(path.join(webDir, name));
      const brotli = fs.readFileSync(path.join(webDir, `${name}.br`));
      const gzip = fs.readFileSync(path.join(webDir, `${name}.gz`));
      assert.ok(brotli.length < original.length && gzip.length < original.length, name);
      assert.deepEqual(zlib.brotliDecompressSync(brotli), original);
      assert.deepEqual(zlib.gunzipSync(gzip), original);
    }
    for (const name of [SMALL, PICTURE, 'metadata.json']) {
      assert.equal(fs.existsSync(path.join(webDir, `${name}.br`)), false, name);
      assert.equal(fs.existsSync(path.join(webDir, `${name}.gz`)), false, name);
    }
  });

  it('replaces compressed copies left by an earlier build of the same folder', () => {
    // Uses a folder of its own, so the stale copies never get into the one the server is sending
    // from.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-web-'));
    try {
      fs.writeFileSync(path.join(dir, 'index.html'), indexHtml);
      // This is plain text and not compressed data, so a copy left in place would fail the
      // decompression or the comparison below.
      fs.writeFileSync(path.join(dir, 'index.html.br'), 'stale');
      fs.writeFileSync(path.join(dir, 'index.html.gz'), 'stale');
      compressBuild(dir);
      assert.equal(
        zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'index.html.br'))).toString(),
        indexHtml,
      );
      assert.equal(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'index.html.gz'))).toString(), indexHtml);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('draws a 32 × 32 favicon from the app icon, and keeps one that the export brought', () => {
    const ico = fs.readFileSync(path.join(webDir, 'favicon.ico'));
    // Bytes 2 and 4 hold the file type (1 for an icon) and the number of pictures. Bytes 6 and 7,
    // the start of the first directory entry, hold that picture's width and height.
    assert.deepEqual([ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[7]], [1, 1, 32, 32]);
    // The first directory entry starts at byte 6 and keeps the picture's offset 12 bytes in, hence
    // 18. What lies there is read as a complete PNG.
    const picture = decodePng(ico.subarray(ico.readUInt32LE(18)));
    assert.deepEqual([picture.width, picture.height], [32, 32]);
    // The icon is not blank: its emblem differs from its background.
    const colours = new Set<number>();
    // Takes the four bytes of each pixel as one number, so the set counts distinct colours,
    // transparency included.
    for (let i = 0; i < picture.pixels.length; i += 4) colours.add(picture.pixels.readUInt32BE(i));
    assert.ok(colours.size > 10);
    // The before hook has already put a favicon.ico in this folder, so this second call must
    // answer false.
    assert.equal(addFavicon(webDir, path.join(__dirname, '../../assets/images/app_icon.png')), false);
  });
});

describe('the service sends the build', () => {
  // [Accept-Encoding, encoding sent]
  const CASES: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    [undefined, undefined],
  ];

  // Registers one test per header. Each asks for a script, the root page and /login, a deep link
  // without a file of its own that gets index.html, so the fallback page is held to the same
  // choice of encoding.
  for (const [accept, expected] of CASES) {
    it(`answers Accept-Encoding ${JSON.stringify(accept)} with ${expected ?? 'the plain file'}`, async () => {
      for (const [pathName, text] of [
        [`/${BUNDLE}`, bundleText],
        ['/', indexHtml],
        ['/login', indexHtml],
      ] as const) {
        const reply = await rawGet(pathName, accept);
        assert.equal(reply.status, 200, pathName);
        assert.equal(reply.headers['content-encoding'], expected, pathName);
        // Expected on plain replies too: without it, a shared cache could hand a stored copy to a
        // client that does not accept its encoding.
        assert.match(String(reply.headers.vary), /accept-encoding/i, pathName);
        assert.equal(decoded(reply), text, pathName);
        assert.match(
          String(reply.headers['content-type']),
          pathName.endsWith('.js') ? /javascript/ : /^text\/html/,
          pathName,
        );
      }
    });
  }

  it('lets the browser keep content-named files for a year, the icon for a day, and ask again for everything else', async () => {
    // 31536000 seconds is 365 × 24 × 60 × 60. With immutable, the browser need not ask again even
    // on a reload, which suits only names that change with their content.
    const immutable = 'public, max-age=31536000, immutable';
    for (const [pathName, cache] of [
      [`/${BUNDLE}`, immutable],
      [`/${SMALL}`, immutable],
      [`/${PICTURE}`, immutable],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/login', 'no-cache'],
      ['/user_home', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      ['/favicon.ico', 'public, max-age=86400'],
    ] as const) {
      // The cache rule must depend on the path alone, whether a compressed copy or the plain file
      // is sent.
      for (const accept of ['br', undefined]) {
        const reply = await rawGet(pathName, accept);
        assert.equal(reply.status, 200, pathName);
        assert.equal(reply.headers['cache-control'], cache, `${pathName} (${accept ?? 'plain'})`);
      }
    }
  });

  it('serves the favicon as an icon, and answers a content-named file that is not there with 404', async () => {
    const icon = await rawGet('/favicon.ico', 'br');
    assert.equal(icon.status, 200);
    assert.match(String(icon.headers['content-type']), /icon/);
    // The request accepts brotli, yet the raw body must equal the file on disk, so the icon has to
    // arrive uncompressed.
    assert.deepEqual(icon.body, fs.readFileSync(path.join(webDir, 'favicon.ico')));
    // The name has the shape of a real bundle but no file behind it. Unlike /login it must not
    // fall back to index.html, since the browser would then receive a page where it asked for a
    // script.
    const missing = await rawGet('/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 'br');
    assert.equal(missing.status, 404);
    // A 404 kept for a year would go on hiding the file even after it became available.
    assert.notEqual(missing.headers['cache-control'], 'public, max-age=31536000, immutable');
  });
});

describe('revalidation', () => {
  // Only the beginning of the page policy is fixed here, so later directives may change freely.
  // The policy for other files is compared whole.
  const PAGE_POLICY = /^default-src 'self'; script-src 'self'; /;
  const NON_PAGE = "default-src 'none'; frame-ancestors 'self'";
  // Each conditional request is built from the first reply of the same path and encoding.
  const conditions: [string, (first: RawReply) => Record<string, string>, number][] = [
    ['no validator', () => ({}), 200],
    ['If-None-Match', (first) => ({ 'if-none-match': String(first.headers.etag) }), 304],
    [
      'a weak If-None-Match among others',
      (first) => ({ 'if-none-match': `"other", W/${String(first.headers.etag)}` }),
      304,
    ],
    ['If-Modified-Since', (first) => ({ 'if-modified-since': String(first.headers['last-modified']) }), 304],
    ['a stale If-None-Match', () => ({ 'if-none-match': '"0-0"' }), 200],
  ];
  const encodings = ['br', 'gzip', 'br;q=0.5, gzip;q=1', undefined];

  it('gives every reply of a page its policy, 200 or 304, in every encoding; other files the closed one', async () => {
    for (const pathName of ['/', '/index.html', '/login', `/${BUNDLE}`]) {
      const page = !pathName.endsWith('.js');
      for (const accept of encodings) {
        // Supplies the ETag and date for the conditional requests that follow. It is fetched anew
        // for each path and encoding because a validator holds only for the encoding it came with.
        const first = await rawGet(pathName, accept);
        // If-None-Match compares weakly, so a W/ prefix on the right tag still gives 304, even
        // with another tag before it in the list. A tag that matches nothing gives the full 200
        // reply.
        for (const [label, headers, status] of conditions) {
          const reply = await rawGet(pathName, accept, headers(first));
          const what = `${pathName} ${accept ?? 'plain'} ${label}`;
          assert.equal(reply.status, status, what);
          const policy = String(reply.headers['content-security-policy']);
          if (page) assert.match(policy, PAGE_POLICY, what);
          else assert.equal(policy, NON_PAGE, what);
          // Compares with the service's own rule, to show that a 304 carries the same value as a
          // 200. The literal values are pinned in the caching test above.
          assert.equal(reply.headers['cache-control'], cacheControlFor(pathName), what);
          assert.match(String(reply.headers.vary), /accept-encoding/i, what);
          if (status === 304) assert.equal(reply.body.length, 0, what);
          else assert.equal(decoded(reply), page ? indexHtml : bundleText, what);
        }
      }
    }
  });

  it('does not let the validator of one encoding revalidate another', async () => {
    const brotli = await rawGet('/', 'br');
    // If both encodings shared one tag, this would answer 304 and the client would go on using a
    // brotli body for a request that accepts only gzip.
    const gzip = await rawGet('/', 'gzip', { 'if-none-match': String(brotli.headers.etag) });
    assert.equal(gzip.status, 200);
    assert.equal(gzip.headers['content-encoding'], 'gzip');
  });

  it('answers HEAD with the headers and no body', async () => {
    const response = await fetch(`${server.site}/login`, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.match(String(response.headers.get('content-security-policy')), PAGE_POLICY);
    assert.equal((await response.arrayBuffer()).byteLength, 0);
  });

  it('serves no dot file and nothing outside the build', async () => {
    // Written straight into the served folder after the server has started, so the file really
    // exists there when it is asked for. The after hook removes it with the folder.
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    for (const pathName of [
      '/.env',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/%2e%2e/%2e%2e/index.html',
      '/a%00.js',
    ]) {
      // Sends no Accept-Encoding, so the body comes plain and the text search below can read it
      // directly.
      const reply = await rawGet(pathName);
      // A path that names no file of the build gets the app's page, as any deep link does.
      if (reply.status === 200) assert.equal(decoded(reply), indexHtml, pathName);
      else assert.equal(reply.status, 404, pathName);
      assert.doesNotMatch(reply.body.toString(), /SECRET|root:/, pathName);
    }
  });
});

describe('chooseEncoding', () => {
  it("takes the available encoding that the header weighs highest, the service's order breaking ties", () => {
    // [header, available, chosen]
    const cases: [string | string[] | undefined, string[], string][] = [
      ['gzip, br', ['br', 'gzip'], 'br'],
      ['gzip, br', ['gzip'], 'gzip'],
      ['br', [], 'identity'],
      ['br;q=0.0', ['br', 'gzip'], 'identity'],
      ['*;q=0', ['br', 'gzip'], 'identity'],
      ['*', ['br', 'gzip'], 'gzip'],
      ['*', ['br'], 'identity'],
      ['gzip;q=0, *', ['br', 'gzip'], 'identity'],
      [['gzip', 'br'], ['br', 'gzip'], 'br'],
      ['  gzip ;  q=1 ', ['br', 'gzip'], 'gzip'],
      ['br;q=0.5, gzip;q=1', ['br', 'gzip'], 'gzip'],
      ['br;q=0.5, gzip;q=1', ['br'], 'br'],
      ['gzip;q=0.3, br;q=0.3', ['br', 'gzip'], 'br'],
      ['', ['br', 'gzip'], 'identity'],
    ];
    // Availability counts before weight: `br;q=0.5, gzip;q=1` picks gzip when both exist, but br
    // when only br does. Equal weights of 0.3 go to br. A `*` stands for gzip only, so with br
    // alone it yields identity, and `gzip;q=0, *` does too because the explicit refusal outranks
    // the wildcard.
    for (const [header, available, chosen] of cases) {
      assert.equal(chooseEncoding(header, available), chosen, JSON.stringify([header, available]));
    }
  });
});
