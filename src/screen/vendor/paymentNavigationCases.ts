/**
 * The payment page's navigations and what becomes of each, as one table that the phone's web view, the
 * browser's and the payment screen are all held to. Addresses are written against the site address
 * `site`; `frame` false marks a frame inside the page (only phones report those).
 */
export interface PaymentNavigationCase {
  readonly name: string;
  readonly url: (site: string) => string;
  readonly topFrame: boolean;
  /** Whether the web view loads it. */
  readonly follow: boolean;
  /** Whether the status screen opens, with the whole address. */
  readonly status: boolean;
}

const GATEWAY = '/third_party/braintree/payment_gateway';
const callback = (site: string) => `${site}${GATEWAY}/callback.php`;

export const PAYMENT_NAVIGATION_CASES: readonly PaymentNavigationCase[] = [
  {
    name: 'the callback with a transaction id',
    url: (site) => `${callback(site)}?transaction_id=SBX0A1B2C3D4E5F`,
    topFrame: true,
    follow: false,
    status: true,
  },
  { name: 'the bare callback', url: callback, topFrame: true, follow: false, status: true },
  {
    name: 'the callback with a fragment',
    url: (site) => `${callback(site)}#done`,
    topFrame: true,
    follow: false,
    status: true,
  },
  {
    name: 'the payment page itself again',
    url: (site) => `${site}${GATEWAY}/index.php?amount=49.99&user_id=17&price_table_id=3`,
    topFrame: true,
    follow: false,
    status: false,
  },
  {
    name: 'the checkout script address',
    url: (site) => `${site}${GATEWAY}/checkout.php`,
    topFrame: true,
    follow: false,
    status: false,
  },
  {
    name: 'a longer name that starts like the callback',
    url: (site) => `${callback(site)}.bak?transaction_id=SBX1`,
    topFrame: true,
    follow: false,
    status: false,
  },
  {
    name: 'another site carrying the callback in its query',
    url: (site) => `https://elsewhere.example/collect?next=${callback(site)}?transaction_id=SBX1`,
    topFrame: true,
    follow: false,
    status: false,
  },
  {
    name: 'another site',
    url: () => 'https://elsewhere.example/',
    topFrame: true,
    follow: false,
    status: false,
  },
  {
    name: 'the privacy page',
    url: (site) => `${site}/zelvaro_privacy_policy.html`,
    topFrame: true,
    follow: false,
    status: false,
  },
  { name: 'a phone number', url: () => 'tel:+15550100', topFrame: true, follow: false, status: false },
  {
    name: 'a frame embedded in the page',
    url: () => 'https://assets.elsewhere.example/hosted-field.html',
    topFrame: false,
    follow: true,
    status: false,
  },
  {
    name: 'a frame embedded in the page heading for the callback',
    url: (site) => `${callback(site)}?transaction_id=SBX2`,
    topFrame: false,
    follow: false,
    status: true,
  },
];
