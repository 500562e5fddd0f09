import type { KeyValueStore } from './KeyValueStore';
import type { PrefKey } from './PrefKey';

/**
 * The sign-in store. Operations run strictly in the order they are issued, each after the previous
 * one has finished, so a read issued after an unawaited write sees that write, and a read issued
 * after clearPreference sees an empty store. One instance serves the whole app.
 */
export class PrefsUtils {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    // The queue goes on whatever one operation's outcome was.
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Stores `value` under `key`; an absent value removes the key. Yields whether the store accepted it. */
  setStringPreference(key: PrefKey, value: string | undefined): Promise<boolean> {
    return this.enqueue(async () => {
      try {
        if (value === undefined) await this.store.removeItem(key);
        else await this.store.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    });
  }

  /** The text stored under `key`, or undefined when none is stored. */
  getStringPreference(key: PrefKey): Promise<string | undefined> {
    return this.enqueue(async () => (await this.store.getItem(key)) ?? undefined);
  }

  /** Removes every key of the app's store. */
  clearPreference(): Promise<boolean> {
    return this.enqueue(async () => {
      try {
        await this.store.clear();
        return true;
      } catch {
        return false;
      }
    });
  }
}
