/*
 * Runs the vendor's service endpoints over HTTP, from the category tree and the paged list to
 * adding, editing and deleting services with uploaded media. One server is started for the file,
 * and its database and upload folder carry over from test to test, so most checks compare a
 * snapshot or a file count taken just before the request. The setup hook signs in the demo vendor
 * and picks a second vendor and a leaf category, which the form helper reads when it is called.
 * The paging test expects the seeded services alone, so it has to stay ahead of the tests that add
 * some. The upload limit test starts a server of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { check, SHAPES } from './replyShapes';
import {
  appForm,
  DEMO_CUSTOMER,
  DEMO_VENDOR,
  login,
  MP4_BYTES,
  PNG_BYTES,
  serviceFields as sharedServiceFields,
  startServer,
  type TestServer,
  WEBM_BYTES,
} from './support';

/**
 * These four are unset until the before hook has run. The describe bodies run earlier, so they may
 * use them only inside a test or a function called from one.
 */
let server: TestServer;
let vendor: Record<string, string>;
let otherVendorId: string;
let leafCategoryId: string;

/**
 * Ids are strings in the replies, even though the database holds numbers. A leaf has an empty
 * children list.
 */
interface Category {
  service_category_id: string;
  service_category_name: string;
  children: Category[];
}
/**
 * Holds just the fields read below; the full reply is checked against SHAPES.
 */
interface Service {
  service_id: string;
  business_name: string;
  service_price: string;
  selected_category: { service_category_id: string } | null;
  media: { media_id: string; media_type: string; media_path: string }[];
}

before(async () => {
  server = await startServer();
  vendor = await login(server, DEMO_VENDOR);
  // The order by user_id makes the pick the same on every run. The SQL comparison with <> also
  // passes over vendors whose e-mail is NULL.
  otherVendorId = server
    .query<{ user_id: number }>(
      `SELECT user_id FROM app_user WHERE user_role_id = '2' AND user_email <> ? ORDER BY user_id LIMIT 1`,
      DEMO_VENDOR,
    )[0]!
    .user_id.toString();
  const tree = (await server.get(`/webservice/service/getCategoryList?user_id=${vendor.user_id}`)).body
    .data as Category[];
  // Walks down to the third level, so the first root needs a grandchild; without one this throws
  // and the setup fails.
  leafCategoryId = tree[0]!.children[0]!.children[0]!.service_category_id;
});
after(() => server.close());

/**
 * Overrides can replace user_id too, which the customer case and the upload limit test rely on.
 */
function serviceFields(overrides: Record<string, string> = {}): Record<string, string> {
  return sharedServiceFields(vendor.user_id, leafCategoryId, overrides);
}

/**
 * The order matters: tests expect the picture at index 0 and the video at index 1 of the stored
 * media. Both parts carry the same field name.
 */
const twoFiles = [
  { name: 'media[]', fileName: 'front.png', bytes: PNG_BYTES },
  { name: 'media[]', fileName: 'tour.mp4', bytes: MP4_BYTES },
];

/**
 * Reads the folder afresh on each call, so a count taken before a request can be compared with one
 * taken after it.
 */
const storedFiles = () => fs.readdirSync(path.join(server.dataDir, 'uploads'));

describe('service/getCategoryList', () => {
  it('gives a category tree at least three levels deep', async () => {
    const reply = await server.get(`/webservice/service/getCategoryList?user_id=${vendor.user_id}`);
    assert.deepEqual(check(reply.body, SHAPES.ServiceCategoryListData), []);
    const tree = reply.body.data as Category[];
    assert.ok(tree.length >= 3);
    // An empty list counts 0, so a leaf counts 1 and root, child, grandchild give 3. The empty
    // case also keeps Math.max from being called with no arguments, which would give -Infinity.
    const depth = (nodes: Category[]): number =>
      nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((node) => depth(node.children)));
    assert.ok(depth(tree) >= 3);
  });

  it('refuses an unknown user', async () => {
    const reply = await server.get('/webservice/service/getCategoryList?user_id=777777');
    assert.deepEqual(check(reply.body, SHAPES.ServiceCategoryListData), []);
    assert.equal(reply.body.status, 0);
  });
});

describe('service/getServiceList', () => {
  it('pages through the demo vendor’s services, newest first, is_last on the last page', async () => {
    const pages: Service[][] = [];
    // The page count is not known up front: the loop ends on is_last 1, and a value other than 0
    // or 1 fails the test.
    for (let page = 1; ; page++) {
      const reply = await server.get(
        `/webservice/service/getServiceList?user_id=${vendor.user_id}&page=${page}`,
      );
      assert.deepEqual(check(reply.body, SHAPES.ServicesListModel), []);
      pages.push(reply.body.data as Service[]);
      if (reply.body.is_last === 1) break;
      assert.equal(reply.body.is_last, 0);
    }
    // 25 seeded services at ten a page. The flag has to come with the page of 5, not with an empty
    // fourth page.
    assert.deepEqual(
      pages.map((rows) => rows.length),
      [10, 10, 5],
    );
    // Compared as numbers, since as text "9" would sort above "10". The copy is needed because
    // sort works in place and would otherwise compare the list with itself.
    const ids = pages.flat().map((service) => Number(service.service_id));
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    const withMedia = pages.flat().find((service) => service.media.length > 0)!;
    assert.ok(withMedia.media[0]!.media_path.startsWith(`${server.site}/uploads/`));
  });

  it('refuses an unknown user and a customer', async () => {
    const customer = await login(server.newClient(), DEMO_CUSTOMER);
    // Both requests go out through the demo vendor's client; only the user_id in the address
    // changes.
    for (const userId of ['888888', customer.user_id]) {
      const reply = await server.get(`/webservice/service/getServiceList?user_id=${userId}&page=1`);
      assert.equal(reply.body.status, 0);
    }
  });
});

describe('service/addService and service/editService', () => {
  it('adds a service with two files under media[] whose addresses serve those files with nosniff', async () => {
    const reply = await server.postForm('/webservice/service/addService', appForm(serviceFields(), twoFiles));
    assert.deepEqual(check(reply.body, SHAPES.ServicesListModel), []);
    assert.equal(reply.body.status, 1);
    const [service] = reply.body.data as Service[];
    assert.equal(service!.business_name, 'Test Window Shine');
    assert.equal(service!.selected_category?.service_category_id, leafCategoryId);
    assert.deepEqual(
      service!.media.map((item) => item.media_type),
      ['image', 'video'],
    );
    const expected = [
      ['image/png', PNG_BYTES],
      ['video/mp4', MP4_BYTES],
    ] as const;
    // The index pairs each stored item with the type and bytes of the file sent in that position.
    for (const [index, item] of service!.media.entries()) {
      assert.ok(item.media_path.startsWith(`${server.site}/uploads/`));
      const file = await fetch(item.media_path);
      assert.equal(file.status, 200);
      assert.equal(file.headers.get('content-type'), expected[index]![0]);
      assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
      // Wrapped in a Buffer because strict deepEqual compares prototypes as well as contents.
      assert.deepEqual(Buffer.from(await file.arrayBuffer()), expected[index]![1]);
    }
    const list = (await server.get(`/webservice/service/getServiceList?user_id=${vendor.user_id}&page=1`))
      .body.data as Service[];
    // The newest service comes first, so the one just added must head page 1.
    assert.equal(list[0]!.service_id, service!.service_id);
  });

  it('edits the vendor’s own service, adding media to what it had', async () => {
    // Starts with the picture alone, so the clip sent with the edit becomes the second item.
    const added = (
      await server.postForm('/webservice/service/addService', appForm(serviceFields(), twoFiles.slice(0, 1)))
    ).body.data as Service[];
    const serviceId = added[0]!.service_id;
    // Taken apart so that service_id can be set between user_id and the other fields.
    const { user_id, ...rest } = serviceFields({ business_name: 'Renamed Shine', service_price: '50' });
    const reply = await server.postForm(
      '/webservice/service/editService',
      appForm({ user_id, service_id: serviceId, ...rest }, [
        { name: 'media[]', fileName: 'clip.webm', bytes: WEBM_BYTES },
      ]),
    );
    assert.deepEqual(check(reply.body, SHAPES.ServicesListModel), []);
    assert.equal(reply.body.status, 1);
    const [service] = reply.body.data as Service[];
    assert.equal(service!.service_id, serviceId);
    assert.equal(service!.business_name, 'Renamed Shine');
    assert.equal(service!.service_price, '50');
    // One kept plus one added; an edit that replaced the media would leave 1.
    assert.equal(service!.media.length, 2);
    assert.equal((await fetch(service!.media[1]!.media_path)).headers.get('content-type'), 'video/webm');
  });

  it('keeps the line breaks of the address and the description as typed, "\\n", though the form carries CR LF', async () => {
    // Form posts carry every line break as CR LF, as browsers send them; phones send them as typed.
    const typed = (text: string) => text.replace(/\r\n?/g, '\n');
    const address = '1 Glass Street\r\nSpringfield\r\n\tBack entrance';
    // Mixes an empty line with a lone LF: the doubled CR LF must stay two breaks, and the LF must
    // not be doubled.
    const description = 'Streak-free windows.\r\n\r\nFrames too.\nAnd sills.';
    const fields = serviceFields({ service_address: address, service_description: description });
    const reply = await server.postForm('/webservice/service/addService', appForm(fields));
    assert.equal(reply.body.status, 1, String(reply.body.message));
    const [added] = reply.body.data as (Service & Record<string, string>)[];
    // Written out in full, so this check does not lean on the typed helper; the tab has to survive
    // as well.
    assert.equal(added!.service_address, '1 Glass Street\nSpringfield\n\tBack entrance');
    assert.equal(added!.service_description, typed(description));
    const { user_id, ...rest } = fields;
    // The later service_address key wins over the one inside rest, while the description is sent
    // again unchanged.
    const edited = await server.postForm(
      '/webservice/service/editService',
      appForm({ user_id, service_id: added!.service_id, ...rest, service_address: `${address}\r\nGate 2` }),
    );
    assert.equal(edited.body.status, 1, String(edited.body.message));
    // Reads the service back through the list, so the stored text is checked and not just the
    // reply to the edit. It is still the newest service, hence the first row.
    const [listed] = (await server.get(`/webservice/service/getServiceList?user_id=${user_id}&page=1`)).body
      .data as Record<string, string>[];
    assert.equal(listed!.service_address, typed(`${address}\r\nGate 2`));
    assert.equal(listed!.service_description, typed(description));
  });

  // Each form sits behind a function because this table is built before the setup hook has filled
  // in the vendor and the category. The file case pairs a .png name with bytes that are no
  // picture, so a check of the extension alone would not refuse it.
  const refusedForms: [string, () => FormData][] = [
    ['a customer adding a service', () => appForm(serviceFields({ user_id: '1' }))],
    ['a missing business name', () => appForm(serviceFields({ business_name: '' }))],
    ['an unknown category', () => appForm(serviceFields({ selected_category_id: '99999' }))],
    ['a price that is no number', () => appForm(serviceFields({ service_price: 'cheap' }))],
    ['an invalid e-mail', () => appForm(serviceFields({ service_email: 'shine at zelvaro' }))],
    [
      'a file that is neither picture nor video',
      () =>
        appForm(serviceFields(), [
          { name: 'media[]', fileName: 'x.png', bytes: Buffer.from('MZ\x90\x00 not an image') },
        ]),
    ],
    [
      'a file under another name',
      () => appForm(serviceFields(), [{ name: 'picture', fileName: 'x.png', bytes: PNG_BYTES }]),
    ],
  ];
  for (const [label, form] of refusedForms) {
    it(`refuses ${label} without storing anything`, async () => {
      // Inside this test the name hides the imported before hook.
      const before = server.snapshot();
      const reply = await server.postForm('/webservice/service/addService', form());
      assert.deepEqual(check(reply.body, SHAPES.ServicesListModel), []);
      assert.equal(reply.body.status, 0);
      assert.equal(server.snapshot(), before);
    });
  }

  it('refuses to edit a service of another vendor', async () => {
    // The form names the signed-in vendor as user; just the service belongs to someone else, so
    // the refusal has to come from comparing the two.
    const theirs = server.query<{ service_id: number }>(
      'SELECT service_id FROM service WHERE user_id = ? LIMIT 1',
      Number(otherVendorId),
    )[0]!;
    const before = server.snapshot();
    const { user_id, ...rest } = serviceFields({ business_name: 'Hijacked' });
    const reply = await server.postForm(
      '/webservice/service/editService',
      appForm({ user_id, service_id: String(theirs.service_id), ...rest }, twoFiles),
    );
    assert.equal(reply.body.status, 0);
    assert.equal(server.snapshot(), before);
  });
});

describe('upload limits', () => {
  it('refuses a file over the size limit and more files than allowed, storing nothing', async () => {
    // A separate server, so the low limits do not reach the other tests.
    const small = await startServer({ maxUploadBytes: 1024, maxUploadFiles: 2 });
    try {
      const smallVendor = await login(small, DEMO_VENDOR);
      // The user id must be the one from this server's login; the category id is still the main
      // server's.
      const fields = serviceFields({ user_id: smallVendor.user_id });
      // Begins as a real PNG, so its size of over 4,096 bytes against a limit of 1,024 is what
      // gets it refused.
      const big = Buffer.concat([PNG_BYTES, Buffer.alloc(4096)]);
      // The first set breaks the size limit with a single file, the second the count limit with
      // three files where two are allowed.
      for (const files of [
        [{ name: 'media[]', fileName: 'big.png', bytes: big }],
        [1, 2, 3].map((n) => ({ name: 'media[]', fileName: `${n}.png`, bytes: PNG_BYTES })),
      ]) {
        const before = small.snapshot();
        const reply = await small.postForm('/webservice/service/addService', appForm(fields, files));
        // Going over a limit is still answered with HTTP 200; the refusal is in the body's status.
        assert.equal(reply.http, 200);
        assert.equal(reply.body.status, 0);
        assert.match(String(reply.body.message), /too large|too many/i);
        assert.equal(small.snapshot(), before);
      }
    } finally {
      await small.close();
    }
  });
});

describe('service/deleteServiceMedia and service/deleteService', () => {
  // Gives each test its own service with a picture and a video, so no deletion depends on what
  // another test left behind.
  async function addWithMedia(): Promise<Service> {
    const reply = await server.postForm('/webservice/service/addService', appForm(serviceFields(), twoFiles));
    return (reply.body.data as Service[])[0]!;
  }

  it('deletes one media item of the service named and removes its file', async () => {
    const service = await addWithMedia();
    const [first, second] = service.media;
    // Counted after the service was added, so its two files are included.
    const before = storedFiles().length;
    const reply = await server.post('/webservice/service/deleteServiceMedia', {
      service_id: service.service_id,
      media_id: first!.media_id,
    });
    assert.deepEqual(check(reply.body, SHAPES.DeleteModel), []);
    assert.deepEqual([reply.body.status, reply.body.data], [1, true]);
    assert.equal(storedFiles().length, before - 1);
    assert.equal((await fetch(first!.media_path)).status, 404);
    // The sibling's file must still be served, which shows that the deletion stopped at the item
    // named.
    assert.equal((await fetch(second!.media_path)).status, 200);
  });

  // Both services belong to the same vendor, so a check of the owner alone would let this through;
  // the media must belong to the service named.
  it('refuses media that belongs to another service', async () => {
    const mine = await addWithMedia();
    const other = await addWithMedia();
    const before = server.snapshot();
    const reply = await server.post('/webservice/service/deleteServiceMedia', {
      service_id: mine.service_id,
      media_id: other.media[0]!.media_id,
    });
    assert.deepEqual(check(reply.body, SHAPES.DeleteModel), []);
    assert.deepEqual([reply.body.status, reply.body.data], [0, false]);
    assert.equal(server.snapshot(), before);
  });

  it('refuses to delete a service of another vendor', async () => {
    const service = await addWithMedia();
    const before = server.snapshot();
    // The service is the demo vendor's, but the request names the other vendor as its user.
    const reply = await server.post('/webservice/service/deleteService', {
      user_id: otherVendorId,
      service_id: service.service_id,
    });
    assert.deepEqual(check(reply.body, SHAPES.DeleteModel), []);
    assert.deepEqual([reply.body.status, reply.body.data], [0, false]);
    assert.equal(server.snapshot(), before);
  });

  it('deletes the vendor’s own service with its media files', async () => {
    const service = await addWithMedia();
    const before = storedFiles().length;
    const reply = await server.post('/webservice/service/deleteService', {
      user_id: vendor.user_id,
      service_id: service.service_id,
    });
    assert.deepEqual(check(reply.body, SHAPES.DeleteModel), []);
    assert.deepEqual([reply.body.status, reply.body.data], [1, true]);
    assert.equal(storedFiles().length, before - 2);
    for (const item of service.media) assert.equal((await fetch(item.media_path)).status, 404);
    // Deleting the same service a second time is refused, not reported as another success.
    const again = await server.post('/webservice/service/deleteService', {
      user_id: vendor.user_id,
      service_id: service.service_id,
    });
    assert.deepEqual([again.body.status, again.body.data], [0, false]);
    // Asks the database directly, since rows left behind for a deleted service would not show in
    // the replies above.
    assert.deepEqual(
      server.query('SELECT * FROM service_media WHERE service_id = ?', Number(service.service_id)),
      [],
    );
  });
});
