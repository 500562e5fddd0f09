/**
 * Requests the service cannot read, written byte by byte on a socket: each is answered with a 4xx in the
 * envelope and with the headers every reply carries, never with the framework's or Node's own reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { rawExchange, startServer, type TestServer } from './support';

let server: TestServer;
let port: number;

// This hook runs after the whole file has been evaluated, so server and port have no value while
// the tests below are being registered.
before(async () => {
  server = await startServer();
  // rawExchange takes a bare port, and the server's port is known only once it has started, so it
  // is cut out of the site address here.
  port = Number(new URL(server.site).port);
});
after(() => server.close());

const host = () => `Host: 127.0.0.1:${port}\r\n`;

describe('requests that cannot be read', () => {
  // [what, request bytes, status]
  const cases: [string, () => string, number][] = [
    [
      'a path with a broken escape',
      () => `POST /webservice/user/userLogin% HTTP/1.1\r\n${host()}Content-Length: 2\r\n\r\n{}`,
      400,
    ],
    [
      'a query-less GET with a broken escape',
      () => `GET /webservice/search/getCountry%zz HTTP/1.1\r\n${host()}\r\n`,
      400,
    ],
    [
      'an HTTP/1.1 request without Host',
      () => 'GET /webservice/search/getCountry?keyword=fr HTTP/1.1\r\n\r\n',
      400,
    ],
    [
      'both Content-Length and Transfer-Encoding',
      () =>
        `POST /webservice/user/userLogin HTTP/1.1\r\n${host()}Content-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
    ],
    [
      'a Content-Length that is not a number',
      () => `POST /webservice/user/userLogin HTTP/1.1\r\n${host()}Content-Length: ten\r\n\r\n`,
      400,
    ],
    [
      'a broken chunk size',
      () =>
        `POST /webservice/user/userLogin HTTP/1.1\r\n${host()}Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
      400,
    ],
    ['a request line that is not HTTP', () => 'HELLO THERE\r\n\r\n', 400],
    ['a header name with a space', () => `GET / HTTP/1.1\r\n${host()}Bad Header: x\r\n\r\n`, 400],
    [
      'a JSON body that is not JSON',
      () =>
        `POST /webservice/user/userLogin HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: 5\r\n\r\n{"a":`,
      400,
    ],
    [
      'an unknown content type',
      () =>
        `POST /webservice/user/userLogin HTTP/1.1\r\n${host()}Content-Type: text/x-unknown\r\nContent-Length: 2\r\n\r\nhi`,
      415,
    ],
    [
      'a request line far too long',
      () => `GET /webservice/search/getCountry?keyword=${'a'.repeat(40_000)} HTTP/1.1\r\n${host()}\r\n`,
      431,
    ],
    ['a header far too long', () => `GET / HTTP/1.1\r\n${host()}X-Long: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ];
  // The loop registers one test per row while port is unset; request() is called inside the test,
  // after before() has filled it in.
  for (const [what, request, status] of cases) {
    it(`answers ${what} with ${status} in the envelope and the security headers`, async () => {
      const reply = await rawExchange(port, request());
      // The reply's body is the failure message, so a wrong status shows what was answered
      // instead.
      assert.equal(reply.status, status, reply.body);
      // A missing header becomes an empty string, which fails the match rather than passing
      // undefined to it.
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
      const body = JSON.parse(reply.body) as Record<string, unknown>;
      // The envelope has its own status, 0 for a failure, next to the HTTP status checked above.
      assert.equal(body.status, 0);
      assert.match(String(body.message), /could not be read/);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(
        reply.headers.get('content-security-policy'),
        "default-src 'none'; frame-ancestors 'self'",
      );
      assert.equal(reply.headers.get('cache-control'), 'no-store');
      assert.equal(reply.headers.get('referrer-policy'), 'same-origin');
    });
  }

  // The same path and keyword as the row without Host, with only the version changed: 1.1 gives
  // 400 and 1.0 gives 200, so the refusal hangs on the version and not on the missing header
  // alone.
  it('still serves an HTTP/1.0 request without Host, which that version allows', async () => {
    const reply = await rawExchange(port, 'GET /webservice/search/getCountry?keyword=fr HTTP/1.0\r\n\r\n');
    assert.equal(reply.status, 200);
    assert.equal((JSON.parse(reply.body) as Record<string, unknown>).status, 1);
  });
});
