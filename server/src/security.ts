import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { AppContext } from './AppContext';
import { refusal } from './envelope';

/** Replies that are not pages: nothing may load from them, and no other site may frame them. */
const NON_PAGE_POLICY = "default-src 'none'; frame-ancestors 'self'";

/** What a reply written outside the framework carries, as every other reply does. */
const RAW_REPLY_HEADERS = [
  'Content-Type: application/json; charset=utf-8',
  'Cache-Control: no-store',
  'X-Content-Type-Options: nosniff',
  'Referrer-Policy: same-origin',
  `Content-Security-Policy: ${NON_PAGE_POLICY}`,
];

export const UNREADABLE = 'The request could not be read. Send it again as the app does.';

/**
 * The policy the browser build runs under. react-native-web writes its styles as inline style elements;
 * pictures come from the site, from blob: and data: addresses (a picked file, a generated picture) and
 * from providers' https addresses (social profile pictures); the payment page is a same-origin frame.
 * Scripts come from the site alone.
 */
function appPolicy(siteOrigin: string): string {
  const site = siteOrigin === '' ? '' : ` ${siteOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${site} data: blob: https:`,
    `media-src 'self'${site} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src 'self'${site} https:`,
    // Mail and phone addresses go to the system through a hidden frame of the app's (its URL launcher).
    "frame-src 'self' mailto: tel:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** The policy of the browser build's pages as served from `siteAddress`. */
export function pagePolicy(siteAddress: string): string {
  return appPolicy(originOf(siteAddress));
}

// The one GET that changes something: it mails a password and leaves it waiting beside the old one.
const WRITING_GETS = new Set(['/webservice/user/forgotPassword']);

function isWriting(request: FastifyRequest): boolean {
  if (request.method === 'GET' || request.method === 'HEAD') {
    return WRITING_GETS.has(request.url.split('?')[0] ?? '');
  }
  return request.method !== 'OPTIONS';
}

function hasBody(request: FastifyRequest): boolean {
  const length = Number(request.headers['content-length'] ?? 0);
  return length > 0 || request.headers['transfer-encoding'] !== undefined;
}

/**
 * Closes the connection of a request whose body stops coming: fewer than `minBytes` in a window of
 * `windowMs`. Counted on the socket, so a body that keeps arriving, however long it is, goes on. The watch
 * ends with the request's body or its reply, so a kept-alive socket collects nothing from earlier requests.
 */
function watchBodyRate(
  request: FastifyRequest,
  reply: FastifyReply,
  windowMs: number,
  minBytes: number,
): void {
  if (minBytes <= 0 || windowMs <= 0 || request.raw.complete || !hasBody(request)) return;
  const socket: Socket = request.raw.socket;
  let seen = socket.bytesRead;
  const stop = (): void => {
    clearInterval(timer);
    request.raw.removeListener('end', stop);
    reply.raw.removeListener('close', stop);
  };
  const timer = setInterval(() => {
    if (request.raw.complete) return stop();
    const read = socket.bytesRead;
    if (read - seen < minBytes) {
      stop();
      socket.destroy();
      return;
    }
    seen = read;
  }, windowMs);
  timer.unref();
  request.raw.once('end', stop);
  reply.raw.once('close', stop);
}

/**
 * What every reply carries and every request passes before a route sees it: no cross-site writes, no
 * trickled bodies, no type sniffing, no framing by other sites.
 */
export function registerSecurity(
  app: FastifyInstance,
  ctx: Pick<AppContext, 'siteAddress' | 'corsOrigin'>,
  limits: { bodyWindowMs: number; minBodyBytesPerWindow: number },
): void {
  const allowedOrigin = (request: FastifyRequest, origin: string): boolean => {
    if (origin === ctx.corsOrigin) return true;
    if (origin === originOf(ctx.siteAddress())) return true;
    const host = request.headers.host;
    return host !== undefined && origin === `${request.protocol}://${host}`;
  };

  app.addHook('onRequest', async (request, reply) => {
    // HTTP/1.1 requires Host; without it no address or origin can be told, so nothing is done for it.
    if (!request.headers.host && request.raw.httpVersion !== '1.0') {
      return reply.code(400).send(refusal(UNREADABLE));
    }
    watchBodyRate(request, reply, limits.bodyWindowMs, limits.minBodyBytesPerWindow);
    if (!isWriting(request)) return;
    // Browsers name the page's origin on every POST; a request without one comes from a phone or a tool,
    // which no other site can make a person's browser send.
    const origin = request.headers.origin;
    const fetchSite = request.headers['sec-fetch-site'];
    const foreign =
      origin !== undefined
        ? !allowedOrigin(request, origin)
        : fetchSite === 'cross-site' || fetchSite === 'same-site';
    if (foreign) {
      return reply
        .code(403)
        .send(refusal('Requests from other sites are refused. Use the Zelvaro app itself to do this.'));
    }
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    addSecurityHeaders(reply);
    return payload;
  });
}

/**
 * Pages name their own policy when they are sent (a 304 has no content type to tell a page by); every
 * other reply gets the policy that lets nothing load. Envelopes may hold personal data: no cache keeps them.
 */
function addSecurityHeaders(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'same-origin');
  const policy = reply.getHeader('content-security-policy');
  if (policy === undefined) {
    reply.header('content-security-policy', NON_PAGE_POLICY);
  } else if (!String(policy).includes('frame-ancestors')) {
    reply.header('content-security-policy', `${String(policy)}; frame-ancestors 'self'`);
  }
  const type = String(reply.getHeader('content-type') ?? '');
  if (type.startsWith('application/json') && reply.getHeader('cache-control') === undefined) {
    reply.header('cache-control', 'no-store');
  }
}

/**
 * Requests the router cannot take (an address with a broken escape, an over-long parameter) reach no
 * hook: they are answered here in the envelope, with the headers every reply carries.
 */
export function frameworkErrorHandler(error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  const code = (error as ClientError).code;
  const status = code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : code === 'FST_ERR_ASYNC_CONSTRAINT' ? 500 : 400;
  reply.code(status).type('application/json; charset=utf-8');
  addSecurityHeaders(reply);
  reply.send(
    refusal(
      status === 500
        ? 'The service failed to handle this request. Try again later.'
        : 'The request could not be read: its address is not valid.',
    ),
  );
}

interface ClientError extends Error {
  code?: string;
}

/**
 * Answers requests that Node's parser refuses before Fastify sees them (an over-long request line or
 * header, a malformed request) in the protocol's envelope instead of the framework's own body.
 */
export function clientErrorHandler(error: ClientError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const status = tooLarge ? 431 : timedOut ? 408 : 400;
  const message = tooLarge
    ? 'The request could not be read: its address or its headers are too long.'
    : timedOut
      ? 'The request took too long to arrive. Send it again.'
      : UNREADABLE;
  const body = JSON.stringify(refusal(message));
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}`,
      ...RAW_REPLY_HEADERS,
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}
