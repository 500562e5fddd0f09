import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { NetworkListeners } from './NetworkListeners';
import type { NetworkStatus } from './NetworkStatus';

/** Offline only on the platform's plain "not connected"; an unknown state (null) counts as online. */
function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false;
}

/**
 * Phones: NetInfo's connection state. Its reachability probe (a request to an outside address every
 * few seconds) is turned off: the app sends nothing beyond its own requests, and a network that reaches
 * the app's server but not the probe's host (a company network, a local development server) must not be
 * taken for offline.
 */
function phoneNetworkStatus(): NetworkStatus {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  const listeners = new NetworkListeners(true);
  NetInfo.addEventListener((state) => listeners.report(isOnline(state)));
  return {
    get online() {
      return listeners.online;
    },
    subscribe: (listener) => listeners.add(listener),
  };
}

export const networkStatus = phoneNetworkStatus() satisfies NetworkStatus;
