import type { NetworkListener } from './NetworkStatus';

/**
 * The listeners of a NetworkStatus and the last state told to them: a change is passed on once, however
 * often the platform reports the same state.
 */
export class NetworkListeners {
  private readonly listeners = new Set<NetworkListener>();

  constructor(public online: boolean) {}

  add(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Records the platform's report and tells the listeners when it differs from the last one. */
  report(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
