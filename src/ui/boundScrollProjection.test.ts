import { RVEngagedIndicesTrackerImpl } from '@shopify/flash-list/dist/recyclerview/helpers/EngagedIndicesTracker';
import { RVLinearLayoutManagerImpl } from '@shopify/flash-list/dist/recyclerview/layout-managers/LinearLayoutManager';

// The list installs the bound when it is loaded, before any list is drawn.
import './PagedListView';

/** A service row at 412 pixels: the card and its margins. */
const ROW = 232;
const ROWS = 60;
const WINDOW = 860;
/** The browser's draw distance: 300 pixels kept behind the scroll, 700 ahead. */
const DRAW_DISTANCE = 500;

function laidOutRows() {
  const layout = new RVLinearLayoutManagerImpl({
    windowSize: { width: 412, height: WINDOW },
    horizontal: false,
    maxColumns: 1,
    optimizeItemArrangement: true,
    overrideItemLayout: () => undefined,
    getItemType: () => 'row',
  });
  layout.modifyLayout(
    Array.from({ length: ROWS }, (_, index) => ({ index, dimensions: { width: 412, height: ROW } })),
    ROWS,
  );
  return layout;
}

/** The rows FlashList mounts after scroll events at these speeds (pixels per ms), the last at `offset`. */
function windowAfter(speeds: number[], offset: number) {
  const layout = laidOutRows();
  const tracker = new RVEngagedIndicesTrackerImpl();
  tracker.drawDistance = DRAW_DISTANCE;
  speeds.forEach((speed, step) => {
    const at = step === speeds.length - 1 ? offset : offset - (speeds.length - 1 - step) * speed * 33;
    tracker.updateScrollOffset(at, { x: 0, y: speed }, layout);
  });
  return { engaged: tracker.getEngagedIndices(), visible: tracker.computeVisibleIndices(layout).toArray() };
}

describe('the rows mounted around a scroll', () => {
  it.each([
    // 1,500 pixels every two frames: FlashList alone would expect the list 720 pixels further on and leave
    // out the two rows at the top, of which the upper one shows its last 32 pixels.
    ['jumps down', [45, 45, 45, 45, 45], 20 * ROW + ROW - 32],
    // The same upwards: the row at the bottom edge, 32 pixels of it in view, would be left out.
    ['jumps up', [-45, -45, -45, -45, -45], 30 * ROW + 32 - WINDOW],
    ['one jump after a fast scroll down', [30, 45, 60, 45, 45], 11 * ROW + ROW - 5],
  ])('%s: every row in view is mounted', (_name, speeds, offset) => {
    const { engaged, visible } = windowAfter(speeds, offset);
    expect(visible.length).toBeGreaterThan(0);
    expect(visible.filter((index) => !engaged.includes(index))).toEqual([]);
  });

  it('still draws ahead of a slow fling as far as the margin behind allows', () => {
    // 250 pixels a frame: 250 pixels ahead, within the 300 kept behind, so the window is FlashList's own.
    const speed = 250 / 16;
    const offset = 20 * ROW;
    const { engaged } = windowAfter([speed, speed, speed, speed, speed], offset);
    const ahead = offset + speed * 16;
    expect(engaged.startIndex).toBe(Math.floor((ahead - 300) / ROW));
    expect(engaged.endIndex).toBe(Math.floor((ahead + WINDOW + 700) / ROW));
  });
});
