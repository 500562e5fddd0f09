import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AppContext } from './AppContext';
import { registerCors } from './cors';
import {
  clientErrorHandler,
  frameworkErrorHandler,
  pagePolicy,
  registerSecurity,
  UNREADABLE,
} from './security';
import { COOKIE_PARSE_OPTIONS, SessionStore } from './sessions';
import { Writer } from './db/Writer';
import { loadOrMakeDevKey } from './identity/devKey';
import { DEFAULT_IDENTITY_SETTINGS } from './identity/IdentitySettings';
import { ProofVerifier } from './identity/ProofVerifier';
import { type Db, isEmptyDatabase, openDatabase } from './db/openDatabase';
import { seedDemoData } from './db/seed';
import { DiskReserve, isFullDisk, NO_ROOM } from './diskRoom';
import { refusal } from './envelope';
import { FormTooLarge } from './multipartForm';
import { lookAlikeAccounts, namedUploads } from './records';
import { createMailer, outboxDir } from './mail';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_MAIL_FROM,
  DEFAULT_MAX_UPLOAD_BYTES,
  DEFAULT_MAX_UPLOAD_FILES,
  DEFAULT_PAGE_SIZE,
  DEFAULT_RATE_LIMIT_PER_MINUTE,
  DEFAULT_SCRYPT_COST,
  DEFAULT_BODY_WINDOW_MS,
  DEFAULT_DISK_RESERVE_BYTES,
  DEFAULT_FREE_LOGIN_FAILURES,
  DEFAULT_RECOVERY_MAILS_PER_HOUR,
  DEFAULT_MIN_BODY_BYTES_PER_WINDOW,
  DEFAULT_SESSION_IDLE_MINUTES,
  type ServerOptions,
} from './options';
import { deleteAccountPage } from './pages/deleteAccountPage';
import { privacyPage } from './pages/privacyPage';
import { AccountLock } from './AccountLock';
import { RateLimiter } from './RateLimiter';
import { registerAffiliateRoutes } from './routes/affiliate';
import { registerBlogRoutes } from './routes/blog';
import { registerDevSignInRoutes } from './routes/devSignIn';
import { registerMembershipRoutes } from './routes/membership';
import { registerPaymentRoutes } from './routes/payment';
import { registerSearchRoutes } from './routes/search';
import { registerServiceRoutes } from './routes/service';
import { registerUserRoutes } from './routes/user';
import { sweepUploads, uploadsDir } from './uploads';
import { WriteTurns } from './WriteTurns';
import { registerWeb } from './web';
import { registerAppLinks } from './appLinks';

/** The address a bound socket is reached at; a wildcard host becomes this machine's first network address. */
export function listeningAddress(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  let host = address.address;
  if (host === '0.0.0.0' || host === '::') {
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((item) => item && item.family === 'IPv4' && !item.internal);
    host = external?.address ?? '127.0.0.1';
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

// How long the rest of a refused body is read and dropped after the refusal has gone out.
const LINGER_MS = 2000;

/**
 * A socket closed while the client is still sending makes its system reset the connection and drop the
 * reply it had not read yet: the client would see a broken connection instead of the refusal. So the rest
 * of a refused body is read and dropped, as Node does by itself, but for a short while only.
 */
function lingerUnreadBody(request: IncomingMessage, response: ServerResponse): void {
  response.once('finish', () => {
    if (request.complete) return;
    const timer = setTimeout(() => request.socket.destroy(), LINGER_MS);
    timer.unref();
    request.once('end', () => clearTimeout(timer));
  });
}

/** Names the accounts that shared an address but for case or form before addresses were compared so. */
function reportLookAlikes(db: Db): void {
  for (const group of lookAlikeAccounts(db)) {
    console.error(
      `These accounts' e-mail addresses differ only in case or Unicode form; each still signs in with its ` +
        `own address, and no further account is made for it: ${group
          .map((row) => `${row.user_id} <${row.user_email}>`)
          .join(', ')}`,
    );
  }
}

interface HttpError {
  statusCode?: unknown;
  message?: unknown;
}

/**
 * Builds the reference web service. The database closes with the instance (`await app.close()`); call
 * `listen` to serve.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  fs.mkdirSync(uploadsDir(options.dataDir), { recursive: true });
  fs.mkdirSync(outboxDir(options.dataDir), { recursive: true });
  const db = openDatabase(options.dataDir);
  reportLookAlikes(db);
  const now = options.now ?? Date.now;
  // A socket that goes quiet for a minute is closed; a request's body is watched for progress by the
  // security hook instead of under one overall limit, so that a long upload that keeps sending finishes.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Only a proxy the operator names is believed about the client's address (X-Forwarded-For).
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
    connectionTimeout: 60_000,
    requestTimeout: 0,
    clientErrorHandler,
    frameworkErrors: frameworkErrorHandler,
    // A request without Host is answered by the service in the envelope, not by Node with an empty 400.
    http: { requireHostHeader: false },
  });
  app.server.headersTimeout = 30_000;
  // Writes wait their turn once their body is read; reads never do (see WriteTurns).
  const writeTurns = new WriteTurns();
  // New writes are paced while reads are in flight and the loop is busy (WriteAdmission).
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'POST') return;
    writeTurns.admission.readStarted();
    reply.raw.once('close', () => writeTurns.admission.readEnded());
  });
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    await writeTurns.take(request);
    // Whichever turn the request holds then: its first, or the one it took again after its commit.
    reply.raw.once('close', () => writeTurns.pass(request));
  });
  const writer = new Writer(db, options.dataDir);
  app.addHook('onListen', () => writer.start());
  app.addHook('onClose', async () => {
    await writer.close();
    db.close();
  });

  const siteAddress = options.siteAddress?.replace(/\/+$/, '');
  const demo = (options.seed ?? 'none') === 'demo';
  let devKey: Awaited<ReturnType<typeof loadOrMakeDevKey>> | undefined;
  try {
    devKey = demo ? await loadOrMakeDevKey(options.dataDir) : undefined;
  } catch (error) {
    db.close();
    throw error;
  }
  // Looked up once listening (a wildcard host asks the system for its network interfaces); every reply
  // with a link needs it.
  let listening: string | undefined;
  app.addHook('onListen', () => {
    listening = listeningAddress(app.server.address());
  });
  const ownAddress = () => siteAddress ?? listening ?? listeningAddress(app.server.address());
  const perMinute = options.rateLimitPerMinute ?? DEFAULT_RATE_LIMIT_PER_MINUTE;
  const limitsOn = perMinute > 0;
  const ctx: AppContext = {
    db,
    // The turn is given up while the writer commits, so that waiting jobs can join the batch, and taken
    // again for what is left (the answer): a batch's answers arrive together and would otherwise be
    // built all in one go, ahead of the reads that came meanwhile.
    write: async (request, name, input) => {
      writeTurns.pass(request);
      try {
        return await writer.run(name, input);
      } finally {
        await writeTurns.take(request);
      }
    },
    dataDir: options.dataDir,
    siteAddress: ownAddress,
    pageSize: options.pageSize || DEFAULT_PAGE_SIZE,
    maxUploadBytes: options.maxUploadBytes || DEFAULT_MAX_UPLOAD_BYTES,
    maxUploadFiles: options.maxUploadFiles || DEFAULT_MAX_UPLOAD_FILES,
    scryptCost: options.scryptCost || DEFAULT_SCRYPT_COST,
    searchLimits: options.searchLimits,
    sendMail: createMailer(options.dataDir, options.mailFrom ?? DEFAULT_MAIL_FROM, options.smtpUrl),
    attemptLimiter: new RateLimiter(perMinute, now),
    signupLimiter: new RateLimiter(perMinute, now),
    // The per-account limits go with the per-address one: a service run with limits off has none.
    accountLock: new AccountLock(now, limitsOn ? DEFAULT_FREE_LOGIN_FAILURES : Infinity),
    recoveryLimiter: new RateLimiter(
      limitsOn ? (options.recoveryMailsPerHour ?? DEFAULT_RECOVERY_MAILS_PER_HOUR) : 0,
      now,
      60 * 60_000,
    ),
    sessions: new SessionStore(
      db,
      (options.sessionIdleMinutes || DEFAULT_SESSION_IDLE_MINUTES) * 60_000,
      now,
      () => (siteAddress ?? '').startsWith('https:'),
    ),
    proofs: new ProofVerifier({
      settings: { ...DEFAULT_IDENTITY_SETTINGS, ...options.identity },
      devKeys: devKey ? { keys: [devKey.publicJwk] } : undefined,
      siteAddress: ownAddress,
      now,
    }),
    corsOrigin: options.corsOrigin,
    reserve: new DiskReserve(
      path.join(options.dataDir, 'reserve.bin'),
      options.diskReserveBytes ?? DEFAULT_DISK_RESERVE_BYTES,
    ),
    now,
  };

  try {
    if ((options.seed ?? 'none') === 'demo' && isEmptyDatabase(db)) {
      await seedDemoData(db, options.dataDir, {
        password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
        scryptCost: ctx.scryptCost,
      });
    }
    // What a crash left between writing a file and committing its row (or a row and moving its file).
    sweepUploads(options.dataDir, namedUploads(db));
    ctx.reserve.refill();
  } catch (error) {
    db.close();
    throw error;
  }

  // Broken requests (unreadable JSON, an unknown content type, a body over the limit) keep their 4xx
  // status but still answer in the envelope; anything else is a fault of ours and is logged without data.
  app.setErrorHandler((error: HttpError, request, reply) => {
    // A write the disk has no room for is refused like any other, with nothing of it kept.
    if (isFullDisk(error)) {
      console.error(`Request ${request.method} ${request.url.split('?')[0]} refused: the disk is full.`);
      return reply.code(200).send(refusal(NO_ROOM));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413) {
      lingerUnreadBody(request.raw, reply.raw);
      const message =
        error instanceof FormTooLarge
          ? error.message
          : 'The request is too large to be read. Nothing was saved.';
      return reply.code(413).send(refusal(message));
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refusal(UNREADABLE));
    }
    console.error(`Request ${request.method} ${request.url.split('?')[0]} failed: ${String(error.message)}`);
    return reply.code(500).send(refusal('The service failed to handle this request. Try again later.'));
  });

  // Reads the Cookie header of every request and writes the Set-Cookie lines of the sessions.
  await app.register(fastifyCookie, { parseOptions: COOKIE_PARSE_OPTIONS });
  registerCors(app, options.corsOrigin);
  registerSecurity(app, ctx, {
    bodyWindowMs: options.bodyWindowMs || DEFAULT_BODY_WINDOW_MS,
    minBodyBytesPerWindow: options.minBodyBytesPerWindow ?? DEFAULT_MIN_BODY_BYTES_PER_WINDOW,
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: ctx.maxUploadBytes, files: ctx.maxUploadFiles },
  });
  registerUserRoutes(app, ctx);
  registerSearchRoutes(app, ctx);
  registerServiceRoutes(app, ctx);
  registerAffiliateRoutes(app, ctx);
  registerBlogRoutes(app, ctx);
  registerMembershipRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  if (devKey) registerDevSignInRoutes(app, devKey, now);
  // The way out for people without the app (the stores ask for one on the web).
  app.get('/account/delete', async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; ` +
          "form-action 'none'; frame-ancestors 'self'; base-uri 'none'",
      )
      .header('cache-control', 'no-store')
      .send(deleteAccountPage(nonce));
  });
  registerAppLinks(app, options.androidAppLinks, options.appleAppLinks);
  app.get('/zelvaro_privacy_policy.html', async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', `default-src 'none'; style-src 'nonce-${nonce}'`)
      .send(privacyPage(nonce));
  });
  await registerWeb(app, options.dataDir, options.webDir, () => pagePolicy(ctx.siteAddress()));
  return app;
}
