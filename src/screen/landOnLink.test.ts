/*
 * Tests where an opening address leads, in two suites. The first goes through SplashState with
 * fake timers and checks the navigator's calls and whether the address is kept for later. The
 * second calls landOnLink directly against a fake web service, on real timers, and checks which
 * list pages are requested and what is shown in the end. In both, the harness's navigator records
 * the calls instead of showing screens.
 */
import { waitFor } from '@testing-library/react-native';

import { SPLASH_DELAY_MS, SplashState } from './SplashState';
import { FakeWebService } from '../test/FakeWebService';
import { ScreenHarness } from '../test/ScreenHarness';
import { parseAppLink } from '../links/AppLink';
import type { SignedIn } from '../links/linkFor';
import { FIND_PAGE_LIMIT, landOnLink, SERVICE_GONE } from './landOnLink';

/**
 * Stored values of the two kinds of user. The differing ids, 7 and 8, let a request show whose id
 * was used.
 */
const CUSTOMER = { pref_user_id: '7', pref_user_role_id: '3' };
const VENDOR = { pref_user_id: '8', pref_user_role_id: '2' };

/**
 * Runs the start screen to its end. The store and the address have to be in place before `open`,
 * and fake timers must be active, as the suite's hooks see to.
 */
async function start(harness: ScreenHarness, stored: Record<string, string>, address: string | undefined) {
  Object.entries(stored).forEach(([key, value]) => harness.store.values.set(key, value));
  harness.links.address = address;
  new SplashState(harness.context, landOnLink).open();
  // The async variants let pending promises run between timers; the plain ones would leave the
  // start screen's awaited steps unfinished.
  await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
  await jest.runAllTimersAsync();
}

describe('the start screen and an opening address', () => {
  beforeEach(() => jest.useFakeTimers());
  // The other suite waits for real replies, which would never be polled for on a stopped clock.
  afterEach(() => jest.useRealTimers());

  // Columns: case, stored values, opening address, expected navigator calls, and whether the
  // address is kept. A followed link gives `land`, with the home beneath it; where the link is not
  // followed, `replace` shows the usual home or the login.
  it.each([
    [
      'nobody, a registration',
      {},
      '/register',
      [{ kind: 'land', home: '/login', top: { name: '/register' } }],
      false,
    ],
    // Kept for the login, which leads on to it once the customer has signed in.
    ['nobody, a vendor link', {}, '/vendor_services?vendor=17', [{ kind: 'replace', name: '/login' }], true],
    [
      'a customer, a vendor link',
      CUSTOMER,
      '/vendor_services?vendor=17',
      [{ kind: 'land', home: '/user_home', top: { screen: 'ServiceListScreen', args: { vendorId: '17' } } }],
      false,
    ],
    [
      'a customer, a search',
      CUSTOMER,
      '/search?keyword=pipes&type=service',
      [
        {
          kind: 'land',
          home: '/user_home',
          top: { screen: 'SearchResultScreen', args: { searchKey: 'pipes', type: 'service' } },
        },
      ],
      false,
    ],
    [
      'a customer, the profile',
      CUSTOMER,
      '/profile',
      [{ kind: 'land', home: '/user_home', top: { name: '/profile' } }],
      false,
    ],
    ['a customer, the own home', CUSTOMER, '/user_home', [{ kind: 'land', home: '/user_home' }], false],
    // Not for this role: the usual home, and the address is dropped.
    [
      'a vendor, a customer link',
      VENDOR,
      '/vendor_services?vendor=17',
      [{ kind: 'replace', name: '/vendor_home' }],
      false,
    ],
    [
      'a customer, a vendor screen',
      CUSTOMER,
      '/subscription',
      [{ kind: 'replace', name: '/user_home' }],
      false,
    ],
    ['a customer, the registration', CUSTOMER, '/register', [{ kind: 'replace', name: '/user_home' }], false],
    [
      'a vendor, the editor',
      VENDOR,
      '/service_add_update',
      [{ kind: 'land', home: '/vendor_home', top: { name: '/service_add_update' } }],
      false,
    ],
    [
      'a customer, an address naming nothing',
      CUSTOMER,
      '/nowhere?x=1',
      [{ kind: 'replace', name: '/user_home' }],
      false,
    ],
    ['nobody, an address naming nothing', {}, '/get_country', [{ kind: 'replace', name: '/login' }], false],
  ])('%s', async (_case, stored, address, calls, kept) => {
    const harness = new ScreenHarness();
    await start(harness, stored, address);
    // The whole list is compared, so a second navigation after the right one fails too.
    expect(harness.navigator.calls).toEqual(calls);
    // A kept address must still be readable unchanged; otherwise it must be gone, or it could be
    // followed later.
    expect(harness.links.opening()).toBe(kept ? address : undefined);
  });
});

/**
 * The id is a string because findService compares it with the link's id by `===`.
 */
function service(id: string) {
  return { service_id: id, business_name: `Service ${id}`, service_price: '10' };
}

/**
 * With `is_last` 0 the search goes on to the next page, with 1 it stops. Status 1 is needed for
 * the list to be looked at.
 */
function page(ids: string[], is_last = 0) {
  return { status: 1, message: 'ok', data: ids.map(service), is_last };
}

describe('a linked service, found again through the list it was found in', () => {
  let ws: FakeWebService;
  beforeEach(async () => {
    ws = await FakeWebService.start();
  });
  afterEach(() => ws.stop());

  /** What the start screen does for a signed-in user with this opening address. */
  function startReal(harness: ScreenHarness, stored: Record<string, string>, address: string): void {
    // Mirrors the stored role: "3" is the customer, anything else here the vendor.
    const who: SignedIn =
      stored.pref_user_role_id === '3'
        ? { role: 'customer', userId: stored.pref_user_id }
        : { role: 'vendor', userId: stored.pref_user_id };
    // Left running, as landOnLink may wait for a dialog that the test has yet to close. The
    // addresses used here all name a link, hence the `!`.
    void landOnLink(harness.context, parseAppLink(address)!, who);
  }

  function landed(harness: ScreenHarness) {
    return harness.navigator.calls.filter((call) => call.kind === 'land');
  }

  // Service 4 is on the second page, so exactly pages 1 and 2 are read, and of vendor 17, not of
  // customer 7.
  it("reads the vendor's list page by page until the service is there", async () => {
    ws.replyOnce('service/getServiceList', page(['1', '2']));
    ws.replyOnce('service/getServiceList', page(['3', '4']));
    const harness = new ScreenHarness(ws.config());
    startReal(harness, CUSTOMER, '/service?service=4&vendor=17');
    await waitFor(() => expect(landed(harness).length).toBe(1));
    expect(ws.requestsTo('service/getServiceList').map((request) => request.query)).toEqual([
      [
        ['user_id', '17'],
        ['page', '1'],
      ],
      [
        ['user_id', '17'],
        ['page', '2'],
      ],
    ]);
    const [call] = landed(harness);
    expect(call).toMatchObject({
      home: '/user_home',
      top: { screen: 'ServiceDetailsScreen', args: { source: { vendorId: '17' } } },
    });
    // `top` can also be a plain route name without arguments. The chain narrows the type, and
    // yields a value that fails the match if a step is missing.
    expect(call.kind === 'land' && call.top && 'args' in call.top && call.top.args).toMatchObject({
      data: { service_id: '4', business_name: 'Service 4' },
    });
  });

  it('asks the search it was found by, with its keyword and country, as the results do', async () => {
    ws.reply('search/getSearch', page(['9'], 1));
    const harness = new ScreenHarness(ws.config());
    startReal(harness, CUSTOMER, '/service?service=9&keyword=pipes&country=230');
    await waitFor(() => expect(landed(harness).length).toBe(1));
    // The address says `country`, the request `country_id`; `type` is not in the address but added
    // by findService.
    expect(ws.requestsTo('search/getSearch')[0].query).toEqual([
      ['keyword', 'pipes'],
      ['country_id', '230'],
      ['type', 'service'],
      ['page', '1'],
    ]);
  });

  // The address names no vendor, so the 8 can only be the signed-in user's id. `/edit_service`
  // leads to the editor, not to the details.
  it("finds a vendor's own service in the signed-in vendor's list", async () => {
    ws.reply('service/getServiceList', page(['5'], 1));
    const harness = new ScreenHarness(ws.config());
    startReal(harness, VENDOR, '/edit_service?service=5');
    await waitFor(() => expect(landed(harness).length).toBe(1));
    expect(ws.requestsTo('service/getServiceList')[0].query).toEqual([
      ['user_id', '8'],
      ['page', '1'],
    ]);
    expect(landed(harness)[0]).toMatchObject({
      home: '/vendor_home',
      top: { screen: 'ServiceAddUpdateScreen', args: { serviceData: { service_id: '5' } } },
    });
  });

  // The replies are prepared in functions because `ws` is not yet set when this table is built.
  it.each([
    ['the list ends without it', () => ws.reply('service/getServiceList', page(['1'], 1)), SERVICE_GONE],
    [
      'the list is refused',
      () => ws.reply('service/getServiceList', { status: 0, message: 'No' }),
      SERVICE_GONE,
    ],
    ['an empty page', () => ws.reply('service/getServiceList', page([], 0)), SERVICE_GONE],
    ['the request fails', () => ws.reply('service/getServiceList', 'oops', { status: 500 }), /./],
  ])('when %s, says so first and then shows the home', async (_case, arrange, message) => {
    arrange();
    const harness = new ScreenHarness(ws.config());
    startReal(harness, CUSTOMER, '/service?service=4&vendor=17');
    await waitFor(() => expect(harness.dialogs.open.length).toBe(1));
    const [dialog] = harness.dialogs.open;
    expect(dialog).toMatchObject({ kind: 'success', title: 'Service', message });
    // The home waits for "Okay": the start screen's word would close with it.
    expect(landed(harness)).toEqual([]);
    // Closing settles the promise that cannotLand awaits; only then is the home shown, with
    // nothing on top of it.
    if (dialog.kind === 'success') dialog.close();
    await waitFor(() => expect(landed(harness)).toEqual([{ kind: 'land', home: '/user_home' }]));
  });

  it('gives up after a bounded number of pages', async () => {
    // This reply holds for each request, unlike `replyOnce`. Service 4 is never on the page and
    // the list never ends, so only the limit stops the loop.
    ws.reply('service/getServiceList', page(['1']));
    const harness = new ScreenHarness(ws.config());
    startReal(harness, CUSTOMER, '/service?service=4&vendor=17');
    // Twenty requests run one after another, hence more time than the default.
    await waitFor(() => expect(harness.dialogs.open.length).toBe(1), { timeout: 10_000 });
    expect(ws.requestsTo('service/getServiceList')).toHaveLength(FIND_PAGE_LIMIT);
  });
});
