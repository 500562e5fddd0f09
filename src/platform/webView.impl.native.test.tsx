import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { buildConfig } from '../config';
import { MembershipPlanData } from '../models/subscription/MembershipPlanData';
import { PaymentState } from '../screen/vendor/PaymentState';
import { PAYMENT_NAVIGATION_CASES } from '../screen/vendor/paymentNavigationCases';
import { ScreenHarness } from '../test/ScreenHarness';
import { followScript, PAGE_NAVIGATION_GUARD } from './pageNavigationGuard';
import { webView } from './webView.impl.native';

type NativeProps = ComponentProps<typeof NativeWebView>;

// The native view cannot exist under jest; this stand-in keeps the props the app hands it.
const mockShown: { props?: NativeProps; injected: string[] } = { injected: [] };
// Jest lifts this call above the imports, and its factory may refer to outside variables only when
// their names begin with `mock`. That is why the record is called `mockShown` and why React is
// fetched inside the factory.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef((props: NativeProps, ref) => {
      // Overwritten on each render, so the tests call the callbacks of the latest one.
      mockShown.props = props;
      // The view under test injects through its ref with an optional call. Without this handle the
      // ref would stay null and a followed navigation would leave no script, with no error either.
      useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => mockShown.injected.push(script),
      }));
      return null;
    }),
  };
});

const SITE = 'http://pay.zelvaro.test';
/**
 * The first-load exception compares addresses as whole strings, so tests of it must pass exactly
 * this one. Amount and plan id agree with the plan built in `drawPaymentPage`.
 */
const OPENING = `${SITE}/third_party/braintree/payment_gateway/index.php?amount=49.99&user_id=17&price_table_id=3`;

function ask(url: string, isTopFrame = true): boolean {
  const decide = mockShown.props?.onShouldStartLoadWithRequest;
  // A missing callback fails loudly here; returning false instead would look like a refused
  // navigation.
  if (!decide) throw new Error('the web view was drawn without a navigation decision');
  // Android's requests carry no isTopFrame; iOS sets it.
  const request = { url, isTopFrame, navigationType: 'other', lockIdentifier: 1 } as ShouldStartLoadRequest;
  return decide(request);
}

async function drawPaymentPage(h: ScreenHarness): Promise<PaymentState> {
  const plan = MembershipPlanData.fromJsonMap({ price_table_id: '3', price_table_cost: '49.99' });
  const state = new PaymentState(h.context, plan);
  await render(
    <webView.View
      url={OPENING}
      title="Payment"
      onShouldStartLoad={state.onNavigationRequest}
      onPageFinished={state.onPageFinished}
    />,
  );
  return state;
}

beforeEach(() => {
  mockShown.props = undefined;
  mockShown.injected = [];
});

/** The page's own guard reports a navigation it cancelled, as a message from the page. */
function report(url: string): void {
  // Only `nativeEvent.data` is read by the handler, hence the cast. With no view rendered the
  // optional calls do nothing, so render before reporting.
  mockShown.props?.onMessage?.({ nativeEvent: { data: JSON.stringify({ zelvaroNavigate: url }) } } as never);
}

describe('the phone web view', () => {
  it('opens the address with page scripts on, the app’s cookies shared, file access off and every address put to the app', async () => {
    await drawPaymentPage(new ScreenHarness(buildConfig(SITE)));
    expect(mockShown.props).toMatchObject({
      source: { uri: OPENING },
      javaScriptEnabled: true,
      sharedCookiesEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
    });
  });

  it.each(PAYMENT_NAVIGATION_CASES)(
    '$name: follow $follow, status screen $status',
    async ({ url, topFrame, follow, status }) => {
      const h = new ScreenHarness(buildConfig(SITE));
      await drawPaymentPage(h);
      // Marks the opening load as already started. Otherwise a case that asks for the opening
      // address would be let through by the first-load exception and never reach the decision.
      mockShown.props?.onLoadStart?.({ nativeEvent: { url: OPENING } } as never);
      const requested = url(SITE);
      // The answer is a plain boolean, given before anything else runs: no promise to wait for.
      expect(ask(requested, topFrame)).toBe(follow);
      expect(h.navigator.calls).toEqual(
        status ? [{ kind: 'replaceWith', screen: 'PaymentStatusScreen', args: { url: requested } }] : [],
      );
    },
  );

  // Rows for inner frames are left out because the view passes a reported navigation on as a
  // top-frame one. No load start is needed here: reports skip the first-load exception.
  it.each(PAYMENT_NAVIGATION_CASES.filter((row) => row.topFrame))(
    'reported by the page itself, $name: started again $follow, status screen $status',
    async ({ url, follow, status }) => {
      const h = new ScreenHarness(buildConfig(SITE));
      await drawPaymentPage(h);
      const requested = url(SITE);
      report(requested);
      // A refused navigation needs no script, as the page's guard has cancelled it before
      // reporting.
      expect(mockShown.injected).toEqual(follow ? [followScript(requested)] : []);
      expect(h.navigator.calls).toEqual(
        status ? [{ kind: 'replaceWith', screen: 'PaymentStatusScreen', args: { url: requested } }] : [],
      );
    },
  );

  it("runs the guard in the top frame before the page, and ignores the page's other messages", async () => {
    const h = new ScreenHarness(buildConfig(SITE));
    await drawPaymentPage(h);
    expect(mockShown.props).toMatchObject({
      injectedJavaScriptBeforeContentLoaded: PAGE_NAVIGATION_GUARD,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
    // Valid JSON, but it names no address, so the handler must return before asking for a
    // decision.
    mockShown.props?.onMessage?.({ nativeEvent: { data: '{"type":"ready"}' } } as never);
    expect([mockShown.injected, h.navigator.calls]).toEqual([[], []]);
  });

  it('starts a reported navigation again in the page when the decision follows it', async () => {
    const asked: string[] = [];
    await render(
      <webView.View
        url={OPENING}
        title="Page"
        onShouldStartLoad={({ url }) => {
          asked.push(url);
          return url.endsWith('/next');
        }}
      />,
    );
    report(`${SITE}/next`);
    report(`${SITE}/other`);
    // Both addresses reach the decision, in order, while only the one ending in `/next` is
    // injected below.
    expect(asked).toEqual([`${SITE}/next`, `${SITE}/other`]);
    expect(mockShown.injected).toEqual([followScript(`${SITE}/next`)]);
  });

  it("lets iOS's ask about the opening load through once, and nothing after it", async () => {
    const h = new ScreenHarness(buildConfig(SITE));
    await drawPaymentPage(h);
    // The first answer comes from the view itself, which sets its flag without asking the app. The
    // second, for the same address, comes from the payment state, which refuses it and opens no
    // status screen.
    expect(ask(OPENING)).toBe(true);
    expect(ask(OPENING)).toBe(false);
    expect(h.navigator.calls).toEqual([]);
  });

  it('refuses the opening address once Android has started loading it unasked', async () => {
    const h = new ScreenHarness(buildConfig(SITE));
    await drawPaymentPage(h);
    // The load start sets the same flag that iOS's first request would, so the request below is
    // already put to the payment state.
    mockShown.props?.onLoadStart?.({ nativeEvent: { url: OPENING } } as never);
    expect(ask(OPENING)).toBe(false);
  });
});
