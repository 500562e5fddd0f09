import type { Db } from './db/openDatabase';
import type { SendMail } from './mail';
import type { RateLimiter } from './RateLimiter';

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
  /** Guards login and password recovery. */
  attemptLimiter: RateLimiter;
  corsOrigin?: string;
  now(): number;
}
