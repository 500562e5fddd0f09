/*
 * Requests to the payment page, the callback and an unrelated service are sent to a real server,
 * and the log in its data folder is then read back. The log must hold the two payment requests in
 * the order sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readPaymentRequestLog } from '../src/paymentRequestLog';
import { startServer, type TestServer } from './support';

let server: TestServer;

before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('the payment request log', () => {
  it('keeps each sandbox request with how the browser meant to use it, and nothing else', async () => {
    const page = '/third_party/braintree/payment_gateway/index.php?amount=49.99&user_id=17&price_table_id=3';
    const callback = '/third_party/braintree/payment_gateway/callback.php?transaction_id=SBX1';
    await fetch(`${server.site}${page}`, {
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    await fetch(`${server.site}${callback}`, {
      headers: {
        'sec-fetch-dest': 'empty',
        'sec-fetch-mode': 'cors',
        cookie: 'zelvaro_session=secret-value',
      },
    });
    await fetch(`${server.site}/webservice/blog/getBlogList?page=1`);
    // The log is read straight after the last reply, so entries must be on disk by then.
    const logged = readPaymentRequestLog(server.dataDir);
    assert.deepEqual(
      logged.map(({ method, url, dest }) => [method, url, dest]),
      [
        ['GET', page, 'iframe'],
        ['GET', callback, 'empty'],
      ],
    );
    // Searching the whole entry catches a cookie stored in a field that the comparison above
    // leaves out.
    assert.ok(logged.every((entry) => !JSON.stringify(entry).includes('secret-value')));
  });
});
