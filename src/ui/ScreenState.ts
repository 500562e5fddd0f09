import type { ScreenContext } from './ScreenContext';

/**
 * The working half of a screen: holds its fields and does its requests, decisions and navigation.
 * The component only draws it and re-renders on redraw().
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private opened = false;
  protected closed = false;

  constructor(protected readonly context: ScreenContext) {}

  /** Runs once when the screen is shown: first requests, reads, timers start here. */
  protected onOpen(): void {}

  /** Runs once when the screen leaves: release what onOpen took. */
  protected onClose(): void {}

  /** Safe to call twice (StrictMode runs effects twice); the work of onOpen happens once. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.onOpen();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }

  protected redraw(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.version;
}
