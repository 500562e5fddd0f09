/*
 * Runs PaymentStatusScreen against a local fake web service, so the real request and the reading
 * of its reply are covered along with what is drawn. Each test sets the reply for the callback
 * path, renders the screen with that address and then looks at the sign, the texts and the
 * buttons. Three outcomes are told apart: paid, declined, and unknown because the reply was
 * refused, unreadable or never came. Only the unknown one may offer "Check again", and several
 * tests count the requests to show that each check asks just once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeWebService } from '../../test/FakeWebService';
import { ScreenHarness } from '../../test/ScreenHarness';
import { PaymentStatusScreen } from './PaymentStatusScreen';

const CALLBACK_PATH = '/third_party/braintree/payment_gateway/callback.php';
/**
 * A complete reply for a bought plan. The screen shows its transaction id, plan name and end date;
 * the other members are there to make the data whole.
 */
const BOUGHT = {
  user_id: '17',
  first_name: 'Vera',
  last_name: 'Vendor',
  transaction_id: 'SBX0A1B2C3D4E5F',
  subscription_name: 'Gold',
  subscription_cost: '49.99',
  subscription_duration: '6 Month',
  subscription_start: '2026-12-24 05:00:00',
  subscription_end: '2027-06-24 05:00:00',
};

// The sign is hidden from assistive technology (the text says the same); tests still look at it.
const HIDDEN = { includeHiddenElements: true };

let ws: FakeWebService;
let h: ScreenHarness;

// The service has to be running before the harness is made, since its configuration comes from the
// service.
beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
});
// Returns the promise of stop, so the runner waits for the service to close before the next test
// starts another.
afterEach(() => ws.stop());

/**
 * Sets the reply, renders the screen and waits for "Go to Home", which is drawn only once the
 * outcome has loaded. Tests can therefore look at the screen straight after it, and queries for
 * something absent do not pass merely because the reply is still on its way.
 */
async function showOutcome(reply: object | string, options = {}) {
  ws.reply(CALLBACK_PATH, reply, options);
  const url = `${ws.siteAddress}${CALLBACK_PATH}?transaction_id=SBX0A1B2C3D4E5F`;
  await h.render(<PaymentStatusScreen />, { url });
  await screen.findByRole('button', { name: 'Go to Home' });
}

describe('PaymentStatusScreen', () => {
  it('fetches the whole callback address once, as it is, and shows the success with what was bought', async () => {
    await showOutcome({ status: 1, message: 'Payment successful.', data: BOUGHT });
    // Compares the whole list, so a second request or a callback address that lost its query would
    // fail here.
    expect(ws.requests.map((request) => [request.method, request.target])).toEqual([
      ['GET', `${CALLBACK_PATH}?transaction_id=SBX0A1B2C3D4E5F`],
    ]);
    expect(screen.getByTestId('payment-succeeded', HIDDEN)).toBeOnTheScreen();
    expect(screen.getByText('Payment Successful!\nTranaction Id : SBX0A1B2C3D4E5F')).toBeOnTheScreen();
    expect(screen.getByText('Plan : Gold\nValid until : 2027-06-24 05:00:00')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-failed', HIDDEN)).toBeNull();
  });

  it('shows a success without details with the reply message instead of an empty id', async () => {
    // With no data in the reply the text falls back to the message, and the lines about the plan
    // are left out.
    await showOutcome({ status: 1, message: 'Payment successful.' });
    expect(screen.getByTestId('payment-succeeded', HIDDEN)).toBeOnTheScreen();
    expect(screen.getByText('Payment Successful!\nPayment successful.')).toBeOnTheScreen();
    expect(screen.queryByText(/Tranaction Id/)).toBeNull();
    expect(screen.queryByText(/Plan : /)).toBeNull();
  });

  it('shows the red sign and the message of a declined payment, a known outcome with nothing to check again', async () => {
    await showOutcome({ status: 0, message: 'The payment was declined and nothing was charged.' });
    expect(screen.getByTestId('payment-failed', HIDDEN)).toBeOnTheScreen();
    // Reads the heading's children to compare the complete text, so any words added before or
    // after the message would fail.
    expect(screen.getByRole('heading').props.children).toBe(
      'The payment was declined and nothing was charged.',
    );
    expect(screen.queryByText(/Payment Successful!/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check again' })).toBeNull();
  });

  // The first row is an HTTP 500 with plain text. The second is valid JSON whose transaction_id is
  // the number 7 where text is expected, so reading it fails although its status is 1. The last
  // column is matched against the reason shown under the advice.
  it.each([
    ['a refused call', 'down', { status: 500, contentType: 'text/plain' }, /500/],
    ['an unreadable reply', { status: 1, data: { transaction_id: 7 } }, {}, /could not be read/],
  ])(
    'after %s says the payment may have gone through, and "Check again" asks the same address once more',
    async (_name, reply, options, told) => {
      // Answers the first request only; the standing reply that showOutcome sets next is kept for
      // the second check. The test depends on the one-time reply being used up first.
      ws.replyOnce(CALLBACK_PATH, reply, options);
      await showOutcome({ status: 1, message: 'Payment successful.', data: BOUGHT });
      expect(screen.getByTestId('payment-failed', HIDDEN)).toBeOnTheScreen();
      expect(screen.getByRole('heading').props.children).toBe('The payment may have gone through.');
      expect(screen.getByText(told)).toBeOnTheScreen();
      expect(screen.queryByText(/Payment Successful!/)).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
      expect(
        await screen.findByText('Payment Successful!\nTranaction Id : SBX0A1B2C3D4E5F'),
      ).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Check again' })).toBeNull();
      const target = `${CALLBACK_PATH}?transaction_id=SBX0A1B2C3D4E5F`;
      expect(ws.requests.map((request) => [request.method, request.target])).toEqual([
        ['GET', target],
        ['GET', target],
      ]);
    },
  );

  it('checks again as often as asked while the outcome stays unknown, one request per tap', async () => {
    await showOutcome('down', { status: 502, contentType: 'text/plain' });
    for (let tap = 0; tap < 2; tap++) {
      await fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
      // The first load made one request, so after tap 0 there are two and after tap 1 three.
      await waitFor(() => expect(ws.requests).toHaveLength(tap + 2));
      // Waits for the button to be back, so the next tap falls on a finished check and is not
      // ignored as a repeat.
      await screen.findByRole('button', { name: 'Check again' });
    }
    expect(screen.getByRole('heading').props.children).toBe('The payment may have gone through.');
    // Two taps before the reply: the address is asked for once.
    let release = () => {};
    // Holds the reply back until release is called, which keeps the check running while both taps
    // are made.
    ws.reply(
      CALLBACK_PATH,
      { status: 1, data: BOUGHT },
      { holdUntil: new Promise<void>((go) => (release = go)) },
    );
    // Found once and pressed twice, so the second press does not depend on the button still being
    // found during the check.
    const check = screen.getByRole('button', { name: 'Check again' });
    await fireEvent.press(check);
    await fireEvent.press(check);
    // Three requests were made before, so four means the two taps together sent one.
    await waitFor(() => expect(ws.requests).toHaveLength(4));
    release();
    expect(await screen.findByText(/Tranaction Id : SBX0A1B2C3D4E5F/)).toBeOnTheScreen();
    // Counted again once the outcome is shown, to catch a second request that was sent late.
    expect(ws.requests).toHaveLength(4);
  });

  it("shows the client's message when the service cannot be reached, and that the payment may have gone through", async () => {
    const url = `${ws.siteAddress}${CALLBACK_PATH}?transaction_id=SBX1`;
    // Stopped before rendering, so the connection itself fails and there is no reply to read. The
    // afterEach above stops the service again, so stop has to bear a second call.
    await ws.stop();
    await h.render(<PaymentStatusScreen />, { url });
    await screen.findByRole('button', { name: 'Go to Home' });
    expect(screen.getByTestId('payment-failed', HIDDEN)).toBeOnTheScreen();
    expect(screen.queryByText(/Payment Successful!/)).toBeNull();
    expect(screen.getByRole('heading').props.children).toBe('The payment may have gone through.');
    expect(screen.getByRole('button', { name: 'Check again' })).toBeOnTheScreen();
  });

  it('shows nothing but the progress dialog while it waits', async () => {
    let release = () => {};
    ws.reply(
      CALLBACK_PATH,
      { status: 1, data: BOUGHT },
      { holdUntil: new Promise<void>((go) => (release = go)) },
    );
    await h.render(<PaymentStatusScreen />, { url: `${ws.siteAddress}${CALLBACK_PATH}` });
    // The progress message shows that the request is under way; only then does the missing button
    // prove that the screen stays empty while waiting.
    await waitFor(() => expect(h.dialogs.progressMessage).toBe('Please wait...'));
    expect(screen.queryByRole('button', { name: 'Go to Home' })).toBeNull();
    release();
    await screen.findByRole('button', { name: 'Go to Home' });
  });

  it('"Go to Home" puts the vendor home in its place', async () => {
    await showOutcome({ status: 1, data: BOUGHT });
    await fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    // The home replaces the status screen, so Back from there does not return to the outcome.
    expect(h.navigator.calls).toEqual([{ kind: 'replace', name: '/vendor_home' }]);
  });
});
