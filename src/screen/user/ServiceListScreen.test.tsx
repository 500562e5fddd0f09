/*
 * Renders the paged service list in a screen harness against a fake web service and checks which
 * pages it asks for, which rows or placeholders it draws and which dialogs it opens. The service
 * and the harness are made anew before each test and shared through `ws` and `h`, which several
 * helpers read. A test sets up its replies first, then opens the screen, then sends scroll, layout
 * or press events. The requests recorded by the service are the main evidence of paging, since
 * rows alone would not show that a page was asked for twice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ServiceData } from '../../models/service/ServiceData';
import { FakeWebService } from '../../test/FakeWebService';
import { ScreenHarness } from '../../test/ScreenHarness';
import { UNREADABLE_REPLY } from '../../ui/form/acceptReply';
import { ServiceListScreen } from './ServiceListScreen';

const LIST = 'service/getServiceList';

/**
 * The id is derived from the name, so a record can be recognised after a tap: 'B' gives `id-B`,
 * which the details test looks for.
 */
function service(name: string) {
  return {
    service_id: `id-${name}`,
    business_name: name,
    service_price: '10',
    service_email: `${name}@example.com`,
    service_phone: '+1 555 0100',
    service_website: `${name}.example.com`,
  };
}

/**
 * Without the second argument the key is missing from the reply, which is a case of its own. The
 * comparison is with undefined, not truthiness, so that `page(['A'], 0)` keeps its 0.
 */
function page(names: string[], is_last?: number) {
  return {
    status: 1,
    message: 'ok',
    data: names.map(service),
    ...(is_last === undefined ? {} : { is_last }),
  };
}

/** A scroll that leaves `distance` logical pixels of list below the visible part. */
async function scrollTo(distance: number) {
  // The content is 1000 high and the window 600, so an offset of 400 is the very end. A distance
  // of 99 gives the offset 301: the window then ends at 901 and 99 pixels remain.
  await fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 - 600 - distance },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

/** The pages the screen has asked for, in the order the server saw the requests. */
function pagesAskedFor() {
  // A query is a list of name and value pairs, so the page comes back as a string such as '1', or
  // as undefined for a request without one.
  return ws.requestsTo(LIST).map((request) => request.query.find(([name]) => name === 'page')?.[1]);
}

/** Lets every request that the last event started reach fetch. */
function settle() {
  // Needed before a check that nothing was asked for: without this turn of the event loop the
  // check could pass only because the request had not gone out yet.
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** The business names on screen, in order (the fixtures' names are single capitals). */
function shownRows() {
  // The anchored pattern skips longer texts such as 'Services' or 'Loading'. Querying instead of
  // getting makes a list without rows come back as an empty array, not as an error.
  return screen.queryAllByText(/^[A-Z]$/).map((row) => row.props.children);
}

/**
 * A reply body cannot say that the HTTP status is 500, so the tables hold this marker and the
 * tests recognise it by its type.
 */
const FAILED = Symbol('a 500 reply');

/**
 * A dialog of another kind is reduced to its kind instead of being left out, so an unexpected one
 * still breaks the comparison.
 */
function shownDialogs() {
  return h.dialogs.open.map((dialog) =>
    dialog.kind === 'message' ? { title: dialog.title, message: dialog.message } : dialog.kind,
  );
}

let ws: FakeWebService;
let h: ScreenHarness;

// The service has to be running first, because the harness is built from its config.
beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
});
afterEach(() => ws.stop());

/**
 * Waits for the request before it waits for the progress dialog to go: before the load begins
 * there may be no dialog either, and the second wait alone could end too early. Replies must be
 * set up before this call.
 */
async function open(vendorId = '17') {
  await h.render(<ServiceListScreen />, { vendorId });
  await waitFor(() => expect(ws.requestsTo(LIST)).toHaveLength(1));
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

describe('ServiceListScreen, the paged-list rule', () => {
  it("asks for the vendor's first page under the progress dialog with user_id then page", async () => {
    // Placed before the screen opens, since opening it already starts the load that shows the
    // dialog.
    const progress = jest.spyOn(h.dialogs, 'progress');
    ws.reply(LIST, page(['Alpha'], 1));
    await open('17');
    // The pairs are compared as a list, so their order counts as well as their values.
    expect(ws.requestsTo(LIST)[0].query).toEqual([
      ['user_id', '17'],
      ['page', '1'],
    ]);
    expect(progress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Services')).toBeOnTheScreen();
  });

  const unreadable = [{ title: 'Service', message: UNREADABLE_REPLY }];

  // The columns are the first reply, what it shows (rows, or the words 'no data' or 'retry'),
  // whether the loading row follows, and the dialogs. A missing `is_last` counts as more to come,
  // while an empty page or status 0 ends the list even though `is_last` is 0, and opens no dialog.
  it.each([
    ['is_last 1', page(['A', 'B', 'C'], 1), ['A', 'B', 'C'], false, []],
    ['is_last 0', page(['A', 'B'], 0), ['A', 'B'], true, []],
    ['no is_last', page(['A', 'B']), ['A', 'B'], true, []],
    ['an empty data', page([], 0), 'no data', false, []],
    ['a missing data', { status: 1, message: 'ok', is_last: 0 }, 'no data', false, []],
    ['status 0', { ...page(['A'], 0), status: 0, message: 'No services' }, 'no data', false, []],
    [
      'a failed call',
      FAILED,
      'retry',
      false,
      [{ title: 'Service', message: expect.stringContaining('500') }],
    ],
    ['a body that is not an object', [1, 2], 'retry', false, unreadable],
    ['a row of the wrong type', { status: 1, data: ['A'] }, 'retry', false, unreadable],
  ])(
    'a first page with %s shows its rows, the loading row while more exist, no data, or a retry',
    async (_c, reply, shown, loadingRow, dialogs) => {
      if (typeof reply === 'symbol') ws.replyOnce(LIST, 'broken', { status: 500 });
      else ws.replyOnce(LIST, reply);
      // Answers whatever comes after the first request. No first page contains R, so its row can
      // only come from a second answer.
      ws.reply(LIST, page(['R'], 1));
      await open();
      // Comes before the checks of the view, because the retry case reads its expected text from
      // the open dialog.
      await waitFor(() => expect(shownDialogs()).toEqual(dialogs));
      if (typeof shown !== 'string') {
        expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
        expect(shownRows()).toEqual(shown);
      } else if (shown === 'retry') {
        // A failure is not an empty list: it says what failed and why, never "No Data Found".
        expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
        const failedView = within(screen.getByTestId('load-failed'));
        expect(failedView.getByText('The list could not be loaded.')).toBeOnTheScreen();
        // The placeholder has to give the same reason as the dialog. For a dialog that is not a
        // message the text falls back to '?', which the view does not hold, so the check fails.
        const [told] = h.dialogs.open;
        expect(failedView.getByText(told.kind === 'message' ? told.message : '?')).toBeOnTheScreen();
      } else {
        expect(screen.getByText('No Data Found')).toBeOnTheScreen();
      }
      expect(screen.queryByText('Loading') !== null).toBe(loadingRow);
      const retry = screen.queryByRole('button', { name: 'Try again' });
      expect(retry !== null).toBe(shown === 'retry');

      if (retry) {
        // The placeholder's button asks for the first page again, under the progress dialog.
        const progress = jest.spyOn(h.dialogs, 'progress');
        await fireEvent.press(retry);
        expect(await screen.findByText('R')).toBeOnTheScreen();
        // The failure has not moved the page number on: the retry asks for page 1, not 2.
        expect(pagesAskedFor()).toEqual(['1', '1']);
        expect(progress).toHaveBeenCalledTimes(1);
        // The paging check below counts from a single first request, and here there have been two.
        return;
      }
      // Only a page that said more pages follow lets a scroll to the end ask for another.
      if (typeof shown !== 'string') await scrollTo(0);
      // `waitFor` ends at the first match, so where only page 1 is expected, a surplus request
      // must get its chance to appear before the comparison.
      await settle();
      await waitFor(() => expect(pagesAskedFor()).toEqual(loadingRow ? ['1', '2'] : ['1']));
    },
  );

  // The columns are the reply to page 2, the rows after it, what stands in the last row, the
  // dialogs, and the pages asked for once a second scroll has reached the end. With C and no
  // `is_last`, for example, the rows are A, B, C, the loading row stays and the scroll asks for
  // page 3.
  it.each([
    ['is_last 0', page(['C', 'D'], 0), ['A', 'B', 'C', 'D'], 'Loading', [], ['1', '2', '3']],
    ['is_last 1', page(['C', 'D'], 1), ['A', 'B', 'C', 'D'], undefined, [], ['1', '2']],
    ['no is_last', page(['C']), ['A', 'B', 'C'], 'Loading', [], ['1', '2', '3']],
    // An empty or refused later page ends the list; the rows already shown stay.
    ['an empty data', page([], 0), ['A', 'B'], undefined, [], ['1', '2']],
    ['status 0', { status: 0, message: 'No more' }, ['A', 'B'], undefined, [], ['1', '2']],
    // A failed or unreadable page is asked for again by the next scroll, never skipped.
    [
      'a failed call',
      FAILED,
      ['A', 'B'],
      'Try again',
      [{ title: 'Service', message: expect.stringContaining('500') }],
      ['1', '2', '2'],
    ],
    ['an unreadable body', { status: 'one' }, ['A', 'B'], 'Try again', unreadable, ['1', '2', '2']],
  ])(
    'page 2 with %s merges into the rows and leaves the flags for the next scroll',
    async (_c, reply, rows, lastRow, dialogs, asked) => {
      // The single replies are used up in order, so this one answers page 1 and the next one page
      // 2. The lasting reply with Z is left for the request that the second scroll may cause.
      ws.replyOnce(LIST, page(['A', 'B'], 0));
      if (typeof reply === 'symbol') ws.replyOnce(LIST, 'broken', { status: 500 });
      else ws.replyOnce(LIST, reply);
      ws.reply(LIST, page(['Z'], 1));
      await open();

      await scrollTo(99);
      await waitFor(() => expect(pagesAskedFor()).toEqual(['1', '2']));
      await waitFor(() => expect(shownRows()).toEqual(rows));
      await waitFor(() => expect(shownDialogs()).toEqual(dialogs));
      expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
      // These two checks also cover an undefined last row: then neither the loading row nor the
      // retry button may be there.
      expect(screen.queryByText('Loading') !== null).toBe(lastRow === 'Loading');
      expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(lastRow === 'Try again');

      await scrollTo(0);
      await settle();
      await waitFor(() => expect(pagesAskedFor()).toEqual(asked));
      if (lastRow === 'Try again') {
        // The repeated page 2 adds its row after the old ones, giving A, B, Z: the failed attempt
        // has neither removed nor doubled anything.
        await waitFor(() => expect(shownRows()).toEqual([...rows, 'Z']));
      }
      // No page but the first is ever covered by the progress dialog.
      expect(h.dialogs.progressMessage).toBeUndefined();
    },
  );

  it('asks again for a failed page from its retry row', async () => {
    ws.replyOnce(LIST, page(['A', 'B'], 0));
    ws.replyOnce(LIST, 'broken', { status: 500 });
    ws.reply(LIST, page(['C'], 1));
    await open();
    await scrollTo(0);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    await fireEvent.press(retry);
    expect(await screen.findByText('C')).toBeOnTheScreen();
    // The button repeats the page that failed and leaves page 1 alone, so the rows of page 2 are
    // not skipped.
    expect(pagesAskedFor()).toEqual(['1', '2', '2']);
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  it('keeps asking for pages while the end of a list that fits the window is in view', async () => {
    ws.replyOnce(LIST, page(['A'], 0));
    ws.replyOnce(LIST, page(['B'], 0));
    ws.reply(LIST, page(['C'], 1));
    await open();
    const list = screen.getByTestId('paged-list');
    // A tall window: every page drawn so far fits in it, so there is nothing to scroll.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 1200 } } });
    // No scroll event comes here, so the change in content height alone has to bring the next
    // page. At 300 of 1200 pixels page 2 is asked for and adds B, and at 450 page 3 adds C.
    // Waiting for the rows keeps the next event from arriving during a load.
    for (const [height, rows] of [
      [300, ['A', 'B']],
      [450, ['A', 'B', 'C']],
    ] as const) {
      await fireEvent(list, 'contentSizeChange', 390, height);
      await waitFor(() => expect(shownRows()).toEqual(rows));
    }
    // The end is still in view, but page 3 had `is_last` 1, so this change must not lead to a
    // fourth request.
    await fireEvent(list, 'contentSizeChange', 390, 500);
    await settle();
    expect(pagesAskedFor()).toEqual(['1', '2', '3']);
  });

  it('asks for page 2 once, however many scroll events arrive while it loads', async () => {
    ws.replyOnce(LIST, page(['A', 'B'], 0));
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    // Until then the reply is held back and page 2 stays in loading.
    ws.replyOnce(LIST, page(['C'], 1), { holdUntil: new Promise<void>((resolve) => (release = resolve)) });
    await open();
    // Placed after the first page has loaded, so that only a dialog for page 2 would be counted.
    const progress = jest.spyOn(h.dialogs, 'progress');

    // The limit itself does not count: with exactly 100 pixels left nothing is asked for, with 99
    // the next page is.
    await scrollTo(100);
    await settle();
    expect(pagesAskedFor()).toEqual(['1']);
    for (const distance of [99, 50, 10, 0, 0]) await scrollTo(distance);
    await waitFor(() => expect(ws.requestsTo(LIST)).toHaveLength(2));
    // By now the request has reached the server but its reply is still held, so these scrolls test
    // the time of waiting, not only the burst that started it.
    for (const distance of [20, 0]) await scrollTo(distance);
    await settle();
    expect(pagesAskedFor()).toEqual(['1', '2']);
    release();

    expect(await screen.findByText('C')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    // Page 2 was the last one, so even the end of the list asks for nothing more.
    await scrollTo(0);
    await settle();
    expect(pagesAskedFor()).toEqual(['1', '2']);
    expect(progress).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after the screen has left', async () => {
    let release!: () => void;
    // A failed reply is used because it would open an error dialog on a screen that is still
    // there, so a reply that was not dropped can be noticed.
    ws.reply(LIST, 'down', { status: 500, holdUntil: new Promise<void>((resolve) => (release = resolve)) });
    await h.render(<ServiceListScreen />, { vendorId: '17' });
    await waitFor(() => expect(ws.requestsTo(LIST)).toHaveLength(1));
    await screen.unmount();
    release();
    // Leaving in the middle of the first load must not keep the progress dialog open.
    await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
    await settle();
    expect(h.dialogs.open).toEqual([]);
  });

  it('opens the details of the tapped service with that very record', async () => {
    ws.reply(LIST, page(['A', 'B'], 1));
    await open();
    await fireEvent.press(screen.getByText('B'));
    const [call] = h.navigator.calls;
    expect(call).toMatchObject({ kind: 'push', screen: 'ServiceDetailsScreen' });
    const data = call.kind === 'push' ? (call.args as { data: unknown }).data : undefined;
    // The service sent plain JSON, so an instance of the model shows that the parsed record was
    // handed over, not just an id to load it by.
    expect(data).toBeInstanceOf(ServiceData);
    expect(data).toMatchObject({ service_id: 'id-B', business_name: 'B' });
  });
});
