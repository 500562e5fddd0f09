import type { Banner, BannerBoard, BannerOptions, BannerPlacement } from './Ads';
import type { AdRequestPolicy } from './consent';

/**
 * A banner as both platforms keep it: once it has been asked to load and to show, and the request policy
 * allows ads, it goes on the board, where the banner layer draws it (on phones the SDK's view then loads
 * the ad); disposing takes it off for good.
 */
export class BoardBanner implements Banner {
  readonly id: number;
  private decided: AdRequestPolicy | undefined;
  private placement: BannerPlacement | undefined;
  private disposed = false;

  constructor(
    private readonly board: BannerBoard,
    private readonly options: BannerOptions,
    /** Settles once consent is known; nothing is drawn, so nothing requested, before that. */
    private readonly policy: Promise<AdRequestPolicy>,
  ) {
    this.id = board.newId();
  }

  load(): void {
    void this.policy.then((decided) => {
      this.decided = decided;
      this.publish();
    });
  }

  show(placement: BannerPlacement): void {
    this.placement = placement;
    this.publish();
  }

  dispose(): void {
    this.disposed = true;
    this.board.remove(this.id);
  }

  private publish(): void {
    if (this.disposed || !this.decided?.requestAds || !this.placement) return;
    this.board.add({
      id: this.id,
      options: this.options,
      placement: this.placement,
      personalised: this.decided.personalised,
    });
  }
}
