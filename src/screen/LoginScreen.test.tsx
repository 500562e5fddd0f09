/*
 * Checks login from the typed form to the stored user, with a fake web service behind the screen
 * and a harness that records navigation, dialogs and preferences. The first group covers the form
 * alone, the second the request and what each reply leads to. The last group calls LoginState
 * directly, without rendering, to pin down the order of writes and navigation. Server and harness
 * are replaced before each test, so a request count of one or an empty store speaks for that test
 * only.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserData } from '../models/user/UserData';
import { FakeWebService } from '../test/FakeWebService';
import { ScreenHarness } from '../test/ScreenHarness';
import { NO_REASON_GIVEN } from '../ui/DialogController';
import { UNREADABLE_REPLY } from '../ui/form/acceptReply';
import { LoginScreen } from './LoginScreen';
import { LoginState, NO_ACCOUNT_SENT, UNUSABLE_ACCOUNT } from './LoginState';

/**
 * Listed in the order of the writes, because a test below compares it with the insertion order of
 * the store's keys.
 */
const USER_KEYS = [
  'pref_user_role_id',
  'pref_user_id',
  'pref_fname',
  'pref_lname',
  'pref_user_email',
  'pref_user_phone',
  'pref_profile_pic',
];

/**
 * A user as the service sends it. The extra fields are spread last, so they override the defaults:
 * { user_id: 41 } replaces the text '41' with a number. An undefined role disappears when the
 * object is sent as JSON.
 */
function account(role: string | undefined, extra: Record<string, unknown> = {}) {
  return {
    user_id: '41',
    first_name: 'Asha',
    last_name: 'Rao',
    user_email: 'asha@example.com',
    user_phone: '+91 98450 12345',
    user_role_id: role,
    user_profile_pic: 'http://127.0.0.1/pics/41.png',
    ...extra,
  };
}

let ws: FakeWebService;
let h: ScreenHarness;

// The server has to be running first, since the harness is built from its configuration.
beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
});
afterEach(() => ws.stop());

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/** Fills the form, presses "Login" and waits until the reply has been handled. */
async function logIn(email: string, password: string) {
  await type('Email Id', email);
  await type('Password', password);
  await press('Login');
  // Waits for the request before waiting for the progress message to go, because that message is
  // also absent before anything was sent.
  await waitFor(() => expect(ws.requests).toHaveLength(1));
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

/**
 * Reduces message dialogs to title and text and others to their kind, so a dialog of an unexpected
 * kind still shows up in a comparison.
 */
function shownDialogs() {
  return h.dialogs.open.map((dialog) =>
    dialog.kind === 'message' ? { title: dialog.title, message: dialog.message } : dialog.kind,
  );
}

/**
 * The results are filtered from this list, so the expected messages in the table below must keep
 * this order.
 */
const MESSAGES = ['Enter Email Id', 'Invalid Email Id', 'Enter Password'];

describe('LoginScreen form', () => {
  // Neither field is trimmed: a space before or after the address refuses it, while a single space
  // is accepted as a password. The last row shows that a quoted name and a bracketed IP address
  // pass as an e-mail address.
  it.each([
    ['', '', ['Enter Email Id', 'Enter Password']],
    ['', 'secret', ['Enter Email Id']],
    ['asha@example', '', ['Invalid Email Id', 'Enter Password']],
    [' asha@example.com', 'secret', ['Invalid Email Id']],
    ['asha@example.com ', 'secret', ['Invalid Email Id']],
    ['asha@@example.com', 'secret', ['Invalid Email Id']],
    ['asha@example.com', '', ['Enter Password']],
    ['asha@example.com', 'x', []],
    ['"a b"@[10.0.0.1]', ' ', []],
  ])('email %j and password %j show %j and send only when both pass', async (email, password, expected) => {
    // A refusal is enough here, as the rows that pass only need the request to go out.
    ws.reply('user/userLogin', { status: 0, message: 'No such account' });
    await h.render(<LoginScreen />);
    await type('Email Id', email);
    await type('Password', password);
    await press('Login');

    // For the valid rows the request shows that the check has run, so finding no message
    // afterwards means something.
    if (expected.length === 0) await waitFor(() => expect(ws.requests).toHaveLength(1));
    expect(MESSAGES.filter((message) => screen.queryByText(message) !== null)).toEqual(expected);
    if (expected.length > 0) expect(ws.requests).toHaveLength(0);
  });

  it('shows no message while typing, and refreshes them at the next press', async () => {
    await h.render(<LoginScreen />);
    await press('Login');
    expect(screen.getByText('Enter Email Id')).toBeOnTheScreen();
    await type('Email Id', 'asha@example');
    // The text now has a different fault, yet the old message stays until the button is pressed
    // again.
    expect(screen.getByText('Enter Email Id')).toBeOnTheScreen();
    await press('Login');
    expect(screen.getByText('Invalid Email Id')).toBeOnTheScreen();
    expect(screen.queryByText('Enter Email Id')).not.toBeOnTheScreen();
  });

  it('toggles the masking of the password with the eye button', async () => {
    await h.render(<LoginScreen />);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    // The button's name tells what a press will do, so it changes with the masking and the next
    // step must look for "Hide password".
    await press('Show password');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    await press('Hide password');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });

  it('offers the social buttons to customers only, keeping what was typed', async () => {
    await h.render(<LoginScreen />);
    expect(screen.getByRole('radio', { name: 'User' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Vendor' })).not.toBeChecked();
    await type('Email Id', 'asha@example.com');
    await type('Password', 'secret');

    await fireEvent.press(screen.getByRole('radio', { name: 'Vendor' }));
    expect(screen.getByRole('radio', { name: 'Vendor' })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Login with google' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Login with facebook' })).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('radio', { name: 'User' }));
    expect(screen.getByRole('button', { name: 'Login with google' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login with facebook' })).toBeOnTheScreen();
    // Switching the role removes and restores the social buttons, but must not reset the form
    // around them.
    expect(screen.getByLabelText('Email Id')).toHaveDisplayValue('asha@example.com');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret');
  });

  it.each([
    ['Register Now', { kind: 'pushNamed', name: '/register' }],
    ['Forgot Password?', { kind: 'pushNamed', name: '/forgot_password', args: { roleId: '2' } }],
  ])('"%s" opens its screen on top, and recovery gets the selected role', async (button, call) => {
    await h.render(<LoginScreen />);
    // Vendor is not the preselected role, so '2' in the recovery arguments can only come from this
    // press.
    await fireEvent.press(screen.getByRole('radio', { name: 'Vendor' }));
    await press(button);
    expect(h.navigator.calls).toEqual([call]);
  });
});

describe('LoginScreen login request', () => {
  it.each([
    ['User', '3'],
    ['Vendor', '2'],
  ])('with %s selected posts email, password and user_role_id %s as typed', async (role, roleId) => {
    ws.reply('user/userLogin', { status: 0, message: 'No such account' });
    await h.render(<LoginScreen />);
    await fireEvent.press(screen.getByRole('radio', { name: role }));
    // Spaces at both ends and inside show that the password is sent untouched.
    await logIn('asha@example.com', ' p@ss word ');

    const [request] = ws.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('user/userLogin');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Compares the raw text and not a parsed object, so the order of the keys and the absence of
    // further fields are checked as well.
    expect(request.body.toString('utf8')).toBe(
      JSON.stringify({ email: 'asha@example.com', password: ' p@ss word ', user_role_id: roleId }),
    );
  });

  // The rows fall into three sorts: refusals that can be read, replies that claim success without
  // a usable account, and bodies that cannot be read. Types are strict: status '1' as text or
  // user_id 41 as a number makes the whole reply unreadable, even though the rest is fine.
  it.each([
    ['a refusal', { status: 0, message: 'Invalid email or password' }, {}, 'Invalid email or password'],
    ['a refusal without status', { message: 'Account banned' }, {}, 'Account banned'],
    ['a refusal with an empty message', { status: 0, message: '' }, {}, NO_REASON_GIVEN],
    ['a refusal without a message', { status: 0 }, {}, NO_REASON_GIVEN],
    // The service's "Login successful." would contradict the "Error" above it.
    ['status 1 without a user', { status: 1, message: 'Login successful.' }, {}, NO_ACCOUNT_SENT],
    ['an account of a role the app has no home for', { status: 1, data: account('1') }, {}, UNUSABLE_ACCOUNT],
    ['an undecodable body', 'Internal trouble', { contentType: 'text/plain' }, UNREADABLE_REPLY],
    ['a wrongly typed status', { status: '1', data: account('3') }, {}, UNREADABLE_REPLY],
    ['a wrongly typed user', { status: 1, data: account('3', { user_id: 41 }) }, {}, UNREADABLE_REPLY],
    ['a transport failure', 'down', { status: 503 }, expect.stringContaining('503')],
  ])('after %s shows "Error" and keeps the screen as typed', async (_case, body, options, message) => {
    ws.reply('user/userLogin', body, options);
    await h.render(<LoginScreen />);
    await logIn('asha@example.com', 'secret');

    // Comparing the whole list also proves that no second dialog was opened.
    expect(shownDialogs()).toEqual([{ title: 'Error', message }]);
    expect(h.navigator.calls).toEqual([]);
    // A failed login must leave no trace of a user, including when the reply did carry an account.
    expect(h.store.values.size).toBe(0);

    await press('Okay');
    expect(h.dialogs.open).toHaveLength(0);
    expect(screen.getByLabelText('Email Id')).toHaveDisplayValue('asha@example.com');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret');
  });

  // The role in the reply decides the home, not the selected one: with Vendor selected and role 3
  // in the reply, /user_home opens.
  it.each([
    ['User', '3', '/user_home'],
    ['Vendor', '2', '/vendor_home'],
    ['Vendor', '3', '/user_home'],
    ['User', '2', '/vendor_home'],
  ])('with %s selected and reply role %s opens %s as the only screen', async (role, replyRole, route) => {
    ws.reply('user/userLogin', { status: 1, message: 'Welcome', data: account(replyRole) });
    await h.render(<LoginScreen />);
    await fireEvent.press(screen.getByRole('radio', { name: role }));
    await logIn('asha@example.com', 'secret');

    expect(h.navigator.calls).toEqual([{ kind: 'pushNamedAndRemoveUntil', name: route, until: '/' }]);
    expect(h.dialogs.open).toHaveLength(0);
    // Needs a wait because the login navigates without waiting for the preferences to be written.
    await waitFor(() => expect(h.store.values.get('pref_user_role_id')).toBe(replyRole));
  });
});

describe('LoginState.storeUserDataAndGotoNext', () => {
  // Each row pairs a role with the address the app was opened at. For a customer,
  // '/vendor_services?vendor=17' lands on the customer home with the service list on top and '17'
  // as its vendorId; a vendor with the same address gets the plain vendor home.
  it.each([
    [
      'a customer link for a customer',
      '3',
      '/vendor_services?vendor=17',
      [{ kind: 'land', home: '/user_home', top: { screen: 'ServiceListScreen', args: { vendorId: '17' } } }],
    ],
    [
      'the profile for a vendor',
      '2',
      '/profile',
      [{ kind: 'land', home: '/vendor_home', top: { name: '/profile' } }],
    ],
    // Not this role's: the usual home, and the link is dropped all the same.
    [
      'a customer link for a vendor',
      '2',
      '/vendor_services?vendor=17',
      [{ kind: 'pushNamedAndRemoveUntil', name: '/vendor_home', until: '/' }],
    ],
  ])('leads on to the link the app was opened at: %s', (_case, role, address, calls) => {
    // Has to be set before the call, which looks at the link while choosing where to go.
    h.links.address = address;
    new LoginState(h.context).storeUserDataAndGotoNext(UserData.fromJsonMap(account(role)));
    expect(h.navigator.calls).toEqual(calls);
    // The link is used up whether or not it suited the role, so it cannot take effect a second
    // time.
    expect(h.links.opening()).toBeUndefined();
  });

  it('starts the seven writes in order and navigates before any has finished', async () => {
    const state = new LoginState(h.context);
    // The spy records the calls and still lets them through, which is why the real writes can be
    // checked at the end.
    const writes = jest.spyOn(h.prefs, 'setStringPreference');
    state.storeUserDataAndGotoNext(UserData.fromJsonMap(account('2')));

    expect(writes.mock.calls).toEqual([
      ['pref_user_role_id', '2'],
      ['pref_user_id', '41'],
      ['pref_fname', 'Asha'],
      ['pref_lname', 'Rao'],
      ['pref_user_email', 'asha@example.com'],
      ['pref_user_phone', '+91 98450 12345'],
      ['pref_profile_pic', 'http://127.0.0.1/pics/41.png'],
    ]);
    expect(h.navigator.calls).toEqual([
      { kind: 'pushNamedAndRemoveUntil', name: '/vendor_home', until: '/' },
    ]);
    // Read in the same turn as the call: the writes have been started, but none has reached the
    // store yet.
    expect(h.store.values.size).toBe(0);

    await waitFor(() => expect([...h.store.values.keys()]).toEqual(USER_KEYS));
  });

  it('removes the keys of absent fields and leaves the chosen country alone', async () => {
    // Values of an earlier user. The new account has null for the picture and undefined for the
    // phone, and both must remove the old key and not leave it for the next user.
    h.store.values.set('pref_profile_pic', 'http://127.0.0.1/pics/earlier.png');
    h.store.values.set('pref_user_phone', '+1 555');
    // Not one of the user's keys, so it has to survive the login unchanged.
    h.store.values.set('pref_country', '{"country_id":"99"}');
    const state = new LoginState(h.context);
    state.storeUserDataAndGotoNext(
      UserData.fromJsonMap(account('3', { user_profile_pic: null, user_phone: undefined })),
    );
    // Queued behind the writes, so it ends after them.
    await h.prefs.getStringPreference('pref_user_id');

    // Covers the whole store, so a leftover picture or phone would fail the test just as a lost
    // country would.
    expect(Object.fromEntries(h.store.values)).toEqual({
      pref_country: '{"country_id":"99"}',
      pref_user_role_id: '3',
      pref_user_id: '41',
      pref_fname: 'Asha',
      pref_lname: 'Rao',
      pref_user_email: 'asha@example.com',
    });
  });

  // The role must match exactly: ' 3' with its leading space is refused although '3' is a
  // customer, and so are an empty and a missing role.
  it.each([['1'], [' 3'], [''], [undefined]])(
    'with reply role %j writes nothing, stays, and says the account cannot be used',
    async (role) => {
      const state = new LoginState(h.context);
      state.storeUserDataAndGotoNext(UserData.fromJsonMap(account(role)));
      // Queued behind any writes, so it ends after them.
      await h.prefs.getStringPreference('pref_user_id');

      expect(h.navigator.calls).toEqual([]);
      // The role is judged before the first write, so a refused account leaves not even its role
      // or id behind.
      expect(h.store.values.size).toBe(0);
      expect(shownDialogs()).toEqual([{ title: 'Error', message: UNUSABLE_ACCOUNT }]);
    },
  );
});
