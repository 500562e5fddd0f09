/**
 * Banner advertising, in the four operations the hosting screens use: initialise the service, load a
 * banner, show it anchored to the bottom, dispose of it.
 */

import type { Dialogs } from '../Dialogs';
import { ChangeSignal } from '../../utils/ChangeSignal';

/** The request targeting of a hosting screen: one test device and nothing else. */
export interface TargetingInfo {
  readonly testDevices: readonly string[];
}

export interface BannerOptions {
  readonly adUnitId: string;
  /** As wide as the screen, with the height the service picks for the device. */
  readonly size: 'smart';
  readonly targetingInfo: TargetingInfo;
}

export interface BannerPlacement {
  readonly anchorType: 'bottom';
  readonly anchorOffset: number;
  readonly horizontalCenterOffset: number;
}

export interface Banner {
  /** Starts loading; a banner that fails to load never shows, and nobody is told. */
  load(): void;
  /** Shows the banner once it has loaded. */
  show(placement: BannerPlacement): void;
  /** Removes the banner; it never shows again. */
  dispose(): void;
}

export interface AdService {
  /** Sets the service up for the given application id, analytics off; safe to call on every screen. */
  initialize(appId: string): Promise<void>;
  createBanner(options: BannerOptions): Banner;
  /** The banners alive now, for the layer that draws the one on top. */
  readonly board: BannerBoard;
  /**
   * Whether the consent platform asks the app to offer its privacy options again (where the law gives
   * people a way to change their choice); known once consent has been gathered, false when it failed.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** Opens the platform's privacy options form; the next ad requests follow what is chosen there. */
  showPrivacyOptions(dialogs: Dialogs): Promise<void>;
}

/** What the banner layer draws: a banner that was asked to show and is not disposed. */
export interface LiveBanner {
  readonly id: number;
  readonly options: BannerOptions;
  readonly placement: BannerPlacement;
  /** Whether the ad request may use personal data (consent and tracking decide). */
  readonly personalised: boolean;
}

/**
 * The banners alive, in the order they were created. The layer over the app draws the newest one that
 * asked to be shown: a screen over another shows its own banner, and the one under it comes back when it
 * closes.
 */
export class BannerBoard {
  private readonly changes = new ChangeSignal();
  private banners: readonly LiveBanner[] = [];
  private readonly failedIds = new Set<number>();
  private nextId = 1;

  newId(): number {
    return this.nextId++;
  }

  add(banner: LiveBanner): void {
    this.banners = [...this.banners.filter((each) => each.id !== banner.id), banner];
    this.changed();
  }

  remove(id: number): void {
    if (!this.banners.some((banner) => banner.id === id)) return;
    this.banners = this.banners.filter((banner) => banner.id !== id);
    this.failedIds.delete(id);
    this.changed();
  }

  /** A banner whose ad did not load: it stays alive (its screen still owns it) but is not drawn. */
  failed(id: number): void {
    if (this.failedIds.has(id) || !this.banners.some((banner) => banner.id === id)) return;
    this.failedIds.add(id);
    this.changed();
  }

  /** The banner to draw: the newest one, unless its ad failed (then its screen shows none). */
  get shown(): LiveBanner | undefined {
    const newest = this.banners.at(-1);
    return newest && !this.failedIds.has(newest.id) ? newest : undefined;
  }

  get alive(): readonly LiveBanner[] {
    return this.banners;
  }

  readonly subscribe = this.changes.subscribe;
  readonly snapshot = this.changes.snapshot;

  private changed(): void {
    this.changes.notify();
  }
}
