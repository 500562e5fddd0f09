import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ServiceData } from '../../models/service/ServiceData';
import { FakeWebService } from '../../test/FakeWebService';
import { ScreenHarness } from '../../test/ScreenHarness';
import { UNREADABLE_REPLY } from '../../ui/form/acceptReply';
import { ServiceListScreen } from './ServiceListScreen';

const LIST = 'service/getServiceList';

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
  await fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 - 600 - distance },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

/** The pages the screen has sent requests for, in order, read from its calls to fetch. */
function pagesAskedFor() {
  return fetchSpy.mock.calls
    .map(([target]) => new URL(String(target)))
    .filter((url) => url.pathname === `/webservice/${LIST}`)
    .map((url) => url.searchParams.get('page'));
}

/** Lets every request that the last event started reach fetch. */
function settle() {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** The business names on screen, in order (the fixtures' names are single capitals). */
function shownRows() {
  return screen.queryAllByText(/^[A-Z]$/).map((row) => row.props.children);
}

const FAILED = Symbol('a 500 reply');

function shownDialogs() {
  return h.dialogs.open.map((dialog) =>
    dialog.kind === 'message' ? { title: dialog.title, message: dialog.message } : dialog.kind,
  );
}

let ws: FakeWebService;
let h: ScreenHarness;
let fetchSpy: jest.SpiedFunction<typeof fetch>;

beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(async () => {
  fetchSpy.mockRestore();
  await ws.stop();
});

async function open(vendorId = '17') {
  await h.render(<ServiceListScreen />, { vendorId });
  await waitFor(() => expect(ws.requestsTo(LIST)).toHaveLength(1));
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

describe('ServiceListScreen, the paged-list rule', () => {
  it("asks for the vendor's first page under the progress dialog with user_id then page", async () => {
    const progress = jest.spyOn(h.dialogs, 'progress');
    ws.reply(LIST, page(['Alpha'], 1));
    await open('17');
    expect(ws.requestsTo(LIST)[0].query).toEqual([
      ['user_id', '17'],
      ['page', '1'],
    ]);
    expect(progress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Services')).toBeOnTheScreen();
  });

  it.each([
    ['is_last 1', page(['A', 'B', 'C'], 1), ['A', 'B', 'C'], false, []],
    ['is_last 0', page(['A', 'B'], 0), ['A', 'B'], true, []],
    ['no is_last', page(['A', 'B']), ['A', 'B'], true, []],
    ['an empty data', page([], 0), undefined, false, []],
    ['a missing data', { status: 1, message: 'ok', is_last: 0 }, undefined, false, []],
    ['status 0', { ...page(['A'], 0), status: 0, message: 'No services' }, undefined, false, []],
    ['a body that is not an object', [1, 2], [], false, [{ title: 'Service', message: UNREADABLE_REPLY }]],
    [
      'a row of the wrong type',
      { status: 1, data: ['A'] },
      [],
      false,
      [{ title: 'Service', message: UNREADABLE_REPLY }],
    ],
  ])(
    'a first page with %s shows its rows, the loading row while more exist, or no data',
    async (_c, reply, rows, loadingRow, dialogs) => {
      ws.reply(LIST, reply);
      await open();
      if (rows === undefined) {
        expect(screen.getByText('No Data Found')).toBeOnTheScreen();
      } else {
        expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
        expect(shownRows()).toEqual(rows);
      }
      expect(screen.queryByText('Loading') !== null).toBe(loadingRow);
      expect(shownDialogs()).toEqual(dialogs);
      // Only a page that said more pages follow lets a scroll to the end ask for another.
      if (rows !== undefined) await scrollTo(0);
      await waitFor(() => expect(pagesAskedFor()).toEqual(loadingRow ? ['1', '2'] : ['1']));
    },
  );

  it.each([
    ['is_last 0', page(['C', 'D'], 0), ['A', 'B', 'C', 'D'], true, [], true],
    ['is_last 1', page(['C', 'D'], 1), ['A', 'B', 'C', 'D'], false, [], false],
    ['no is_last', page(['C']), ['A', 'B', 'C'], true, [], true],
    ['an empty data', page([], 1), undefined, false, [], false],
    ['status 0', { status: 0, message: 'No more' }, undefined, false, [], false],
    // A failed or unreadable page keeps what was shown; the next scroll asks for the page after it.
    [
      'a failed call',
      FAILED,
      ['A', 'B'],
      true,
      [{ title: 'Service', message: expect.stringContaining('500') }],
      true,
    ],
    [
      'an unreadable body',
      { status: 'one' },
      ['A', 'B'],
      true,
      [{ title: 'Service', message: UNREADABLE_REPLY }],
      true,
    ],
  ])(
    'page 2 with %s merges into the rows and leaves the flags for the next scroll',
    async (_c, reply, rows, loadingRow, dialogs, asksAgain) => {
      ws.replyOnce(LIST, page(['A', 'B'], 0));
      if (typeof reply === 'symbol') ws.replyOnce(LIST, 'broken', { status: 500 });
      else ws.replyOnce(LIST, reply);
      ws.reply(LIST, page(['Z'], 1));
      await open();

      await scrollTo(99);
      await waitFor(() => expect(pagesAskedFor()).toEqual(['1', '2']));
      if (rows === undefined) {
        expect(await screen.findByText('No Data Found')).toBeOnTheScreen();
      } else {
        await waitFor(() => expect(shownRows()).toEqual(rows));
        expect(screen.queryByText('Loading') !== null).toBe(loadingRow);
      }
      await waitFor(() => expect(shownDialogs()).toEqual(dialogs));

      if (rows !== undefined) await scrollTo(0);
      await settle();
      expect(pagesAskedFor()).toEqual(asksAgain ? ['1', '2', '3'] : ['1', '2']);
      // No page but the first is ever covered by the progress dialog.
      expect(h.dialogs.progressMessage).toBeUndefined();
    },
  );

  it('asks for page 2 once, however many scroll events arrive while it loads', async () => {
    ws.replyOnce(LIST, page(['A', 'B'], 0));
    let release!: () => void;
    ws.replyOnce(LIST, page(['C'], 1), { holdUntil: new Promise<void>((resolve) => (release = resolve)) });
    await open();
    const progress = jest.spyOn(h.dialogs, 'progress');

    await scrollTo(100);
    await settle();
    expect(pagesAskedFor()).toEqual(['1']);
    for (const distance of [99, 50, 10, 0, 0]) await scrollTo(distance);
    await waitFor(() => expect(ws.requestsTo(LIST)).toHaveLength(2));
    for (const distance of [20, 0]) await scrollTo(distance);
    await settle();
    expect(pagesAskedFor()).toEqual(['1', '2']);
    release();

    expect(await screen.findByText('C')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    await scrollTo(0);
    await settle();
    expect(pagesAskedFor()).toEqual(['1', '2']);
    expect(progress).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after the screen has left', async () => {
    let release!: () => void;
    ws.reply(LIST, 'down', { status: 500, holdUntil: new Promise<void>((resolve) => (release = resolve)) });
    await h.render(<ServiceListScreen />, { vendorId: '17' });
    await waitFor(() => expect(ws.requestsTo(LIST)).toHaveLength(1));
    await screen.unmount();
    release();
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
    expect(data).toBeInstanceOf(ServiceData);
    expect(data).toMatchObject({ service_id: 'id-B', business_name: 'B' });
  });
});
