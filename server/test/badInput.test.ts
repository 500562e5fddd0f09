/*
 * Throws systematically bad input at a table of endpoints and checks that each reply is a
 * well-formed envelope, that no status reaches 500 and that the data stays the same. Each table
 * entry gives a set of base parameters, casesFor derives variants that spoil one parameter at a
 * time, send puts them on the wire, and expectEnvelope reads the reply. Snapshots of the server
 * taken around each batch catch unwanted writes. The ids in the table come from the before hook,
 * so the parameters are functions that are called once the tests run. A second group sends
 * malformed bodies and tries to reach files outside the uploads folder.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { appForm, DEMO_PASSWORD, DEMO_VENDOR, login, startServer, type TestServer } from './support';

/*
 * Every endpoint gets the same abuse: each parameter missing, of the wrong type, oversized, and holding
 * SQL-looking and path-looking text. None may produce a 5xx, and none may change any data.
 */

type Kind =
  /** Checked for format (ids, e-mail, page...): every bad form is refused. */
  | 'checked'
  /** Free text: stored as sent when it is not too long, so only emptiness, type and length are refused. */
  | 'text'
  /** May be left out; type and length are still refused. */
  | 'optional';

interface Endpoint {
  /**
   * A path with a leading slash is used as it stands; any other is placed under /webservice/.
   */
  path: string;
  /**
   * Decides the method as well: query goes out as GET, json and form as POST.
   */
  transport: 'query' | 'json' | 'form';
  /** Whether a successful call changes data; free text that is valid input is then not thrown at it. */
  writes: boolean;
  /**
   * Maps each name to a base value and its kind. It is a function because the table is built when
   * the module loads, before vendorId, serviceId and mediaId are set.
   */
  params: () => Record<string, [string, Kind]>;
}

let server: TestServer;
let vendorId: string;
let serviceId: string;
let mediaId: string;

before(async () => {
  server = await startServer();
  // Signing in through the server object leaves the session in server.cookie, which send attaches
  // to its requests.
  vendorId = (await login(server, DEMO_VENDOR)).user_id;
  // The join picks a service that has at least one media row, so both ids exist and belong to the
  // signed-in vendor.
  const row = server.query<{ service_id: number; media_id: number }>(
    'SELECT s.service_id, m.media_id FROM service s JOIN service_media m ON m.service_id = s.service_id WHERE s.user_id = ? LIMIT 1',
    Number(vendorId),
  )[0]!;
  serviceId = String(row.service_id);
  mediaId = String(row.media_id);
});
after(() => server.close());

/**
 * Also supplies the fields of the valid addService call near the end, so these values have to stay
 * acceptable to that endpoint.
 */
const serviceParams = (): Record<string, [string, Kind]> => ({
  user_id: [vendorId, 'checked'],
  business_name: ['Bad Input Test', 'text'],
  selected_category_id: ['3', 'checked'],
  service_price: ['10', 'checked'],
  service_description: ['Description', 'text'],
  service_address: ['1 Road', 'text'],
  service_email: ['bad@zelvaro.test', 'checked'],
  service_phone: ['123 456', 'checked'],
  service_website: ['', 'optional'],
  service_working_hour: ['9-5', 'text'],
});

const ENDPOINTS: Endpoint[] = [
  {
    path: 'user/userLogin',
    transport: 'json',
    writes: false,
    params: () => ({
      email: [DEMO_VENDOR, 'checked'],
      password: [DEMO_PASSWORD, 'checked'],
      user_role_id: ['2', 'optional'],
    }),
  },
  {
    path: 'user/socialLogin',
    transport: 'json',
    writes: true,
    // Every field is optional here and the endpoint writes, so casesFor makes neither
    // missing-field cases nor SQL-looking and path-looking ones; wrong types, length and control
    // characters remain.
    params: () => ({
      email: [DEMO_VENDOR, 'optional'],
      googleid: ['', 'optional'],
      fbid: ['', 'optional'],
      first_name: ['A', 'optional'],
      last_name: ['B', 'optional'],
      profile_pic: ['', 'optional'],
      user_role_id: ['3', 'optional'],
    }),
  },
  {
    path: 'user/signupUser',
    transport: 'form',
    writes: true,
    params: () => ({
      first_name: ['Bad', 'text'],
      last_name: ['Input', 'text'],
      email: [DEMO_VENDOR, 'checked'],
      user_phone: ['123', 'checked'],
      password: ['secret1', 'text'],
      country_id: ['1', 'checked'],
      user_role_id: ['3', 'checked'],
    }),
  },
  {
    path: 'user/forgotPassword',
    transport: 'query',
    writes: true,
    params: () => ({ email: ['nobody@zelvaro.test', 'checked'], user_role_id: ['3', 'optional'] }),
  },
  {
    path: 'user/changePassword',
    transport: 'json',
    writes: true,
    // The old password is deliberately wrong, so a variant that gets past the field checks still
    // cannot change the vendor's password.
    params: () => ({
      user_id: [vendorId, 'checked'],
      old_password: ['wrong-password', 'checked'],
      new_password: ['another1', 'text'],
      user_role_id: ['2', 'optional'],
    }),
  },
  {
    path: 'user/editUserProfile',
    transport: 'form',
    writes: true,
    params: () => ({
      user_id: ['999999', 'checked'],
      first_name: ['A', 'text'],
      last_name: ['B', 'text'],
      user_phone: ['123', 'checked'],
      user_role_id: ['2', 'optional'],
    }),
  },
  {
    path: 'search/getCountry',
    transport: 'query',
    writes: false,
    // With one optional parameter this gives the shortest list: 1 sent twice, 1 oversized, 4
    // control characters and 7 SQL-looking or path-looking texts, 13 cases in all.
    params: () => ({ keyword: ['ger', 'optional'] }),
  },
  {
    path: 'search/getSearch',
    transport: 'query',
    writes: false,
    params: () => ({
      keyword: ['clean', 'optional'],
      country_id: ['1', 'optional'],
      type: ['vendor', 'checked'],
      page: ['1', 'checked'],
    }),
  },
  {
    path: 'service/getCategoryList',
    transport: 'query',
    writes: false,
    params: () => ({ user_id: [vendorId, 'checked'] }),
  },
  {
    path: 'service/getServiceList',
    transport: 'query',
    writes: false,
    params: () => ({ user_id: [vendorId, 'checked'], page: ['1', 'checked'] }),
  },
  {
    path: 'service/addService',
    transport: 'form',
    writes: true,
    // The user_id after the spread replaces the vendor's, so the order of the two matters.
    params: () => ({ ...serviceParams(), user_id: ['1', 'checked'] }),
  },
  {
    path: 'service/editService',
    transport: 'form',
    writes: true,
    params: () => ({ user_id: ['1', 'checked'], service_id: [serviceId, 'checked'], ...serviceParams() }),
  },
  {
    path: 'service/deleteService',
    transport: 'json',
    writes: true,
    params: () => ({ user_id: ['1', 'checked'], service_id: [serviceId, 'checked'] }),
  },
  {
    path: 'service/deleteServiceMedia',
    transport: 'json',
    writes: true,
    params: () => ({ service_id: ['999999', 'checked'], media_id: [mediaId, 'checked'] }),
  },
  {
    path: 'affiliate/getAffiliateList',
    transport: 'query',
    writes: false,
    params: () => ({ user_id: [vendorId, 'checked'], page: ['1', 'checked'] }),
  },
  {
    path: 'blog/getBlogList',
    transport: 'query',
    writes: false,
    params: () => ({ user_id: [vendorId, 'checked'], page: ['1', 'checked'] }),
  },
  {
    path: 'membership/getMemberList',
    transport: 'query',
    writes: false,
    params: () => ({ user_id: [vendorId, 'checked'], user_role_id: ['2', 'optional'] }),
  },
  {
    path: '/third_party/braintree/payment_gateway/checkout.php',
    transport: 'json',
    writes: true,
    params: () => ({
      order_id: ['0123456789abcdef0123456789abcdef', 'checked'],
      user_id: ['1', 'checked'],
      price_table_id: ['1', 'checked'],
      amount: ['9.99', 'checked'],
      decision: ['approve', 'checked'],
    }),
  },
  {
    path: '/third_party/braintree/payment_gateway/callback.php',
    transport: 'query',
    writes: false,
    params: () => ({ transaction_id: ['SBXNOTREAL', 'checked'] }),
  },
];

const SQL_LOOKING = [
  "1' OR '1'='1",
  '1; DROP TABLE app_user; --',
  '" UNION SELECT password_hash FROM app_user --',
];
/**
 * In a query, send encodes the percent signs again, so the last text reaches the endpoint as the
 * literal "%2e%2e%2f…" after one decoding.
 */
const PATH_LOOKING = [
  '../../../etc/passwd',
  '..\\..\\zelvaro.sqlite',
  '/uploads/../zelvaro.sqlite',
  '%2e%2e%2fzelvaro.sqlite',
];
// NUL, escape, delete and a C1 control: no field takes them, not even a description.
const CONTROL_CHARACTERS = ['\u0000', '\u001b', '\u007f', '\u0085'];
/**
 * Used for JSON alone, since queries and forms carry nothing but text. The number is here because
 * ids are expected as strings, and null differs from a missing field: send keeps it in the body.
 */
const WRONG_TYPES: unknown[] = [12345, ['a', 'b'], { value: 'a' }, null, true];

type Value = string | unknown;
interface Case {
  label: string;
  params: Record<string, Value | undefined>;
  /** The reply must be a refusal (status 0). */
  refused: boolean;
}

/**
 * Each case takes the base parameters and spoils exactly one, so a refusal or a failure can be
 * traced to the field in its label.
 */
function casesFor(endpoint: Endpoint): Case[] {
  const valid = Object.fromEntries(Object.entries(endpoint.params()).map(([name, [value]]) => [name, value]));
  const cases: Case[] = [];
  for (const [name, [, kind]] of Object.entries(endpoint.params())) {
    // An undefined value means "leave the field out": send drops such entries before it builds the
    // request.
    const withValue = (value: Value | undefined) => ({ ...valid, [name]: value });
    if (kind !== 'optional')
      cases.push({ label: `${name} missing`, params: withValue(undefined), refused: true });
    if (endpoint.transport === 'json') {
      for (const value of WRONG_TYPES)
        cases.push({ label: `${name} as ${JSON.stringify(value)}`, params: withValue(value), refused: true });
    } else {
      // The array becomes a repeated name in send, for example page=a&page=b.
      cases.push({ label: `${name} sent twice`, params: withValue(['a', 'b']), refused: true });
    }
    // A query has to fit in the request line: 4000 characters stay within Node's default limit on
    // header size, so the service itself answers and not the HTTP parser. A body has no such limit
    // and can carry far more.
    const long = 'x'.repeat(endpoint.transport === 'query' ? 4000 : 70_000);
    cases.push({
      label: `${name} oversized`,
      params: withValue(long),
      refused: kind !== 'optional' || name !== 'keyword',
    });
    // The x after the control character keeps it from being the last one, where trimming might
    // hide it. For a price of "10" the value is "10", the control character, then "x".
    for (const control of CONTROL_CHARACTERS) {
      cases.push({
        label: `${name} holding ${JSON.stringify(control)}`,
        params: withValue(`${String(valid[name] ?? '')}${control}x`),
        refused: true,
      });
    }
    // On a writing endpoint such text is valid free text: addService could store it as a business
    // name and so break the snapshot comparison. Checked fields go on, because they must refuse
    // it.
    if (endpoint.writes && kind !== 'checked') continue;
    for (const value of [...SQL_LOOKING, ...PATH_LOOKING]) {
      // For text and optional fields of reading endpoints either status is fine; the reply must
      // still be an envelope below 500.
      cases.push({ label: `${name} = ${value}`, params: withValue(value), refused: kind === 'checked' });
    }
  }
  return cases;
}

async function send(endpoint: Endpoint, params: Record<string, Value | undefined>): Promise<Response> {
  // Signed in as the vendor, so that writing endpoints look at the fields and not only at the session.
  const cookie = { cookie: server.cookie };
  const address = `${server.site}${endpoint.path.startsWith('/') ? endpoint.path : `/webservice/${endpoint.path}`}`;
  // Filters on undefined only, so a null stays in a JSON body as null.
  const present = Object.entries(params).filter(([, value]) => value !== undefined);
  if (endpoint.transport === 'json') {
    return fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...cookie },
      body: JSON.stringify(Object.fromEntries(present)),
    });
  }
  // Flattens the parameters into name and value pairs, an array giving one pair per element, which
  // is how "sent twice" reaches a query or a form.
  const pairs = present.flatMap(([name, value]) =>
    Array.isArray(value) ? value.map((v) => [name, String(v)]) : [[name, String(value)]],
  );
  if (endpoint.transport === 'query') {
    return fetch(
      `${address}?${pairs.map(([n, v]) => `${encodeURIComponent(n!)}=${encodeURIComponent(v!)}`).join('&')}`,
      { headers: cookie },
    );
  }
  // No content type is set by hand: fetch adds the multipart header with the boundary it
  // generated, and a fixed one would not match the body.
  const form = new FormData();
  for (const [name, value] of pairs) form.append(name!, value!);
  return fetch(address, { method: 'POST', body: form, headers: cookie });
}

/**
 * Accepts any status below 500, as a refusal may come as a 4xx. A body that is not JSON makes
 * json() throw and fails the test too.
 */
async function expectEnvelope(response: Response, label: string): Promise<Record<string, unknown>> {
  assert.ok(response.status < 500, `${label}: HTTP ${response.status}`);
  const body = (await response.json()) as Record<string, unknown>;
  assert.equal(typeof body.status, 'number', `${label}: an envelope`);
  assert.equal(typeof body.message, 'string', `${label}: with a message`);
  return body;
}

describe('bad input, per endpoint', () => {
  for (const endpoint of ENDPOINTS) {
    it(`${endpoint.path}: refused without a 5xx and without any change`, async () => {
      // One snapshot spans all cases of the endpoint, so a difference at the end tells that some
      // case wrote data, but not which one.
      const before = server.snapshot();
      const cases = casesFor(endpoint);
      // Keeps the test from passing on a nearly empty list should casesFor stop producing
      // variants.
      assert.ok(cases.length >= 8, `${endpoint.path}: ${cases.length} cases`);
      for (const testCase of cases) {
        const body = await expectEnvelope(
          await send(endpoint, testCase.params),
          `${endpoint.path} with ${testCase.label}`,
        );
        if (testCase.refused)
          assert.equal(body.status, 0, `${endpoint.path} with ${testCase.label} is refused`);
      }
      assert.equal(server.snapshot(), before);
    });
  }
});

describe('malformed requests', () => {
  const posts = ENDPOINTS.filter((endpoint) => endpoint.transport !== 'query');
  // Each entry holds a label, the content type to declare and the raw body, which is sent exactly
  // as written.
  const bodies: [string, string, string][] = [
    ['invalid JSON', 'application/json', '{"user_id": '],
    ['a JSON array', 'application/json', '["1", "2"]'],
    ['a JSON string', 'application/json', '"user_id"'],
    ['an empty JSON body', 'application/json', ''],
    ['plain text', 'text/plain', 'user_id=1'],
    ['a form-encoded body', 'application/x-www-form-urlencoded', 'user_id=1&service_id=2'],
    [
      'multipart without a boundary',
      'multipart/form-data',
      '--x\r\ncontent-disposition: form-data; name="a"\r\n\r\n1\r\n--x--',
    ],
    [
      'a broken multipart body',
      'multipart/form-data; boundary=zz',
      '--zz\r\ncontent-disposition: form-data; name="user_id"\r\n\r\n1',
    ],
  ];
  for (const [label, type, body] of bodies) {
    it(`answers ${label} with an envelope, never a 5xx, on every POST endpoint`, async () => {
      const before = server.snapshot();
      for (const endpoint of posts) {
        const address = `${server.site}${endpoint.path.startsWith('/') ? endpoint.path : `/webservice/${endpoint.path}`}`;
        // Unlike send, this passes no cookie. Either the parser or the endpoint may refuse the
        // request, and both have to do so with an envelope.
        const reply = await expectEnvelope(
          await fetch(address, { method: 'POST', headers: { 'content-type': type }, body }),
          `${endpoint.path} with ${label}`,
        );
        assert.equal(reply.status, 0);
      }
      assert.equal(server.snapshot(), before);
    });
  }

  // The counterpart to the refusals: quotes and semicolons are valid in free text, so the call
  // must succeed and return the name unchanged.
  it('keeps SQL-looking free text as plain text', async () => {
    const name = "Robert'); DROP TABLE service; --";
    const fields = Object.fromEntries(Object.entries(serviceParams()).map(([key, [value]]) => [key, value]));
    const reply = await server.postForm(
      '/webservice/service/addService',
      appForm({ ...fields, business_name: name }),
    );
    assert.equal(reply.body.status, 1);
    assert.equal((reply.body.data as { business_name: string }[])[0]!.business_name, name);
    // The count itself would throw if the table had been dropped, and the threshold shows that its
    // other rows are still there.
    assert.ok(server.query<{ n: number }>('SELECT count(*) AS n FROM service')[0]!.n > 100);
  });

  it('serves no file outside the uploads folder', async () => {
    // By the URL standard fetch resolves both ".." and "%2e%2e" segments before sending, so the
    // first two arrive as /zelvaro.sqlite. In the third, "..%2f" is part of a longer segment and
    // reaches the server as written.
    for (const target of [
      '/uploads/../zelvaro.sqlite',
      '/uploads/%2e%2e/zelvaro.sqlite',
      '/uploads/..%2fzelvaro.sqlite',
      '/zelvaro.sqlite',
    ]) {
      const response = await fetch(`${server.site}${target}`);
      const text = await response.text();
      assert.ok(response.status < 500, target);
      // Every SQLite database file begins with this text, so the check recognises leaked content
      // whatever the status was.
      assert.ok(!text.startsWith('SQLite format'), target);
    }
  });
});
