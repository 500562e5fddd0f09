import { request as httpRequest, type Agent, type ClientRequest, type IncomingMessage } from 'node:http';

/**
 * An XMLHttpRequest for jest, over Node's http module, so that the app's real transport talks to real
 * loopback servers. It keeps to the part of the standard the app uses, with the same event order as
 * browsers and React Native: upload "loadstart" at send, upload "progress" as the body goes out (counted
 * when the socket has taken the bytes, as a phone's network stack counts them) and upload "load" when it
 * has all gone; readyState 2 when the headers arrive, 3 and "progress" per chunk of the reply; then 4 with
 * "load", "error" or "abort", and "loadend". Text replies only; no redirects, no cookies.
 */

const CHUNK = 64 * 1024;

class ShimProgressEvent extends Event {
  readonly lengthComputable: boolean;
  readonly loaded: number;
  readonly total: number;
  constructor(type: string, init: { loaded?: number; total?: number; lengthComputable?: boolean } = {}) {
    super(type);
    this.loaded = init.loaded ?? 0;
    this.total = init.total ?? 0;
    this.lengthComputable = init.lengthComputable ?? false;
  }
}

type Handler = ((event: Event) => void) | null;

class ShimEventTarget extends EventTarget {
  onloadstart: Handler = null;
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;
  onloadend: Handler = null;

  fire(event: Event): void {
    const handler = (this as unknown as Record<string, Handler>)[`on${event.type}`];
    handler?.call(this, event);
    this.dispatchEvent(event);
  }
}

class ShimUpload extends ShimEventTarget {}

export class NodeXMLHttpRequest extends ShimEventTarget {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  readonly UNSENT = 0;
  readonly OPENED = 1;
  readonly HEADERS_RECEIVED = 2;
  readonly LOADING = 3;
  readonly DONE = 4;

  /**
   * How connections are made; Node's default agent unless a test puts in its own (one that models a
   * slow line, say). Read at send time.
   */
  static agent: Agent | undefined;

  readonly upload = new ShimUpload();
  onreadystatechange: Handler = null;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;

  private method = 'GET';
  private url = '';
  private readonly requestHeaders = new Map<string, string>();
  private responseHeaders: IncomingMessage['headers'] = {};
  private outgoing: ClientRequest | undefined;
  private ended = false;

  get response(): string {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.setState(this.OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders.set(name.toLowerCase(), value);
  }

  getResponseHeader(name: string): string | null {
    const value = this.responseHeaders[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : value;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}\r\n`)
      .join('');
  }

  send(body?: unknown): void {
    if (this.readyState !== this.OPENED) throw new Error('send() before open()');
    void this.start(body);
  }

  abort(): void {
    if (this.ended) return;
    this.outgoing?.destroy();
    this.finish('abort');
  }

  private async start(body: unknown): Promise<void> {
    const encoded = await encodeBody(body);
    if (this.ended) return;
    const headers: Record<string, string | number> = Object.fromEntries(this.requestHeaders);
    if (encoded && !this.requestHeaders.has('content-type') && encoded.contentType) {
      headers['content-type'] = encoded.contentType;
    }
    const bytes = this.method === 'GET' || this.method === 'HEAD' ? undefined : encoded?.bytes;
    if (bytes) headers['content-length'] = bytes.length;

    const outgoing = httpRequest(this.url, { method: this.method, headers, agent: NodeXMLHttpRequest.agent });
    this.outgoing = outgoing;
    outgoing.on('response', (incoming) => this.receive(incoming));
    outgoing.on('error', () => this.finish('error'));
    if (bytes) {
      this.upload.fire(new ShimProgressEvent('loadstart', { total: bytes.length, lengthComputable: true }));
      await this.writeBody(outgoing, bytes);
    } else {
      outgoing.end();
    }
  }

  private async writeBody(outgoing: ClientRequest, bytes: Buffer): Promise<void> {
    const total = bytes.length;
    for (let offset = 0; offset < total; offset += CHUNK) {
      const chunk = bytes.subarray(offset, Math.min(total, offset + CHUNK));
      // The callback runs once the socket has taken the chunk: that is when it has "gone out".
      const written = await new Promise<boolean>((resolve) =>
        outgoing.write(chunk, (error) => resolve(!error)),
      );
      if (!written || this.ended) return;
      const loaded = offset + chunk.length;
      this.upload.fire(new ShimProgressEvent('progress', { loaded, total, lengthComputable: true }));
    }
    outgoing.end();
    if (this.ended) return;
    this.upload.fire(new ShimProgressEvent('load', { loaded: total, total, lengthComputable: true }));
    this.upload.fire(new ShimProgressEvent('loadend', { loaded: total, total, lengthComputable: true }));
  }

  private receive(incoming: IncomingMessage): void {
    if (this.ended) {
      incoming.destroy();
      return;
    }
    this.status = incoming.statusCode ?? 0;
    this.statusText = incoming.statusMessage ?? '';
    this.responseHeaders = incoming.headers;
    this.setState(this.HEADERS_RECEIVED);
    const lengthHeader = Number(incoming.headers['content-length']);
    const total = Number.isFinite(lengthHeader) ? lengthHeader : 0;
    const decoder = new TextDecoder();
    let loaded = 0;
    incoming.on('data', (chunk: Buffer) => {
      if (this.ended) return;
      loaded += chunk.length;
      this.responseText += decoder.decode(chunk, { stream: true });
      this.setState(this.LOADING);
      this.fire(new ShimProgressEvent('progress', { loaded, total, lengthComputable: total > 0 }));
    });
    incoming.on('end', () => {
      if (this.ended) return;
      this.responseText += decoder.decode();
      this.finish('load');
    });
    incoming.on('error', () => this.finish('error'));
    incoming.on('aborted', () => this.finish('error'));
  }

  private finish(outcome: 'load' | 'error' | 'abort'): void {
    if (this.ended) return;
    this.ended = true;
    if (outcome !== 'load') {
      this.status = 0;
      this.statusText = '';
      this.responseText = '';
    }
    this.setState(this.DONE);
    this.fire(new ShimProgressEvent(outcome));
    this.fire(new ShimProgressEvent('loadend'));
  }

  private setState(state: number): void {
    this.readyState = state;
    const event = new Event('readystatechange');
    this.onreadystatechange?.call(this, event);
    this.dispatchEvent(event);
  }
}

/** The bytes and the type a browser's XHR would send for this body. */
async function encodeBody(body: unknown): Promise<{ bytes: Buffer; contentType?: string } | undefined> {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') {
    return { bytes: Buffer.from(body, 'utf8'), contentType: 'text/plain;charset=UTF-8' };
  }
  if (body instanceof FormData || body instanceof Blob) {
    // Node's own encoder writes the multipart body and chooses its boundary, as a browser does.
    const response = new Response(body);
    const bytes = Buffer.from(await response.arrayBuffer());
    return { bytes, contentType: response.headers.get('content-type') ?? undefined };
  }
  if (body instanceof ArrayBuffer) return { bytes: Buffer.from(body) };
  if (ArrayBuffer.isView(body)) return { bytes: Buffer.from(body.buffer, body.byteOffset, body.byteLength) };
  throw new Error(`this XMLHttpRequest cannot send ${Object.prototype.toString.call(body)}`);
}

/** Puts the shim in place of the missing global, once. */
export function installNodeXMLHttpRequest(): void {
  const scope = globalThis as { XMLHttpRequest?: unknown };
  if (scope.XMLHttpRequest === undefined) scope.XMLHttpRequest = NodeXMLHttpRequest;
}
