import type { Banner } from '../platform/ads/Ads';
import { ChangeSignal } from '../utils/ChangeSignal';
import type { DialogScope } from '../platform/Dialogs';
import type { ScreenContext } from './ScreenContext';
import { createBannerAd, openBanner, targetingInfoOf } from './screenBanner';

/**
 * The working half of a screen: holds its fields and does its requests, decisions and navigation.
 * The component only draws it and re-renders on redraw().
 */
export abstract class ScreenState {
  private readonly changes = new ChangeSignal();
  private opened = false;
  private readonly running = new Set<string>();
  protected closed = false;
  /** The banner at the bottom, on the screens that host one, from opening to closing. */
  banner: Banner | undefined;

  protected readonly context: ScreenContext;
  /** The screen's own view of the dialogs: what it opened closes when the screen goes. */
  private readonly dialogScope: DialogScope | undefined;

  constructor(context: ScreenContext) {
    this.dialogScope = context.dialogs.scope?.();
    this.context = this.dialogScope ? { ...context, dialogs: this.dialogScope } : context;
  }

  /** Runs once when the screen is shown: first requests, reads, timers start here. */
  protected onOpen(): void {}

  /** Runs once when the screen leaves: release what onOpen took. */
  protected onClose(): void {}

  /**
   * Only the first call opens; onOpen's work happens once however often the host calls it. Once closed, a
   * state stays closed, which is why the app runs without StrictMode (its second mount comes after close).
   */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.onOpen();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // A "Please wait..." or a message of a screen left by Back must not stay over the screen shown now.
    this.dialogScope?.closeAll();
    this.banner?.dispose();
    this.onClose();
  }

  /**
   * What a hosting screen does when it opens: a banner of its own at the bottom, disposed of when it
   * closes (a screen that stays under another keeps it).
   */
  protected showBanner(): void {
    if (this.closed || this.banner) return;
    this.banner = openBanner(this.context, () => this.createBannerAd());
  }

  /** A smart banner with the platform's ad unit and this screen class's targeting. */
  createBannerAd(): Banner {
    return createBannerAd(this.context, targetingInfoOf(this.constructor, this.context.config));
  }

  /**
   * Runs `work` unless the action of that name is still running, and says whether it ran. A form's
   * action started once does not start again until its call has ended, whatever reaches the button in
   * the meantime (a key held down, a second tap before the waiting dialog shows).
   */
  protected async once(action: string, work: () => Promise<void>): Promise<boolean> {
    if (this.running.has(action)) return false;
    this.running.add(action);
    try {
      await work();
    } finally {
      this.running.delete(action);
    }
    return true;
  }

  protected redraw(): void {
    this.changes.notify();
  }

  readonly subscribe = this.changes.subscribe;
  readonly snapshot = this.changes.snapshot;
}
