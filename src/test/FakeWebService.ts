import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildConfig, type AppConfig } from '../config';
import { installNodeFetch } from './installNodeFetch';
import { parseMultipart, type RecordedPart } from './parseMultipart';

/** One request as the server saw it. */
export interface RecordedRequest {
  readonly method: string;
  /** The key the reply was looked up by: "user/userLogin" under /webservice/, else the full path. */
  readonly path: string;
  /** The request target exactly as sent: path and query. */
  readonly target: string;
  /** The path exactly as sent, e.g. "/webservice/user/userLogin". */
  readonly pathname: string;
  /** Everything after "?", exactly as sent; "" when there is none. */
  readonly rawQuery: string;
  /** The query items in order, decoded; a bare name has the value undefined. */
  readonly query: readonly (readonly [string, string | undefined])[];
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The parsed body when it was declared application/json. */
  readonly json?: unknown;
  /** The parts in wire order when the body was multipart/form-data; otherwise empty. */
  readonly parts: readonly RecordedPart[];
}

/** A string goes out as it is; anything else as its JSON text. */
export type ReplyBody = string | object;

export interface ReplyOptions {
  /** Default 200. */
  status?: number;
  /** Default "application/json; charset=utf-8", what the real service declares. */
  contentType?: string;
  /** Hold the whole reply back until this settles: lets a test decide when a call ends. */
  holdUntil?: Promise<unknown>;
  /** Hold the status line and headers back this long. */
  delayHeadersMs?: number;
  /** Send the headers at once, then hold the body back this long. */
  delayBodyMs?: number;
}

interface Reply {
  readonly body: ReplyBody | ((request: RecordedRequest) => ReplyBody);
  readonly options: ReplyOptions;
}

const BASE_PATH = '/webservice/';

/**
 * A scriptable stand-in for the app's web service over real loopback HTTP, so that tests see exactly
 * what went on the wire. `reply` sets a path's standing answer; `replyOnce` queues answers that are
 * used, in order, before the standing one. A path with no answer gets 404.
 *
 * Paths are given like the app gives them ("user/userLogin", taken under /webservice/) or, for the
 * pages outside the web service such as the payment callback, as full paths starting with "/".
 */
export class FakeWebService {
  readonly requests: RecordedRequest[] = [];
  /**
   * What went wrong inside the server, each answered 500: a body that is not what it declares, a reply
   * function that threw. A test that scripts replies with functions should expect this to stay empty.
   */
  readonly problems: string[] = [];
  private readonly standing = new Map<string, Reply>();
  private readonly queued = new Map<string, Reply[]>();
  private readonly timers = new Set<NodeJS.Timeout>();

  private constructor(
    private readonly server: Server,
    readonly siteAddress: string,
  ) {}

  static async start(): Promise<FakeWebService> {
    // Screens call fetch; under jest-expo that is a stub until Node's own is put back.
    installNodeFetch();
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    // A test that fails before stop() must not keep jest from exiting.
    server.unref();
    const { port } = server.address() as AddressInfo;
    const service = new FakeWebService(server, `http://127.0.0.1:${port}`);
    server.on('request', (request: IncomingMessage, response: ServerResponse) =>
      service.answer(request, response),
    );
    return service;
  }

  /** The app's settings pointed at this server; time-outs as given, else the shipped ones. */
  config(timeouts?: { connectTimeoutMs?: number; receiveTimeoutMs?: number }): AppConfig {
    return buildConfig(this.siteAddress, timeouts);
  }

  reply(path: string, body: Reply['body'], options: ReplyOptions = {}): this {
    this.standing.set(pathnameOf(path), { body, options });
    return this;
  }

  replyOnce(path: string, body: Reply['body'], options: ReplyOptions = {}): this {
    const key = pathnameOf(path);
    this.queued.set(key, [...(this.queued.get(key) ?? []), { body, options }]);
    return this;
  }

  /** The requests made to one path, in the form `reply` takes. */
  requestsTo(path: string): RecordedRequest[] {
    const pathname = pathnameOf(path);
    return this.requests.filter((request) => request.pathname === pathname);
  }

  /** Cuts every open connection and drops replies still being held back. */
  async stop(): Promise<void> {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      await this.serve(request, response);
    } catch (error) {
      // A body the server cannot read, or a reply function that threw (a failed expect inside it, say).
      const problem = `${request.method} ${request.url}: ${error instanceof Error ? error.message : String(error)}`;
      this.problems.push(problem);
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(problem);
    }
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const recorded = record(request, await readAll(request));
    this.requests.push(recorded);

    const reply = this.queued.get(recorded.pathname)?.shift() ?? this.standing.get(recorded.pathname);
    if (!reply) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const { status = 200, contentType = 'application/json; charset=utf-8' } = reply.options;
    const body = typeof reply.body === 'function' ? reply.body(recorded) : reply.body;
    const text = typeof body === 'string' ? body : JSON.stringify(body);

    if (reply.options.holdUntil) await reply.options.holdUntil.then(noop, noop);
    await this.pause(reply.options.delayHeadersMs);
    if (response.destroyed) return;
    response.writeHead(status, { 'Content-Type': contentType });
    if (reply.options.delayBodyMs) {
      response.flushHeaders();
      await this.pause(reply.options.delayBodyMs);
      if (response.destroyed) return;
    }
    response.end(text);
  }

  /** A wait that stop() cancels; a cancelled wait never ends, and the connection is gone by then. */
  private pause(ms: number | undefined): Promise<void> {
    if (!ms) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      timer.unref();
      this.timers.add(timer);
    });
  }
}

function noop(): void {}

function pathnameOf(path: string): string {
  return path.startsWith('/') ? path : BASE_PATH + path;
}

function readAll(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function record(request: IncomingMessage, body: Buffer): RecordedRequest {
  const target = request.url ?? '/';
  const questionMark = target.indexOf('?');
  const pathname = questionMark < 0 ? target : target.slice(0, questionMark);
  const rawQuery = questionMark < 0 ? '' : target.slice(questionMark + 1);
  const contentType = request.headers['content-type'] ?? '';
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return {
    method: request.method ?? '',
    path: pathname.startsWith(BASE_PATH) ? pathname.slice(BASE_PATH.length) : pathname,
    target,
    pathname,
    rawQuery,
    query: parseQuery(rawQuery),
    headers: request.headers,
    body,
    json: mediaType === 'application/json' ? JSON.parse(body.toString('utf8')) : undefined,
    parts: mediaType === 'multipart/form-data' ? parseMultipart(body, contentType) : [],
  };
}

function parseQuery(rawQuery: string): [string, string | undefined][] {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((item) => {
    const equals = item.indexOf('=');
    return equals < 0
      ? [decodeQueryText(item), undefined]
      : [decodeQueryText(item.slice(0, equals)), decodeQueryText(item.slice(equals + 1))];
  });
}

function decodeQueryText(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}
