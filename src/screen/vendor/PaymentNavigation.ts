import type { AppConfig } from '../../config';
import type { MembershipPlanData } from '../../models/subscription/MembershipPlanData';
import type { WebViewRequest } from '../../platform/WebView';

/** What the payment screen does with one navigation the payment page starts. */
export interface PaymentNavigationDecision {
  /** Whether the web view follows it; only frames embedded in the page may load. */
  readonly follow: boolean;
  /** The address the status screen is to fetch, when the page heads for the callback. */
  readonly statusUrl?: string;
}

/**
 * The payment page's address for a plan and a user. Each value is written as a query value, so an
 * ordinary one goes out as it is and one holding "&", "=" or "#" cannot add, change or cut parameters.
 */
export function paymentPageAddress(
  config: Pick<AppConfig, 'paymentPageAddress'>,
  plan: MembershipPlanData,
  userId: string | undefined,
): string {
  const query: [string, string | undefined][] = [
    ['amount', plan.price_table_cost],
    ['user_id', userId],
    ['price_table_id', plan.price_table_id],
  ];
  const items = query.map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`);
  return `${config.paymentPageAddress}?${items.join('&')}`;
}

/**
 * Whether an address is the callback address itself, with a query or a fragment at most. An address
 * that only carries the callback address somewhere inside it (another site's, say) is not: the status
 * screen would fetch it and show its reply as the outcome of the payment.
 */
export function isCallbackAddress(url: string, callbackAddress: string): boolean {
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
