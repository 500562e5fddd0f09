/*
 * Checks how the payment page's address is built, and then how PaymentScreen behaves around a fake
 * web view. The address tests call paymentPageAddress directly with plans whose values hold
 * characters that have a meaning in a URL. The screen tests render through a ScreenHarness made
 * anew for each test, with a stored user id, and read the outcome from its fake web view and its
 * list of navigator calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildConfig } from '../../config';
import { MembershipPlanData } from '../../models/subscription/MembershipPlanData';
import { ScreenHarness } from '../../test/ScreenHarness';
import { paymentPageAddress } from './PaymentNavigation';
import { PaymentScreen } from './PaymentScreen';

const SITE = 'http://pay.zelvaro.test';
const PAGE = `${SITE}/third_party/braintree/payment_gateway/index.php`;
const CALLBACK = `${SITE}/third_party/braintree/payment_gateway/callback.php`;

/**
 * Members given by a test are spread last, so they replace the defaults of id 3 and cost 49.99.
 */
function plan(members: object = {}): MembershipPlanData {
  return MembershipPlanData.fromJsonMap({ price_table_id: '3', price_table_cost: '49.99', ...members });
}

describe('paymentPageAddress', () => {
  const config = buildConfig(SITE);
  // In the second row the cost '49.99&amount=0.01' must come out as '49.99%26amount%3D0.01';
  // unescaped, it would add a second amount to the query.
  it.each([
    ['ordinary values, as they are', plan(), '17', `${PAGE}?amount=49.99&user_id=17&price_table_id=3`],
    [
      'a value holding "&" and "="',
      plan({ price_table_cost: '49.99&amount=0.01' }),
      '17',
      `${PAGE}?amount=49.99%26amount%3D0.01&user_id=17&price_table_id=3`,
    ],
    [
      'a value holding "#"',
      plan({ price_table_id: '3#x' }),
      '17',
      `${PAGE}?amount=49.99&user_id=17&price_table_id=3%23x`,
    ],
    ['no stored user id', plan(), undefined, `${PAGE}?amount=49.99&user_id=&price_table_id=3`],
  ])('%s', (_name, chosen, userId, expected) => {
    const address = paymentPageAddress(config, chosen, userId);
    // Fixes the exact spelling and the order of the parameters, which the parsed comparison below
    // cannot fully do, since differently escaped addresses can parse to the same values.
    expect(address).toBe(expected);
    // Read back, the query has exactly its three parameters with the values given.
    expect([...new URL(address).searchParams]).toEqual([
      ['amount', chosen.price_table_cost],
      ['user_id', userId ?? ''],
      ['price_table_id', chosen.price_table_id],
    ]);
  });
});

describe('PaymentScreen', () => {
  let h: ScreenHarness;
  beforeEach(() => {
    h = new ScreenHarness(buildConfig(SITE));
    h.store.values.set('pref_user_id', '17');
  });

  it('shows the progress circle until the user id is read, then the page at the opening address', async () => {
    // Does nothing until the screen reads the store; the mock then puts in the function that lets
    // that read finish.
    let release = () => {};
    // Bound before the spy is installed, so it still reaches the real getItem; looked up later, it
    // would call the mock again and never resolve.
    const read = h.store.getItem.bind(h.store);
    jest
      .spyOn(h.store, 'getItem')
      .mockImplementation((key) => new Promise((resolve) => (release = () => resolve(read(key)))));
    await h.render(<PaymentScreen />, { membershipPlanData: plan() });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(h.webView.shown).toBeUndefined();
    release();
    expect(
      await screen.findByText(`Web page ${PAGE}?amount=49.99&user_id=17&price_table_id=3`),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('hands the whole callback address to the status screen once, and follows nothing', async () => {
    await h.render(<PaymentScreen />, { membershipPlanData: plan() });
    await screen.findByLabelText('Payment');
    const outcome = `${CALLBACK}?transaction_id=SBX1`;
    // An address other than the callback is refused without any navigation, which the empty list
    // below confirms before the callback is asked for.
    expect(h.webView.request(`${SITE}/somewhere-else`)).toBe(false);
    expect(h.navigator.calls).toEqual([]);
    expect(h.webView.request(outcome)).toBe(false);
    // The repeated request is refused like the first but must not open a second status screen,
    // hence the single navigator call expected below.
    expect(h.webView.request(outcome)).toBe(false);
    expect(h.navigator.calls).toEqual([
      { kind: 'replaceWith', screen: 'PaymentStatusScreen', args: { url: outcome } },
    ]);
  });

  it('where the view cannot keep the page, says why under a title bar whose back arrow leaves', async () => {
    // Set before rendering, because the screen asks the web view about the address while it draws.
    h.webView.problem = 'This page cannot be kept inside the app here.';
    await h.render(<PaymentScreen />, { membershipPlanData: plan() });
    expect(await screen.findByRole('alert')).toHaveTextContent(h.webView.problem);
    expect(h.webView.shown).toBeUndefined();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});
