/*
 * Runs the guard script in a Node vm context with a small imitation of the web view's window, then
 * checks the messages it posts and the navigations that go ahead. A cancelable navigation started
 * in the page is stopped and posted; followScript starts one again through the location setter,
 * which fires the same event and passes once. Posted messages are read back with
 * reportedNavigation, so the script's message format and its reader are tested together.
 */
import vm from 'node:vm';

import { followScript, PAGE_NAVIGATION_GUARD, reportedNavigation } from './pageNavigationGuard';

/**
 * A top frame as the phone's web view presents it to the guard: the Navigation API's `navigation`, the
 * bridge to the app, and a location whose change starts a navigation as the browser would.
 */
function pageWithGuard(options: { navigationApi?: boolean } = {}) {
  const posted: string[] = [];
  const followed: string[] = [];
  const navigation = new EventTarget();
  const navigate = (url: string, cancelable = true): boolean => {
    const event = Object.assign(new Event('navigate', { cancelable }), { destination: { url } });
    navigation.dispatchEvent(event);
    if (!event.defaultPrevented) followed.push(url);
    return !event.defaultPrevented;
  };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
    location: {
      // Makes followScript's assignment fire "navigate" synchronously, while the mark it set just
      // before is still there for the guard to match.
      set href(url: string) {
        navigate(url);
      },
    },
  };
  // Without this property the guard returns before adding its listener, so later events on
  // `navigation` go through unasked.
  if (options.navigationApi !== false) window.navigation = navigation;
  const context = vm.createContext({ window, JSON });
  const run = (script: string) => vm.runInContext(script, context);
  run(PAGE_NAVIGATION_GUARD);
  return { posted, followed, navigate, run };
}

describe('the page navigation guard', () => {
  it('cancels each navigation in the page and reports its address to the app', () => {
    const page = pageWithGuard();
    expect(page.navigate('https://elsewhere.example/')).toBe(false);
    expect(
      page.navigate('http://site.test/third_party/braintree/payment_gateway/callback.php?transaction_id=1'),
    ).toBe(false);
    expect(page.posted.map(reportedNavigation)).toEqual([
      'https://elsewhere.example/',
      'http://site.test/third_party/braintree/payment_gateway/callback.php?transaction_id=1',
    ]);
    expect(page.followed).toEqual([]);
  });

  it('lets a navigation the app follows go once, and cancels the same address after that', () => {
    const page = pageWithGuard();
    // The quotes in the address check that it survives being embedded in the script as a JSON
    // string.
    page.run(followScript('https://site.test/next?a="b"&c=d'));
    expect(page.followed).toEqual(['https://site.test/next?a="b"&c=d']);
    expect(page.navigate('https://site.test/next?a="b"&c=d')).toBe(false);
    // The one message comes from the second attempt; the followed one used up the mark and posted
    // nothing.
    expect(page.posted).toHaveLength(1);
  });

  it('leaves what it cannot cancel, and everything where the web view has no Navigation API, to the native ask', () => {
    const page = pageWithGuard();
    expect(page.navigate('https://elsewhere.example/', false)).toBe(true);
    const old = pageWithGuard({ navigationApi: false });
    expect(old.navigate('https://elsewhere.example/')).toBe(true);
    expect([...page.posted, ...old.posted]).toEqual([]);
  });

  it.each([
    ['a report', '{"zelvaroNavigate":"https://a.example/"}', 'https://a.example/'],
    ['another message of the page', '{"type":"ready"}', undefined],
    ['a non-string address', '{"zelvaroNavigate":3}', undefined],
    ['text that is not JSON', 'hello', undefined],
    ['JSON null', 'null', undefined],
  ])('reads %s', (_name, message, expected) => {
    expect(reportedNavigation(message)).toBe(expected);
  });
});
