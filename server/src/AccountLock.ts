/**
 * Slows down password guessing against one account, wherever the guesses come from. The first few failures
 * cost nothing; each one after that locks the account's password logins for twice as long as the one
 * before, from half a minute up to a quarter of an hour, never longer. Failures made while locked are not
 * counted, so guessing cannot lengthen a lock. A mailed recovery password is not held back by a lock: its
 * owner can always get in. A success, or an hour without failures, forgets the account's failures.
 */
export class AccountLock {
  private readonly accounts = new Map<string, { failures: number; lockedUntil: number; last: number }>();

  constructor(
    private readonly now: () => number,
    private readonly freeFailures = 5,
    private readonly firstLockMs = 30_000,
    private readonly longestLockMs = 15 * 60_000,
    private readonly forgetMs = 60 * 60_000,
  ) {}

  /** Milliseconds until the account's password may be tried again; 0 while it may. */
  waitFor(key: string): number {
    const entry = this.accounts.get(key);
    if (!entry) return 0;
    return Math.max(0, entry.lockedUntil - this.now());
  }

  fail(key: string): void {
    const time = this.now();
    if (this.waitFor(key) > 0) return;
    let entry = this.accounts.get(key);
    if (!entry || time - entry.last >= this.forgetMs) {
      this.forgetIdle(time);
      entry = { failures: 0, lockedUntil: 0, last: time };
      this.accounts.set(key, entry);
    }
    entry.failures++;
    entry.last = time;
    const over = entry.failures - this.freeFailures;
    if (over > 0) entry.lockedUntil = time + Math.min(this.longestLockMs, this.firstLockMs * 2 ** (over - 1));
  }

  succeed(key: string): void {
    this.accounts.delete(key);
  }

  private forgetIdle(time: number): void {
    if (this.accounts.size < 10_000) return;
    for (const [key, entry] of this.accounts) {
      if (time - entry.last >= this.forgetMs && entry.lockedUntil <= time) this.accounts.delete(key);
    }
  }
}
