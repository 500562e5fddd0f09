/*
 * Checks the subscription screen from the stored ids to the drawn cards, with a fake web service
 * giving the replies and a harness recording dialogs and navigation. Most tests set a reply,
 * render the screen and then look at the requests made and the text shown. The last one drives
 * SubscriptionState directly, where two calls can be placed closer together than two taps on a
 * rendered button.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeWebService } from '../../test/FakeWebService';
import { ScreenHarness } from '../../test/ScreenHarness';
import { SubscriptionScreen } from './SubscriptionScreen';
import { SubscriptionState } from './SubscriptionState';

/**
 * The figures are strings, and the screen prints them as they come, without parsing or rounding.
 */
const GOLD = {
  price_table_id: '3',
  price_table_title: 'Gold',
  price_table_cost: '49.99',
  offer_duration: '6',
  offer_type: 'Month',
  price_table_top: '1',
};
/**
 * Takes `offer_type` and `price_table_top` from GOLD; the id, title, cost and duration differ, so
 * the two cards can be told apart by their text.
 */
const BASIC = {
  ...GOLD,
  price_table_id: '1',
  price_table_title: 'Basic',
  price_table_cost: '9',
  offer_duration: '1',
};

let ws: FakeWebService;
let h: ScreenHarness;

// The service has to be running before the harness is built from its configuration, and both ids
// must be stored before a render, because the state reads them as soon as it opens.
beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  h.store.values.set('pref_user_id', '17');
  h.store.values.set('pref_user_role_id', '2');
});
afterEach(() => ws.stop());

/**
 * Sets the reply before rendering, since the screen asks by itself. The request reaching the
 * service does not mean that its answer was handled, so a second wait lasts until no progress
 * message is showing.
 */
async function openWith(reply: object) {
  ws.reply('membership/getMemberList', reply);
  await h.render(<SubscriptionScreen />);
  await waitFor(() => expect(ws.requestsTo('membership/getMemberList')).toHaveLength(1));
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

describe('SubscriptionScreen', () => {
  it('asks once, after reading both ids, and shows a card per plan in the order received', async () => {
    await openWith({ status: 1, message: 'ok', data: [GOLD, BASIC] });
    // Compares the whole request log, so an extra call to some other address would fail here too.
    // The 17 and the 2 are the ids stored in `beforeEach`.
    expect(ws.requests.map((request) => request.target)).toEqual([
      '/webservice/membership/getMemberList?user_id=17&user_role_id=2',
    ]);
    await screen.findByText('Gold');
    // Matches come back in the order of the rendered tree, so the array shows the order of the
    // cards as well as their presence.
    const titles = screen.getAllByText(/^(Gold|Basic)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Gold', 'Basic']);
    expect(screen.getAllByText('Duration : ')).toHaveLength(2);
    // Duration and type joined by one blank; the cost as sent, no currency sign added.
    expect(screen.getByText('6 Month')).toBeOnTheScreen();
    expect(screen.getByText('49.99')).toBeOnTheScreen();
    expect(screen.getByText('9')).toBeOnTheScreen();
    expect(screen.getAllByText('Cost : ')).toHaveLength(2);
    expect(screen.queryByText('No Data Found')).toBeNull();
  });

  it('waits for the role to be read before it asks', async () => {
    ws.reply('membership/getMemberList', { status: 1, message: 'ok', data: [GOLD] });
    const asked: string[] = [];
    let release = () => {};
    // Bound before the spy takes the method's place; calling `h.store.getItem` from inside the
    // mock would call the mock again without end.
    const read = h.store.getItem.bind(h.store);
    jest.spyOn(h.store, 'getItem').mockImplementation((key) => {
      asked.push(key);
      if (key !== 'pref_user_role_id') return read(key);
      // The role's read stays pending until the test calls `release`, while the user id is read at
      // once.
      return new Promise((resolve) => (release = () => resolve(read(key))));
    });
    await h.render(<SubscriptionScreen />);
    await waitFor(() => expect(asked).toEqual(['pref_user_id', 'pref_user_role_id']));
    // The role has been asked for but not delivered, so `initData` is still waiting and the load
    // that follows it cannot have started.
    expect(ws.requests).toHaveLength(0);
    release();
    await screen.findByText('Gold');
    expect(ws.requests.map((request) => request.rawQuery)).toEqual(['user_id=17&user_role_id=2']);
  });

  it('opens the payment page for exactly the card tapped, and does not ask again', async () => {
    await openWith({ status: 1, message: 'ok', data: [GOLD, BASIC] });
    await fireEvent.press(await screen.findByText('Basic'));
    // The plan must carry all of BASIC's fields and may hold others besides.
    expect(h.navigator.calls).toEqual([
      { kind: 'push', screen: 'PaymentScreen', args: { membershipPlanData: expect.objectContaining(BASIC) } },
    ]);
    h.navigator.finishTop();
    await screen.findByText('Gold');
    // Still the one request from opening: `openPlan` ignores what the pushed screen hands back and
    // starts no load.
    expect(ws.requestsTo('membership/getMemberList')).toHaveLength(1);
  });

  // All three replies are readable and end in the same branch of `getSubscriptionPlans`: a status
  // other than 1 or an empty list sets `noData`, and a missing `data` counts as an empty list. The
  // message in the reply is not shown, even for the refusal.
  it.each([
    ['an empty list', { status: 1, message: 'No membership plans are offered yet.', data: [] }],
    ['a refusal', { status: 0, message: 'Membership plans are offered to vendor accounts.' }],
    ['no data member', { status: 1, message: 'ok' }],
  ])('shows the placeholder and no message for %s', async (_name, reply) => {
    await openWith(reply);
    expect(await screen.findByText('No Data Found')).toBeOnTheScreen();
    expect(h.dialogs.open).toHaveLength(0);
  });

  // The rows hold functions because the table is built before `beforeEach` has assigned `ws`. The
  // second reply arrives well but has a string where the list of plans belongs.
  it.each([
    [
      'a failed call',
      () => ws.reply('membership/getMemberList', 'down', { status: 503, contentType: 'text/plain' }),
    ],
    ['an unreadable reply', () => ws.reply('membership/getMemberList', { status: 1, data: 'plans' })],
  ])('reports %s under the title "Subscription" and offers to ask again', async (_name, fail) => {
    fail();
    await h.render(<SubscriptionScreen />);
    await waitFor(() => expect(h.dialogs.open).toHaveLength(1));
    expect(h.dialogs.open[0]).toMatchObject({ title: 'Subscription' });
    expect(screen.queryByText('Cost : ')).toBeNull();
    expect(ws.requestsTo('membership/getMemberList')).toHaveLength(1);
    // What failed and why, not "No Data Found", which would tell the vendor that nothing is on offer.
    const failedView = within(await screen.findByTestId('load-failed'));
    expect(failedView.getByText('The plans could not be loaded.')).toBeOnTheScreen();
    const [told] = h.dialogs.open;
    // `failedWith` gives the same message to the dialog and to the view, so the text is taken from
    // the dialog instead of being written out here. The '?' only stands in for a dialog of another
    // kind, and the lookup would then fail.
    expect(failedView.getByText(told.kind === 'message' ? told.message : '?')).toBeOnTheScreen();
    expect(screen.queryByText('No Data Found')).toBeNull();

    // The good reply must be in place before the press, as the retry sends its request right away.
    // One failed request and one retry make the two counted below.
    ws.reply('membership/getMemberList', { status: 1, message: 'ok', data: [GOLD] });
    await fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Gold')).toBeOnTheScreen();
    expect(ws.requestsTo('membership/getMemberList')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('asks again once for two taps on "Try again" in a row', async () => {
    ws.reply('membership/getMemberList', 'down', { status: 503, contentType: 'text/plain' });
    // Nothing is rendered, so the two steps that opening the screen would chain are run by hand,
    // the ids first.
    const state = new SubscriptionState(h.context);
    await state.initData();
    await state.getSubscriptionPlans();
    expect(state.loadFailed).toBe(true);
    ws.reply('membership/getMemberList', { status: 1, message: 'ok', data: [GOLD] });
    // Both calls happen in the same turn, before the first can finish. `once` lets a single
    // request through under the key 'plans', so the total is two with the failed one, and the plan
    // is added once rather than twice.
    state.retry();
    state.retry();
    await waitFor(() => expect(state.plans).toHaveLength(1));
    expect(ws.requestsTo('membership/getMemberList')).toHaveLength(2);
    expect(state.loadFailed).toBe(false);
  });
});
