import type { ServiceMedia } from '../../models/service/ServiceMedia';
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

  readonly back = (): void => this.context.navigator.pop();
}
