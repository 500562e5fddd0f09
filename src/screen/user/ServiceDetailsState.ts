import type { ServiceMedia } from '../../models/service/ServiceMedia';
import { linkOfScreen } from '../../links/AppLink';
import { shareLink } from '../shareLink';
import type { ScreenArgs } from '../../routes';
import { mediaRows } from '../../ui/MediaGrid';
import type { ScreenContext } from '../../ui/ScreenContext';
import { ScreenState } from '../../ui/ScreenState';

/** One service in full, read-only; it sends nothing. */
export class ServiceDetailsState extends ScreenState {
  constructor(
    context: ScreenContext,
    readonly args: ScreenArgs['ServiceDetailsScreen'],
  ) {
    super(context);
  }

  protected override onOpen(): void {
    this.showBanner();
  }

  /**
   * The media as grid rows of two, in the order of the list; empty when the service has none. The page
   * scrolls as a whole, so the grid is laid out in full rather than as a list of its own.
   */
  _buildTiles(): ServiceMedia[][] {
    return mediaRows(this.args.data.media);
  }

  /** Whether the service can be linked to: its id and where it was found are known. */
  get canShare(): boolean {
    return linkOfScreen('ServiceDetailsScreen', this.args) !== undefined;
  }

  readonly share = async (): Promise<void> => {
    const link = linkOfScreen('ServiceDetailsScreen', this.args);
    if (link) await shareLink(this.context, link, this.args.data.business_name ?? 'Service');
  };

  readonly back = (): void => this.context.navigator.pop();
}
