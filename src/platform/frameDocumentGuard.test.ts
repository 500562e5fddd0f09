/*
 * Runs the document guard over a jsdom window and checks which departures it cancels. Shared
 * payment cases are played as link clicks and, where a form can carry the address, as GET submits;
 * the decision comes from a real PaymentState, so a case checks both the event's outcome and the
 * screen change recorded by the harness. The last tests use hand-written decisions for
 * form.submit(), for elements that load nothing, and for stopping. One window serves them all, so
 * a guard has to be stopped before the next test starts its own.
 */
import { buildConfig } from '../config';
import { MembershipPlanData } from '../models/subscription/MembershipPlanData';
import { PaymentState } from '../screen/vendor/PaymentState';
import { PAYMENT_NAVIGATION_CASES } from '../screen/vendor/paymentNavigationCases';
import { ScreenHarness } from '../test/ScreenHarness';
import { JSDOM } from 'jsdom';

import { guardFrameDocument, type FrameWindowLike } from './frameDocumentGuard';

const SITE = 'http://pay.zelvaro.test';
// The payment page's window: a realm of its own, as a frame's is.
const frame = new JSDOM('<!doctype html><body></body>', {
  url: `${SITE}/third_party/braintree/payment_gateway/index.php?amount=1`,
}).window;
const page = frame as unknown as FrameWindowLike;
/**
 * The events have to be built with the frame's own classes, because jsdom's dispatchEvent rejects
 * an Event from another realm.
 */
const { document, Event, MouseEvent, HTMLFormElement } = frame;

/** What the page does to leave, each a way a payment page may use; true when the browser would go. */
const WAYS: readonly [string, (url: string) => boolean][] = [
  [
    'a link the visitor clicks',
    (url) => {
      const link = document.createElement('a');
      link.href = url;
      link.innerHTML = '<span>Leave</span>';
      document.body.appendChild(link);
      // The click lands on the link's text, as a finger's would.
      return link.firstElementChild!.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }),
      );
    },
  ],
  [
    'a GET form sent by its button, fields in the query',
    (url) => {
      // A GET submit replaces the action's query with the form's fields, so the query is moved
      // into hidden inputs. For /callback.php?transaction_id=1 the action is /callback.php with
      // one field, and the guard has to rebuild ?transaction_id=1 from FormData.
      const target = new URL(url);
      const form = document.createElement('form');
      form.method = 'get';
      form.action = `${target.origin}${target.pathname}`;
      for (const [name, value] of target.searchParams) {
        const field = document.createElement('input');
        Object.assign(field, { type: 'hidden', name, value });
        form.appendChild(field);
      }
      document.body.appendChild(form);
      // A plain Event has no submitter, so the form's own action and method decide the target.
      const event = new Event('submit', { bubbles: true, cancelable: true });
      return form.dispatchEvent(event);
    },
  ],
];

function paymentState(h: ScreenHarness): PaymentState {
  return new PaymentState(h.context, MembershipPlanData.fromJsonMap({ price_table_id: '3' }));
}

const rows = PAYMENT_NAVIGATION_CASES.filter((row) => row.topFrame);

describe.each(WAYS)('the document guard, %s', (way, leave) => {
  let stop: () => void;
  let h: ScreenHarness;
  beforeEach(() => {
    document.body.innerHTML = '';
    h = new ScreenHarness(buildConfig(SITE));
    const state = paymentState(h);
    stop = guardFrameDocument(page, (url) => state.onNavigationRequest({ url, topFrame: true }));
  });
  // Without this, the old guard would still listen on the shared document, and its refusal would
  // keep the next one from being asked, as a cancelled event is skipped.
  afterEach(() => stop());

  // Forms carry neither a fragment nor another scheme than the web's: those rows are the links' alone.
  const cases = rows.filter((row) => way.startsWith('a link') || /^http[^#]*$/.test(row.url(SITE)));
  it.each(cases)('$name', (row) => {
    const requested = row.url(SITE);
    expect(leave(requested)).toBe(row.follow);
    expect(h.navigator.calls).toEqual(
      row.status ? [{ kind: 'replaceWith', screen: 'PaymentStatusScreen', args: { url: requested } }] : [],
    );
  });
});

describe('guardFrameDocument', () => {
  it("asks before the page's own form.submit() sends, and gives the method back when it stops", () => {
    const seen: string[] = [];
    const original = HTMLFormElement.prototype.submit;
    const sent = jest.fn();
    // Has to be in place before the guard starts, which wraps whatever method it finds on the
    // prototype.
    HTMLFormElement.prototype.submit = sent;
    const stop = guardFrameDocument(page, (url) => {
      seen.push(url);
      return url.endsWith('/allowed');
    });
    const form = document.createElement('form');
    form.method = 'post';
    form.action = `${SITE}/third_party/braintree/payment_gateway/callback.php`;
    form.submit();
    form.action = `${SITE}/allowed`;
    form.submit();
    // form.action now ends in /allowed, so the replace gives back the address of the first,
    // refused submit.
    expect(seen).toEqual([
      form.action.replace('/allowed', '/third_party/braintree/payment_gateway/callback.php'),
      `${SITE}/allowed`,
    ]);
    expect(sent).toHaveBeenCalledTimes(1);
    stop();
    expect(HTMLFormElement.prototype.submit).toBe(sent);
    HTMLFormElement.prototype.submit = original;
  });

  it('leaves alone what does not leave the page: other buttons, a dialog form, a link with no address', () => {
    // Refuses everything, so a question asked by mistake would show up as a cancelled event too.
    const decide = jest.fn(() => false);
    const stop = guardFrameDocument(page, decide);
    document.body.innerHTML =
      '<button type="button">Pay</button><a>No address</a><form method="dialog"><button>Close</button></form>';
    const click = (element: Element) =>
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    expect(click(document.querySelector('button')!)).toBe(true);
    expect(click(document.querySelector('a')!)).toBe(true);
    const dialogForm = document.querySelector('form')!;
    expect(dialogForm.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))).toBe(true);
    expect(decide).not.toHaveBeenCalled();
    stop();
    // Once stopped, a refused link goes unasked.
    document.body.innerHTML = '<a href="#further-down">Leave</a>';
    expect(click(document.querySelector('a')!)).toBe(true);
    expect(decide).not.toHaveBeenCalled();
  });
});
