import { NetworkListeners } from '../platform/NetworkListeners';
import type { NetworkStatus } from '../platform/NetworkStatus';

/** A connection that a test switches off and on (`setOnline`), telling the listeners as a platform does. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new NetworkListeners(true);

  get online(): boolean {
    return this.listeners.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  setOnline(online: boolean): void {
    this.listeners.report(online);
  }
}
