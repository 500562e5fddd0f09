/**
 * The app's private key-value store, kept across launches: what the sign-in store is written to. Declared
 * here beside its user; the device's store (`platform/asyncStorageStore`) and the tests' memory store fit it.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}
