/**
 * What React Navigation does not keep for us: the promise of each awaited push, and the arguments of
 * argument screens (kept out of route params so they never end up in a web address). Both are keyed
 * by the route key, which we choose ourselves when pushing.
 */
export class StackRegistry {
  private nextId = 1;
  private readonly waiting = new Map<string, (value: unknown) => void>();
  private readonly argsByKey = new Map<string, unknown>();

  newKey(name: string): string {
    return `${name}#${this.nextId++}`;
  }

  expect(key: string): Promise<unknown> {
    return new Promise((resolve) => this.waiting.set(key, resolve));
  }

  setArgs(key: string, args: unknown): void {
    this.argsByKey.set(key, args);
  }

  args(key: string): unknown {
    return this.argsByKey.get(key);
  }

  /** Hands `value` to whoever awaits the screen `key`; later settlements of it do nothing. */
  settle(key: string, value: unknown): void {
    const resolve = this.waiting.get(key);
    this.waiting.delete(key);
    resolve?.(value);
  }

  /** Every awaited screen that is no longer on the stack left without a result. */
  settleGone(presentKeys: ReadonlySet<string>): void {
    for (const key of [...this.waiting.keys()]) {
      if (!presentKeys.has(key)) this.settle(key, undefined);
    }
    for (const key of [...this.argsByKey.keys()]) {
      if (!presentKeys.has(key)) this.argsByKey.delete(key);
    }
  }
}
