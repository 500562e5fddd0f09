import type { AccountLock } from './AccountLock';
import type { Db } from './db/openDatabase';
import type { ProofVerifier } from './identity/ProofVerifier';
import type { DiskReserve } from './diskRoom';
import type { SendMail } from './mail';
import type { SearchPoolLimits } from './search/SearchPool';
import type { RateLimiter } from './RateLimiter';
import type { SessionStore } from './sessions';

/** What the route modules share; built once by `buildServer`. */
export interface AppContext {
  db: Db;
  dataDir: string;
  /** Scheme and host of the service as the app reaches it, without a trailing "/". */
  siteAddress(): string;
  pageSize: number;
  maxUploadBytes: number;
  maxUploadFiles: number;
  scryptCost: number;
  sendMail: SendMail;
  /** Failed logins and password changes, and recovery requests, per client address and minute. */
  attemptLimiter: RateLimiter;
  /** Failed password checks per account, wherever they come from. */
  accountLock: AccountLock;
  /** Recovery mails per recipient and hour. */
  recoveryLimiter: RateLimiter;
  /** Guards sign-up, counted apart so that failed logins do not use up a client's registrations. */
  signupLimiter: RateLimiter;
  sessions: SessionStore;
  /** Checks the providers' proofs that come with social logins. */
  proofs: ProofVerifier;
  /** Room kept back so that sign-ins and deletions are still written on a full disk. */
  reserve: DiskReserve;
  corsOrigin?: string;
  searchLimits?: SearchPoolLimits;
  now(): number;
}
