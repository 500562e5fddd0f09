/*
 * Runs the search screen against a fake web service and checks both what it sends and what it
 * shows. Each test queues replies, renders through the harness, drives the list by scrolls, pulls,
 * taps or connection changes, and then reads the recorded requests, dialogs and navigator calls.
 * Replies have to be queued before the screen opens, because rendering alone asks for page 1.
 * Several cases compare the whole sequence of requests, so one page too many fails them as surely
 * as a missing one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ServiceData } from '../../models/service/ServiceData';
import { FakeWebService } from '../../test/FakeWebService';
import { ScreenHarness } from '../../test/ScreenHarness';
import { UNREADABLE_REPLY } from '../../ui/form/acceptReply';
import { SearchResultScreen } from './SearchResultScreen';

const SEARCH = 'search/getSearch';
/**
 * Long enough to need cutting to one line in a row, and full of spaces and brackets, so the tests
 * also show that the number reaches the dialler address and the details screen unchanged.
 */
const LONG_PHONE = '+44 (0)20 7946 0000 1234 5678 9012 3456';

function vendor(first: string) {
  return {
    user_id: `u-${first}`,
    first_name: first,
    last_name: 'Shah',
    user_email: `${first}@x.com`,
    user_phone: '555',
  };
}

function service(name: string) {
  return {
    service_id: `s-${name}`,
    business_name: name,
    service_price: '25',
    service_website: 'www.example.org/plain',
    service_email: `${name}@shop.com`,
    service_phone: LONG_PHONE,
    selected_category: { service_category_id: '3', service_category_name: 'Plumbing' },
  };
}

function country(id: string, name: string) {
  return JSON.stringify({ country_id: id, country_name: name });
}

/** A scroll to the very end of the list. */
async function scrollToEnd() {
  // The offset of 400 plus the visible 600 equals the content height of 1000, so nothing is left
  // below the viewport. The numbers have to keep that sum, or the event stops being a scroll to
  // the end.
  await fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

function settle() {
  // Waits one turn of the event loop inside act, so promise callbacks already queued can run and
  // their state updates are applied. It comes before checks that nothing more was requested, where
  // there is no visible change to wait for.
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

let ws: FakeWebService;
let h: ScreenHarness;

// A new service and harness for each test keep queued replies, recorded requests, stored
// preferences and open dialogs from reaching the next one.
beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
});
afterEach(() => ws.stop());

async function open(searchKey: string, type: string) {
  await h.render(<SearchResultScreen />, { searchKey, type });
  // The request is awaited before the dialog check because the progress message is also undefined
  // before loading starts; checking that alone could pass too early. An offline test can't use
  // this helper, since its first request never arrives.
  await waitFor(() => expect(ws.requestsTo(SEARCH)).toHaveLength(1));
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

describe('SearchResultScreen requests', () => {
  // The raw query is compared as one string, which pins the order and the encoding as well as the
  // values. In the first row the ampersand must become %26, or it would split the keyword into two
  // parameters. Without a stored country the name country_id is still sent, but with no equals
  // sign, and a keyword of one space goes out as %20 instead of being trimmed.
  it.each([
    [
      'a stored country',
      country('99', 'India'),
      'cake & tea',
      'vendor',
      'keyword=cake%20%26%20tea&country_id=99&type=vendor&page=1',
    ],
    ['no stored country', undefined, 'cake', 'service', 'keyword=cake&country_id&type=service&page=1'],
    ['an empty keyword', country('7', 'Chad'), '', 'vendor', 'keyword=&country_id=7&type=vendor&page=1'],
    ['a blank keyword', undefined, ' ', 'service', 'keyword=%20&country_id&type=service&page=1'],
  ])(
    'with %s sends keyword, country_id, type and page in that order',
    async (_c, stored, keyword, type, query) => {
      // The undefined cases leave the preference unset, which is different from storing an empty
      // value.
      if (stored) h.store.values.set('pref_country', stored);
      ws.reply(SEARCH, { status: 1, data: [], is_last: 1 });
      await open(keyword, type);
      expect(ws.requestsTo(SEARCH)[0].rawQuery).toBe(query);
    },
  );

  it('reads the stored country for every page and covers only the first page with the progress dialog', async () => {
    h.store.values.set('pref_country', country('1', 'Peru'));
    // The spy still calls through, so the real dialog opens and closes, and open() can wait for it
    // to go.
    const progress = jest.spyOn(h.dialogs, 'progress');
    // No is_last here, so the list expects another page; the standing reply on the next line then
    // answers page 2 and ends it.
    ws.replyOnce(SEARCH, { status: 1, data: [vendor('Ann')] });
    ws.reply(SEARCH, { status: 1, data: [vendor('Bob')], is_last: 1 });
    await open('a', 'vendor');
    expect(progress).toHaveBeenCalledTimes(1);

    // The stored country changes between the two pages. The second request must carry 2 and not 1,
    // which holds because the state looks the country up inside each page's send function.
    h.store.values.set('pref_country', country('2', 'Chile'));
    await scrollToEnd();
    expect(await screen.findByText('Bob Shah')).toBeOnTheScreen();
    expect(ws.requestsTo(SEARCH)[1].query).toEqual([
      ['keyword', 'a'],
      ['country_id', '2'],
      ['type', 'vendor'],
      ['page', '2'],
    ]);
    // Still one call after two pages: a later page reports its progress through the list's own
    // loading row.
    expect(progress).toHaveBeenCalledTimes(1);
  });
});

describe('SearchResultScreen results', () => {
  it('shows vendors under "Vendors" with the loading row while is_last is missing, then the last page', async () => {
    ws.replyOnce(SEARCH, { status: 1, data: [vendor('Ann'), vendor('Raj')] });
    ws.reply(SEARCH, { status: 1, data: [vendor('Zoe')], is_last: 1 });
    await open('x', 'vendor');
    expect(screen.getByText('Vendors')).toBeOnTheScreen();
    expect(screen.getByText('Ann Shah')).toBeOnTheScreen();
    expect(screen.getByText('Raj Shah')).toBeOnTheScreen();
    expect(screen.getByText('Loading')).toBeOnTheScreen();

    await scrollToEnd();
    expect(await screen.findByText('Zoe Shah')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    // The list ended with is_last 1, so this second scroll must send nothing. Settling first gives
    // a stray third request the chance to show up before the count is taken.
    await scrollToEnd();
    await settle();
    expect(ws.requestsTo(SEARCH)).toHaveLength(2);
  });

  it("opens a tapped vendor's services with its user_id, and does nothing for the loading row", async () => {
    // With is_last 0 the loading row stays below the two vendors, which gives the next step a row
    // without a record to press.
    ws.reply(SEARCH, { status: 1, data: [vendor('Ann'), vendor('Raj')], is_last: 0 });
    await open('x', 'vendor');
    await fireEvent.press(screen.getByText('Loading'));
    expect(h.navigator.calls).toEqual([]);
    // The vendor's name is the row's button, so keyboards and screen readers can open it too.
    await fireEvent.press(screen.getByRole('button', { name: 'Raj Shah' }));
    expect(h.navigator.calls).toEqual([
      { kind: 'push', screen: 'ServiceListScreen', args: { vendorId: 'u-Raj' } },
    ]);
  });

  it('shows services under "Services" and opens a tapped one\'s details with that record', async () => {
    ws.reply(SEARCH, { status: 1, data: [service('Fixit'), service('Drip')], is_last: 1 });
    await open('x', 'service');
    expect(screen.getByText('Services')).toBeOnTheScreen();
    // One category label per service proves that both rows were drawn from their own records.
    expect(screen.getAllByText('Plumbing')).toHaveLength(2);
    await fireEvent.press(screen.getByText('Drip'));
    const [call] = h.navigator.calls;
    expect(call).toMatchObject({ kind: 'push', screen: 'ServiceDetailsScreen' });
    // The check on kind narrows the recorded call to a push before its arguments are read. Any
    // other kind yields undefined and fails the next expectation.
    const data = call.kind === 'push' ? (call.args as { data: unknown }).data : undefined;
    // The details screen receives the parsed model object, not the plain JSON, and the phone
    // number in it is uncut although the row shows it on one line.
    expect(data).toBeInstanceOf(ServiceData);
    expect(data).toMatchObject({ service_id: 's-Drip', service_phone: LONG_PHONE });
  });

  // The three cases fail at different depths: the HTTP status, the shape of the whole body, and
  // the type of one member inside a row, where user_id is a number. The last two end in the same
  // unreadable-reply message.
  it.each([
    ['a failed call', 'x', { status: 503 }, expect.stringContaining('503')],
    ['a body that is not an object', '"text"', {}, UNREADABLE_REPLY],
    ['a vendor row of the wrong type', { status: 1, data: [{ user_id: 5 }] }, {}, UNREADABLE_REPLY],
  ])(
    'reports %s in the "Search" dialog, then offers to search again instead of an empty screen',
    async (_c, body, options, message) => {
      ws.reply(SEARCH, body, options);
      await open('x', 'vendor');
      await waitFor(() =>
        expect(h.dialogs.open).toEqual([
          expect.objectContaining({ kind: 'message', title: 'Search', message }),
        ]),
      );
      // A failure must not look like an empty result, so the placeholder has to be absent while
      // the failure view is present.
      expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
      const failedView = within(screen.getByTestId('load-failed'));
      expect(failedView.getByText('The list could not be loaded.')).toBeOnTheScreen();
      const [told] = h.dialogs.open;
      // The view repeats the very text of the dialog, so the reason remains readable after the
      // dialog is closed. The question mark only stands in if the dialog is of another kind, and
      // then the lookup fails.
      expect(failedView.getByText(told.kind === 'message' ? told.message : '?')).toBeOnTheScreen();
      expect(screen.queryByText('Loading')).not.toBeOnTheScreen();

      // Replaces the failing reply before the retry. Both recorded queries name page 1, so a
      // failed load leaves the page counter where it was.
      ws.reply(SEARCH, { status: 1, data: [vendor('Ann')], is_last: 1 });
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Ann Shah')).toBeOnTheScreen();
      expect(ws.requestsTo(SEARCH).map((request) => request.rawQuery)).toEqual([
        'keyword=x&country_id&type=vendor&page=1',
        'keyword=x&country_id&type=vendor&page=1',
      ]);
    },
  );

  it('shows NoDataScreen and no dialog for status 0', async () => {
    // The reply carries a message and even a row, yet status 0 decides: the placeholder appears
    // and the message opens no dialog.
    ws.reply(SEARCH, { status: 0, message: 'Nothing found', data: [vendor('Ann')] });
    await open('x', 'vendor');
    expect(await screen.findByText('No Data Found')).toBeOnTheScreen();
    expect(h.dialogs.open).toEqual([]);
  });
});

describe('list rows contact values', () => {
  it.each([
    ['vendor', 'Ann@x.com', 'mailto:Ann@x.com', vendor('Ann')],
    ['vendor', '555', 'tel:555', vendor('Ann')],
    ['service', 'Fixit@shop.com', 'mailto:Fixit@shop.com', service('Fixit')],
    ['service', LONG_PHONE, `tel:${LONG_PHONE}`, service('Fixit')],
    ['service', 'www.example.org/plain', 'https://www.example.org/plain', service('Fixit')],
  ])("a %s row value %s opens %s without the row's own tap", async (type, value, address, record) => {
    ws.reply(SEARCH, { status: 1, data: [record], is_last: 1 });
    await open('x', type);
    const link = screen.getByRole('link', { name: value });
    await fireEvent.press(link);
    expect(h.urls.opened).toEqual([address]);
    expect(h.navigator.calls).toEqual([]);
  });

  it('tells the user when an address cannot be opened, and opens nothing else', async () => {
    ws.reply(SEARCH, {
      status: 1,
      data: [{ ...service('Fixit'), service_website: 'www.example-site.test' }],
    });
    // Rejecting stands for a device with no app for the address. The mock also replaces the
    // harness's own recording, which is why the call is checked on the mock itself further down.
    jest.spyOn(h.urls, 'openURL').mockRejectedValue(new Error('no handler'));
    await open('x', 'service');
    await fireEvent.press(screen.getByRole('link', { name: 'www.example-site.test' }));
    await waitFor(() =>
      expect(h.dialogs.open).toEqual([
        expect.objectContaining({
          kind: 'message',
          title: 'Error',
          message: 'This address could not be opened: https://www.example-site.test',
        }),
      ]),
    );
    expect(h.urls.openURL).toHaveBeenCalledWith('https://www.example-site.test');
    expect(h.navigator.calls).toEqual([]);
  });

  it('cuts a long phone number to one line and lays out the service row with its labels', async () => {
    // A null category is a legal record: the row is still laid out with all six labels, and just
    // the category text is missing.
    ws.reply(SEARCH, { status: 1, data: [{ ...service('Fixit'), selected_category: null }], is_last: 1 });
    await open('x', 'service');
    // The link is found by the full number, so the cut is made when drawing and the accessible
    // name stays whole.
    expect(screen.getByRole('link', { name: LONG_PHONE })).toHaveProp('numberOfLines', 1);
    for (const label of ['Service : ', 'Price : ', 'Website : ', 'Working Hour : ', 'Email : ', 'Phone : ']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Plumbing')).not.toBeOnTheScreen();
  });
});

describe('SearchResultScreen refresh and the connection', () => {
  // These tests store no country, hence the bare country_id in every expected query.
  const page = (n: number) => `keyword=x&country_id&type=vendor&page=${n}`;

  /** The phone's pull on the list, as its RefreshControl reports it. */
  async function pull() {
    const list = screen.getByTestId('paged-list');
    // Calls the handler straight from the list's refreshControl prop; act applies the state
    // changes it causes before the test goes on.
    await act(() => list.props.refreshControl.props.onRefresh());
  }

  it('a pull asks for page 1 again without the progress dialog and shows its rows in place of all others', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before anything can call it, which
    // is what the exclamation mark in its declaration promises the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    ws.replyOnce(SEARCH, { status: 1, data: [vendor('Ann')], is_last: 0 });
    ws.replyOnce(SEARCH, { status: 1, data: [vendor('Bob')], is_last: 0 });
    // Held back until release() is called, so the test can look at the screen while the refresh is
    // still under way.
    ws.replyOnce(SEARCH, { status: 1, data: [vendor('Cem')], is_last: 1 }, { holdUntil: held });
    await open('x', 'vendor');
    await scrollToEnd();
    expect(await screen.findByText('Bob Shah')).toBeOnTheScreen();

    await pull();
    await waitFor(() => expect(ws.requestsTo(SEARCH)).toHaveLength(3));
    expect(h.dialogs.progressMessage).toBeUndefined();
    expect(screen.getByTestId('paged-list').props.refreshControl.props.refreshing).toBe(true);
    // The rows stay until the new first page has come.
    expect(screen.getByText('Ann Shah')).toBeOnTheScreen();
    release();

    expect(await screen.findByText('Cem Shah')).toBeOnTheScreen();
    // Both earlier pages are gone, not just the first: the pull starts the list over, and the
    // recorded pages read 1, 2, 1.
    expect(screen.queryByText('Ann Shah')).not.toBeOnTheScreen();
    expect(screen.queryByText('Bob Shah')).not.toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('paged-list').props.refreshControl.props.refreshing).toBe(false);
    expect(ws.requestsTo(SEARCH).map((request) => request.rawQuery)).toEqual([page(1), page(2), page(1)]);
    expect(h.dialogs.open).toEqual([]);
  });

  it('offline, the first page fails at once with the offline message and is asked again when the connection returns', async () => {
    h.network.setOnline(false);
    ws.reply(SEARCH, { status: 1, data: [vendor('Ann')], is_last: 1 });
    // Rendered directly instead of through open(), which would wait for a request that is never
    // sent while offline.
    await h.render(<SearchResultScreen />, { searchKey: 'x', type: 'vendor' });
    await waitFor(() =>
      expect(h.dialogs.open).toEqual([
        expect.objectContaining({
          kind: 'message',
          title: 'Search',
          message: 'You are offline. Check the connection and try again.',
        }),
      ]),
    );
    // The load fails before anything reaches the service, so the single request recorded at the
    // end is the one made after reconnecting.
    expect(ws.requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

    await act(() => h.network.setOnline(true));
    expect(await screen.findByText('Ann Shah')).toBeOnTheScreen();
    expect(ws.requestsTo(SEARCH).map((request) => request.rawQuery)).toEqual([page(1)]);
  });

  it('a later page that failed offline is the one asked again when the connection returns, once', async () => {
    ws.replyOnce(SEARCH, { status: 1, data: [vendor('Ann')], is_last: 0 });
    ws.reply(SEARCH, { status: 1, data: [vendor('Bob')], is_last: 1 });
    await open('x', 'vendor');
    // The first page is already shown when the connection drops, so it is page 2, asked for by the
    // scroll, that fails.
    h.network.setOnline(false);
    await scrollToEnd();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen());

    await act(() => h.network.setOnline(true));
    expect(await screen.findByText('Bob Shah')).toBeOnTheScreen();
    // Going offline and back again once the list is whole asks for nothing more.
    await act(() => h.network.setOnline(false));
    await act(() => h.network.setOnline(true));
    await settle();
    // Page 2 appears once because its offline attempt never reached the service. Page 1 isn't
    // repeated, and the second reconnect adds nothing since no failed page is waiting.
    expect(ws.requestsTo(SEARCH).map((request) => request.rawQuery)).toEqual([page(1), page(2)]);
  });
});
