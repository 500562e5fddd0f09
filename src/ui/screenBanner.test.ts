/*
 * Opens screen states on a ScreenHarness and compares the banners on its ad board with the screens
 * still open. Screens opened from one harness share its context, so their banners meet on one
 * board and can be checked for order and for which is drawn. A banner may appear only in a task
 * after `open()`, so the tests wait in `settle` before they read the board. The remaining cases
 * check the request a banner is made from, the targeting object kept per screen class, and the
 * switch that turns banners off.
 */
import { buildConfig, DEVELOPMENT_PROVIDERS } from '../config';
import { ServiceData } from '../models/service/ServiceData';
import { service } from '../models/testing/fixtures';
import { BlogListState } from '../screen/BlogListState';
import { ChangePasswordState } from '../screen/ChangePasswordState';
import { ProfileState } from '../screen/ProfileState';
import { HomeState } from '../screen/user/HomeState';
import { SearchResultState } from '../screen/user/SearchResultState';
import { ServiceDetailsState } from '../screen/user/ServiceDetailsState';
import { ServiceListState } from '../screen/user/ServiceListState';
import { ServiceListState as VendorServiceListState } from '../screen/vendor/ServiceListState';
import { SubscriptionState } from '../screen/vendor/SubscriptionState';
import { VendorHomeState } from '../screen/vendor/VendorHomeState';
import type { ScreenContext } from './ScreenContext';
import { ScreenHarness } from '../test/ScreenHarness';
import { targetingInfoOf } from './screenBanner';
import type { ScreenState } from './ScreenState';

/**
 * The screens a customer can stack in the table below; `openHost` maps each name to its state
 * class, with `details` as the fall-through case.
 */
type Host = 'home' | 'results' | 'services' | 'details';

/**
 * Takes the harness rather than making one, so that several hosts opened in a row land on the same
 * ad board. The `banner` in the return type is optional because it is unset until the screen
 * creates it, and stays unset when banners are off.
 */
function openHost(h: ScreenHarness, host: Host): ScreenState & { banner?: unknown } {
  const context = h.context;
  const state =
    host === 'home'
      ? new HomeState(context)
      : host === 'results'
        ? new SearchResultState(context, { searchKey: 'cleaning', type: 'service' })
        : host === 'services'
          ? new ServiceListState(context, { vendorId: '12' })
          : new ServiceDetailsState(context, { data: ServiceData.fromJsonMap(service) });
  state.open();
  return state;
}

/** Lets the home's first task and the banners' policy run. */
async function settle() {
  // A real timer, not a resolved promise: the home creates its banner in a later task, which
  // awaiting microtasks alone would not reach.
  await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('banners of the hosting screens', () => {
  // Columns after the name: the steps, the hosts in the order they are opened, and the hosts left
  // open at the end. The trailing space in 'open ' is part of the value compared below.
  it.each<[string, ('open ' | 'close ')[], Host[], Host[]]>([
    ['the home alone', ['open '], ['home'], ['home']],
    ['results over the home', ['open ', 'open '], ['home', 'results'], ['home', 'results']],
    ['results closed again', ['open ', 'open ', 'close '], ['home', 'results'], ['home']],
    [
      'the whole customer way in',
      ['open ', 'open ', 'open ', 'open '],
      ['home', 'results', 'services', 'details'],
      ['home', 'results', 'services', 'details'],
    ],
    [
      'back out to the home',
      ['open ', 'open ', 'open ', 'open ', 'close ', 'close ', 'close '],
      ['home', 'results', 'services', 'details'],
      ['home'],
    ],
  ])('%s', async (_name, steps, hosts, alive) => {
    const h = new ScreenHarness();
    const stack: { host: Host; state: ScreenState & { banner?: unknown } }[] = [];
    // Counts opens only, and a close does not move it back. In the last row four opens take home,
    // results, services and details; three closes then pop details, services and results, which
    // leaves the home.
    let next = 0;
    for (const step of steps) {
      if (step === 'open ') {
        const host = hosts[next++];
        stack.push({ host, state: openHost(h, host) });
      } else {
        stack.pop()!.state.close();
      }
      // Waits after each step, not once at the end, so a screen has its banner before the next one
      // opens or it is closed itself.
      await settle();
    }
    // An open screen without a banner yields undefined here, so the comparison with the board's
    // ids fails instead of skipping that screen.
    const bannerIds = (states: typeof stack) =>
      states.map(({ state }) => (state.banner as { id: number } | undefined)?.id);
    // Exactly the banners of the screens still open, oldest first; the one drawn is the top screen's.
    expect(stack.map(({ host }) => host)).toEqual(alive);
    expect(h.ads.board.alive.map((live) => live.id)).toEqual(bannerIds(stack));
    // Each row ends with at least the home open, so there is a last id to compare with.
    expect(h.ads.board.shown?.id).toBe(bannerIds(stack).at(-1));
  });

  // The number is how many banners the screen alone puts on the board: 1 for the hosting screens,
  // 0 for the vendor ones.
  it.each<[string, (context: ScreenContext) => ScreenState, number]>([
    ['the customer home', (c) => new HomeState(c), 1],
    ['the search results', (c) => new SearchResultState(c, { searchKey: 'x', type: 'vendor' }), 1],
    ["a vendor's services", (c) => new ServiceListState(c, { vendorId: '12' }), 1],
    ["a service's details", (c) => new ServiceDetailsState(c, { data: ServiceData.fromJsonMap(service) }), 1],
    ['the blog list', (c) => new BlogListState(c), 1],
    ['the password change', (c) => new ChangePasswordState(c), 1],
    ['the profile', (c) => new ProfileState(c), 1],
    ['the vendor home', (c) => new VendorHomeState(c), 0],
    ["the vendor's own services", (c) => new VendorServiceListState(c), 0],
    ['the membership plans', (c) => new SubscriptionState(c), 0],
  ])('%s keeps %i banner while open and none once closed', async (_name, make, banners) => {
    const h = new ScreenHarness();
    const state = make(h.context);
    state.open();
    // Needed for the rows with 0 as well: without the wait, a banner created late would go
    // unnoticed.
    await settle();
    expect(h.ads.board.alive).toHaveLength(banners);
    state.close();
    // Read with no wait after `close()`, so the banner has to be gone by the time that call
    // returns.
    expect(h.ads.board.alive).toHaveLength(0);
  });

  it('creates the home banner in the task that starts the country check', async () => {
    const h = new ScreenHarness();
    const home = new HomeState(h.context);
    home.open();
    // Nothing has been awaited since `open()`, so a banner created within that call would fail
    // here.
    expect(home.banner).toBeUndefined();
    await settle();
    expect(home.banner).toBeDefined();
    expect(h.ads.board.alive).toHaveLength(1);
  });

  it('asks for a smart banner with the platform ad unit and one test device, anchored to the bottom', async () => {
    const h = new ScreenHarness();
    openHost(h, 'details');
    await settle();
    // Compares the whole record, so an extra targeting field or a second banner fails too. Only
    // the id is left open, as any number will do.
    expect(h.ads.board.alive).toEqual([
      {
        id: expect.any(Number),
        options: {
          adUnitId: DEVELOPMENT_PROVIDERS.ads.bannerId,
          size: 'smart',
          targetingInfo: { testDevices: [DEVELOPMENT_PROVIDERS.adTestDeviceId] },
        },
        placement: { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 },
        personalised: false,
      },
    ]);
  });

  it('keeps one targeting per screen class, made once', () => {
    const config = buildConfig('http://127.0.0.1:9');
    const details = targetingInfoOf(ServiceDetailsState, config);
    // The second config is another object with another address, yet the same targeting comes back:
    // the class alone is the key. `toBe` checks identity, while `toEqual` below shows that another
    // class gets its own object with equal content.
    expect(targetingInfoOf(ServiceDetailsState, buildConfig('http://127.0.0.1:10'))).toBe(details);
    expect(targetingInfoOf(HomeState, config)).not.toBe(details);
    expect(targetingInfoOf(HomeState, config)).toEqual(details);
  });

  it('shows no banner at all when banners are turned off', async () => {
    // Spreads the development providers and changes one flag, so the ad ids are still there and
    // only `adsEnabled` can hold the banner back.
    const h = new ScreenHarness(
      buildConfig('http://127.0.0.1:9', {}, { ...DEVELOPMENT_PROVIDERS, adsEnabled: false }),
    );
    const details = openHost(h, 'details');
    await settle();
    expect(details.banner).toBeUndefined();
    expect(h.ads.board.alive).toEqual([]);
  });
});
