/*
 * Renders one service's details from a record built in the test and checks its rows, its media
 * grid, the video player and the picture viewer. No web service is needed, since the record
 * arrives as a screen argument. Layout sizes, touches and their timestamps are sent by hand,
 * because the test renderer measures nothing: the grid and the viewer's stage each get a layout
 * event before they are used. In the viewer tests, position and zoom are read back from what is
 * drawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { ServiceData } from '../../models/service/ServiceData';
import { ScreenHarness } from '../../test/ScreenHarness';
import { ServiceDetailsScreen } from './ServiceDetailsScreen';
import { ServiceDetailsState } from './ServiceDetailsState';

/**
 * Eight repeats of a 45-character sentence make 360 characters, enough to show that the
 * description is displayed in full.
 */
const LONG_TEXT = 'A very long description that goes on and on. '.repeat(8);

/**
 * The given members are spread last, so a test can override a default, or blank it with null or
 * undefined, before the record is parsed.
 */
function serviceWith(members: Record<string, unknown>): ServiceData {
  return ServiceData.fromJsonMap({
    business_name: 'Clean Co',
    service_price: '40',
    service_description: LONG_TEXT,
    service_address: '1 Main St',
    service_working_hour: '9-5',
    service_email: 'clean@co.com',
    service_phone: '555 0101',
    service_website: 'clean.co',
    selected_category: { service_category_name: 'Cleaning' },
    ...members,
  });
}

/**
 * The type is image for every path, even one ending in .mp4. The grid test relies on this: it
 * expects a video frame for such a path whatever the type says.
 */
const media = (...paths: string[]) =>
  paths.map((path, i) => ({ media_id: `${i}`, media_type: 'image', media_path: path }));

describe('ServiceDetailsScreen', () => {
  it('shows the eight rows under the business name, each label with its value', async () => {
    const h = new ScreenHarness();
    await h.render(<ServiceDetailsScreen />, { data: serviceWith({}) });
    expect(screen.getByText('Clean Co')).toBeOnTheScreen();
    const rows: [string, string][] = [
      ['Service Name : ', 'Cleaning'],
      ['Price : ', '40'],
      ['Description : ', LONG_TEXT],
      ['Address : ', '1 Main St'],
      ['Working Hour : ', '9-5'],
      ['Email : ', 'clean@co.com'],
      ['Phone : ', '555 0101'],
      ['Website : ', 'clean.co'],
    ];
    for (const [label, value] of rows) {
      const labelText = screen.getByText(label);
      // Label and value may take one third and two thirds of the row, so a long value wraps beside
      // its label instead of pushing it away.
      expect(labelText).toHaveStyle({ maxWidth: '33.33%', fontWeight: 'bold' });
      expect(screen.getByText(value)).toHaveStyle({ maxWidth: '66.67%' });
    }
    // Read-only: nothing on the page opens anything.
    await fireEvent.press(screen.getByText('clean@co.com'));
    expect(h.urls.opened).toEqual([]);
    expect(h.navigator.calls).toEqual([]);
  });

  it('shows an empty "Service Name : " value for a service without a category', async () => {
    const h = new ScreenHarness();
    await h.render(<ServiceDetailsScreen />, { data: serviceWith({ selected_category: null }) });
    expect(screen.queryByText('Cleaning')).not.toBeOnTheScreen();
    expect(screen.getByText('Service Name : ')).toBeOnTheScreen();
  });

  // A missing list and an empty one must look the same to the user: the heading stays and "No
  // Media" follows it.
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('shows "Media" and then "No Media" when the media are %s', async (_c, list) => {
    const h = new ScreenHarness();
    await h.render(<ServiceDetailsScreen />, { data: serviceWith({ media: list }) });
    expect(screen.getByText('Media')).toBeOnTheScreen();
    expect(screen.getByText('No Media')).toBeOnTheScreen();
  });

  it('lays three media out two to a row, in their order: pictures through the loader, the video as a frame', async () => {
    const h = new ScreenHarness();
    const data = serviceWith({ media: media('http://h/1.png', 'http://h/2.mp4', 'http://h/3.png') });
    const state = new ServiceDetailsState(h.context, { data });
    // The state is built directly to check the grouping apart from the drawing. Three items give a
    // full row of two and a last row of one, in their original order.
    expect(state._buildTiles().map((row) => row.map((tile) => tile.media_path))).toEqual([
      ['http://h/1.png', 'http://h/2.mp4'],
      ['http://h/3.png'],
    ]);

    await h.render(<ServiceDetailsScreen />, { data });
    expect(screen.queryByText('No Media')).not.toBeOnTheScreen();
    await fireEvent.layout(screen.getByTestId('media-grid'), { width: 370 });
    // Two loaders for three tiles: the pictures 1 and 3 wait for their files, and the video is
    // drawn as a frame instead.
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(2);
    expect(screen.getByTestId('video-frame http://h/2.mp4')).toBeOnTheScreen();
  });

  it('plays a video full screen when its tile is tapped, and closes it again', async () => {
    const h = new ScreenHarness();
    await h.render(<ServiceDetailsScreen />, {
      data: serviceWith({ media: [{ media_id: '9', media_type: 'video', media_path: 'http://h/tour.mp4' }] }),
    });
    await fireEvent.layout(screen.getByTestId('media-grid'), { width: 370 });
    await fireEvent.press(screen.getByRole('button', { name: /^Play video/ }));
    expect(screen.getByText('Playing http://h/tour.mp4')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close video' }));
    expect(screen.queryByText('Playing http://h/tour.mp4')).not.toBeOnTheScreen();
    expect(h.navigator.calls).toEqual([]);
  });

  describe('the picture viewer', () => {
    // The video sits second on purpose, so a picture's place in the grid differs from its place in
    // the viewer. Tile 3 of 4 is picture 2 of 3, and tile 4 is picture 3.
    const gallery = [
      { media_id: '1', media_type: 'image', media_path: 'http://h/a.png' },
      { media_id: '2', media_type: 'video', media_path: 'http://h/tour.mp4' },
      { media_id: '3', media_type: 'image', media_path: 'http://h/b.png' },
      { media_id: '4', media_type: 'image', media_path: 'http://h/c.png' },
    ];

    async function openAt(name: string) {
      const h = new ScreenHarness();
      await h.render(<ServiceDetailsScreen />, { data: serviceWith({ media: gallery }) });
      await fireEvent.layout(screen.getByTestId('media-grid'), { width: 370 });
      await fireEvent.press(screen.getByRole('button', { name }));
      // The stage exists only after the tile is pressed, so its size can't be reported any
      // earlier.
      await fireEvent.layout(screen.getByTestId('picture-stage'), { width: 400, height: 700 });
      return h;
    }

    /** What the viewer says it shows: its counter and the shown picture's name. */
    function shown() {
      return {
        position: screen.getByText(/^\d \/ \d$/).props.children,
        picture: screen.getByRole('adjustable').props.accessibilityLabel,
      };
    }

    /** A finger on the stage: down, moving through the points, up. */
    async function swipe(...xs: number[]) {
      const stage = screen.getByTestId('picture-stage');
      const at = (x: number, timestamp: number) => ({
        nativeEvent: { touches: [{ pageX: x, pageY: 350 }], pageX: x, pageY: 350, timestamp },
      });
      await fireEvent(stage, 'responderGrant', at(xs[0], 0));
      // Moves are 100 ms apart. For 300, 200, 100 the finger lands at time 0, moves at 100 and
      // 200, and lifts at 300, a leftward drag of 200 that asks for the next picture.
      for (const [step, x] of xs.slice(1).entries())
        await fireEvent(stage, 'responderMove', at(x, 100 * (step + 1)));
      await fireEvent(stage, 'responderRelease', {
        nativeEvent: { touches: [], timestamp: 100 * xs.length },
      });
    }

    it('opens the tapped picture among the pictures only, and names it for screen readers', async () => {
      await openAt('Picture 3 of 4');
      // The video is left out: it plays on its own.
      expect(shown()).toEqual({ position: '2 / 3', picture: 'Clean Co, picture 2 of 3' });
      expect(screen.getByLabelText('Picture 2 of 3')).toBeOnTheScreen();
    });

    it('steps through the pictures by swipes and by the screen reader’s actions, never past either end', async () => {
      await openAt('Picture 1 of 4');
      const act = (actionName: string) =>
        fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName } });
      await swipe(300, 200, 100);
      // A swipe needs waiting for, as the step may come after the finger lifts; the screen
      // reader's actions are checked straight away.
      await waitFor(() => expect(shown().position).toBe('2 / 3'));
      await act('increment');
      expect(shown()).toEqual({ position: '3 / 3', picture: 'Clean Co, picture 3 of 3' });
      await act('increment');
      await swipe(300, 200, 100);
      // Nothing should change here, so there is no event to wait for. The pause gives a wrong step
      // time to appear before the position is read.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(shown().position).toBe('3 / 3');
      await swipe(100, 200, 300);
      await waitFor(() => expect(shown().position).toBe('2 / 3'));
      await act('decrement');
      // The first decrement goes from 2 to 1, and this second one has to be ignored at the start
      // of the gallery.
      await act('decrement');
      expect(shown().position).toBe('1 / 3');
    });

    /** The shown picture's zoom, as drawn. */
    function drawnScale(): number {
      const style = StyleSheet.flatten(screen.getByTestId('picture-shown').props.style);
      const transforms = (style.transform ?? []) as Record<string, number>[];
      // The transform list may lack a scale step, or be missing altogether; either way the picture
      // is drawn at its natural size, 1.
      return transforms.find((step) => 'scale' in step)?.scale ?? 1;
    }

    // The double tap's eased zoom is checked on the gesture's own rules (pictureGesture.test.ts); the
    // drawn picture follows a pinch at once, move by move.
    it('follows two fingers: the picture is drawn at the pinch’s zoom and stays there when they lift', async () => {
      await openAt('Picture 1 of 4');
      const stage = screen.getByTestId('picture-stage');
      const touch = (touches: { pageX: number; pageY: number }[], timestamp: number) => ({
        nativeEvent: { touches, pageX: touches[0]?.pageX ?? 0, pageY: touches[0]?.pageY ?? 0, timestamp },
      });
      // Both fingers lie evenly around x = 200, the middle of the 400-wide stage. A distance of
      // 100 puts them at 150 and 250.
      const fingers = (apart: number) => [
        { pageX: 200 - apart / 2, pageY: 350 },
        { pageX: 200 + apart / 2, pageY: 350 },
      ];
      expect(drawnScale()).toBe(1);
      await fireEvent(stage, 'responderGrant', touch(fingers(100), 5000));
      // The zoom is the new distance over the one at touch-down: 300 / 100 = 3. The next move
      // would give 1000 / 100 = 10 but is held at the limit of 4.
      await fireEvent(stage, 'responderMove', touch(fingers(300), 5050));
      expect(drawnScale()).toBe(3);
      await fireEvent(stage, 'responderMove', touch(fingers(1000), 5100));
      expect(drawnScale()).toBe(4);
      await fireEvent(stage, 'responderRelease', touch([], 5150));
      expect(drawnScale()).toBe(4);
      // A swipe while zoomed moves the picture, not to the next one.
      await swipe(300, 200, 100);
      expect(shown().position).toBe('1 / 3');
    });

    it('closes by its button and leaves the screen as it was', async () => {
      const h = await openAt('Picture 4 of 4');
      await fireEvent.press(screen.getByRole('button', { name: 'Close pictures' }));
      expect(screen.queryByTestId('picture-stage')).not.toBeOnTheScreen();
      // The grid is still there underneath, and closing the viewer is not a navigation step.
      expect(screen.getByRole('button', { name: 'Picture 4 of 4' })).toBeOnTheScreen();
      expect(h.navigator.calls).toEqual([]);
    });
  });
});
