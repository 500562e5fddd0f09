import type { ServiceMedia } from '../../models/service/ServiceMedia';
import type { Banner } from '../../platform/ads/Ads';
import type { ScreenArgs } from '../../routes';
import { mediaRows } from '../../ui/MediaGrid';
import type { ScreenContext } from '../../ui/ScreenContext';
import { createBannerAd, openBanner, targetingInfoOf } from '../../ui/screenBanner';
import { ScreenState } from '../../ui/ScreenState';

/** One service in full, read-only; it sends nothing. */
export class ServiceDetailsState extends ScreenState {
  constructor(
    context: ScreenContext,
    readonly args: ScreenArgs['ServiceDetailsScreen'],
  ) {
    super(context);
  }

  /** The banner at the bottom, from opening to closing. */
  banner: Banner | undefined;

  protected override onOpen(): void {
    this.banner = openBanner(this.context, () => this.createBannerAd());
  }

  protected override onClose(): void {
    this.banner?.dispose();
  }

  createBannerAd(): Banner {
    return createBannerAd(this.context, targetingInfoOf(ServiceDetailsState, this.context.config));
  }

  /**
   * The media as grid rows of two, in the order of the list; empty when the service has none. The page
   * scrolls as a whole, so the grid is laid out in full rather than as a list of its own.
   */
  _buildTiles(): ServiceMedia[][] {
    return mediaRows(this.args.data.media);
  }

  readonly back = (): void => this.context.navigator.pop();
}
