/** Told each time the device goes offline (false) or comes back online (true). */
export type NetworkListener = (online: boolean) => void;

/**
 * Whether the device has a connection at all. It says nothing about the web service being reachable: a
 * connected device may still fail a request, which then ends as any failed request does. Only a plain
 * "no connection" is taken as offline, so a request is never refused on a guess.
 */
export interface NetworkStatus {
  /** False only while the platform says that no network is connected; true when it does not know. */
  readonly online: boolean;
  /** Calls `listener` on every change between online and offline; returns the way to stop. */
  subscribe(listener: NetworkListener): () => void;
}
