import type { KeyValueStore } from '../utils/KeyValueStore';

/** An in-memory key-value store whose operations finish after a turn of the event loop, like the real one. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  private later<T>(work: () => T): Promise<T> {
    return new Promise((resolve) => setTimeout(() => resolve(work()), 0));
  }

  getItem(key: string): Promise<string | null> {
    return this.later(() => this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.later(() => {
      this.values.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.later(() => {
      this.values.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.later(() => this.values.clear());
  }
}
