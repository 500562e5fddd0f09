/*
 * Fires hand-made "navigate" events at a bare EventTarget and checks what the Navigation API guard
 * does with them. The shared top-frame payment cases go through a real PaymentState, whose answer
 * decides whether the event is cancelled and whose screen change the harness records. Two further
 * tests fix the decision to a refusal, to cover stopping, a window without the API and a
 * navigation that cannot be cancelled.
 */
import { buildConfig } from '../config';
import { MembershipPlanData } from '../models/subscription/MembershipPlanData';
import { PaymentState } from '../screen/vendor/PaymentState';
import { PAYMENT_NAVIGATION_CASES } from '../screen/vendor/paymentNavigationCases';
import { ScreenHarness } from '../test/ScreenHarness';
import { guardFrameNavigations } from './frameNavigationGuard';

const SITE = 'http://pay.zelvaro.test';

/** A frame's window as the browser's Navigation API presents it: a `navigation` that fires "navigate". */
function frameWindow() {
  return { navigation: new EventTarget() };
}

/** The page starts a navigation; true when it went ahead (nobody cancelled it). */
function navigate(page: { navigation: EventTarget }, url: string, cancelable = true): boolean {
  // On an event that is not cancelable, preventDefault has no effect, so defaultPrevented stays
  // false and the result is true whatever the guard decides.
  const event = Object.assign(new Event('navigate', { cancelable }), { destination: { url } });
  page.navigation.dispatchEvent(event);
  return !event.defaultPrevented;
}

function paymentState(h: ScreenHarness): PaymentState {
  return new PaymentState(h.context, MembershipPlanData.fromJsonMap({ price_table_id: '3' }));
}

// The browser sees only the frame's own navigations: the rows of frames inside the page are phones' alone.
describe.each(PAYMENT_NAVIGATION_CASES.filter((row) => row.topFrame))(
  'the browser frame guard: $name',
  (row) => {
    it(`${row.follow ? 'lets it through' : 'cancels it'}${row.status ? ' and opens the status screen' : ''}`, () => {
      const h = new ScreenHarness(buildConfig(SITE));
      const page = frameWindow();
      guardFrameNavigations(page, (url) => paymentState(h).onNavigationRequest({ url, topFrame: true }));
      const requested = row.url(SITE);
      expect(navigate(page, requested)).toBe(row.follow);
      expect(h.navigator.calls).toEqual(
        row.status ? [{ kind: 'replaceWith', screen: 'PaymentStatusScreen', args: { url: requested } }] : [],
      );
    });
  },
);

describe('guardFrameNavigations', () => {
  it('stops watching when told, and reports a page without the API', () => {
    const page = frameWindow();
    const stop = guardFrameNavigations(page, () => false);
    expect(navigate(page, `${SITE}/elsewhere`)).toBe(false);
    // The call is optional because a window without the API yields undefined instead of a stop
    // function.
    stop?.();
    expect(navigate(page, `${SITE}/elsewhere`)).toBe(true);
    expect(guardFrameNavigations({}, () => false)).toBeUndefined();
  });

  it('still hands a navigation it cannot cancel to the decision, so the callback is not missed', () => {
    const page = frameWindow();
    const seen: string[] = [];
    guardFrameNavigations(page, (url) => {
      seen.push(url);
      return false;
    });
    // True although the decision is false: the guard asks first and only then looks at cancelable.
    expect(navigate(page, `${SITE}/third_party/braintree/payment_gateway/callback.php`, false)).toBe(true);
    expect(seen).toEqual([`${SITE}/third_party/braintree/payment_gateway/callback.php`]);
  });
});
