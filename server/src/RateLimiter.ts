/**
 * Counts attempts per client address in fixed one-minute windows. Kept in memory: a restart forgives
 * everyone, which is acceptable for a development service.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Records one attempt; false when the address has used up its attempts for this minute. */
  allow(address: string): boolean {
    if (this.perMinute <= 0) return true;
    const time = this.now();
    const window = this.windows.get(address);
    if (!window || time - window.start >= 60_000) {
      this.forgetExpired(time);
      this.windows.set(address, { start: time, count: 1 });
      return true;
    }
    window.count++;
    return window.count <= this.perMinute;
  }

  private forgetExpired(time: number): void {
    for (const [address, window] of this.windows) {
      if (time - window.start >= 60_000) this.windows.delete(address);
    }
  }
}
