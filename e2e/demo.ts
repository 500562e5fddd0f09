import { randomBytes } from 'node:crypto';

import { DEMO_ACCOUNTS } from '../server/src/db/demoAccounts';

/** The seeded accounts, taken from the service's own seed so that the two cannot drift apart. */
export const DEMO_CUSTOMER = DEMO_ACCOUNTS.customer;
export const DEMO_VENDOR = DEMO_ACCOUNTS.vendor;

/** The demo accounts' country, the one the customer journeys search in. */
export const DEMO_COUNTRY = 'United States';

/** A country without seeded vendors, where new vendors go without changing the demo searches. */
export const QUIET_COUNTRY = 'Iceland';

/** An address nobody has registered, different on every call. */
export function freshEmail(kind: string): string {
  return `e2e.${kind}.${Date.now()}.${randomBytes(3).toString('hex')}@zelvaro.test`;
}

/** A throwaway password for an account that one journey makes and uses. */
export function freshPassword(): string {
  return `Pw-${randomBytes(6).toString('hex')}`;
}
