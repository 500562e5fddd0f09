/** How the phones' drawer reads a finger: pure rules, kept apart from the view so they can be checked alone. */

/** A swipe that starts this close to the left edge (in points) pulls the closed drawer out. */
const EDGE_WIDTH = 32;
/** A finger must move this far sideways before the drawer takes the touch from what is under it. */
const SLOP = 10;
/** Released faster than this (points per millisecond), the drawer goes the way it was thrown. */
const FLING_SPEED = 0.5;

/** The drawer is as wide as the browser's: 300 points, or 85% of a narrower window. */
export function drawerWidth(windowWidth: number): number {
  return Math.min(300, Math.round(windowWidth * 0.85));
}

interface Movement {
  /** Where the touch started, from the window's left edge. */
  startX: number;
  dx: number;
  dy: number;
}

/**
 * Whether a moving touch is a drag of the drawer, so that it takes the touch over: a clearly sideways
 * movement, from the left edge to the right while the drawer is closed, either way while it is open.
 * Taps and vertical scrolls stay with the views under it.
 */
export function isDrawerSwipe(open: boolean, { startX, dx, dy }: Movement): boolean {
  if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(dy) * 1.5) return false;
  return open || (startX <= EDGE_WIDTH && dx > 0);
}

/**
 * Where a released drag settles: from is 1 when it started on the open drawer and 0 on the closed one,
 * moved is the distance dragged as a share of the drawer's width, and speed the finger's sideways speed at
 * release (points per millisecond). A throw goes its way; otherwise the nearer side wins.
 */
export function settlesOpen(from: 0 | 1, moved: number, speed: number): boolean {
  if (Math.abs(speed) >= FLING_SPEED) return speed > 0;
  return from + moved >= 0.5;
}
