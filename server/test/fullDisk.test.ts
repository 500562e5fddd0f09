/**
 * The service on a full disk: a 20 MB tmpfs as its data folder, filled by uploads and then to the last
 * byte. Writes are refused in the envelope with nothing kept; reads, sign-ins and deletions go on; a restart
 * finds no orphan file and every acknowledged write. Needs root to mount; skipped where mounting fails.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  appForm,
  bigPicture,
  DEMO_CUSTOMER,
  DEMO_VENDOR,
  leafCategory,
  login,
  orphanUploads,
  serviceFields,
  startServer,
  type TestServer,
} from './support';

/**
 * Compared with deepEqual together with the status, so a refusal may carry no further field.
 */
const NO_ROOM = 'The service has no room to store this now. Nothing was saved.';
const MB = 1024 * 1024;

const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-full-'));
let mounted = false;
/**
 * The describe call reads this value while the module loads, so the mount is tried here and not in
 * a before hook. `false` runs the suite, and a string skips it and is shown as the reason.
 */
let skipReason: string | false = false;
try {
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=20m', 'tmpfs', mountPoint], { stdio: 'pipe' });
  mounted = true;
} catch (error) {
  // The message of a failed command can run over several lines; the first one is enough for a skip
  // reason.
  skipReason = `a tmpfs cannot be mounted here (${String((error as Error).message).split('\n')[0]}); run as root`;
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('a full disk', { skip: skipReason }, () => {
  let server: TestServer;
  let vendor: Record<string, string>;
  let category: string;
  /** Every service whose addition was acknowledged, with the digests of its files. */
  const acknowledged = new Map<string, string[]>();

  // Without bytes the form has no file part, which gives a service that costs only database space.
  const addService = (bytes: Buffer | undefined, name = 'Full Disk Shine') =>
    server.postForm(
      '/webservice/service/addService',
      appForm(
        serviceFields(vendor.user_id, category, { business_name: name }),
        bytes ? [{ name: 'media[]', fileName: 'p.png', bytes }] : [],
      ),
    );
  // Call it only after a reply with status 1. The digests keep the upload order, which the restart
  // test compares with the rows in `media_id` order; an empty list demands that the service has no
  // media at all.
  const remember = (reply: { body: Record<string, unknown> }, bytes: Buffer[]) => {
    const [service] = reply.body.data as { service_id: string }[];
    acknowledged.set(service!.service_id, bytes.map(sha));
  };
  // Lies on the same tmpfs but outside the data folder, so it takes up room without counting as
  // the service's own file.
  const filler = path.join(mountPoint, 'filler');
  /** Gives every byte left to a file of the test's own: what SQLite gives back on a refusal goes too. */
  const fillUp = () => {
    // Opened for appending, so a later call adds to the filler and takes only the room that came
    // free since.
    const fd = fs.openSync(filler, 'a');
    try {
      // The size stays the same until a write throws, then halves: 1 MB, 512 KB and so on down to
      // 1 byte. When even one byte is refused, the size becomes 0 and the loop ends. A write that
      // stores only part of its buffer does not throw, and the next round goes on from there.
      for (let size = MB; size >= 1;) {
        try {
          fs.writeSync(fd, Buffer.alloc(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    } finally {
      fs.closeSync(fd);
    }
  };

  before(async () => {
    // The upload limit lies above the 3 MB pictures used below, so a refusal comes from the disk
    // and not from the size check.
    server = await startServer({ dataDir: path.join(mountPoint, 'data'), maxUploadBytes: 4 * MB });
    vendor = await login(server, DEMO_VENDOR);
    category = await leafCategory(server, vendor.user_id);
  });
  after(async () => {
    // The server may be unset if the before hook failed. It has to close first, because open files
    // would keep the tmpfs busy and make the unmount fail; the folder can be removed only once
    // nothing is mounted on it.
    await server?.close();
    if (mounted) execFileSync('umount', [mountPoint]);
    fs.rmSync(mountPoint, { recursive: true, force: true });
  });

  it('refuses uploads once the disk is full, keeping no part of them', async () => {
    let refused: Record<string, unknown> | undefined;
    // Six pictures of 3 MB make 18 MB and a seventh would pass the 20 MB of the disk, so the
    // refusal comes long before the bound of 20 rounds.
    for (let n = 0; n < 20 && !refused; n++) {
      const bytes = bigPicture(3 * MB, n);
      const reply = await addService(bytes);
      if (reply.body.status === 1) remember(reply, [bytes]);
      else refused = reply.body;
    }
    assert.deepEqual(refused, { status: 0, message: NO_ROOM });
    // Guards against a service that refuses everything, and leaves later tests one upload to
    // delete and another to find again.
    assert.ok(acknowledged.size >= 2, `${acknowledged.size} uploads fitted`);
    assert.deepEqual(orphanUploads(server), []);
  });

  it('refuses every write in the envelope once not a byte is left, and changes nothing', async () => {
    fillUp();
    // Rows go on fitting in pages SQLite already holds; the first one that needs a new page is refused.
    let refused: { http: number; body: Record<string, unknown> } | undefined;
    // The bound only stops an endless loop. If no write is refused, `refused` stays undefined and
    // the checks below fail.
    for (let n = 0; n < 3000 && !refused; n++) {
      const reply = await addService(undefined, `Text Only ${n}`);
      if (reply.body.status === 1) remember(reply, []);
      else refused = reply;
    }
    assert.equal(refused?.http, 200);
    assert.deepEqual(refused?.body, { status: 0, message: NO_ROOM });
    // Taken after the loop, since the text-only services accepted there are rightful changes.
    const before = server.snapshot();
    // Held as functions so that each request starts only when the disk has been filled again just
    // before it.
    const writes: [string, () => Promise<{ http: number; body: Record<string, unknown> }>][] = [
      ['a service with a picture', () => addService(bigPicture(MB, 99))],
      [
        'a sign-up with a picture',
        () =>
          server.newClient().postForm(
            '/webservice/user/signupUser',
            appForm(
              {
                first_name: 'Ada',
                last_name: 'Full',
                email: 'ada.full@zelvaro.test',
                user_phone: '123',
                password: 'secret1',
                country_id: '1',
                user_role_id: '3',
              },
              [{ name: 'profile_pic', fileName: 'me.png', bytes: bigPicture(256 * 1024, 5) }],
            ),
          ),
      ],
      [
        'a profile picture',
        () =>
          server.postForm(
            '/webservice/user/editUserProfile',
            appForm(
              {
                user_id: vendor.user_id,
                first_name: 'Renamed',
                last_name: vendor.last_name,
                user_phone: vendor.user_phone,
                user_role_id: '2',
              },
              [{ name: 'profile_pic', fileName: 'me.png', bytes: bigPicture(256 * 1024, 5) }],
            ),
          ),
      ],
    ];
    for (const [what, write] of writes) {
      fillUp();
      const reply = await write();
      assert.equal(reply.http, 200, what);
      assert.deepEqual(reply.body, { status: 0, message: NO_ROOM }, what);
    }
    assert.equal(server.snapshot(), before);
    assert.deepEqual(orphanUploads(server), []);
  });

  it('still reads, signs in and shows the payment page', async () => {
    const customer = server.newClient();
    // A separate client signs in here, so the vendor's session on `server` stays in use for the
    // requests that follow.
    assert.equal((await login(customer, DEMO_CUSTOMER)).user_email, DEMO_CUSTOMER);
    const list = await server.get(`/webservice/service/getServiceList?user_id=${vendor.user_id}&page=1`);
    assert.equal(list.body.status, 1);
    assert.equal((await server.get('/webservice/search/getCountry?keyword=fr')).body.status, 1);
    // The payment page is asked for with the id and cost of a real plan, so the plan list is read
    // first, which is one more read on the full disk.
    const [plan] = (
      await server.get(`/webservice/membership/getMemberList?user_id=${vendor.user_id}&user_role_id=2`)
    ).body.data as { price_table_id: string; price_table_cost: string }[];
    const page = await fetch(
      `${server.site}/third_party/braintree/payment_gateway/index.php?amount=${plan!.price_table_cost}&user_id=${vendor.user_id}&price_table_id=${plan!.price_table_id}`,
    );
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Approve payment/);
  });

  it('deletes a service, which makes room for the next upload', async () => {
    // A Map keeps insertion order, so this is the first upload with its 3 MB picture. Deleting a
    // text-only service would not free enough for the 1 MB upload below.
    const [first] = [...acknowledged.keys()];
    const reply = await server.post('/webservice/service/deleteService', {
      user_id: vendor.user_id,
      service_id: first,
    });
    assert.deepEqual(reply.body, { status: 1, message: 'Service deleted successfully.', data: true });
    // Otherwise the restart test would look for the files of a service that is gone.
    acknowledged.delete(first!);
    const bytes = bigPicture(MB, 42);
    const added = await addService(bytes, 'After The Deletion');
    assert.equal(added.body.status, 1, String(added.body.message));
    remember(added, [bytes]);
  });

  it('finds after a restart every acknowledged write and no orphan', async () => {
    // The filler is still in place, so the service also has to start with little room left on its
    // disk.
    await server.close();
    server = await startServer({ dataDir: path.join(mountPoint, 'data'), maxUploadBytes: 4 * MB });
    assert.deepEqual(orphanUploads(server), []);
    for (const [serviceId, digests] of acknowledged) {
      const files = server
        .query<{ file_name: string }>(
          'SELECT file_name FROM service_media WHERE service_id = ? ORDER BY media_id',
          Number(serviceId),
        )
        .map((row) => sha(fs.readFileSync(path.join(server.dataDir, 'uploads', row.file_name))));
      // Compares content and order, so a cut-off, swapped or surplus file fails as well as a
      // missing one.
      assert.deepEqual(files, digests, `service ${serviceId}`);
    }
    fs.rmSync(filler);
    const again = await login(server.newClient(), DEMO_VENDOR);
    assert.equal(again.user_id, vendor.user_id);
  });
});
