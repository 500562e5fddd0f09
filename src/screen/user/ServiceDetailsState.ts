import type { ScreenArgs } from '../../routes';
import type { ServiceMedia } from '../../models/service/ServiceMedia';
import type { ScreenContext } from '../../ui/ScreenContext';
import { ScreenState } from '../../ui/ScreenState';

/** Columns of the media grid. */
const TILES_PER_ROW = 2;

/** One service in full, read-only; it sends nothing. */
export class ServiceDetailsState extends ScreenState {
  constructor(
    context: ScreenContext,
    readonly args: ScreenArgs['ServiceDetailsScreen'],
  ) {
    super(context);
  }

  /**
   * The media as grid rows of two, in the order of the list; empty when the service has none. The page
   * scrolls as a whole, so the grid is laid out in full rather than as a list of its own.
   */
  _buildTiles(): ServiceMedia[][] {
    const media = this.args.data.media ?? [];
    const rows: ServiceMedia[][] = [];
    for (let start = 0; start < media.length; start += TILES_PER_ROW) {
      rows.push(media.slice(start, start + TILES_PER_ROW));
    }
    return rows;
  }

  readonly back = (): void => this.context.navigator.pop();
}
