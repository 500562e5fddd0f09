import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { refusal } from './envelope';
import { PAYMENT_PATH } from './routes/payment';
import { uploadsDir } from './uploads';

// Paths under these prefixes belong to the service; they never fall back to the browser app.
const SERVICE_PREFIXES = ['/webservice/', '/third_party/', '/uploads/'];

const MISSING_BUILD = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Zelvaro</title></head>
<body><main><h1>The browser app has not been built</h1>
<p>Run <code>npm start</code>, or <code>npm run build:web</code> and restart the service.</p></main></body></html>`;

const COMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;
type Encoding = (typeof COMPRESSED)[number]['encoding'] | 'identity';

// Metro and Expo name their output by content ("index-<32 hex>.js", "icon.<32 hex>@2x.png"): such a name
// never changes meaning, so the browser keeps it for a year without asking again. Everything else
// (index.html above all) is asked for again each time, so that a new build is seen at once.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  if (HASHED_NAME.test(name)) return 'public, max-age=31536000, immutable';
  // Browsers ask for the icon beside every page; a day's keeping spares them asking again each time.
  return name === 'favicon.ico' ? 'public, max-age=86400' : 'no-cache';
}

/**
 * The encoding to send: the first of `available` (in the service's order of preference) that the
 * Accept-Encoding header takes with a weight above zero, else the file as it is.
 */
export function chooseEncoding(
  header: string | string[] | undefined,
  available: readonly string[],
): Encoding {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    // "*" (no preference) is taken as gzip, as the static file handler takes it.
    const token = name.trim() === '*' ? 'gzip' : name.trim();
    if (!weights.has(token) || name.trim() !== '*') weights.set(token, q ? Number(q[1]) : 1);
  }
  for (const encoding of available) {
    const weight = weights.get(encoding);
    if (weight !== undefined && weight > 0) return encoding as Encoding;
  }
  return 'identity';
}

/** Serves uploads, the browser build at "/" and its index.html for every other GET that names no file. */
export async function registerWeb(
  app: FastifyInstance,
  dataDir: string,
  webDir: string | undefined,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: uploadsDir(dataDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Uploaded files came from users: the browser must not guess another type or run them as pages.
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "default-src 'none'; sandbox");
      reply.header('cache-control', 'public, max-age=86400');
    },
  });

  const root = webDir && fs.existsSync(webDir) ? path.resolve(webDir) : undefined;
  if (root) {
    // The build step wrote .br and .gz copies beside the files; the copy that the client accepts is sent.
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      dotfiles: 'ignore',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('x-content-type-options', 'nosniff');
        reply.header('cache-control', cacheControlFor(file));
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isServicePath =
      SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix)) || pathname.startsWith(PAYMENT_PATH);
    const namesFile = /\.[A-Za-z0-9]+$/.test(pathname.split('/').pop() ?? '');
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isServicePath || namesFile) {
      return reply.code(404).send(refusal(`Nothing is found at ${request.method} ${pathname}.`));
    }
    const index = root ? path.join(root, 'index.html') : undefined;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    if (!index || !fs.existsSync(index)) return reply.send(MISSING_BUILD);
    reply.header('vary', 'accept-encoding');
    const encoding = chooseEncoding(
      request.headers['accept-encoding'],
      COMPRESSED.filter((item) => fs.existsSync(index + item.suffix)).map((item) => item.encoding),
    );
    if (encoding === 'identity') return reply.send(fs.createReadStream(index));
    const suffix = COMPRESSED.find((item) => item.encoding === encoding)!.suffix;
    return reply.header('content-encoding', encoding).send(fs.createReadStream(index + suffix));
  });
}
