import type { WebViewRequest } from '../../platform/WebView';

// The payment page's address is the web service's to write; the payment screen and its tests take it here.
export { paymentPageAddress } from '../../ws/endpoints';

/** What the payment screen does with one navigation the payment page starts. */
export interface PaymentNavigationDecision {
  /** Whether the web view follows it; only frames embedded in the page may load. */
  readonly follow: boolean;
  /** The address the status screen is to fetch, when the page heads for the callback. */
  readonly statusUrl?: string;
}

/**
 * Whether an address is the callback address itself, with a query or a fragment at most. An address
 * that only carries the callback address somewhere inside it (another site's, say) is not: the status
 * screen would fetch it and show its reply as the outcome of the payment.
 */
function isCallbackAddress(url: string, callbackAddress: string): boolean {
  if (!url.startsWith(callbackAddress)) return false;
  const rest = url.slice(callbackAddress.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('#');
}

/**
 * The one rule for the payment page's navigations, on phones and in the browser: nothing the page
 * starts is followed, except loads of frames embedded in it; heading for the callback address opens the
 * status screen with the whole address instead.
 */
export function decidePaymentNavigation(
  request: WebViewRequest,
  callbackAddress: string,
): PaymentNavigationDecision {
  if (isCallbackAddress(request.url, callbackAddress)) return { follow: false, statusUrl: request.url };
  return { follow: !request.topFrame };
}
