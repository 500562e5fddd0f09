/**
 * jest-expo's setup installs Expo's native fetch, whose native half is a stub there: every request
 * "succeeds" with no status and nothing goes on the wire. Expo's global installer keeps the fetch it
 * replaced (Node's own) under `originalfetch` (its spelling) in development builds, which tests are.
 * Putting that one back lets the app's code talk real HTTP to a loopback server; FormData, Blob and
 * Response are already Node's in that environment, so they fit together.
 */
export function installNodeFetch(): void {
  const expoBuiltin = Symbol.for('expo.builtin');
  const current: unknown = globalThis.fetch;
  if (typeof current !== 'function' || !(expoBuiltin in current)) return;
  const saved = globalThis as { originalfetch?: unknown; originalFetch?: unknown };
  const nodeFetch = saved.originalfetch ?? saved.originalFetch;
  if (typeof nodeFetch !== 'function') {
    throw new Error("Expo's fetch is installed and Node's own was not kept; tests cannot reach a server");
  }
  globalThis.fetch = nodeFetch as typeof fetch;
}
