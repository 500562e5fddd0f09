import type { CookieSerializeOptions, ParseOptions } from '@fastify/cookie';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isFullDisk } from './diskRoom';
import type { Db } from './db/openDatabase';
import { statement } from './db/statement';
import { findUser, type UserRow } from './records';

/*
 * The protocol names the acting account by `user_id` alone, and vendor ids are public in every search
 * reply. A sign-in therefore opens a session, and a request that changes an account's data is done only
 * when it carries a live session of that very account. The credential travels as a cookie: HttpOnly, so
 * no script of the page ever sees it, and SameSite=Strict, so another site's page cannot send it along.
 * The app's own requests stay exactly as the protocol gives them; the browser or the phone's HTTP stack
 * adds the cookie by itself.
 */

export const SESSION_COOKIE = 'zelvaro_session';

// Browsers keep a cookie at most 400 days; the service's idle limit is what really ends a session.
const COOKIE_MAX_AGE_SECONDS = 400 * 24 * 60 * 60;
// Seen-time is written at most this often, so that a burst of requests is not a burst of writes.
const TOUCH_EVERY_MS = 60_000;
// 32 random bytes in base64url, as `open` makes them.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/**
 * How the cookie plugin must read Cookie headers for `sessionToken`: values as they came. (The plugin's
 * types name its parse options after the serialise ones it also merges them into.)
 */
export const COOKIE_PARSE_OPTIONS: CookieSerializeOptions & ParseOptions = { decode: (value) => value };

export const SIGN_IN_AGAIN =
  'You are not signed in on this device any more. Log out, log in again and repeat this.';
export const OTHER_ACCOUNT =
  'This request is for another account than the one signed in. Log out, log in again and repeat this.';

interface SessionRow {
  token_hash: string;
  user_id: number;
  last_seen: number;
}

export type Acting = { ok: true; user: UserRow } | { ok: false; message: string };

/** Why an account may not sign in or act, or undefined when it may. */
export function accountProblem(user: UserRow): string | undefined {
  if (user.banned === '1') return 'This account has been blocked. Contact Zelvaro support.';
  if (user.active !== '1') return 'This account is not active. Contact Zelvaro support.';
  return undefined;
}

function digest(token: string): string {
  // Only a digest is stored: a copy of the database does not hand out live sessions.
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The session token the request carries in its cookie, if any. The cookie plugin parses the header with
 * its values left as sent, so only the exact form the service sets is taken (no quotes, no %-escapes).
 */
export function sessionToken(request: FastifyRequest): string | undefined {
  const value = request.cookies[SESSION_COOKIE];
  return value !== undefined && TOKEN_FORM.test(value) ? value : undefined;
}

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly idleMs: number,
    private readonly now: () => number,
    /** True when cookies must be marked Secure because the app reaches the service over HTTPS. */
    private readonly siteIsHttps: () => boolean,
  ) {}

  /** Opens a session for the account and sets its cookie; a session the request already had is ended. */
  open(request: FastifyRequest, reply: FastifyReply, userId: number): void {
    const earlier = sessionToken(request);
    if (earlier) statement(this.db, 'DELETE FROM session WHERE token_hash = ?').run(digest(earlier));
    const time = this.now();
    statement(this.db, 'DELETE FROM session WHERE last_seen <= ?').run(time - this.idleMs);
    const token = randomBytes(32).toString('base64url');
    statement(
      this.db,
      'INSERT INTO session (token_hash, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)',
    ).run(digest(token), userId, time, time);
    this.setCookie(request, reply, token, COOKIE_MAX_AGE_SECONDS);
  }

  /** Ends the request's session, if it has one, and tells the client to forget the cookie. */
  end(request: FastifyRequest, reply: FastifyReply): void {
    const token = sessionToken(request);
    if (token) statement(this.db, 'DELETE FROM session WHERE token_hash = ?').run(digest(token));
    this.setCookie(request, reply, '', 0);
  }

  /** Ends every session of the account except the request's own (after its password changed). */
  endOthers(request: FastifyRequest, userId: number): void {
    const token = sessionToken(request);
    statement(this.db, 'DELETE FROM session WHERE user_id = ? AND token_hash <> ?').run(
      userId,
      token ? digest(token) : '',
    );
  }

  /** The account of the request's live session, without looking at what the request names. */
  signedIn(request: FastifyRequest): number | undefined {
    const token = sessionToken(request);
    if (!token) return undefined;
    const hash = digest(token);
    const row = statement(this.db, 'SELECT * FROM session WHERE token_hash = ?').get(hash) as
      SessionRow | undefined;
    if (!row) return undefined;
    const time = this.now();
    if (time - row.last_seen >= this.idleMs) {
      statement(this.db, 'DELETE FROM session WHERE token_hash = ?').run(hash);
      return undefined;
    }
    if (time - row.last_seen >= TOUCH_EVERY_MS) {
      try {
        statement(this.db, 'UPDATE session SET last_seen = ? WHERE token_hash = ?').run(time, hash);
      } catch (error) {
        // On a full disk the session stays live all the same: a read must not fail for want of room.
        if (!isFullDisk(error)) throw error;
      }
    }
    return row.user_id;
  }

  /**
   * Decides whether the request may act for the account it names: it must carry a live session of that
   * account, and the account must be neither blocked nor inactive. A request that names no account (the
   * media deletion) acts for the signed-in one, `userId` undefined.
   */
  acting(request: FastifyRequest, userId: string | number | undefined): Acting {
    const signedIn = this.signedIn(request);
    if (signedIn === undefined) return { ok: false, message: SIGN_IN_AGAIN };
    if (userId !== undefined && signedIn !== Number(userId)) return { ok: false, message: OTHER_ACCOUNT };
    const user = findUser(this.db, signedIn);
    if (!user) return { ok: false, message: SIGN_IN_AGAIN };
    const problem = accountProblem(user);
    return problem ? { ok: false, message: problem } : { ok: true, user };
  }

  private setCookie(request: FastifyRequest, reply: FastifyReply, value: string, maxAge: number): void {
    // Max-Age alone, also to remove it: the plugin's clearCookie would add an Expires of 1970 as well.
    reply.setCookie(SESSION_COOKIE, value, {
      path: '/',
      maxAge,
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https' || this.siteIsHttps(),
    });
  }
}
