/*
 * Runs MyHttpClient over real loopback connections to see which pauses end a call and which
 * message each one gives. A fresh server is started for each test and passes requests to whatever
 * `handler` the test has set; for slow uploads, an agent swaps the client's connection for one
 * that carries a limited number of bytes per second. Delays made with `later` are recorded in a
 * shared set, so that cleanup can cancel those still waiting. With time-outs of one second, a call
 * may last longer in total as long as bytes keep moving.
 */
import { Agent, createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { Duplex } from 'node:stream';

import { buildConfig } from '../config';
import { FakeNetworkStatus } from '../test/FakeNetworkStatus';
import { NodeXMLHttpRequest } from '../test/NodeXMLHttpRequest';
import { DialogController } from '../ui/DialogController';
import { HttpResponse } from './HttpResponse';
import { MultipartForm } from './MultipartForm';
import { MyHttpClient } from './MyHttpClient';
import { MAX_REPLY_BYTES, TransportMessages } from './XhrExchange';

/**
 * The client against a real loopback server that reads, answers or stays silent at the pace a test
 * sets: the time-outs are one second here, and the lines are slower than that in total but never
 * silent for that long, or silent for longer.
 */

/**
 * A connection to 127.0.0.1 whose outgoing side carries `bytesPerSecond` and no more, as a slow mobile
 * line does. A write is taken once the line has carried it, so what the sender counts as sent is what
 * reached the server; loopback's socket buffers of several megabytes would otherwise swallow most of an
 * upload at once, which no slow line does.
 */
class SlowLine extends Duplex {
  private readonly socket: Socket;

  /**
   * Bytes accepted for the line so far, counted when a write begins and not when it has been
   * carried.
   */
  private carried = 0;

  constructor(
    port: number,
    private readonly bytesPerSecond: number,
    /** The line goes dead once it has carried this many bytes. */
    private readonly deadAfter = Infinity,
  ) {
    super();
    this.socket = connect(port, '127.0.0.1');
    // Whoever is given the line sees this stream and not the socket inside it, so the event has to
    // be repeated here.
    this.socket.on('connect', () => this.emit('connect'));
    this.socket.on('data', (chunk: Buffer) => {
      // push returns false when the reader is behind. The socket then rests until _read asks for
      // more, so a large reply does not pile up in memory.
      if (!this.push(chunk)) this.socket.pause();
    });
    this.socket.on('end', () => this.push(null));
    this.socket.on('error', (error) => this.destroy(error));
  }

  override _read(): void {
    this.socket.resume();
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    // Returning without calling `done` leaves the write pending for good: the stream hands over no
    // further chunk, and the connection stays open but silent. The check comes before the count,
    // so a chunk that starts below the limit is still carried whole.
    if (this.carried >= this.deadAfter) return;
    this.carried += chunk.length;
    // The delay is the time the chunk needs on the line: 65,536 bytes at 2,097,152 bytes per
    // second take about 31 ms. `done` is called only after that, and this is what holds the sender
    // to the pace.
    later((chunk.length / this.bytesPerSecond) * 1000, () => this.socket.write(chunk, done));
  }

  /**
   * Runs once all writes are done, so the server sees the end of the stream after the last byte.
   */
  override _final(done: () => void): void {
    this.socket.end();
    done();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.socket.destroy();
    done(error);
  }

  /**
   * Node's HTTP code takes the line for a net.Socket and may call this method and the ones below,
   * which a plain Duplex lacks. There is nothing to tune, so they just return the line.
   */
  setNoDelay(): this {
    return this;
  }

  setKeepAlive(): this {
    return this;
  }

  setTimeout(): this {
    return this;
  }

  ref(): this {
    return this;
  }

  unref(): this {
    return this;
  }
}

class SlowLineAgent extends Agent {
  constructor(
    private readonly bytesPerSecond: number,
    private readonly deadAfter?: number,
  ) {
    // Without keep-alive a connection is not reused, so each request gets a new line whose count
    // starts at zero.
    super({ keepAlive: false });
  }

  override createConnection(options: { port?: number | string | null }): Socket {
    // An undefined `deadAfter` falls back to the constructor's default of Infinity, a line that
    // never goes dead.
    return new SlowLine(Number(options.port), this.bytesPerSecond, this.deadAfter) as unknown as Socket;
  }
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

let server: Server;
let siteAddress: string;
let handler: Handler;
/**
 * Timers that have not fired yet. One left running after its test could write to a response whose
 * connection is already gone.
 */
const pending = new Set<NodeJS.Timeout>();

function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    pending.delete(timer);
    run();
  }, ms);
  pending.add(timer);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => later(ms, resolve));
}

beforeEach(async () => {
  handler = (_request, response) => response.end();
  // The arrow looks `handler` up on each request, so a test can set its own after the server has
  // started.
  server = createServer((request, response) => handler(request, response));
  // Port 0 lets the system pick a free port, which is why the address is read only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  siteAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  pending.forEach((timer) => clearTimeout(timer));
  pending.clear();
  // server.close calls back only when no connection is left, and several tests leave a request
  // unanswered on purpose. Dropping the connections first keeps this cleanup from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Defaults are evaluated at each call, so `address` is that of the server started for the current
 * test.
 */
function client(
  dialogs = new DialogController(),
  timeouts = { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 },
  address = siteAddress,
) {
  return new MyHttpClient({
    dialogs,
    config: buildConfig(address, timeouts),
    platform: { network: new FakeNetworkStatus() },
  });
}

/** How many body bytes arrived; -1 when the client dropped the request before the end. */
async function bodySize(request: IncomingMessage): Promise<number> {
  let received = 0;
  try {
    // Reading the request to its end also drains it. If the client drops the connection midway,
    // the loop throws, and the catch turns that into -1.
    for await (const chunk of request) received += (chunk as Buffer).length;
  } catch {
    return -1;
  }
  return received;
}

function json(response: ServerResponse, body: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

describe('a slow line that keeps moving', () => {
  afterEach(() => {
    // The agent is a static field shared by all requests, so a slow line left here would slow down
    // the tests that follow.
    NodeXMLHttpRequest.agent = undefined;
  });

  it('a 6 MB upload over a 2 MB/s line goes through, the waiting dialog counting it out', async () => {
    const size = 6 * 1024 * 1024;
    // 6 MiB at 2 MiB per second take about three seconds, three times either time-out. The call
    // can succeed only if the time-outs measure silence and not the whole upload.
    NodeXMLHttpRequest.agent = new SlowLineAgent(2 * 1024 * 1024);
    let received = -1;
    handler = (request, response) => {
      void bodySize(request).then((count) => {
        received = count;
        json(response, { status: 1, message: 'Stored' });
      });
    };
    const dialogs = new DialogController();
    const percents: number[] = [];
    dialogs.subscribe(() => {
      const percent = dialogs.progressState?.percent;
      // The dialog state may change without a new percentage, so a repeat of the last value is
      // skipped.
      if (percent !== undefined && percent !== percents.at(-1)) percents.push(percent);
    });
    const video = new Blob([new Uint8Array(size).fill(7)]);
    const form = new MultipartForm()
      .text('user_id', '7')
      .file('media[]', { uri: 'file:///cache/clip.mp4', name: 'clip.mp4', blob: video });

    const response = await client(dialogs).postFormData('service/addServiceMedia', form);

    expect(response).toEqual(new HttpResponse(true, { status: 1, message: 'Stored' }, ''));
    // The body also holds the text field, the part headers and the boundaries, so it is larger
    // than the file alone.
    expect(received).toBeGreaterThan(size);
    // The bar moved on its way and reached the end; it is gone with the dialog.
    expect(percents.length).toBeGreaterThan(3);
    // Sorting a copy and comparing it with the original shows that the percentage never went
    // backwards.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(dialogs.progressState).toBeUndefined();
  });

  it('an upload whose line goes dead half-way fails with the sending message', async () => {
    // The line stops after about 1 MiB of the 3 MiB file, so the stall falls while the body is
    // still being sent and not while a reply is awaited.
    NodeXMLHttpRequest.agent = new SlowLineAgent(2 * 1024 * 1024, 1024 * 1024);
    let received: number | undefined;
    handler = (request, response) =>
      void bodySize(request).then((count) => {
        received = count;
        json(response, { status: 1 });
      });
    const form = new MultipartForm().file('media[]', {
      uri: 'file:///cache/clip.mp4',
      name: 'clip.mp4',
      blob: new Blob([new Uint8Array(3 * 1024 * 1024)]),
    });

    const response = await client().postFormData('service/addServiceMedia', form);

    expect(response).toEqual(HttpResponse.failure(TransportMessages.sendStalled(1000)));
    // The client gave up and dropped the connection rather than leave it open.
    await pause(100);
    // A count of -1 means the server saw the request break off. Had the client left the connection
    // open, `received` would still be undefined.
    expect(received).toBe(-1);
  });

  it('a reply trickling one byte every 200 ms for 3 seconds is read whole', async () => {
    const body = JSON.stringify({ status: 1, d: 'abc' });
    // At 200 ms a byte, 15 bytes already take three seconds. This text has 22, so the reply lasts
    // about 4.4 seconds, while no single gap comes near the one-second time-out.
    expect(body.length).toBeGreaterThanOrEqual(15);
    handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // writeHead alone holds the headers back until the first body byte; flushing sends them at
      // once.
      response.flushHeaders();
      const sendFrom = (at: number) => {
        if (at === body.length) {
          response.end();
          return;
        }
        later(200, () => {
          response.write(body[at]);
          sendFrom(at + 1);
        });
      };
      sendFrom(0);
    };

    const response = await client().get('search/getCountry', { keyword: undefined });

    expect(response).toEqual(new HttpResponse(true, { status: 1, d: 'abc' }, ''));
  });

  it('a server that takes longer than the connect time-out to answer a request without a body is waited for', async () => {
    // 1500 ms lies between the connect time-out of 1000 ms and the 2000 ms that both time-outs
    // make together, the span a request without a body is given.
    handler = (_request, response) => later(1500, () => json(response, { status: 1 }));

    expect(await client().get('search/getCountry')).toEqual(new HttpResponse(true, { status: 1 }, ''));
  });
});

describe('a line that goes silent, or none at all', () => {
  it.each([
    {
      what: 'a POST whose body is taken but never answered fails with the receive message',
      call: (http: MyHttpClient) => http.post('user/userLogin', { email: 'a@example.com' }),
      message: TransportMessages.receiveTimedOut(1000),
    },
    {
      what: 'a multipart POST taken but never answered fails with the receive message',
      call: (http: MyHttpClient) => http.postFormData('user/signupUser', new MultipartForm().text('a', 'b')),
      message: TransportMessages.receiveTimedOut(1000),
    },
    {
      // Nothing on the wire tells a GET its connection is made, so it waits for both time-outs.
      what: 'a GET never answered fails once both time-outs have passed, saying no reply came',
      call: (http: MyHttpClient) => http.get('search/getCountry'),
      message: TransportMessages.noAnswer(2000),
    },
  ])('$what', async ({ call, message }) => {
    let asked = false;
    handler = (request) => {
      // Takes the body and throws it away, so sending can finish and the client is left waiting
      // for the reply alone.
      asked = true;
      request.resume();
    };
    const dialogs = new DialogController();

    const response = await call(client(dialogs));

    // Shows that the request did reach the server, so the failure comes from the missing answer
    // and not from the connection.
    expect(asked).toBe(true);
    expect(response).toEqual(HttpResponse.failure(message));
    expect(message).not.toBe(TransportMessages.connectFailed);
    expect(dialogs.progressState).toBeUndefined();
  });

  it('headers followed by silence fail with the receive message', async () => {
    handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // The first write sends the headers along with this piece of JSON. The response is never
      // ended, so the client has begun to receive when the silence starts.
      response.write('{"status":');
    };

    expect(await client().get('search/getCountry')).toEqual(
      HttpResponse.failure(TransportMessages.receiveTimedOut(1000)),
    );
  });

  it('nothing listening fails with the connect message, long before a receive time-out', async () => {
    // The server is closed below and its port is free again, so connecting to this address is
    // refused at once.
    const closedAddress = siteAddress;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    // afterEach closes whatever `server` holds, so a new listening one takes the place of the one
    // closed here.
    server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const dialogs = new DialogController();

    // A receive time-out of ten minutes: only the connect failure can end this call within the test.
    const http = client(dialogs, { connectTimeoutMs: 1000, receiveTimeoutMs: 600_000 }, closedAddress);
    const responses = [
      await http.get('search/getCountry'),
      await http.post('user/userLogin', { email: 'a@example.com' }),
    ];

    expect(responses).toEqual([
      HttpResponse.failure(TransportMessages.connectFailed),
      HttpResponse.failure(TransportMessages.connectFailed),
    ]);
    expect(dialogs.progressState).toBeUndefined();
  });
});

describe('a reply too large to hold', () => {
  const tooLarge = HttpResponse.failure(TransportMessages.tooLarge(MAX_REPLY_BYTES));

  it.each([
    { what: 'declared larger than the cap', declared: true },
    { what: 'streamed without a length past the cap', declared: false },
  ])('$what fails with a clear message', async ({ declared }) => {
    const slice = Buffer.alloc(1024 * 1024, 0x20);
    // Two slices more than the cap, so the reply passes it clearly whichever way its size is found
    // out.
    const slices = MAX_REPLY_BYTES / slice.length + 2;
    let written = 0;
    handler = (_request, response) => {
      response.writeHead(200, {
        'content-type': 'application/json',
        ...(declared ? { 'content-length': String(slices * slice.length) } : {}),
      });
      const next = () => {
        while (written < slices) {
          written++;
          // write returns false once its buffer is full, and the loop goes on at "drain".
          // `written` lives outside `next`, so it continues where it stopped. If the client has
          // dropped the connection, no further drain need come and the rest is simply not sent.
          if (!response.write(slice)) {
            response.once('drain', next);
            return;
          }
        }
        response.end();
      };
      next();
    };

    const response = await client().get('blog/getBlogList');

    expect(response).toEqual(tooLarge);
    expect(response.message).toBe('The reply is larger than 16 MB and was not read');
  });

  it('a reply just under the cap is read', async () => {
    // JSON.stringify adds two quotation marks, and each "x" is one byte, so the body sent is
    // exactly MAX_REPLY_BYTES long: a reply that just reaches the cap is still accepted.
    const text = 'x'.repeat(MAX_REPLY_BYTES - 2);
    handler = (_request, response) => json(response, text);

    const response = await client().get('blog/getBlogList');

    expect(response.success).toBe(true);
    // Only the lengths are compared, since a mismatch between the texts themselves would print
    // millions of characters.
    expect((response.data as string).length).toBe(text.length);
  });
});
