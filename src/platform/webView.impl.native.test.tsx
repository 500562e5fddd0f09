import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { buildConfig } from '../config';
import { MembershipPlanData } from '../models/subscription/MembershipPlanData';
import { PaymentState } from '../screen/vendor/PaymentState';
import { PAYMENT_NAVIGATION_CASES } from '../screen/vendor/paymentNavigationCases';
import { ScreenHarness } from '../test/ScreenHarness';
import { webView } from './webView.impl.native';

type NativeProps = ComponentProps<typeof NativeWebView>;

// The native view cannot exist under jest; this stand-in keeps the props the app hands it.
const mockShown: { props?: NativeProps } = {};
jest.mock('react-native-webview', () => ({
  WebView: (props: NativeProps) => {
    mockShown.props = props;
    return null;
  },
}));

const SITE = 'http://pay.zelvaro.test';
const OPENING = `${SITE}/third_party/braintree/payment_gateway/index.php?amount=49.99&user_id=17&price_table_id=3`;

function ask(url: string, isTopFrame = true): boolean {
  const decide = mockShown.props?.onShouldStartLoadWithRequest;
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
});

describe('the phone web view', () => {
  it('opens the address with page scripts on, file access off and every address put to the app', async () => {
    await drawPaymentPage(new ScreenHarness(buildConfig(SITE)));
    expect(mockShown.props).toMatchObject({
      source: { uri: OPENING },
      javaScriptEnabled: true,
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
      mockShown.props?.onLoadStart?.({ nativeEvent: { url: OPENING } } as never);
      const requested = url(SITE);
      // The answer is a plain boolean, given before anything else runs: no promise to wait for.
      expect(ask(requested, topFrame)).toBe(follow);
      expect(h.navigator.calls).toEqual(
        status ? [{ kind: 'replaceWith', screen: 'PaymentStatusScreen', args: { url: requested } }] : [],
      );
    },
  );

  it("lets iOS's ask about the opening load through once, and nothing after it", async () => {
    const h = new ScreenHarness(buildConfig(SITE));
    await drawPaymentPage(h);
    expect(ask(OPENING)).toBe(true);
    expect(ask(OPENING)).toBe(false);
    expect(h.navigator.calls).toEqual([]);
  });

  it('refuses the opening address once Android has started loading it unasked', async () => {
    const h = new ScreenHarness(buildConfig(SITE));
    await drawPaymentPage(h);
    mockShown.props?.onLoadStart?.({ nativeEvent: { url: OPENING } } as never);
    expect(ask(OPENING)).toBe(false);
  });
});
