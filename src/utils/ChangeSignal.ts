/**
 * What a React view subscribes to with `useSyncExternalStore`: `notify()` bumps the version and tells
 * every listener. Both members are bound, so they can be handed over as they are.
 */
export class ChangeSignal {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.version;

  notify(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}
