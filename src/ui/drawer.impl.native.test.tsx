/*
 * Drives the phones' drawer from outside, by touch, by the system Back and by its scrim, and
 * checks both what it asks of its owner and what stays in the tree. Touches are hand-built
 * responder events fed to the drawer's own handlers, with positions and times set by the test so
 * that distance and speed are exact. Timers are fake, so each case lets the settling movement
 * finish before it looks at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text, type GestureResponderEvent } from 'react-native';

import { Drawer } from './drawer.impl.native';

const asked = { open: jest.fn(), close: jest.fn() };

/**
 * Feeds the drawer's requests back to it as the `open` prop, as a real owner does. The button sets
 * the state directly, so `asked` counts only what the drawer itself asked for.
 */
function Host({ startOpen = false }: { startOpen?: boolean }) {
  const [open, setOpen] = useState(startOpen);
  return (
    <Drawer
      open={open}
      onOpen={() => {
        asked.open();
        setOpen(true);
      }}
      onClose={() => {
        asked.close();
        setOpen(false);
      }}
      renderDrawerContent={() => <Text>Drawer entries</Text>}
      overlayAccessibilityLabel="Close menu"
      label="Menu"
    >
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open menu</Text>
      </Pressable>
    </Drawer>
  );
}

beforeEach(() => {
  // The settling animation takes 220 ms; with fake timers the tests step past it without waiting.
  jest.useFakeTimers();
  asked.open.mockClear();
  asked.close.mockClear();
});
afterEach(() => jest.useRealTimers());

/** Lets the drawer's settling movement run to its end. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

type Handlers = Record<string, ((event: GestureResponderEvent) => boolean | void) | undefined>;

/**
 * One finger on the drawer, fed to its responder handlers the way React Native's responder system
 * does: the capture questions on the way down, then grant, moves and release once the drawer takes the
 * touch. Timestamps advance 16 ms per move unless told otherwise.
 */
function finger(startX: number, startY: number) {
  // Looked up for every event, so that each one reaches the handlers of the latest render.
  const handlers = () => screen.getByTestId('drawer-gestures').props as Handlers;
  let time = 1000;
  const track = {
    touchActive: true,
    startPageX: startX,
    startPageY: startY,
    startTimeStamp: time,
    currentPageX: startX,
    currentPageY: startY,
    currentTimeStamp: time,
    previousPageX: startX,
    previousPageY: startY,
    previousTimeStamp: time,
  };
  // PanResponder works out distance and speed from this touch history, not from nativeEvent, so
  // both have to describe the same finger.
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [track],
  };
  const event = () => {
    const point = { pageX: track.currentPageX, pageY: track.currentPageY, timestamp: time };
    return {
      nativeEvent: { ...point, touches: track.touchActive ? [point] : [], changedTouches: [point] },
      touchHistory: history,
    } as unknown as GestureResponderEvent;
  };
  let granted = false;
  // The answer is dropped because the drawer declines at touch-down; the call matters since the
  // drawer notes there where the touch began.
  handlers().onStartShouldSetResponderCapture?.(event());
  return {
    async moveTo(x: number, y: number, ms = 16) {
      time += ms;
      // The new object is built before it is assigned, so the previous fields receive the old
      // current values, and the speed comes from the last move alone.
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: time,
      });
      history.mostRecentTimeStamp = time;
      await act(async () => {
        // The move that wins the touch brings only the grant; onResponderMove starts with the one
        // after it. Until then each move asks again.
        if (granted) {
          handlers().onResponderMove?.(event());
        } else if (handlers().onMoveShouldSetResponderCapture?.(event())) {
          granted = true;
          handlers().onResponderGrant?.(event());
        }
      });
    },
    async lift() {
      // The finger is up before the release is sent: `touches` is then empty, while changedTouches
      // still carries the last point.
      track.touchActive = false;
      history.numberActiveTouches = 0;
      await act(async () => {
        if (granted) handlers().onResponderRelease?.(event());
      });
      await settle();
      return granted;
    },
  };
}

/** Moves a finger from (x, y) by (dx, dy) in `steps` equal moves of `ms` each, then lifts it. */
async function drag(x: number, y: number, dx: number, dy: number, steps: number, ms: number) {
  // Each position is computed from the start, so the last step lands exactly on (x + dx, y + dy).
  const touch = finger(x, y);
  for (let step = 1; step <= steps; step++) {
    await touch.moveTo(x + (dx * step) / steps, y + (dy * step) / steps, ms);
  }
  return touch.lift();
}

describe('the phones’ drawer under the finger', () => {
  // Distance and speed are set apart here. The slow 220 pixel swipe moves 22 pixels per 40 ms,
  // 0.55 pixels per ms; the flick moves 20 pixels per 16 ms, 1.25 pixels per ms. So 60 quick
  // pixels open the drawer where 90 slow ones spring back.
  it.each([
    // startOpen, from x, dx, dy, steps, ms per step → drawer takes the touch, open afterwards
    ['a slow swipe from the left edge past half the drawer opens it', false, 8, 220, 0, 10, 40, true, true],
    ['a slow swipe from the edge released short of half springs back', false, 8, 90, 0, 10, 40, true, false],
    ['a quick short flick from the edge opens it', false, 8, 60, 0, 3, 16, true, true],
    [
      'a swipe that starts away from the edge is left to the screen',
      false,
      150,
      220,
      0,
      10,
      40,
      false,
      false,
    ],
    ['a mostly vertical move from the edge is left to the screen', false, 8, 40, 200, 10, 40, false, false],
    ['a leftward swipe from the edge does nothing', false, 8, -100, 0, 10, 40, false, false],
    ['a slow drag left on the open drawer past half closes it', true, 250, -220, 0, 10, 40, true, false],
    ['a slow short drag left on the open drawer springs back', true, 250, -90, 0, 10, 40, true, true],
    ['a quick flick left on the scrim closes it', true, 350, -60, 0, 3, 16, true, false],
    [
      'a vertical scroll inside the open drawer stays with its content',
      true,
      150,
      5,
      -300,
      10,
      40,
      false,
      true,
    ],
  ])('%s', async (_case, startOpen, x, dx, dy, steps, ms, takes, openAfter) => {
    await render(<Host startOpen={startOpen} />);
    await settle();
    expect(await drag(x, 300, dx, dy, steps, ms)).toBe(takes);
    // The owner is asked only when the side changes: a drag that springs back calls neither
    // callback.
    expect(asked.open).toHaveBeenCalledTimes(!startOpen && openAfter ? 1 : 0);
    expect(asked.close).toHaveBeenCalledTimes(startOpen && !openAfter ? 1 : 0);
    // A closed drawer leaves nothing behind once it has settled.
    expect(screen.queryByText('Drawer entries', { includeHiddenElements: true }) !== null).toBe(openAfter);
  });
});

describe('the phones’ open drawer', () => {
  type BackListener = () => boolean | null | undefined;
  let listeners: Set<BackListener>;
  let addListener: jest.SpyInstance;

  beforeEach(() => {
    listeners = new Set();
    // Stands in for the system's listener list. A Set keeps insertion order, which pressBack
    // reverses, and `remove` really deletes, so a listener the drawer gives up no longer answers.
    addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
  });
  afterEach(() => addListener.mockRestore());

  /** What the system does on Back: the newest listener first; true means it was handled. */
  const pressBack = () => [...listeners].reverse().some((listener) => listener() === true);

  it('closes on the system Back, which then no longer stops at the screen', async () => {
    await render(<Host />);
    // A closed drawer registers no listener, so Back is left to the screen.
    expect(pressBack()).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByText('Drawer entries')).toBeOnTheScreen();
    let handled = false;
    // The result is carried out through `handled` so that the state change made by Back is applied
    // inside act.
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    await settle();
    expect(screen.queryByText('Drawer entries')).toBeNull();
    expect(pressBack()).toBe(false);
  });

  it('closes on a tap on the scrim, and hides the screen under it from assistive technology', async () => {
    await render(<Host startOpen />);
    expect(screen.getByText('Drawer entries')).toBeOnTheScreen();
    // Role queries skip elements hidden from assistive technology, so null here means hidden; the
    // button is still mounted under the drawer.
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    await settle();
    // The tap asks once; the settling that follows from the changed prop does not ask again.
    expect(asked.close).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Drawer entries')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
  });
});
