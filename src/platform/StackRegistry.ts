/** How many screens that left the stack keep their arguments, for the browser's Forward to bring back. */
export const KEPT_GONE_ARGS = 50;

/**
 * What React Navigation does not keep for us: the promise of each awaited push, and the arguments of
 * argument screens (kept out of route params so they never end up in a web address). Both are keyed
 * by the route key, which we choose ourselves when pushing.
 *
 * A screen that leaves keeps its arguments for a while: the browser's Forward restores the stack as it
 * was, under the same route keys, and the screen shown again needs them. Only the most recent
 * KEPT_GONE_ARGS are kept; a screen brought back after that finds none (see `hasArgs`).
 */
export class StackRegistry {
  private nextId = 1;
  private readonly waiting = new Map<string, (value: unknown) => void>();
  private readonly argsByKey = new Map<string, unknown>();
  /** Arguments of screens no longer on the stack, oldest first. */
  private readonly goneArgs = new Map<string, unknown>();
  /** Awaited screens pushed but not on the stack yet: they have not left, they have not come. */
  private readonly coming = new Set<string>();

  newKey(name: string): string {
    return `${name}#${this.nextId++}`;
  }

  expect(key: string): Promise<unknown> {
    this.coming.add(key);
    return new Promise((resolve) => this.waiting.set(key, resolve));
  }

  setArgs(key: string, args: unknown): void {
    this.argsByKey.set(key, args);
  }

  args(key: string): unknown {
    return this.argsByKey.get(key) ?? this.goneArgs.get(key);
  }

  hasArgs(key: string): boolean {
    return this.args(key) !== undefined;
  }

  /** Whether a push of the screen `key` still waits for it to hand back a value. */
  isAwaited(key: string): boolean {
    return this.waiting.has(key);
  }

  /** Hands `value` to whoever awaits the screen `key`; later settlements of it do nothing. */
  settle(key: string, value: unknown): void {
    const resolve = this.waiting.get(key);
    this.waiting.delete(key);
    this.coming.delete(key);
    resolve?.(value);
  }

  /**
   * Every awaited screen that is no longer on the stack left without a result. A screen brought back
   * (Forward) takes its arguments back from the gone ones; nobody awaits it any more.
   */
  settleGone(presentKeys: ReadonlySet<string>): void {
    for (const key of [...this.waiting.keys()]) {
      if (presentKeys.has(key)) this.coming.delete(key);
      else if (!this.coming.has(key)) this.settle(key, undefined);
    }
    for (const [key, args] of [...this.goneArgs]) {
      if (!presentKeys.has(key)) continue;
      this.goneArgs.delete(key);
      this.argsByKey.set(key, args);
    }
    for (const [key, args] of [...this.argsByKey]) {
      if (presentKeys.has(key) || this.coming.has(key)) continue;
      this.argsByKey.delete(key);
      this.goneArgs.delete(key);
      this.goneArgs.set(key, args);
    }
    for (const key of this.goneArgs.keys()) {
      if (this.goneArgs.size <= KEPT_GONE_ARGS) break;
      this.goneArgs.delete(key);
    }
  }
}
