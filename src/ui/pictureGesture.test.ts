/*
 * Checks the swipe and zoom functions alone, then feeds `PictureGesture` touches with made-up
 * times and reads back its `view` and what `end` returns. No clock or view is involved: speeds and
 * double taps depend only on the times passed in. Coordinates have their origin at the stage's
 * centre, so negative values are ordinary points.
 */
import { clampOffset, MAX_SCALE, PictureGesture, swipeEnd, zoomAbout, type Point } from './pictureGesture';

/**
 * The limits that follow from this size: a slow swipe needs 100 points, a quarter of the width,
 * and at scale 2 the picture may move 200 sideways and 400 up or down.
 */
const STAGE = { width: 400, height: 800 };

/** A gesture over a strip with pictures on both sides unless told otherwise. */
function gestureWith(previous = true, next = true) {
  const gesture = new PictureGesture(STAGE);
  // By default this is index 1 of 3; with no next picture it is index 1 of 2.
  gesture.place(previous ? 1 : 0, next ? 3 : 2);
  return gesture;
}

/** One finger from `from`, through the points, lifted at the end: `ms` between samples. */
function drag(gesture: PictureGesture, points: Point[], ms: number, startTime = 0) {
  let time = startTime;
  gesture.start([points[0]], time);
  for (const point of points.slice(1)) {
    time += ms;
    gesture.move([point], time);
  }
  return gesture.end(time);
}

function tap(gesture: PictureGesture, at: Point, time: number) {
  gesture.start([at], time);
  // A tap is remembered by its lifting time, so taps started at 0 and 200 count as 50 and 250,
  // which is 200 ms apart.
  return gesture.end(time + 50);
}

describe('swipeEnd', () => {
  it.each<[string, number, number, boolean, boolean, string]>([
    ['a slow drag past a quarter of the width to the left', -120, -0.1, true, true, 'next'],
    ['a slow drag past a quarter of the width to the right', 120, 0.1, true, true, 'previous'],
    ['a slow short drag', -60, -0.1, true, true, 'stay'],
    ['a short throw', -30, -0.8, true, true, 'next'],
    ['a long drag thrown back the other way', -150, 0.9, true, true, 'stay'],
    ['a drag past the last picture', -200, -0.1, true, false, 'stay'],
    ['a throw before the first picture', 40, 1.2, false, true, 'stay'],
  ])('%s', (_case, drag, speed, canPrevious, canNext, expected) => {
    // In the thrown-back case, speed 0.9 rules out 'next' although the drag passed 100, and the
    // negative drag rules out 'previous', which leaves 'stay'.
    expect(swipeEnd(drag, speed, STAGE.width, canPrevious, canNext)).toBe(expected);
  });
});

describe('zoom geometry', () => {
  it('keeps the picture point under the anchor while the scale changes', () => {
    const from = { scale: 2, x: 30, y: -40, drag: 0 };
    const at = { x: 100, y: 50 };
    // Worked through: the point under `at` is (35, 45), so the new offset is (100 - 105, 50 - 135)
    // = (-5, -85).
    const offset = zoomAbout(at, from, 3);
    // The picture point that was under `at` at scale 2 is under it at scale 3 too.
    const before = { x: (at.x - from.x) / from.scale, y: (at.y - from.y) / from.scale };
    expect(offset.x + 3 * before.x).toBeCloseTo(at.x);
    expect(offset.y + 3 * before.y).toBeCloseTo(at.y);
  });

  it.each<[number, Point, Point]>([
    [1, { x: 50, y: -50 }, { x: 0, y: 0 }],
    [2, { x: 500, y: -500 }, { x: 200, y: -400 }],
    [3, { x: -100, y: 100 }, { x: -100, y: 100 }],
  ])('at scale %d keeps the stage covered: %o is held at %o', (scale, offset, expected) => {
    // At scale 1 both limits are 0, and `toEqual` tells -0 from 0, so the first row also relies on
    // the clamp turning -0 into 0.
    expect(clampOffset(offset, scale, STAGE)).toEqual(expected);
  });
});

describe('PictureGesture', () => {
  it('swipes to the next picture when dragged far enough, and springs back when not', () => {
    expect(
      drag(
        gestureWith(),
        [
          { x: 100, y: 0 },
          { x: 50, y: 0 },
          { x: -50, y: 5 },
        ],
        100,
      ),
    ).toEqual({
      kind: 'swipe',
      to: 'next',
    });
    const short = gestureWith();
    expect(
      drag(
        short,
        [
          { x: 0, y: 0 },
          { x: 20, y: 0 },
          { x: 40, y: 0 },
        ],
        100,
      ),
    ).toEqual({
      kind: 'swipe',
      to: 'stay',
    });
    // `end` leaves the drag where the finger let go; it is `settle` that sets it back to 0.
    expect(short.view.drag).toBe(40);
  });

  it('past the last picture follows the finger only a little, and goes nowhere', () => {
    const gesture = gestureWith(true, false);
    gesture.start([{ x: 0, y: 0 }], 0);
    gesture.move([{ x: -200, y: 0 }], 100);
    // Blocked at the edge, the 200 points are multiplied by 0.3. The release is a throw at -2
    // points per ms, yet it still yields 'stay'.
    expect(gesture.view.drag).toBeCloseTo(-60);
    expect(gesture.end(200)).toEqual({ kind: 'swipe', to: 'stay' });
  });

  it('zooms in at a double tap, keeping the tapped point in place, and out again at the next', () => {
    const gesture = gestureWith();
    const at = { x: 50, y: 100 };
    expect(tap(gesture, at, 0)).toEqual({ kind: 'tap' });
    expect(tap(gesture, at, 200)).toEqual({ kind: 'zoomed' });
    // The tapped point moves from (50, 100) to (100, 200) when doubled, so an offset of (-50,
    // -100) brings it back under the finger.
    expect(gesture.view).toEqual({ scale: 2, x: -50, y: -100, drag: 0 });
    // Two taps too far apart in time are two single taps.
    expect(tap(gesture, at, 1000)).toEqual({ kind: 'tap' });
    // Lifted at 1450, 400 ms after the previous tap at 1050, so it only replaces the remembered
    // tap; the one lifted at 1650 then pairs with it.
    expect(tap(gesture, at, 1400)).toEqual({ kind: 'tap' });
    expect(gesture.view.scale).toBe(2);
    expect(tap(gesture, at, 1600)).toEqual({ kind: 'zoomed' });
    expect(gesture.view).toEqual({ scale: 1, x: 0, y: 0, drag: 0 });
  });

  it('pinches about the fingers, never below the picture’s own size or above the most zoom', () => {
    const gesture = gestureWith();
    gesture.start(
      [
        { x: -50, y: 0 },
        { x: 50, y: 0 },
      ],
      0,
    );
    gesture.move(
      [
        { x: -100, y: 0 },
        { x: 100, y: 0 },
      ],
      50,
    );
    expect(gesture.view).toEqual({ scale: 2, x: 0, y: 0, drag: 0 });
    gesture.move(
      [
        { x: -500, y: 0 },
        { x: 500, y: 0 },
      ],
      100,
    );
    // Scale is measured from the pinch's start, not from the last move: 1000 / 100 gives 10, held
    // at 4. The next move gives 20 / 100 = 0.2, held at 1.
    expect(gesture.view.scale).toBe(MAX_SCALE);
    gesture.move(
      [
        { x: -10, y: 0 },
        { x: 10, y: 0 },
      ],
      150,
    );
    expect(gesture.view.scale).toBe(1);
    expect(gesture.end(200)).toEqual({ kind: 'none' });
  });

  it('follows a pinch whose fingers move together, the picture under them moving with them', () => {
    const gesture = gestureWith();
    gesture.start(
      [
        { x: 0, y: -50 },
        { x: 0, y: 50 },
      ],
      0,
    );
    gesture.move(
      [
        { x: 40, y: -60 },
        { x: 40, y: 140 },
      ],
      50,
    );
    // Twice as far apart about a midpoint that went from (0, 0) to (40, 40).
    expect(gesture.view).toMatchObject({ scale: 2, x: 40, y: 40 });
  });

  it('once zoomed, a finger moves the picture within its bounds instead of swiping', () => {
    const gesture = gestureWith();
    gesture.zoomTo(2);
    expect(
      drag(
        gesture,
        [
          { x: 0, y: 0 },
          { x: -100, y: 0 },
          { x: -900, y: 50 },
        ],
        50,
      ),
    ).toEqual({ kind: 'none' });
    // Sideways, -900 is held at -200, while 50 is within the vertical limit of 400. The strip's
    // drag stays 0 because a zoomed picture takes the movement itself.
    expect(gesture.view).toEqual({ scale: 2, x: -200, y: 50, drag: 0 });
  });

  it('keeps a zoomed picture inside a stage that became smaller', () => {
    const gesture = gestureWith();
    gesture.zoomTo(2, { x: -200, y: -400 });
    // Zooming about (-200, -400) gives -200 + 2 * 200 = 200 and likewise 400, exactly the limits,
    // so the smaller stage has to pull both in.
    expect(gesture.view).toMatchObject({ x: 200, y: 400 });
    gesture.setStage({ width: 200, height: 300 });
    expect(gesture.view).toMatchObject({ x: 100, y: 150 });
  });
});
