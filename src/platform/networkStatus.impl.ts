import { NetworkListeners } from './NetworkListeners';
import type { NetworkStatus } from './NetworkStatus';

/**
 * The browser's own word: `navigator.onLine` and its "online" / "offline" events. A browser reports
 * offline only when no network interface is up (or in its developer tools' offline mode); "online" may
 * still mean a network without a way out, which the request itself then finds.
 */
function browserNetworkStatus(): NetworkStatus {
  const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';
  const listeners = new NetworkListeners(hasWindow ? navigator.onLine !== false : true);
  if (hasWindow) {
    window.addEventListener('online', () => listeners.report(true));
    window.addEventListener('offline', () => listeners.report(false));
  }
  return {
    get online() {
      return listeners.online;
    },
    subscribe: (listener) => listeners.add(listener),
  };
}

export const networkStatus = browserNetworkStatus() satisfies NetworkStatus;
