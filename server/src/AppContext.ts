import type { FastifyRequest } from 'fastify';
import type { AccountLock } from './AccountLock';
import type { Db } from './db/openDatabase';
import type { ProofVerifier } from './identity/ProofVerifier';
import type { WriteJobInput, WriteJobName, WriteJobOutput } from './db/writeJobs';
import type { DiskReserve } from './diskRoom';
import type { SendMail } from './mail';
import type { SearchPoolLimits } from './search/SearchPool';
import type { RateLimiter } from './RateLimiter';
import type { SessionStore } from './sessions';

/** What the route modules share; built once by `buildServer`. */
export interface AppContext {
  /** The main connection: reads, and the writes that are not hot enough for the writer thread. */
  db: Db;
  /**
   * Runs a write job on the writer thread for `request` (whose write turn it ends), answered once its commit
   * is on disk.
   */
  write<K extends WriteJobName>(
    request: FastifyRequest,
    name: K,
    input: WriteJobInput<K>,
  ): Promise<WriteJobOutput<K>>;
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
