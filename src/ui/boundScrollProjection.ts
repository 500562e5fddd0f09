import { RVEngagedIndicesTrackerImpl } from '@shopify/flash-list/dist/recyclerview/helpers/EngagedIndicesTracker';

/** The parts of FlashList's window tracker that the bound reads and replaces. */
interface WindowTracker {
  drawDistance: number;
  /** The share of the draw distance (of twice it, in all) kept on the side the list scrolls away from. */
  smallMultiplier?: number;
  getProjectedScrollOffset?: (offset: number, timeMs: number) => number;
}

/** FlashList 2.0's share, used should a later version not name it. */
const TRAILING_SHARE = 0.3;

const BOUNDED = Symbol('boundScrollProjection');

/**
 * FlashList mounts the rows around the offset where it expects the list to be one render later: the
 * offset plus the median of the last five scroll speeds times the render time (16 ms in the browser). Of the
 * margin drawn around the visible part it keeps only 30% on the side the list is scrolling away from
 * (300 pixels in the browser). After a few quick jumps (a scrollbar thumb dragged, Page Down held, a list
 * sent to its end and a page appended there) that expectation runs past the margin: 1,500 pixels per frame
 * projects 750 pixels ahead. The row at the trailing edge of the visible part then falls out of the window
 * and leaves a band of background there, until the scroll has been still for 100 ms.
 *
 * Bounding the projection by that margin keeps the row at the edge mounted whatever the speed, and leaves
 * the slower scrolls, whose projection stays inside the margin, as they were; the window's size, and so the
 * rows mounted, do not change. Patched once, for every list; a FlashList without this method is left alone
 * (the list's test then fails and shows that the bound is gone).
 */
export function boundScrollProjection(): void {
  const prototype = RVEngagedIndicesTrackerImpl.prototype as unknown as WindowTracker & {
    [BOUNDED]?: true;
  };
  const project = prototype.getProjectedScrollOffset;
  if (typeof project !== 'function' || prototype[BOUNDED]) return;
  prototype[BOUNDED] = true;
  prototype.getProjectedScrollOffset = function boundedProjection(
    this: WindowTracker,
    offset: number,
    timeMs: number,
  ) {
    const trailingMargin = Math.ceil(this.drawDistance * 2 * (this.smallMultiplier ?? TRAILING_SHARE));
    const ahead = project.call(this, offset, timeMs) - offset;
    return offset + Math.max(-trailingMargin, Math.min(trailingMargin, ahead));
  };
}
