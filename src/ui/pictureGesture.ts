/**
 * How the picture viewer reads fingers and a mouse: pure rules and one small state machine, kept apart
 * from the view so they can be checked alone by feeding them touches.
 *
 * Points are in the stage's own coordinates with the origin at its centre. The shown picture is drawn
 * moved by (x, y) and scaled by `scale` about the stage's centre, so a point p of the unscaled picture
 * appears at (x, y) + scale * p.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the view draws: the zoom of the shown picture, and the sideways drag of the strip of pictures. */
export interface PictureView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
  /** Horizontal drag of the strip while swiping, 0 at rest. */
  readonly drag: number;
}

/** Where a released swipe goes. */
export type SwipeEnd = 'next' | 'previous' | 'stay';

export const MAX_SCALE = 4;
/** What a double tap, a key or a button zooms to, or by. */
export const ZOOM_STEP = 2;
/** A touch that moves less than this (points) is a tap. */
const TAP_SLOP = 10;
/** Two taps this close in time (ms) and place (points) are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;
/** A swipe released faster than this (points per ms) goes its way however short it was. */
const FLING_SPEED = 0.5;
/** A swipe dragged over this share of the stage's width goes its way. */
const SWIPE_SHARE = 0.25;
/** Past the first or the last picture the strip follows the finger this much, to show there is no more. */
const EDGE_RESISTANCE = 0.3;

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(1, scale));
}

/** The picture may move only as far as keeps the stage covered where its zoomed picture reaches. */
export function clampOffset(offset: Point, scale: number, stage: Size): Point {
  const maxX = (stage.width * (scale - 1)) / 2;
  const maxY = (stage.height * (scale - 1)) / 2;
  // `|| 0` turns a -0 into 0: nothing is moved.
  return {
    x: Math.min(maxX, Math.max(-maxX, offset.x)) || 0,
    y: Math.min(maxY, Math.max(-maxY, offset.y)) || 0,
  };
}

/**
 * The offset that keeps the picture's point under `at` in place while the zoom goes from `from` (with
 * its offset) to `scale`: pinching about the fingers' midpoint, zooming at a double tap.
 */
export function zoomAbout(at: Point, from: PictureView, scale: number): Point {
  const px = (at.x - from.x) / from.scale;
  const py = (at.y - from.y) / from.scale;
  return { x: at.x - scale * px, y: at.y - scale * py };
}

/** Where a released swipe goes: a throw goes its way, a long enough drag too, else it springs back. */
export function swipeEnd(
  drag: number,
  speed: number,
  width: number,
  canPrevious: boolean,
  canNext: boolean,
): SwipeEnd {
  const towardsNext =
    speed <= -FLING_SPEED || (Math.abs(speed) < FLING_SPEED && drag <= -width * SWIPE_SHARE);
  const towardsPrevious =
    speed >= FLING_SPEED || (Math.abs(speed) < FLING_SPEED && drag >= width * SWIPE_SHARE);
  if (towardsNext && drag < 0 && canNext) return 'next';
  if (towardsPrevious && drag > 0 && canPrevious) return 'previous';
  return 'stay';
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

type Mode =
  | { kind: 'idle' }
  | {
      kind: 'single';
      start: Point;
      startTime: number;
      base: PictureView;
      moved: boolean;
      last: Point;
      lastTime: number;
      speed: number;
    }
  | { kind: 'pinch'; base: PictureView; startDistance: number; startMid: Point };

/** What ending a touch did, for the view to act on. */
export type GestureEnd =
  { kind: 'swipe'; to: SwipeEnd } | { kind: 'tap' } | { kind: 'zoomed' } | { kind: 'none' };

/**
 * One picture's gestures: a finger swipes the strip while the picture is at its own size and moves the
 * picture once zoomed; two fingers pinch about their midpoint; a double tap zooms in at the tap, or back
 * out. `view` is what to draw after each call.
 */
export class PictureGesture {
  view: PictureView = { scale: 1, x: 0, y: 0, drag: 0 };
  private mode: Mode = { kind: 'idle' };
  private lastTap: { at: Point; time: number } | undefined;
  /** Which picture of how many is shown: a swipe past the first or the last goes nowhere. */
  private index = 0;
  private count = 1;

  constructor(private stage: Size = { width: 0, height: 0 }) {}

  place(index: number, count: number): void {
    this.index = index;
    this.count = count;
  }

  private neighbours(): { previous: boolean; next: boolean } {
    return { previous: this.index > 0, next: this.index < this.count - 1 };
  }

  setStage(stage: Size): void {
    this.stage = stage;
    const offset = clampOffset(this.view, this.view.scale, stage);
    this.view = { ...this.view, ...offset };
  }

  get zoomed(): boolean {
    return this.view.scale > 1;
  }

  /** Touches went down or changed in number: the gesture starts again from what is shown. */
  start(touches: readonly Point[], time: number): void {
    const base = { ...this.view, drag: 0 };
    if (touches.length >= 2) {
      this.mode = {
        kind: 'pinch',
        base,
        startDistance: Math.max(1, distance(touches[0], touches[1])),
        startMid: midpoint(touches[0], touches[1]),
      };
      return;
    }
    const [start] = touches;
    this.mode = {
      kind: 'single',
      start,
      startTime: time,
      base,
      moved: false,
      last: start,
      lastTime: time,
      speed: 0,
    };
  }

  move(touches: readonly Point[], time: number): void {
    const mode = this.mode;
    if (touches.length >= 2 && mode.kind !== 'pinch') return this.start(touches, time);
    if (touches.length === 1 && mode.kind === 'pinch') return this.start(touches, time);
    if (mode.kind === 'pinch') {
      const scale = clampScale((mode.base.scale * distance(touches[0], touches[1])) / mode.startDistance);
      const at = midpoint(touches[0], touches[1]);
      // The picture's point under the first midpoint follows the fingers' midpoint.
      const anchored = zoomAbout(mode.startMid, mode.base, scale);
      const offset = { x: anchored.x + at.x - mode.startMid.x, y: anchored.y + at.y - mode.startMid.y };
      this.view = { scale, ...clampOffset(offset, scale, this.stage), drag: 0 };
      return;
    }
    if (mode.kind !== 'single' || touches.length === 0) return;
    const [touch] = touches;
    const dx = touch.x - mode.start.x;
    const dy = touch.y - mode.start.y;
    if (!mode.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    const elapsed = Math.max(1, time - mode.lastTime);
    this.mode = {
      ...mode,
      moved: true,
      last: touch,
      lastTime: time,
      speed: (touch.x - mode.last.x) / elapsed,
    };
    if (mode.base.scale > 1) {
      const offset = clampOffset({ x: mode.base.x + dx, y: mode.base.y + dy }, mode.base.scale, this.stage);
      this.view = { ...this.view, ...offset };
      return;
    }
    const { previous, next } = this.neighbours();
    const blocked = (dx > 0 && !previous) || (dx < 0 && !next);
    this.view = { ...this.view, drag: blocked ? dx * EDGE_RESISTANCE : dx };
  }

  /** The last finger went up. */
  end(time: number): GestureEnd {
    const mode = this.mode;
    this.mode = { kind: 'idle' };
    if (mode.kind !== 'single') return { kind: 'none' };
    if (!mode.moved && time - mode.startTime < DOUBLE_TAP_MS) {
      const tap = { at: mode.start, time };
      const previous = this.lastTap;
      if (
        previous &&
        time - previous.time < DOUBLE_TAP_MS &&
        distance(previous.at, tap.at) < DOUBLE_TAP_DISTANCE
      ) {
        this.lastTap = undefined;
        if (this.zoomed) this.reset();
        else this.zoomTo(ZOOM_STEP, tap.at);
        return { kind: 'zoomed' };
      }
      this.lastTap = tap;
      return { kind: 'tap' };
    }
    if (mode.base.scale > 1) return { kind: 'none' };
    const { previous, next } = this.neighbours();
    const to = swipeEnd(this.view.drag, mode.speed, this.stage.width, previous, next);
    return { kind: 'swipe', to };
  }

  /** Zooms to `scale` keeping the picture's point under `at` (the stage's centre by default) in place. */
  zoomTo(scale: number, at: Point = { x: 0, y: 0 }): void {
    const target = clampScale(scale);
    const offset = zoomAbout(at, this.view, target);
    this.view = { scale: target, ...clampOffset(offset, target, this.stage), drag: 0 };
  }

  /** The picture at its own size, centred: after a swipe to another picture, or zooming out. */
  reset(): void {
    this.mode = { kind: 'idle' };
    this.view = { scale: 1, x: 0, y: 0, drag: 0 };
  }

  /** Lets the strip spring back after a swipe that went nowhere. */
  settle(): void {
    this.view = { ...this.view, drag: 0 };
  }
}
