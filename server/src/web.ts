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
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      dotfiles: 'ignore',
      setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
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
    return reply.send(fs.createReadStream(index));
  });
}
