import { randomUUID } from 'expo-crypto';

/**
 * A fresh nonce for one sign-in: the provider writes it into its token, and the service takes it once.
 * The browser's own generator where there is one; expo-crypto's on phones, whose JavaScript has none.
 */
export function newNonce(): string {
  const nonce: unknown = globalThis.crypto?.randomUUID?.() ?? randomUUID();
  if (typeof nonce !== 'string' || nonce.length === 0)
    throw new Error('no random source for a sign-in nonce');
  return nonce;
}
