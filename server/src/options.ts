import { parseAndroidAppLinks, parseAppleAppLinks, type AndroidAppLinks } from './appLinks';
import { identityFromEnvironment, type IdentitySettings } from './identity/IdentitySettings';
import type { SearchPoolLimits } from './search/SearchPool';

/** Everything `buildServer` can be told; every member has a default so tests and the CLI name only what they change. */
export interface ServerOptions {
  /** Folder of the SQLite file, the uploads and the mail outbox; created when missing. */
  dataDir: string;
  /** Scheme and host on which media and payment addresses are built; defaults to the listening address. */
  siteAddress?: string;
  /** Folder of the browser build served at "/"; nothing is served there when it is missing. */
  webDir?: string;
  /** "demo" fills an empty data folder with demo data; "none" leaves it empty. */
  seed?: 'demo' | 'none';
  /** The one browser origin (such as the Expo dev server) allowed to call the service from its pages. */
  corsOrigin?: string;
  /** Password of every seeded account. */
  demoPassword?: string;
  /** Rows per page of the paged lists. */
  pageSize?: number;
  /**
   * Failed logins and password changes, recovery requests and sign-ups allowed per client address and minute
   * (sign-ups counted apart); 0 turns these and the per-account limits off.
   */
  rateLimitPerMinute?: number;
  /** New passwords mailed to one address per hour. */
  recoveryMailsPerHour?: number;
  /**
   * The proxies whose X-Forwarded-For is believed about the client's address: addresses or CIDR ranges
   * (e.g. ["127.0.0.1", "10.0.0.0/8"]). Unset, the socket's own address is the client's.
   */
  trustProxy?: string[];
  /** Minutes without a request after which a sign-in session ends. */
  sessionIdleMinutes?: number;
  /**
   * A request body must bring at least `minBodyBytesPerWindow` bytes in every `bodyWindowMs`, or its
   * connection is closed: a client trickling a body cannot hold a socket for ever, a slow upload that
   * keeps sending still finishes.
   */
  bodyWindowMs?: number;
  minBodyBytesPerWindow?: number;
  /** Largest accepted upload, in bytes, per file. */
  maxUploadBytes?: number;
  /** Most files accepted in one request. */
  maxUploadFiles?: number;
  /** When set, mail is sent through this SMTP server instead of being written to the outbox. */
  smtpUrl?: string;
  /** Sender of the service's mail. */
  mailFrom?: string;
  /** scrypt cost parameter N of new password hashes (a power of two). */
  scryptCost?: number;
  /** The sign-in providers' key sets and the app's client ids (see IdentitySettings). */
  identity?: Partial<IdentitySettings>;
  /**
   * Bytes kept back in the data folder (reserve.bin) and given up on a full disk, so that sign-ins and
   * deletions are still written; 0 keeps none.
   */
  diskReserveBytes?: number;
  /** The Android app that opens the site's links: package and signing-certificate fingerprints. */
  androidAppLinks?: AndroidAppLinks;
  /** The iOS app ids (team id and bundle id) that open the site's links. */
  appleAppLinks?: string[];
  /** Searches that may wait for a search thread, and how long one may run; tests make them small. */
  searchLimits?: SearchPoolLimits;
  /** Clock for rate limiting and dates; tests move it by hand. */
  now?: () => number;
}

export const DEFAULT_DEMO_PASSWORD = 'zelvaro-demo';
export const DEFAULT_PAGE_SIZE = 10;
export const DEFAULT_RATE_LIMIT_PER_MINUTE = 60;
/** Failed logins of an account before each further one locks its password for a while. */
export const DEFAULT_FREE_LOGIN_FAILURES = 5;
export const DEFAULT_RECOVERY_MAILS_PER_HOUR = 3;
export const DEFAULT_SESSION_IDLE_MINUTES = 14 * 24 * 60;
export const DEFAULT_BODY_WINDOW_MS = 10_000;
export const DEFAULT_MIN_BODY_BYTES_PER_WINDOW = 1024;
export const DEFAULT_MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
export const DEFAULT_MAX_UPLOAD_FILES = 10;
export const DEFAULT_DISK_RESERVE_BYTES = 2 * 1024 * 1024;
export const DEFAULT_SCRYPT_COST = 16384;
export const DEFAULT_MAIL_FROM = 'Zelvaro <no-reply@zelvaro.example>';

/** Reads the settings that come from the environment; explicit options win over them. */
export function optionsFromEnvironment(env: NodeJS.ProcessEnv): Partial<ServerOptions> {
  const result: Partial<ServerOptions> = {};
  if (env.ZELVARO_DEMO_PASSWORD) result.demoPassword = env.ZELVARO_DEMO_PASSWORD;
  if (env.SMTP_URL) result.smtpUrl = env.SMTP_URL;
  if (env.ZELVARO_MAIL_FROM) result.mailFrom = env.ZELVARO_MAIL_FROM;
  if (env.ZELVARO_ANDROID_APP_LINKS)
    result.androidAppLinks = parseAndroidAppLinks(env.ZELVARO_ANDROID_APP_LINKS);
  if (env.ZELVARO_APPLE_APP_LINKS) result.appleAppLinks = parseAppleAppLinks(env.ZELVARO_APPLE_APP_LINKS);
  const identity = identityFromEnvironment(env);
  if (Object.keys(identity).length > 0) result.identity = identity;
  const numbers: [keyof ServerOptions, string | undefined][] = [
    ['pageSize', env.ZELVARO_PAGE_SIZE],
    ['rateLimitPerMinute', env.ZELVARO_RATE_LIMIT],
    ['sessionIdleMinutes', env.ZELVARO_SESSION_IDLE_MINUTES],
    ['maxUploadBytes', env.ZELVARO_MAX_UPLOAD_MB && String(Number(env.ZELVARO_MAX_UPLOAD_MB) * 1024 * 1024)],
  ];
  for (const [key, text] of numbers) {
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0)
      throw new Error(`The setting for ${key} must be a whole number.`);
    Object.assign(result, { [key]: value });
  }
  return result;
}
