/*
 * Tests the vendor's paged service list from first load to reload. Queued replies stand for the
 * pages, a simulated scroll near the end brings in the next one, and the rows on screen and the
 * queries sent show what was loaded. The editor and the details screen are not rendered: the tests
 * settle the recorded push with a result and check whether the list starts over from page 1 or
 * stays as it was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ServiceData } from '../../models/service/ServiceData';
import { FakeWebService } from '../../test/FakeWebService';
import { ScreenHarness } from '../../test/ScreenHarness';
import { ServiceListScreen } from './ServiceListScreen';

const LIST = 'service/getServiceList';

/**
 * is_last is 0 while more pages follow and 1 on the final one. The ids derive from the names, so a
 * row can be told by its id: 'B' has 'id-B'.
 */
function page(names: string[], is_last: number) {
  return {
    status: 1,
    message: 'ok',
    is_last,
    data: names.map((name) => ({ service_id: `id-${name}`, business_name: name, service_price: '10' })),
  };
}

/** The business names on screen, in order (the fixtures' names are single capitals). */
function shownRows() {
  // The anchored pattern passes over the price '10' and longer texts such as the title.
  return screen.queryAllByText(/^[A-Z]$/).map((row) => row.props.children);
}

/** A scroll that leaves `distance` logical pixels of list below the visible part. */
async function scrollTo(distance: number) {
  // With 1000 of content and a window of 600, a distance of 50 gives offset 350: the visible part
  // ends at 950 and 50 remain below it.
  await fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 - 600 - distance },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

let ws: FakeWebService;
let h: ScreenHarness;

beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  h.store.values.set('pref_user_id', '42');
});
afterEach(() => ws.stop());

async function open() {
  await h.render(<ServiceListScreen />);
  await waitFor(() => expect(ws.requestsTo(LIST)).toHaveLength(1));
  // Awaited after the request, because before the load starts there may be no progress message
  // either. The rows may still need a wait of their own, which the callers add.
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

/** Goes to page 2, so that a reload has a counter to put back. */
async function openWithTwoPages() {
  // Replies are used in order: the first, with is_last 0, allows another page and the second ends
  // the list.
  ws.replyOnce(LIST, page(['A', 'B'], 0)).replyOnce(LIST, page(['C'], 1));
  await open();
  // Page 1 has to be on screen before the scroll, or there would be no end of list to come near.
  await waitFor(() => expect(shownRows()).toEqual(['A', 'B']));
  await scrollTo(50);
  await waitFor(() => expect(shownRows()).toEqual(['A', 'B', 'C']));
}

/**
 * Gives the query pairs of each request in the order sent, so the last entry belongs to the latest
 * load.
 */
const pagesAskedFor = () => ws.requestsTo(LIST).map((sent) => sent.query);

describe("the vendor's service list", () => {
  it("asks for the signed-in vendor's own first page under the progress dialog, and later pages without it", async () => {
    const progress = jest.spyOn(h.dialogs, 'progress');
    await openWithTwoPages();
    expect(screen.getByText('Services')).toBeOnTheScreen();
    expect(pagesAskedFor()).toEqual([
      [
        ['user_id', '42'],
        ['page', '1'],
      ],
      [
        ['user_id', '42'],
        ['page', '2'],
      ],
    ]);
    // Two pages were requested but the dialog was shown once, so page 2 loaded without it.
    expect(progress).toHaveBeenCalledTimes(1);
  });

  it('shows "Service" with the message when the call fails', async () => {
    ws.replyOnce(LIST, 'down', { status: 503, contentType: 'text/plain' });
    await open();
    await waitFor(() =>
      expect(h.dialogs.open).toEqual([
        expect.objectContaining({
          kind: 'message',
          title: 'Service',
          message: 'Server answered 503 Service Unavailable',
        }),
      ]),
    );
  });

  // Just the value true reloads. The ServiceData row matters because an object is truthy: a loose
  // check on the result would reload for it as well.
  it.each([
    ['true reloads from page 1', true, true],
    ['nothing (left by Back) keeps the list', undefined, false],
    ['false keeps the list', false, false],
    ['a service keeps the list', new ServiceData(), false],
  ])('the add action opens an empty editor; it handing back %s', async (_c, result, reloads) => {
    await openWithTwoPages();
    await fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
    // The arguments hold no serviceData, which is what makes the editor start empty; the callback
    // is for a save that completes after the editor was left.
    expect(h.navigator.calls).toEqual([
      {
        kind: 'push',
        screen: 'ServiceAddUpdateScreen',
        args: { onSavedAfterLeaving: expect.any(Function) },
      },
    ]);
    // Registered for the cases that should not reload too: a stray request would be answered and
    // bring in 'N', failing the row check.
    ws.reply(LIST, page(['N', 'A', 'B'], 1));
    const progress = jest.spyOn(h.dialogs, 'progress');
    await act(async () => h.navigator.finishTop(result));
    if (reloads) {
      await waitFor(() => expect(shownRows()).toEqual(['N', 'A', 'B']));
      // The spy was set after the first load, so this one call belongs to the reload, which shows
      // the dialog as a first page does.
      expect(progress).toHaveBeenCalledTimes(1);
      expect(pagesAskedFor().at(-1)).toEqual([
        ['user_id', '42'],
        ['page', '1'],
      ]);
    } else {
      // Absence cannot be waited for: a turn of the loop for a request that should not start.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
      expect(ws.requestsTo(LIST)).toHaveLength(2);
      expect(shownRows()).toEqual(['A', 'B', 'C']);
    }
  });

  it('reloads from page 1 when the editor, left by Back, reports the service saved after all', async () => {
    await openWithTwoPages();
    await fireEvent.press(screen.getByRole('button', { name: 'Add Service' }));
    const [call] = h.navigator.calls;
    const { onSavedAfterLeaving } = (call.kind === 'push' ? call.args : {}) as {
      onSavedAfterLeaving?: () => void;
    };
    // Leaving with no result must keep the list, and the check below proves it before the callback
    // is used; the reload can then be put down to the callback.
    await act(async () => h.navigator.finishTop(undefined));
    expect(shownRows()).toEqual(['A', 'B', 'C']);
    ws.reply(LIST, page(['N', 'A', 'B'], 1));
    await act(async () => onSavedAfterLeaving?.());
    await waitFor(() => expect(shownRows()).toEqual(['N', 'A', 'B']));
    expect(pagesAskedFor().at(-1)).toEqual([
      ['user_id', '42'],
      ['page', '1'],
    ]);
  });

  it.each([
    ['true (deleted) reloads from page 1', true, true],
    ['nothing (left by Back, maybe after an edit) keeps the list', undefined, false],
  ])('a row opens its details; them handing back %s', async (_c, result, reloads) => {
    await openWithTwoPages();
    await fireEvent.press(screen.getByText('B'));
    const [call] = h.navigator.calls;
    expect(call).toMatchObject({ kind: 'push', screen: 'VendorServiceDetailsScreen' });
    // The second row is the one pressed, so a handler that passed the wrong record, such as the
    // first, would be caught.
    expect(call.kind === 'push' && (call.args as { data: ServiceData }).data.service_id).toBe('id-B');
    // This reply lacks 'B', so a reload shows as that row disappearing.
    ws.reply(LIST, page(['A', 'C'], 1));
    await act(async () => h.navigator.finishTop(result));
    if (reloads) {
      await waitFor(() => expect(shownRows()).toEqual(['A', 'C']));
      // Two requests came from opening the list; the reload adds exactly one and does not fetch
      // the old second page again.
      expect(pagesAskedFor()).toHaveLength(3);
      expect(pagesAskedFor()[2]).toContainEqual(['page', '1']);
    } else {
      // Gives an unwanted request 50 ms to appear before its absence is checked.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
      expect(ws.requestsTo(LIST)).toHaveLength(2);
      expect(shownRows()).toEqual(['A', 'B', 'C']);
    }
  });

  it('a reload after the last service was deleted shows the placeholder', async () => {
    ws.replyOnce(LIST, page(['A'], 1));
    await open();
    await waitFor(() => expect(shownRows()).toEqual(['A']));
    await fireEvent.press(screen.getByText('A'));
    // A successful reply with empty data has to replace the old row, not be added to it, so that
    // the placeholder can take its place.
    ws.reply(LIST, { status: 1, message: 'No services yet.', data: [], is_last: 1 });
    await act(async () => h.navigator.finishTop(true));
    expect(await screen.findByText('No Data Found')).toBeOnTheScreen();
    expect(shownRows()).toEqual([]);
  });
});
