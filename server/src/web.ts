import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

// What an Expo web export contains; anything else goes out as bytes the browser will not run.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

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
 * The encoding to send: of `available` (in the service's order of preference, which breaks ties), the one
 * that the Accept-Encoding header weighs highest above zero; else the file as it is.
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
    // "*" (no preference) is taken as gzip alone: old clients send it and may not know brotli.
    const token = name.trim() === '*' ? 'gzip' : name.trim();
    if (!weights.has(token) || name.trim() !== '*') weights.set(token, q ? Number(q[1]) : 1);
  }
  let chosen: Encoding = 'identity';
  let best = 0;
  for (const encoding of available) {
    const weight = weights.get(encoding) ?? 0;
    if (weight > best) {
      best = weight;
      chosen = encoding as Encoding;
    }
  }
  return chosen;
}

function isPage(file: string): boolean {
  return path.extname(file) === '.html';
}

/** True when the request's validators name the representation about to be sent. */
function notModified(request: FastifyRequest, etag: string, modified: Date): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    const weakless = (tag: string) => tag.trim().replace(/^W\//, '');
    return tags === '*' || tags.split(',').some((tag) => weakless(tag) === weakless(etag));
  }
  const since = Date.parse(String(request.headers['if-modified-since'] ?? ''));
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/**
 * Sends one file of the browser build, or its compressed copy, through the one negotiation above. Each
 * encoding has its own validator, so a revalidation never mixes them up; a page, in every encoding and in
 * its 304 as well, carries the page's own policy, as the browser applies the 304's policy to its cached copy.
 */
function sendBuildFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  pagePolicy: string,
): FastifyReply {
  const encoding = chooseEncoding(
    request.headers['accept-encoding'],
    COMPRESSED.filter((item) => fs.existsSync(file + item.suffix)).map((item) => item.encoding),
  );
  const suffix = COMPRESSED.find((item) => item.encoding === encoding)?.suffix ?? '';
  const stat = fs.statSync(file + suffix);
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${suffix}"`;
  reply
    .header('cache-control', cacheControlFor(file))
    .header('vary', 'accept-encoding')
    .header('etag', etag)
    .header('last-modified', stat.mtime.toUTCString())
    .header('x-content-type-options', 'nosniff');
  if (isPage(file)) reply.header('content-security-policy', pagePolicy);
  if (notModified(request, etag, stat.mtime)) return reply.code(304).send();
  reply
    .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', stat.size);
  if (suffix) reply.header('content-encoding', encoding);
  return reply.send(request.method === 'HEAD' ? undefined : fs.createReadStream(file + suffix));
}

/** The build file a path names, or undefined; dot files and anything outside the build are never named. */
function buildFile(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split('/').some((segment) => segment.startsWith('.')))
    return undefined;
  let file = path.join(root, decoded);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    if (fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** Serves uploads, the browser build at "/" and its index.html for every other GET that names no file. */
export async function registerWeb(
  app: FastifyInstance,
  dataDir: string,
  webDir: string | undefined,
  pagePolicy: () => string,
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

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isServicePath =
      SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix)) || pathname.startsWith(PAYMENT_PATH);
    const notFound = () =>
      reply.code(404).send(refusal(`Nothing is found at ${request.method} ${pathname}.`));
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isServicePath) return notFound();
    const file = root ? buildFile(root, pathname) : undefined;
    if (file) return sendBuildFile(request, reply, file, pagePolicy());
    if (/\.[A-Za-z0-9]+$/.test(pathname.split('/').pop() ?? '')) return notFound();
    const index = root ? path.join(root, 'index.html') : undefined;
    if (!index || !fs.existsSync(index)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', pagePolicy())
        .send(MISSING_BUILD);
    }
    return sendBuildFile(request, reply, index, pagePolicy());
  });
}
