/*
 * Runs the account deletion screen against a fake web service, a fake sign-in store and fake
 * providers. Most tests follow one path: open the screen for a role, prove who the user is,
 * confirm the question, then compare the request body with what happened on the phone. Success
 * must clear the store and go to the login screen; a refusal must leave both the store and the
 * navigation alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeWebService } from '../test/FakeWebService';
import { ScreenHarness } from '../test/ScreenHarness';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { ACCOUNT_DELETED, USE_DELETION_PAGE } from './DeleteAccountState';

let ws: FakeWebService;
let h: ScreenHarness;

// The seeded values stand for a signed-in user. The store is filled before rendering because the
// screen reads it when it opens.
beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  h.store.values.set('pref_user_id', '41');
  h.store.values.set('pref_user_role_id', '3');
  h.store.values.set('pref_user_email', 'lee@example.com');
});
afterEach(() => ws.stop());

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * The role given here replaces the seeded one. Role 2 gets the vendor texts, and the default 3
 * gets the provider buttons.
 */
async function open(role = '3') {
  h.store.values.set('pref_user_role_id', role);
  await h.render(<DeleteAccountScreen />, {});
  // The role-dependent parts come once the sign-in store has been read.
  const shown = role === '2' ? /Your services, with all their pictures and videos/ : 'Confirm with google';
  // Each role is recognised by a text the other does not get, so the wait cannot end before the
  // role is known.
  await waitFor(() => expect(screen.getByText(shown)).toBeOnTheScreen());
}

/** Types the password, presses the button and confirms the question. */
async function deleteWithPassword(password: string) {
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await press('Delete Account');
  // The form checks its fields asynchronously, so the question is not there right after the press
  // and has to be awaited.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen());
  await press('Delete');
}

/**
 * Entries keep the order of the JSON, so comparing them checks the order of the fields as well as
 * their values, and an extra field fails too.
 */
function bodies(): [string, unknown][][] {
  return ws.requestsTo('user/deleteAccount').map((request) => Object.entries(request.json as object));
}

describe('Delete Account', () => {
  it('says what goes and what stays; a vendor is told of the services and offered no provider', async () => {
    await open('2');
    expect(screen.getByText(/Your services, with all their pictures/)).toBeOnTheScreen();
    expect(screen.getByText(/Records of membership payments/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Confirm with google' })).toBeNull();
  });

  it('asks for the password before anything is sent, and asks again whether to go on', async () => {
    await open();
    await press('Delete Account');
    expect(screen.getByText('Enter Password')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    await press('Delete Account');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen());
    await press('Cancel');
    // Nothing signals that a request was not sent. The pause gives an unwanted one time to arrive
    // before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ws.requests).toHaveLength(0);
  });

  it('on success forgets the user and leaves only the login screen', async () => {
    ws.reply('user/deleteAccount', { status: 1, message: ACCOUNT_DELETED, data: true });
    await open();
    await deleteWithPassword('secret1');
    await waitFor(() => expect(screen.getByText(ACCOUNT_DELETED)).toBeOnTheScreen());
    expect(bodies()).toEqual([
      [
        ['user_id', '41'],
        ['password', 'secret1'],
      ],
    ]);
    // The success message has to be closed before the screen moves on, so the navigation is
    // checked only after this press.
    await press('Okay');
    await waitFor(() =>
      expect(h.navigator.calls).toEqual([{ kind: 'pushNamedAndRemoveUntil', name: '/login', until: '/' }]),
    );
    // The whole store must be empty, not just the user id: all three seeded keys have to go.
    expect([...h.store.values.keys()]).toEqual([]);
  });

  // The first and last rows both have status 0. The one with data false shows only its own
  // message; the one without data leads to the deletion page, as the 404 does. An undefined offer
  // marks the row where no page may open.
  it.each<[string, () => void, string | undefined]>([
    [
      'a refusal of this service (data false): its message, nothing else',
      () =>
        ws.reply('user/deleteAccount', { status: 0, message: 'The password is not correct.', data: false }),
      undefined,
    ],
    [
      'a service without the endpoint (404): the deletion page is offered',
      () => ws.reply('user/deleteAccount', { status: 0, message: 'Not found' }, { status: 404 }),
      USE_DELETION_PAGE,
    ],
    [
      'a refusal that says nothing of a deletion: the deletion page is offered',
      () => ws.reply('user/deleteAccount', { status: 0, message: 'Unknown request' }),
      USE_DELETION_PAGE,
    ],
  ])('%s', async (_name, script, offer) => {
    // The table is built before any test runs, when ws is still unset. Wrapping the setup in a
    // function delays it until beforeEach has made the service.
    script();
    await open();
    await deleteWithPassword('secret1');
    if (offer) {
      await waitFor(() => expect(screen.getByText(offer)).toBeOnTheScreen());
      await press('Open the page');
      await waitFor(() => expect(h.urls.opened).toEqual([`${ws.siteAddress}/account/delete`]));
    } else {
      await waitFor(() => expect(screen.getByText('The password is not correct.')).toBeOnTheScreen());
      expect(h.urls.opened).toEqual([]);
    }
    // The user stays signed in on the phone: nothing was deleted.
    expect(h.store.values.get('pref_user_id')).toBe('41');
    expect(h.navigator.calls).toEqual([]);
  });

  // Each row sets the chooser's outcome and gives the body expected, or undefined when no request
  // may go out.
  it.each<[string, () => void, [string, unknown][] | undefined]>([
    [
      'Google: its fresh ID token goes instead of a password',
      () =>
        (h.socialSignIn.googleOutcome = {
          id: 'g',
          name: 'Lee',
          email: '',
          photo: null,
          idToken: 'fresh-google',
        }),
      [
        ['user_id', '41'],
        ['password', ''],
        ['google_id_token', 'fresh-google'],
      ],
    ],
    ['Google: a cancelled chooser sends nothing', () => (h.socialSignIn.googleOutcome = null), undefined],
  ])('%s', async (_name, script, sent) => {
    // Success is scripted for the cancelled row too, so a request sent by mistake would be
    // answered normally and only the count of requests would reveal it.
    ws.reply('user/deleteAccount', { status: 1, message: ACCOUNT_DELETED, data: true });
    script();
    await open();
    await press('Confirm with google');
    // The question appears even in the row where the chooser is cancelled, so it comes before the
    // provider's own dialog.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen());
    await press('Delete');
    if (sent) {
      await waitFor(() => expect(bodies()).toEqual([sent]));
      // The exact list also checks the order: a sign-in for the token, then a sign-out, and no
      // further call.
      expect(h.socialSignIn.calls).toEqual(['google.signIn', 'google.signOut']);
    } else {
      // Waiting for the sign-in call first proves that the chooser was reached; otherwise an empty
      // request list could just mean that nothing had happened yet.
      await waitFor(() => expect(h.socialSignIn.calls).toContain('google.signIn'));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(ws.requests).toHaveLength(0);
    }
  });

  // The limited outcome carries an authentication token, which must travel under its own field
  // name and not under the one Google's token uses.
  it('Facebook Limited Login: its authentication token is the proof', async () => {
    ws.reply('user/deleteAccount', { status: 1, message: ACCOUNT_DELETED, data: true });
    h.socialSignIn.facebookOutcome = {
      kind: 'limited',
      authenticationToken: 'fresh-limited',
      profile: { id: '7', firstName: '', lastName: '', email: '', picture: '' },
    };
    await open();
    await press('Confirm with facebook');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen());
    await press('Delete');
    await waitFor(() =>
      expect(bodies()).toEqual([
        [
          ['user_id', '41'],
          ['password', ''],
          ['facebook_authentication_token', 'fresh-limited'],
        ],
      ]),
    );
  });
});
