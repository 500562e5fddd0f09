/**
 * The files by which phones let the app open the site's links: served from the operator's settings,
 * 404 without them, and settings that would publish a wrong file refused at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { parseAndroidAppLinks, parseAppleAppLinks } from '../src/appLinks';
import { optionsFromEnvironment } from '../src/options';
import { startServer, type TestServer } from './support';

/**
 * Counts the bytes from 00 to 1f, giving "00:01:…:1f". The pairs 0a to 0f and 1a to 1f hold small
 * letters, which is what makes the test for capitals mean something.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const OTHER = Array.from({ length: 32 }, () => 'AB').join(':');

// Two servers run side by side, one with both settings and one with neither, so the served files
// and the 404s come from the same code and differ by options alone.
describe('app links', () => {
  let configured: TestServer;
  let plain: TestServer;
  before(async () => {
    configured = await startServer({
      androidAppLinks: parseAndroidAppLinks(`com.zelvaro.app=${PRINT},${OTHER}`),
      appleAppLinks: parseAppleAppLinks('ABCDE12345.com.zelvaro.app'),
    });
    plain = await startServer();
  });
  after(async () => {
    await configured.close();
    await plain.close();
  });

  it('serves the Android statement with the package and every fingerprint in capitals', async () => {
    const reply = await fetch(`${configured.site}/.well-known/assetlinks.json`);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    // The whole body is compared, so an extra statement or a changed order of fingerprints fails
    // too. PRINT went in with small letters and comes out in capitals; OTHER was in capitals
    // already.
    assert.deepEqual(await reply.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.zelvaro.app',
          sha256_cert_fingerprints: [PRINT.toUpperCase(), OTHER],
        },
      },
    ]);
  });

  it("serves Apple's association for the shared addresses only", async () => {
    const reply = await fetch(`${configured.site}/.well-known/apple-app-site-association`);
    assert.equal(reply.status, 200);
    // The address has no file extension to derive a type from, so the JSON type has to be set
    // explicitly.
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await reply.json(), {
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.com.zelvaro.app'],
            components: [{ '/': '/vendor_services' }, { '/': '/service' }],
          },
        ],
      },
    });
  });

  // The catch-all handler would refuse assetlinks.json for its extension, but would answer the
  // Apple address, which has none, with an HTML page and status 200. The JSON content type tells a
  // real refusal from that page.
  it('answers 404 without settings, rather than the browser app that other unknown paths get', async () => {
    for (const file of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      const reply = await fetch(`${plain.site}${file}`);
      assert.equal(reply.status, 404, file);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/, file);
    }
  });

  it('takes the settings from the environment too', () => {
    // The environment is passed in as an object, so process.env stays untouched. The space after
    // the comma in the Apple list must not end up in the second id.
    const options = optionsFromEnvironment({
      NODE_ENV: 'test',
      ZELVARO_ANDROID_APP_LINKS: `com.zelvaro.app=${OTHER}`,
      ZELVARO_APPLE_APP_LINKS: 'ABCDE12345.com.zelvaro.app, FGHIJ67890.com.zelvaro.beta',
    });
    assert.deepEqual(options.androidAppLinks, { packageName: 'com.zelvaro.app', fingerprints: [OTHER] });
    assert.deepEqual(options.appleAppLinks, ['ABCDE12345.com.zelvaro.app', 'FGHIJ67890.com.zelvaro.beta']);
  });

  // Each text breaks one rule of an otherwise valid setting: slice(3) cuts off the first "AB:" and
  // leaves 31 pairs, and replace() changes just the first pair to "GX".
  for (const [text, why] of [
    ['com.zelvaro.app', 'no fingerprint'],
    [`zelvaro=${OTHER}`, 'a package name of one part'],
    [`com.zelvaro.app=${OTHER.slice(3)}`, 'a fingerprint one pair short'],
    [`com.zelvaro.app=${OTHER.replace('AB', 'GX')}`, 'a fingerprint that is not hex'],
    [`com.zelvaro.app=${OTHER}=${OTHER}`, 'two equals signs'],
  ]) {
    it(`refuses an Android setting with ${why}`, () => {
      assert.throws(() => parseAndroidAppLinks(text));
    });
  }

  // The last two cases stay close to the valid "ABCDE12345", differing only in letter case or in
  // being one character short.
  for (const [text, why] of [
    ['', 'nothing'],
    ['com.zelvaro.app', 'no team id'],
    ['abcde12345.com.zelvaro.app', 'a team id in small letters'],
    ['ABCDE1234.com.zelvaro.app', 'a team id of nine characters'],
  ]) {
    it(`refuses an Apple setting with ${why}`, () => {
      assert.throws(() => parseAppleAppLinks(text));
    });
  }
});
