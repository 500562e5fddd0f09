/**
 * Uploads as the disk sees them: written under an incoming name while they arrive, moved into place when
 * their row commits, nothing left behind by a refused form, a refusal of a declared length before the
 * body is sent, and a start-up sweep for what a crash leaves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  appForm,
  bigPicture,
  DEMO_VENDOR,
  leafCategory,
  login,
  orphanUploads,
  PNG_BYTES,
  rawExchange,
  serviceFields,
  startServer,
  type TestServer,
} from './support';

let server: TestServer;
let vendor: Record<string, string>;
let category: string;
const MB = 1024 * 1024;

before(async () => {
  // Low limits keep the test bodies small: a 3 MB picture is already too large, and the largest
  // set of files is 3 × 2 MB = 6 MB.
  server = await startServer({ maxUploadBytes: 2 * MB, maxUploadFiles: 3 });
  // The login has to come before the category lookup, which needs the vendor's user id.
  vendor = await login(server, DEMO_VENDOR);
  category = await leafCategory(server, vendor.user_id);
});
after(() => server.close());

/**
 * A function, because the server is assigned only in before(), after the describe bodies have run.
 */
const port = () => Number(new URL(server.site).port);

describe('a form that is refused', () => {
  // Called without arguments it gives a valid picture in the media field, so each case spells out
  // only the part that is wrong.
  const picture = (name = 'media[]', bytes: Buffer = PNG_BYTES) => ({ name, fileName: 'p.png', bytes });
  // [what, path, form, message]
  const cases: [string, string, () => FormData, RegExp][] = [
    [
      'a good picture followed by a file that is no picture',
      '/webservice/service/addService',
      () =>
        appForm(serviceFields(vendor.user_id, category), [
          picture(),
          picture('media[]', Buffer.from('MZ not a picture at all')),
        ]),
      /Only pictures/,
    ],
    [
      'a picture beside a file part the form does not take',
      '/webservice/service/addService',
      () => appForm(serviceFields(vendor.user_id, category), [picture(), picture('attachment')]),
      /does not take a file named "attachment"/,
    ],
    [
      'a picture over the size limit after a good one',
      '/webservice/service/addService',
      () =>
        appForm(serviceFields(vendor.user_id, category), [picture(), picture('media[]', bigPicture(3 * MB))]),
      /at most 2 MB/,
    ],
    [
      'a good picture with a field that fails',
      '/webservice/service/addService',
      () => appForm(serviceFields(vendor.user_id, category, { service_price: 'cheap' }), [picture()]),
      /price/,
    ],
    [
      'a sign-up whose password is too short, with its picture',
      '/webservice/user/signupUser',
      () =>
        appForm(
          {
            first_name: 'A',
            last_name: 'B',
            email: 'short.password@zelvaro.test',
            user_phone: '123',
            password: 'abc',
            country_id: '1',
            user_role_id: '3',
          },
          [picture('profile_pic')],
        ),
      /at least 6/,
    ],
  ];
  // Each form is built inside its test. The table itself is made while the describe body runs,
  // when vendor and category have no value yet.
  for (const [what, pathName, form, message] of cases) {
    it(`keeps no file of ${what}`, async () => {
      // Taken right before the request, so that changes made by earlier tests do not count.
      const before = server.snapshot();
      const reply = await server.postForm(pathName, form());
      assert.equal(reply.body.status, 0);
      assert.match(String(reply.body.message), message);
      assert.equal(server.snapshot(), before);
      // The snapshot shows that nothing changed, and this check looks directly for upload files
      // left without an owner.
      assert.deepEqual(orphanUploads(server), []);
    });
  }

  it('stores an accepted form’s files under their names only, each as sent', async () => {
    // 1 MB + 123 bytes stays under the 2 MB limit without being a round size, so a lost last piece
    // would show in the comparison of bytes.
    const bytes = bigPicture(MB + 123, 7);
    const reply = await server.postForm(
      '/webservice/service/addService',
      appForm(serviceFields(vendor.user_id, category), [picture('media[]', bytes)]),
    );
    assert.equal(reply.body.status, 1, String(reply.body.message));
    const [service] = reply.body.data as { media: { media_path: string }[] }[];
    // The last segment of the address is also the file's name in the uploads folder.
    const name = path.basename(service!.media[0]!.media_path);
    assert.deepEqual(fs.readFileSync(path.join(server.dataDir, 'uploads', name)), bytes);
    assert.deepEqual(orphanUploads(server), []);
  });
});

describe('a body declared over the limit', () => {
  // The blank line that ends the head is added here, so extra must bring its own line ending, as
  // the Cookie line does. The service form declares 3 × 2 MB + 2 MB = 8 MB, which is 2 MB more
  // than its files may fill.
  const head = (pathName: string, length: number, extra = '') =>
    `POST ${pathName} HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n` +
    `Content-Type: multipart/form-data; boundary=zzz\r\nContent-Length: ${length}\r\n${extra}\r\n`;
  // [what, request head, message] — only the head is written: the reply must come without the body.
  const cases: [string, () => string, RegExp][] = [
    [
      'a sign-up of 100 MB',
      () => head('/webservice/user/signupUser', 100 * MB),
      /too large: this form takes at most one file of 2 MB/,
    ],
    [
      'a service form over its files’ limit',
      () => head('/webservice/service/addService', 3 * 2 * MB + 2 * MB, `Cookie: ${server.cookie}\r\n`),
      /at most 3 files of 2 MB each/,
    ],
    [
      'a JSON login of 5 MB',
      () =>
        `POST /webservice/user/userLogin HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${5 * MB}\r\n\r\n`,
      /too large/,
    ],
  ];
  for (const [what, request, message] of cases) {
    it(`refuses ${what} with 413 in the envelope before a byte of the body is sent`, async () => {
      const before = server.snapshot();
      // No body follows the head, so a server that waited for one would leave this exchange
      // without its reply.
      const reply = await rawExchange(port(), request());
      assert.equal(reply.status, 413, reply.body);
      // The early refusal has to be JSON like any other reply, although no form or handler input
      // was ever read.
      const body = JSON.parse(reply.body) as Record<string, unknown>;
      assert.equal(body.status, 0);
      assert.match(String(body.message), message);
      assert.equal(reply.headers.get('cache-control'), 'no-store');
      assert.equal(server.snapshot(), before);
    });
  }
});

describe('the start-up sweep', () => {
  it('moves a committed file into place, and removes incoming files and files that no row names', async () => {
    // A data folder of its own, because the test needs two starts over the same data and must not
    // disturb the shared server.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-sweep-'));
    try {
      const first = await startServer({ dataDir });
      // The files present after the first start, to compare with what the sweep leaves.
      const kept = fs.readdirSync(path.join(dataDir, 'uploads')).sort();
      const uploads = (name: string) => path.join(dataDir, 'uploads', name);
      // A row that committed while its file still waited under its incoming name.
      const stem = 'a'.repeat(32);
      // The row names the file with its extension while the waiting file has none, so the sweep
      // has to take the final name from the row. The update also leaves the vendor's earlier
      // picture without a row.
      first.exec('UPDATE app_user SET profile_pic_file = ? WHERE user_email = ?', `${stem}.png`, DEMO_VENDOR);
      // The sweep runs at start-up, so the files are planted between the two servers: after this
      // close and before the next start.
      await first.close();
      fs.writeFileSync(uploads(`.incoming-${stem}`), PNG_BYTES);
      // An incoming file whose stem is in no row, as an upload cut off halfway would leave it.
      fs.writeFileSync(uploads(`.incoming-${'b'.repeat(32)}`), 'half a file');
      // This one has the form of a stored name, so only the missing row can condemn it.
      fs.writeFileSync(uploads(`${'c'.repeat(32)}.jpg`), 'no row names me');
      // A name that is not of the service's form has to survive, even though no row mentions it.
      fs.writeFileSync(uploads('README'), 'not ours: left alone');

      const second = await startServer({ dataDir });
      try {
        // The test does not know the earlier picture's name and finds it by its absence. If the
        // picture were still there, the orphan list below would not be README alone; if more had
        // vanished, the listing would differ.
        const previous = kept.find((name) => !fs.existsSync(uploads(name)));
        assert.deepEqual(fs.readFileSync(uploads(`${stem}.png`)), PNG_BYTES);
        assert.deepEqual(orphanUploads(second), ['README']);
        // The vendor's earlier picture is no longer named by any row, so it went too; all else stayed.
        assert.deepEqual(
          fs.readdirSync(path.join(dataDir, 'uploads')).sort(),
          [...kept.filter((name) => name !== previous), `${stem}.png`, 'README'].sort(),
        );
      } finally {
        // The server is closed before the outer finally removes the folder it works in.
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
