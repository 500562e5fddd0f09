import { HttpResponse } from './HttpResponse';

/** One request as it goes on the wire. */
export interface WireRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON text, or a FormData the platform's XHR encodes (and gives its boundary). */
  readonly body?: string | FormData;
  /**
   * Send the browser's cookies of the app's own server even where the page comes from another origin
   * (the development server). Left off for other hosts, whose CORS answers may not allow it.
   */
  readonly withCredentials?: boolean;
}

export interface ExchangeLimits {
  /** How long to wait until the connection shows it is made: the first bytes sent, or the reply's headers. */
  readonly connectTimeoutMs: number;
  /** How long the exchange may go without any data moving once connected: upload, headers or body. */
  readonly receiveTimeoutMs: number;
  /** A reply body larger than this is dropped unread. */
  readonly maxReplyBytes: number;
}

/** Told how much of the request body has gone out; `sent` only grows and ends at `total`. */
export type UploadListener = (sent: number, total: number) => void;

/**
 * Lets the caller end an exchange early (the device went offline): called once with the way to stop it
 * with a message, it returns the way to let go again once the exchange has ended.
 */
export type StopHook = (stop: (message: string) => void) => () => void;

/** 16 MB: far above any page of records, far below what would strain a phone's memory. */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024;

function duration(ms: number): string {
  if (ms < 1000) return `${ms} ms`;
  const seconds = Math.round(ms / 1000);
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

/** What a person reads when an exchange fails; each says what happened, never what was sent. */
export const TransportMessages = {
  connectFailed: 'Could not connect to the server',
  connectTimedOut: (ms: number) => `Could not connect to the server within ${duration(ms)}`,
  /** A request without a body cannot tell a slow connection from a slow answer until headers arrive. */
  noAnswer: (ms: number) => `The server could not be reached or sent no reply within ${duration(ms)}`,
  sendStalled: (ms: number) => `Sending stopped: nothing went out for ${duration(ms)}`,
  receiveTimedOut: (ms: number) => `The server sent no reply data for ${duration(ms)}`,
  brokeWhileSending: 'The connection broke while sending',
  brokeDuringReply: 'The connection broke during the reply',
  tooLarge: (bytes: number) =>
    `The reply is larger than ${Math.round(bytes / (1024 * 1024))} MB and was not read`,
  refused: (status: number, statusText: string) => `Server answered ${`${status} ${statusText}`.trim()}`,
  badJson: 'The server sent JSON that could not be read',
} as const;

/**
 * An upload refused for its size is the one refused status whose body is read: the service says there what
 * the limit is, which a person can act on. Its envelope is small; a larger body is not read.
 */
const TOO_LARGE = 413;
const MAX_REFUSAL_BYTES = 64 * 1024;

function refusalMessage(text: string): string | undefined {
  try {
    const envelope = JSON.parse(text) as unknown;
    if (typeof envelope !== 'object' || envelope === null) return undefined;
    const message = (envelope as { message?: unknown }).message;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** 304 counts: a cache on the way may answer it. */
function isAccepted(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

function declaresJson(contentType: string | null): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Runs one request over XMLHttpRequest, which phones (React Native) and browsers both have and which,
 * unlike fetch, reports the upload and the reply as they move. That is what the time-outs need: the
 * connect time-out ends as soon as the connection shows it is made; after that the exchange fails only
 * when nothing moves (no byte sent, no header, no byte received) for the receive time-out, so a long
 * upload on a slow line goes through while a server that accepts and then goes silent is given up on.
 * Every failure ends as an HttpResponse; nothing is thrown for the network.
 */
export function exchange(
  request: WireRequest,
  limits: ExchangeLimits,
  onUpload?: UploadListener,
  stopHook?: StopHook,
): Promise<HttpResponse> {
  // Read at call time: tests put their own in place.
  const Xhr = globalThis.XMLHttpRequest;
  if (typeof Xhr !== 'function') throw new Error('no XMLHttpRequest in this runtime');

  return new Promise<HttpResponse>((resolve) => {
    const xhr = new Xhr();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    let release: (() => void) | undefined;
    let sentAny = false;
    let headersSeen = false;
    let readingRefusal = false;
    const hasBody = request.body !== undefined;

    const end = (response: HttpResponse) => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      release?.();
      resolve(response);
    };
    const fail = (message: string, refusedStatus?: number) => {
      end(HttpResponse.failure(message, refusedStatus));
      // Dropping the connection is also how a refused or oversized body is left unread.
      xhr.abort();
    };
    const arm = (ms: number, message: string) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => fail(message), ms);
    };

    xhr.upload.addEventListener('progress', (event: ProgressEvent) => {
      if (done || event.loaded <= 0) return;
      sentAny = true;
      const total = event.lengthComputable ? event.total : event.loaded;
      onUpload?.(event.loaded, Math.max(total, event.loaded));
      if (headersSeen) return;
      if (event.loaded >= total)
        arm(limits.receiveTimeoutMs, TransportMessages.receiveTimedOut(limits.receiveTimeoutMs));
      else arm(limits.receiveTimeoutMs, TransportMessages.sendStalled(limits.receiveTimeoutMs));
    });
    xhr.upload.addEventListener('load', () => {
      if (done || headersSeen) return;
      sentAny = true;
      arm(limits.receiveTimeoutMs, TransportMessages.receiveTimedOut(limits.receiveTimeoutMs));
    });

    xhr.addEventListener('readystatechange', () => {
      if (done || xhr.readyState !== xhr.HEADERS_RECEIVED || headersSeen) return;
      headersSeen = true;
      if (xhr.status === TOO_LARGE && declaresJson(xhr.getResponseHeader('content-type'))) {
        readingRefusal = true;
        arm(limits.receiveTimeoutMs, TransportMessages.refused(xhr.status, xhr.statusText));
        return;
      }
      if (!isAccepted(xhr.status)) {
        fail(TransportMessages.refused(xhr.status, xhr.statusText), xhr.status);
        return;
      }
      const declared = Number(xhr.getResponseHeader('content-length'));
      if (Number.isFinite(declared) && declared > limits.maxReplyBytes) {
        fail(TransportMessages.tooLarge(limits.maxReplyBytes));
        return;
      }
      arm(limits.receiveTimeoutMs, TransportMessages.receiveTimedOut(limits.receiveTimeoutMs));
    });
    xhr.addEventListener('progress', (event: ProgressEvent) => {
      if (done) return;
      if (readingRefusal && event.loaded > MAX_REFUSAL_BYTES) {
        fail(TransportMessages.refused(xhr.status, xhr.statusText));
        return;
      }
      if (event.loaded > limits.maxReplyBytes) {
        fail(TransportMessages.tooLarge(limits.maxReplyBytes));
        return;
      }
      arm(limits.receiveTimeoutMs, TransportMessages.receiveTimedOut(limits.receiveTimeoutMs));
    });
    xhr.addEventListener('load', () => {
      if (done) return;
      if (!isAccepted(xhr.status)) {
        const told = readingRefusal
          ? refusalMessage(xhr.responseText.slice(0, MAX_REFUSAL_BYTES))
          : undefined;
        end(HttpResponse.failure(told ?? TransportMessages.refused(xhr.status, xhr.statusText), xhr.status));
        return;
      }
      const text = xhr.responseText;
      // Some platforms report no download progress; the whole text is measured once more here.
      if (text.length > limits.maxReplyBytes) {
        end(HttpResponse.failure(TransportMessages.tooLarge(limits.maxReplyBytes)));
        return;
      }
      if (text === '' || !declaresJson(xhr.getResponseHeader('content-type'))) {
        end(new HttpResponse(true, text, ''));
        return;
      }
      try {
        end(new HttpResponse(true, JSON.parse(text) as unknown, ''));
      } catch {
        end(HttpResponse.failure(TransportMessages.badJson));
      }
    });
    const broken = () => {
      if (readingRefusal) end(HttpResponse.failure(TransportMessages.refused(xhr.status, xhr.statusText)));
      else if (headersSeen) end(HttpResponse.failure(TransportMessages.brokeDuringReply));
      else if (sentAny) end(HttpResponse.failure(TransportMessages.brokeWhileSending));
      else end(HttpResponse.failure(TransportMessages.connectFailed));
    };
    xhr.addEventListener('error', broken);
    xhr.addEventListener('timeout', broken);
    // Only our own abort ends a request this way, and it has already settled the call.
    xhr.addEventListener('abort', () => end(HttpResponse.failure(TransportMessages.connectFailed)));

    xhr.open(request.method, request.url, true);
    xhr.withCredentials = request.withCredentials ?? false;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (hasBody) {
      arm(limits.connectTimeoutMs, TransportMessages.connectTimedOut(limits.connectTimeoutMs));
    } else {
      // Nothing tells a request without a body that its connection is made before the headers come, so
      // the wait for them is given both time-outs: a slow server is not cut off at the connect time-out.
      const ms = limits.connectTimeoutMs + limits.receiveTimeoutMs;
      arm(ms, TransportMessages.noAnswer(ms));
    }
    release = stopHook?.(fail);
    xhr.send(request.body ?? null);
  });
}
