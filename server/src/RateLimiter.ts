/**
 * Counts attempts per key (a client address, an e-mail address) in fixed windows. Kept in memory: a restart
 * forgives everyone, which is acceptable for a development service.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number,
    private readonly windowMs = 60_000,
  ) {}

  /** Records one attempt; false when the key has used up its attempts for this window. */
  allow(key: string): boolean {
    const allowed = this.waitFor(key) === 0;
    this.record(key);
    return allowed;
  }

  /** Milliseconds until the key may try again; 0 while it may. Records nothing. */
  waitFor(key: string): number {
    if (this.limit <= 0) return 0;
    const time = this.now();
    const window = this.windows.get(key);
    if (!window || time - window.start >= this.windowMs || window.count < this.limit) return 0;
    return window.start + this.windowMs - time;
  }

  /** Counts one attempt against the key. */
  record(key: string): void {
    if (this.limit <= 0) return;
    const time = this.now();
    const window = this.windows.get(key);
    if (!window || time - window.start >= this.windowMs) {
      this.forgetExpired(time);
      this.windows.set(key, { start: time, count: 1 });
    } else {
      window.count++;
    }
  }

  private forgetExpired(time: number): void {
    for (const [key, window] of this.windows) {
      if (time - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}

/** "Try again in 40 seconds." and the like, rounded up, for a wait of `ms`. */
export function tryAgainIn(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
