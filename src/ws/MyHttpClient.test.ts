/*
 * Drives the web-service client over HTTP against a service started anew for each test. A test
 * first registers a reply under a path, then makes a call through a new client, and last compares
 * the returned response, the requests the service recorded and the dialog events. The service, the
 * dialog recorder and the network status are shared through variables that are refilled before
 * each test, so tables built at load time may reach the service only through functions. After each
 * test the service must have noted no problems.
 */
import { waitFor } from '@testing-library/react-native';

import { FakeNetworkStatus } from '../test/FakeNetworkStatus';
import { FakeWebService, type ReplyBody, type ReplyOptions } from '../test/FakeWebService';
import type { NodeXMLHttpRequest } from '../test/NodeXMLHttpRequest';
import { RecordingDialogs } from '../test/RecordingDialogs';
import * as logModule from '../utils/log';
import { HttpResponse } from './HttpResponse';
import { MultipartForm } from './MultipartForm';
import { MyHttpClient, OFFLINE_MESSAGE, type QueryParameters, type RequestOptions } from './MyHttpClient';

/**
 * A path from the root of the server, outside `/webservice/`, so a call that wrongly put the base
 * address in front would arrive at a different target.
 */
const CALLBACK_PATH = '/third_party/braintree/payment_gateway/callback.php';

/**
 * Filled by `beforeEach`, hence still undefined while the `describe` bodies and their tables are
 * evaluated. Only code that runs inside a test may read them.
 */
let ws: FakeWebService;
let dialogs: RecordingDialogs;
let network: FakeNetworkStatus;

beforeEach(async () => {
  ws = await FakeWebService.start();
  dialogs = new RecordingDialogs();
  network = new FakeNetworkStatus();
});

// An unexpected event on the service side fails the test even when its own assertions held.
// Restoring the mocks gives the next test the real `log` back after a test that silenced it.
afterEach(async () => {
  expect(ws.problems).toEqual([]);
  await ws.stop();
  jest.restoreAllMocks();
});

/**
 * Makes a new client per call, as the app does, but all of them share one dialog recorder and one
 * network status. That is why dialog ids run on from 1 to 2 across clients within a test. Without
 * `timeouts` the configured 30 seconds apply.
 */
function client(timeouts?: { connectTimeoutMs?: number; receiveTimeoutMs?: number }): MyHttpClient {
  return new MyHttpClient({ dialogs, config: ws.config(timeouts), platform: { network } });
}

/**
 * Demands exactly one request before handing it over, so a repeated or missing request fails here
 * rather than as a puzzling mismatch in some field.
 */
function onlyRequest() {
  expect(ws.requests).toHaveLength(1);
  return ws.requests[0];
}

/**
 * The executor of a Promise runs synchronously, so `release` already holds the real `resolve` when
 * the object is built. The empty function only gives the variable a value before that. Calling
 * `release` twice does no harm, since a promise settles once.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Serves both as the body sent and as the value expected back. It is shared by many tests, so none
 * may change it.
 */
const envelope = { status: 1, message: 'Done', data: [{ id: '1' }] };

describe('replies', () => {
  // `text` is what `toString()` must give: the JSON of a parsed object or list, a string as it is,
  // and nothing for a failure. The body `"yes"` in quotes thus ends as the three letters yes,
  // which shows it was parsed. The pair 299 and 300 pins the upper end of the accepted range, with
  // 304 as the exception beyond it. Entries without `options` are answered as JSON.
  const cases: {
    what: string;
    body: ReplyBody;
    options?: ReplyOptions;
    expected: HttpResponse;
    text: string;
  }[] = [
    {
      what: 'a JSON object declared as JSON becomes that object',
      body: envelope,
      expected: new HttpResponse(true, envelope, ''),
      text: JSON.stringify(envelope),
    },
    {
      what: 'the JSON media type is recognised whatever its case and parameters',
      body: '[1,"two"]',
      options: { status: 201, contentType: 'Application/JSON ; charset=UTF-8' },
      expected: new HttpResponse(true, [1, 'two'], ''),
      text: '[1,"two"]',
    },
    {
      what: 'JSON declared as text/html stays text',
      body: '{"status":1}',
      options: { contentType: 'text/html; charset=utf-8' },
      expected: new HttpResponse(true, '{"status":1}', ''),
      text: '{"status":1}',
    },
    {
      what: 'an empty body declared as JSON is the empty text',
      body: '',
      expected: new HttpResponse(true, '', ''),
      text: '',
    },
    {
      what: '304 is accepted',
      body: '',
      options: { status: 304 },
      expected: new HttpResponse(true, '', ''),
      text: '',
    },
    {
      what: '299 is still accepted',
      body: '"yes"',
      options: { status: 299 },
      expected: new HttpResponse(true, 'yes', ''),
      text: 'yes',
    },
    {
      what: '300 is refused',
      body: envelope,
      options: { status: 300 },
      expected: HttpResponse.failure('Server answered 300 Multiple Choices', 300),
      text: '',
    },
    {
      what: 'a 500 carrying an envelope is a failure',
      body: { status: 0, message: 'Database is down' },
      options: { status: 500 },
      expected: HttpResponse.failure('Server answered 500 Internal Server Error', 500),
      text: '',
    },
    {
      // The one refused status whose envelope is read: the service tells the limit there.
      what: 'a 413 carrying an envelope fails with the envelope’s message',
      body: { status: 0, message: 'The upload is too large: this form takes at most one file of 25 MB.' },
      options: { status: 413 },
      expected: HttpResponse.failure(
        'The upload is too large: this form takes at most one file of 25 MB.',
        413,
      ),
      text: '',
    },
    {
      what: 'a 413 without a message keeps the HTTP client’s description',
      body: '{"status":0}',
      options: { status: 413 },
      expected: HttpResponse.failure('Server answered 413 Payload Too Large', 413),
      text: '',
    },
    {
      what: 'a 413 that is not JSON keeps the HTTP client’s description',
      body: '<h1>Too large</h1>',
      options: { status: 413, contentType: 'text/html' },
      expected: HttpResponse.failure('Server answered 413 Payload Too Large', 413),
      text: '',
    },
    {
      // Were the refused body parsed, this would report broken JSON rather than the status.
      what: 'the body of a refused status is not read',
      body: '{"status":0,',
      options: { status: 503 },
      expected: HttpResponse.failure('Server answered 503 Service Unavailable', 503),
      text: '',
    },
    {
      what: 'a body declared as JSON that does not parse is a failure',
      body: '{"status":1,',
      expected: HttpResponse.failure('The server sent JSON that could not be read'),
      text: '',
    },
  ];

  it.each(cases)('$what', async ({ body, options, expected, text }) => {
    ws.reply('search/getCountry', body, options);

    // Failures are awaited just like successes: a refused status must resolve to a response, so a
    // rejection here would fail the case.
    const response = await client().get('search/getCountry');

    expect(response).toEqual(expected);
    // `toEqual` compares fields and ignores the class, so a plain object of the same shape would
    // pass the check above. Callers rely on the methods of the class, hence this second check.
    expect(response).toBeInstanceOf(HttpResponse);
    expect(response.toString()).toBe(text);
    // Holds for the refused and unreadable replies too, because the client closes its dialog in a
    // `finally`. The id is 1 in every case since the recorder is new for each test.
    expect(dialogs.events).toEqual([
      { kind: 'progressOpen', id: 1, message: 'Please wait...' },
      { kind: 'progressClose', id: 1 },
    ]);
  });

  // No reply is registered here, so the service itself answers 404. The client treats that like
  // any other refused status.
  it('a path the server does not know ends as a failure', async () => {
    expect(await client().get('no/suchPath')).toEqual(
      HttpResponse.failure('Server answered 404 Not Found', 404),
    );
  });

  it('no server listening ends as a failure', async () => {
    // The configuration is read while the service still runs, so it keeps the address of a port on
    // which nobody listens after the stop.
    const config = ws.config();
    await ws.stop();
    const response = await new MyHttpClient({ dialogs, config, platform: { network } }).get(
      'search/getCountry',
    );
    expect(response).toEqual(HttpResponse.failure('Could not connect to the server'));
    expect(dialogs.openProgressIds).toEqual([]);
    // `afterEach` inspects and stops whatever `ws` holds, so a running service has to take the
    // place of the stopped one.
    ws = await FakeWebService.start();
  });
});

describe('time-outs', () => {
  // The shipped 30-second values are replaced by short ones; the server holds its answer far longer.
  it.each([
    {
      // A GET sends nothing that could show the connection is made, so it gets both time-outs.
      what: 'no reply headers within both time-outs',
      timeouts: { connectTimeoutMs: 200, receiveTimeoutMs: 300 },
      options: { delayHeadersMs: 20000 },
      message: 'The server could not be reached or sent no reply within 500 ms',
    },
    {
      what: 'headers in time but no body within the receive time-out',
      timeouts: { receiveTimeoutMs: 200 },
      options: { delayBodyMs: 20000 },
      message: 'The server sent no reply data for 200 ms',
    },
  ])('$what ends as a failure with the dialog closed', async ({ timeouts, options, message }) => {
    // In the first case the two limits add up, 200 + 300 = 500 ms, which is the figure in the
    // message. In the second the headers arrive, so only the receive limit of 200 ms counts and is
    // named.
    ws.reply('blog/getBlogList', envelope, options);

    const response = await client(timeouts).get('blog/getBlogList', { user_id: '7', page: 1 });

    expect(response).toEqual(HttpResponse.failure(message));
    // The request did reach the service and was sent once, so the failure comes from waiting for
    // the reply and no retry followed.
    expect(onlyRequest().path).toBe('blog/getBlogList');
    expect(dialogs.events).toEqual([
      { kind: 'progressOpen', id: 1, message: 'Please wait...' },
      { kind: 'progressClose', id: 1 },
    ]);
  });

  // The cases above replace these values, so without this check a change to the defaults would go
  // unnoticed.
  it('the shipped time-outs are 30 seconds', () => {
    expect(ws.config()).toMatchObject({ connectTimeoutMs: 30000, receiveTimeoutMs: 30000 });
  });
});

describe('addresses', () => {
  // `url` is a function because the address of the service is known only once `beforeEach` has
  // run, long after this table is built. `target` is the path and query as they arrive at the
  // service.
  it.each<{ what: string; url: () => string; options?: RequestOptions; target: string }>([
    {
      what: 'a path is taken under the web-service base address',
      url: () => 'service/getServiceList',
      target: '/webservice/service/getServiceList',
    },
    {
      what: 'every "//" after the scheme is reduced to "/"',
      url: () => '/service//getServiceList',
      target: '/webservice/service/getServiceList',
    },
    {
      what: 'an absolute address ignores the base',
      url: () => `${ws.siteAddress}${CALLBACK_PATH}?status=1`,
      target: `${CALLBACK_PATH}?status=1`,
    },
    {
      what: 'an absolute address is used unchanged, "//" included',
      // An absolute address is returned before any slashes are reduced, so an outside service gets
      // precisely the path it was given.
      url: () => `${ws.siteAddress}/third_party//callback.php`,
      target: '/third_party//callback.php',
    },
    {
      what: 'an absolute address with useBaseUrl false',
      // The check for an absolute address comes before the check of the flag, so `useBaseUrl:
      // false` changes nothing here. It matters for relative paths, where it leads to an error.
      url: () => `${ws.siteAddress}${CALLBACK_PATH}`,
      options: { useBaseUrl: false },
      target: CALLBACK_PATH,
    },
  ])('$what', async ({ url, options, target }) => {
    // Replies are registered by path alone, so the query is cut off: `callback.php?status=1` is
    // registered as `callback.php`. A leading slash names a path from the root of the server,
    // whereas the bare names in other tests lie under `/webservice/`.
    ws.reply(target.split('?')[0], envelope);

    expect((await client().get(url(), undefined, options)).success).toBe(true);

    expect(onlyRequest().target).toBe(target);
  });

  // The address is resolved before the call is logged, the network checked or the dialog opened,
  // so the error leaves no trace to clean up. As `get` is async, it arrives as a rejected promise
  // rather than a synchronous throw.
  it('a relative url with useBaseUrl false is a mistake of the caller: thrown, nothing sent, no dialog', async () => {
    await expect(client().get('service/getServiceList', {}, { useBaseUrl: false })).rejects.toThrow(
      'absolute url',
    );
    expect(ws.requests).toEqual([]);
    expect(dialogs.events).toEqual([]);
  });

  it('the log names the address but never its query', async () => {
    const log = jest.spyOn(logModule, 'log').mockImplementation(() => {});
    ws.reply('/v2.12/me', '{}');

    await client().get(`${ws.siteAddress}/v2.12/me`, { fields: 'email', access_token: 'token-fixture' });

    // The token does travel to the server, so its absence from the log below comes from cutting
    // the query there and not from losing it altogether.
    expect(onlyRequest().rawQuery).toBe('fields=email&access_token=token-fixture');
    // Comparing the whole list of calls also rules out a second log line that might carry the
    // query.
    expect(log.mock.calls).toEqual([[`url : ${ws.siteAddress}/v2.12/me`]]);
  });
});

describe('cookies in the browser', () => {
  // Browsers send the page's cookies to its own origin anyway; the flag matters where the development
  // server's page calls the service on another port, and must stay off for other hosts.
  it.each([
    { what: "the app's own server", url: () => 'search/getCountry', expected: true },
    { what: 'another host', url: () => 'http://localhost:9/v2.12/me', expected: false },
  ])('credentials are asked for on requests to $what only', async ({ url, expected }) => {
    ws.reply('search/getCountry', envelope);
    const seen: boolean[] = [];
    const Original = globalThis.XMLHttpRequest;
    // Reads the flag at the moment of sending, the last point at which it can still be set for the
    // request. The subclass then sends as usual, so the exchange runs its normal course.
    class Watching extends (Original as unknown as typeof NodeXMLHttpRequest) {
      override send(body?: unknown): void {
        seen.push(this.withCredentials);
        super.send(body);
      }
    }
    globalThis.XMLHttpRequest = Watching as unknown as typeof XMLHttpRequest;
    try {
      // The outcome is ignored on purpose of the second case: no reply is registered for that
      // host, and a failed call still has passed through `send` and left its flag.
      await client().get(url());
    } finally {
      // `jest.restoreAllMocks` undoes spies but not a plain assignment to a global, so later tests
      // would keep the watching class without this.
      globalThis.XMLHttpRequest = Original;
    }
    expect(seen).toEqual([expected]);
  });
});

describe('GET query', () => {
  // `target` is compared as raw text because the spelling matters: `?keyword` and `?keyword=` are
  // different requests here. Spaces become `%20` and not `+`, and `é` becomes its two UTF-8 bytes,
  // `%C3%A9`. A map keeps the order of insertion only for names that do not look like whole
  // numbers, which JavaScript puts first; a list has no such exception.
  it.each<{ what: string; url?: () => string; query: QueryParameters | undefined; target: string }>([
    {
      what: 'an absent value is sent as its bare name',
      query: { keyword: undefined },
      target: '/webservice/search/getSearch?keyword',
    },
    {
      what: 'an empty text is sent as "name="',
      query: { keyword: '' },
      target: '/webservice/search/getSearch?keyword=',
    },
    {
      what: 'entries keep the order of the map',
      query: { keyword: 'spa', country_id: '12', type: 'vendor', page: 1 },
      target: '/webservice/search/getSearch?keyword=spa&country_id=12&type=vendor&page=1',
    },
    {
      what: 'entries keep the order of a list',
      query: [
        ['page', 2],
        ['user_id', '7'],
        ['keyword', undefined],
        ['type', ''],
      ],
      target: '/webservice/search/getSearch?page=2&user_id=7&keyword&type=',
    },
    {
      what: 'numbers are written in decimal',
      query: { page: 10, price: 12.5, offset: -3, zero: 0 },
      target: '/webservice/search/getSearch?page=10&price=12.5&offset=-3&zero=0',
    },
    {
      what: 'names and values are URL-encoded',
      query: { 'key word': 'a&b=c/ é+?', 'x[]': '#1' },
      target: '/webservice/search/getSearch?key%20word=a%26b%3Dc%2F%20%C3%A9%2B%3F&x%5B%5D=%231',
    },
    {
      what: 'an address that already has a query is continued with "&"',
      // The address already contains a `?`, so the first added entry is joined with `&`. A second
      // `?` would become part of the value of `type`.
      url: () => `${ws.siteAddress}/webservice/search/getSearch?type=vendor`,
      query: { page: 1, keyword: undefined },
      target: '/webservice/search/getSearch?type=vendor&page=1&keyword',
    },
    { what: 'no parameters add no "?"', query: undefined, target: '/webservice/search/getSearch' },
    { what: 'an empty map adds no "?"', query: {}, target: '/webservice/search/getSearch' },
  ])('$what', async ({ url, query, target }) => {
    ws.reply('search/getSearch', envelope);

    await client().get(url ? url() : 'search/getSearch', query);

    const request = onlyRequest();
    expect(request.method).toBe('GET');
    expect(request.target).toBe(target);
    // A GET carries its parameters in the address alone, so neither a body nor a content type may
    // appear.
    expect(request.body.length).toBe(0);
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('the server reads bare names as names without values', async () => {
    ws.reply('search/getCountry', envelope);
    await client().get('search/getCountry', { keyword: undefined, page: 1, type: '' });
    // The number 1 comes back as the text `1`, since a query has no types, while the absent value
    // and the empty text remain distinguishable after parsing.
    expect(onlyRequest().query).toEqual([
      ['keyword', undefined],
      ['page', '1'],
      ['type', ''],
    ]);
  });
});

describe('POST with a JSON body', () => {
  it('sends the map as one JSON object in its order, as UTF-8 JSON, and adds no cookie', async () => {
    ws.reply('user/userLogin', envelope);
    const data = { email: 'zoë@example.com', password: 'pw-fixture', user_role_id: '3' };

    const response = await client().post('user/userLogin', data);

    expect(response.success).toBe(true);
    const request = onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // The raw bytes are checked besides the parsed object below, because parsing would hide a
    // changed order of keys or an `ë` sent in another encoding than UTF-8.
    expect(request.body.toString('utf8')).toBe(
      '{"email":"zoë@example.com","password":"pw-fixture","user_role_id":"3"}',
    );
    expect(request.json).toEqual(data);
    // Asking for credentials is switched on for the app's own server, yet the client itself writes
    // neither of these headers.
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  it('never writes the body to the log', async () => {
    const log = jest.spyOn(logModule, 'log').mockImplementation(() => {});
    ws.reply('user/changePassword', envelope);

    await client().post('user/changePassword', {
      user_id: '7',
      old_password: 'pw-old',
      new_password: 'pw-new',
    });

    // The base address already ends in a slash, so plain joining gives the logged address. The
    // exact list means that one line is written and neither password appears in it.
    expect(log.mock.calls).toEqual([[`url : ${ws.config().webServiceBaseAddress}user/changePassword`]]);
  });
});

describe('POST with a multipart form', () => {
  // Bytes that would trip a careless encoder or reader: CRLF, a dash run, a NUL and non-UTF-8 bytes.
  const photoBytes = Uint8Array.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0x80, 0x0d, 0x0a]);

  it('sends the text fields, then the files in order, each file as octet-stream under its name', async () => {
    ws.reply('service/addService', envelope);
    // Text fields and files are added alternately, but the parts below come as all texts and then
    // all files, each group in its own order. The name `media[]` occurs twice and both entries
    // must survive. The type `image/jpeg` of the first blob gives way to
    // `application/octet-stream`.
    const form = new MultipartForm()
      .text('user_id', '7')
      .file('media[]', {
        uri: 'file:///cache/1.jpg',
        name: 'photo 1.jpg',
        blob: new Blob([photoBytes], { type: 'image/jpeg' }),
      })
      .text('business_name', 'Zoë Spa')
      .file('media[]', { uri: 'file:///cache/2.mp4', name: 'clip.mp4', blob: new Blob(['video-bytes']) })
      .text('service_website', '');

    const response = await client().postFormData('service/addService', form);

    expect(response).toEqual(new HttpResponse(true, envelope, ''));
    const request = onlyRequest();
    expect(request.method).toBe('POST');
    // The platform picks the boundary, so only its presence can be checked. A content type set by
    // the client would lack it and leave the server unable to split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(request.parts).toEqual([
      { name: 'user_id', text: '7' },
      { name: 'business_name', text: 'Zoë Spa' },
      { name: 'service_website', text: '' },
      {
        name: 'media[]',
        filename: 'photo 1.jpg',
        contentType: 'application/octet-stream',
        bytes: Buffer.from(photoBytes),
      },
      {
        name: 'media[]',
        filename: 'clip.mp4',
        contentType: 'application/octet-stream',
        bytes: Buffer.from('video-bytes'),
      },
    ]);
  });

  it('a form of text fields alone has no file parts', async () => {
    ws.reply('user/editUserProfile', envelope);

    await client().postFormData(
      'user/editUserProfile',
      new MultipartForm().text('user_id', '7').text('first_name', 'Ann'),
    );

    expect(onlyRequest().parts).toEqual([
      { name: 'user_id', text: '7' },
      { name: 'first_name', text: 'Ann' },
    ]);
  });
});

describe('the waiting dialog', () => {
  it('is not asked for with showProgress false', async () => {
    ws.reply('blog/getBlogList', envelope);
    ws.reply('search/getCountry', '', { status: 500 });

    // The entries of the array are awaited one after another, so the four calls do not overlap.
    // The last one fails, which shows that the failure path opens no dialog either.
    const responses = [
      await client().get('blog/getBlogList', { page: 2 }, { showProgress: false }),
      await client().post('blog/getBlogList', {}, { showProgress: false }),
      await client().postFormData('blog/getBlogList', new MultipartForm(), { showProgress: false }),
      await client().get('search/getCountry', undefined, { showProgress: false }),
    ];

    expect(responses.map((response) => response.success)).toEqual([true, true, true, false]);
    expect(ws.requests).toHaveLength(4);
    expect(dialogs.events).toEqual([]);
  });

  it('is open while the request is on the wire and closed once after', async () => {
    const openWhileServing: number[][] = [];
    // The function runs while the service is answering, so it captures which dialogs are open at
    // the time the request is in progress.
    ws.reply('user/userLogin', () => {
      openWhileServing.push(dialogs.openProgressIds);
      return envelope;
    });

    // These are functions and not started calls, so the second begins only after the first has
    // closed its dialog. Started together, they could both be open at once and the snapshots would
    // not be `[1]` and `[2]`.
    for (const call of [
      () => client().post('user/userLogin', { email: 'a@example.com' }),
      () => client().postFormData('user/userLogin', new MultipartForm().text('email', 'a@example.com')),
    ]) {
      expect((await call()).success).toBe(true);
    }

    expect(openWhileServing).toEqual([[1], [2]]);
    expect(dialogs.events).toEqual([
      { kind: 'progressOpen', id: 1, message: 'Please wait...' },
      { kind: 'progressClose', id: 1 },
      { kind: 'progressOpen', id: 2, message: 'Please wait...' },
      { kind: 'progressClose', id: 2 },
    ]);
  });

  it('two overlapping calls each ask for one and each close their own when they end', async () => {
    const slow = deferred();
    ws.reply('service/getServiceList', envelope, { holdUntil: slow.promise });
    ws.reply('service/getCategoryList', envelope);

    const first = client().get('service/getServiceList', { user_id: '7', page: 1 });
    const second = client().get('service/getCategoryList', { user_id: '7' });
    // No `await` is needed before this check: each `get` runs synchronously up to the exchange,
    // and the dialog is opened before that point.
    expect(dialogs.openProgressIds).toEqual([1, 2]);

    // The second call finishes while the first is still held, so closing must go by the handle of
    // each call. Closing the latest or all dialogs would show in the ids left open.
    expect((await second).success).toBe(true);
    expect(dialogs.openProgressIds).toEqual([1]);

    slow.release();
    expect((await first).success).toBe(true);
    // The order of closing, 2 before 1, follows the order in which the calls ended and not the
    // order in which they began.
    expect(dialogs.events.filter((event) => event.kind === 'progressClose')).toEqual([
      { kind: 'progressClose', id: 2 },
      { kind: 'progressClose', id: 1 },
    ]);
  });
});

describe('offline', () => {
  it('every kind of call fails at once with the offline message, sending nothing and opening no dialog', async () => {
    // A reply is ready although none should be fetched, so a request that slipped out would
    // succeed and be noticed as a wrong response.
    ws.reply('user/userLogin', envelope);
    network.setOnline(false);

    const started = Date.now();
    const responses = [
      await client().get('user/userLogin', { page: 1 }),
      await client().post('user/userLogin', { email: 'a@example.com' }),
      await client().postFormData('user/userLogin', new MultipartForm().text('email', 'a@example.com')),
    ];

    expect(responses).toEqual([0, 1, 2].map(() => HttpResponse.failure(OFFLINE_MESSAGE)));
    // Not the 30-second time-outs: nothing is waited for at all.
    expect(Date.now() - started).toBeLessThan(1000);
    // The client looks at the network status before it opens a dialog or starts the exchange, so
    // both records stay empty for all three kinds of call.
    expect(ws.requests).toEqual([]);
    expect(dialogs.events).toEqual([]);
  });

  it('back online, calls go out again', async () => {
    ws.reply('user/userLogin', envelope);
    network.setOnline(false);
    expect((await client().get('user/userLogin')).success).toBe(false);

    network.setOnline(true);
    // The status is read anew at the start of each call, so the earlier refusal has no lasting
    // effect. The single request counted below belongs to this call.
    expect(await client().get('user/userLogin')).toEqual(new HttpResponse(true, envelope, ''));
    expect(ws.requests).toHaveLength(1);
  });

  it('a call on the wire when the device goes offline ends then, with the offline message, its dialog closed', async () => {
    const never = deferred();
    ws.reply('service/getServiceList', envelope, { holdUntil: never.promise });

    const call = client().get('service/getServiceList', { page: 1 });
    // The device may go offline only after the request has arrived. Otherwise the test would not
    // show that an exchange in progress is cut short.
    await waitFor(() => expect(ws.requests).toHaveLength(1));
    // The client has subscribed to the network status for the length of the exchange, and this
    // change makes it stop the request with the offline message. The reply is still held, so
    // nothing else could end the call this early.
    network.setOnline(false);

    expect(await call).toEqual(HttpResponse.failure(OFFLINE_MESSAGE));
    expect(dialogs.openProgressIds).toEqual([]);
    // Lets the held reply go, so that no handler is left waiting when `afterEach` stops the
    // service.
    never.release();
  });

  it('a call that ends with its own failure is not blamed on the connection while online', async () => {
    ws.reply('search/getCountry', '', { status: 500 });
    const response = await client().get('search/getCountry', undefined, { showProgress: false });
    expect(response.success).toBe(false);
    // After a failure the client looks at the network status once more and puts the offline
    // message in place of its own only if the device is offline. Online, the description of the
    // 500 has to stay.
    expect(response.message).not.toBe(OFFLINE_MESSAGE);
  });
});
