/*
 * Checks the scripted web server over real loopback HTTP: how it picks an answer, what it records
 * and how it reports its own failures. Each test scripts replies on a freshly started server,
 * sends requests through `fetchText`, then compares the status and text received with what the
 * server kept.
 */
import { FakeWebService } from './FakeWebService';

let ws: FakeWebService;

beforeEach(async () => {
  ws = await FakeWebService.start();
});

afterEach(() => ws.stop());

async function fetchText(path: string, init?: RequestInit): Promise<[number, string]> {
  const response = await fetch(`${ws.siteAddress}${path}`, init);
  return [response.status, await response.text()];
}

describe('FakeWebService', () => {
  it('uses queued answers in order before the standing one, per path', async () => {
    ws.reply('blog/getBlogList', 'standing')
      .replyOnce('blog/getBlogList', 'first')
      .replyOnce('blog/getBlogList', { second: true }, { status: 201 });

    const answers = [];
    // Awaiting each fetch fixes the order: two calls drain the queue, and the other two get the
    // standing answer, which is not used up.
    for (let i = 0; i < 4; i++) answers.push(await fetchText('/webservice/blog/getBlogList'));

    expect(answers).toEqual([
      [200, 'first'],
      [201, '{"second":true}'],
      [200, 'standing'],
      [200, 'standing'],
    ]);
    expect(await fetchText('/webservice/blog/other')).toEqual([404, 'Not found']);
    expect(ws.requestsTo('blog/getBlogList')).toHaveLength(4);
    // A request is recorded before its reply is looked up, so the one answered 404 is listed too.
    expect(ws.requests.map((request) => request.path)).toEqual([
      ...Array(4).fill('blog/getBlogList'),
      'blog/other',
    ]);
  });

  it('records a request as sent and hands it to a reply function', async () => {
    ws.reply('/third_party/callback.php', (request) => ({ echo: request.query }));

    const [status, text] = await fetchText('/third_party/callback.php?a=1&bare&empty=&sp+ace=%C3%A9', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"k":"v"}',
    });

    // JSON has no undefined, so the bare name's value arrives as null, while the recorded request
    // keeps undefined.
    expect([status, JSON.parse(text)]).toEqual([
      200,
      {
        echo: [
          ['a', '1'],
          ['bare', null],
          ['empty', ''],
          ['sp ace', 'é'],
        ],
      },
    ]);
    expect(ws.requests[0]).toMatchObject({
      method: 'POST',
      path: '/third_party/callback.php',
      pathname: '/third_party/callback.php',
      rawQuery: 'a=1&bare&empty=&sp+ace=%C3%A9',
      query: [
        ['a', '1'],
        ['bare', undefined],
        ['empty', ''],
        ['sp ace', 'é'],
      ],
      json: { k: 'v' },
      parts: [],
    });
  });

  it('answers 500 and keeps the problem when a reply function throws or a body is not what it says', async () => {
    ws.reply('user/userLogin', () => {
      throw new Error('unexpected login');
    });

    expect(await fetchText('/webservice/user/userLogin')).toEqual([
      500,
      'GET /webservice/user/userLogin: unexpected login',
    ]);
    // The lone brace fails to parse while the request is being recorded, so the reply function
    // never runs and the problem carries the parser's message.
    const [status] = await fetchText('/webservice/user/userLogin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{',
    });

    expect(status).toBe(500);
    expect(ws.problems).toHaveLength(2);
    expect(ws.problems[1]).toMatch(/^POST \/webservice\/user\/userLogin: .*JSON/);
  });
});
