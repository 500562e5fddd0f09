/*
 * Drives sign-in with Google, Facebook and Apple from the login screen and checks the request that
 * reaches the web service, the calls made to the provider, and the navigation, dialogs and log
 * lines that follow. A test first scripts the provider's outcome on the harness, then renders the
 * screen and presses the button. The fake service answers the Graph profile request as well as the
 * social login, so both can be inspected. Where nothing should be sent, a test first waits for a
 * sign that the provider was asked or has answered, then a moment longer, and only then checks for
 * silence.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { GoogleAccount, FacebookLoginOutcome } from '../platform/signin/SocialSignIn';
import { FakeWebService } from '../test/FakeWebService';
import type { GoogleScript } from '../test/FakeSocialSignIn';
import { ScreenHarness } from '../test/ScreenHarness';
import { LoginScreen } from './LoginScreen';
import { log } from '../utils/log';
import { decodeFacebookProfile } from './SocialLogin';

// The diagnostic log, recorded: which lines an attempt writes, and that no token is among them.
jest.mock('../utils/log', () => ({ log: jest.fn() }));
/**
 * Keeps the first argument of each call, which is the text of the line.
 */
const logLines = () => (log as jest.Mock).mock.calls.map(([line]) => line as string);

/**
 * The seven fields that open a social login, in the order they are sent. The keys that carry a
 * provider's proof come after them.
 */
const SOCIAL_KEYS = ['email', 'googleid', 'fbid', 'first_name', 'last_name', 'profile_pic', 'user_role_id'];

/**
 * What the service returns for an accepted login. With this customer record the app goes on to
 * `/user_home`.
 */
const CUSTOMER = {
  user_id: '52',
  first_name: 'Gina Tester',
  last_name: '',
  user_email: 'gina@example.com',
  user_phone: '',
  user_role_id: '3',
  user_profile_pic: '',
};

/**
 * A complete account; the cases below spread it and blank out what they need to be missing.
 */
const GINA: GoogleAccount = {
  id: '1001',
  name: 'Gina Tester',
  email: 'gina@example.com',
  photo: 'https://photos.example.test/gina.jpg',
  idToken: 'gina-id-token',
};

let ws: FakeWebService;
let h: ScreenHarness;

beforeEach(async () => {
  // The mocked log belongs to the module and outlives a single test. Lines left from an earlier
  // one could satisfy a check that a line was written.
  (log as jest.Mock).mockClear();
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  // Accepted by default; the test of a refusal replaces this reply.
  ws.reply('user/socialLogin', { status: 1, message: 'Login successful.', data: CUSTOMER });
});
afterEach(() => ws.stop());

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/** The body of each social login sent, as ordered pairs. */
function socialLogins(): [string, unknown][][] {
  // Compared as pairs because `toEqual` ignores the key order of objects but not the order of an
  // array. This way the order of the fields is checked too.
  return ws.requestsTo('user/socialLogin').map((request) => Object.entries(request.json as object));
}

/** The e-mail dialog's field (the login form has an "Email Id" field of its own under it). */
function dialogEmailField() {
  // Takes the last match, so it is right only while the dialog is open; without one it would
  // return the login form's own field.
  return screen.getAllByLabelText('Email Id').at(-1)!;
}

/** Lets a flow that went wrong reach the wire, so that a test of "nothing sent" can see it. */
function aMoment() {
  // A real pause is needed here: `waitFor` on "no requests" would pass at once, before a wrong
  // request had time to arrive.
  return new Promise((resolve) => setTimeout(resolve, 100));
}

/**
 * Useful only after a request has been seen. Before any progress message is shown, the wait ends
 * immediately.
 */
async function settle() {
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

describe('Login with google', () => {
  // Each row gives a title, the scripted outcome and the pairs expected, or `undefined` where
  // nothing may be sent. A missing photo or name is sent as empty text, while a missing ID token
  // leaves its key out altogether.
  it.each<[string, GoogleScript, [string, unknown][] | undefined]>([
    [
      'an account with an e-mail and a photo',
      GINA,
      [
        ['email', 'gina@example.com'],
        ['googleid', '1001'],
        ['fbid', ''],
        ['first_name', 'Gina Tester'],
        ['last_name', ''],
        ['profile_pic', 'https://photos.example.test/gina.jpg'],
        ['user_role_id', '3'],
        // The proof follows the seven fields.
        ['google_id_token', 'gina-id-token'],
      ],
    ],
    [
      'an account without a photo, a name or an ID token (a build without the web client id)',
      { ...GINA, photo: null, name: null, idToken: null },
      [
        ['email', 'gina@example.com'],
        ['googleid', '1001'],
        ['fbid', ''],
        ['first_name', ''],
        ['last_name', ''],
        ['profile_pic', ''],
        ['user_role_id', '3'],
      ],
    ],
    ['a cancelled chooser', null, undefined],
    ['a provider error', new Error('DEVELOPER_ERROR'), undefined],
  ])('%s', async (_name, outcome, sent) => {
    // An account stands for a completed choice, null for a closed chooser, and an Error for a
    // failure in the provider.
    h.socialSignIn.googleOutcome = outcome;
    await h.render(<LoginScreen />);
    await press('Login with google');

    if (sent) {
      await waitFor(() => expect(socialLogins()).toHaveLength(1));
      await settle();
      expect(socialLogins()[0]).toEqual(sent);
      // The provider is left before the web service is asked.
      expect(h.socialSignIn.calls).toEqual(['google.signIn', 'google.signOut']);
      // Waited for separately, since the move to the home screen may come a little after the
      // progress message has gone.
      await waitFor(() =>
        expect(h.navigator.calls).toEqual([
          { kind: 'pushNamedAndRemoveUntil', name: '/user_home', until: '/' },
        ]),
      );
    } else {
      // Shows that the provider was really asked, so the silence checked next is not just that of
      // a button that did nothing.
      await waitFor(() => expect(h.socialSignIn.calls).toContain('google.signIn'));
      await aMoment();
      expect(ws.requests).toHaveLength(0);
      expect(h.dialogs.open).toEqual([]);
      expect(h.navigator.calls).toEqual([]);
    }
  });

  it('asks for an e-mail when the account has none that passes, refusing bad ones', async () => {
    // An address that does not pass the check is treated like a missing one: the dialog opens
    // instead of the address being sent.
    h.socialSignIn.googleOutcome = { ...GINA, email: 'not-an-address' };
    await h.render(<LoginScreen />);
    await press('Login with google');
    await waitFor(() =>
      expect(screen.getByText("We couldn't get email id, please enter your email id.")).toBeOnTheScreen(),
    );

    // The dialog stays open through both refused entries, first an empty one and then `gina@`, and
    // no request leaves until an address passes.
    await press('Submit');
    expect(screen.getByText('Enter Email Id')).toBeOnTheScreen();
    await fireEvent.changeText(dialogEmailField(), 'gina@');
    await press('Submit');
    expect(screen.getByText('Invalid Email Id')).toBeOnTheScreen();
    expect(ws.requests).toHaveLength(0);

    await fireEvent.changeText(dialogEmailField(), 'gina.typed@example.com');
    await press('Submit');
    await waitFor(() => expect(socialLogins()).toHaveLength(1));
    // The typed address takes the place of the account's own in the first field.
    expect(socialLogins()[0][0]).toEqual(['email', 'gina.typed@example.com']);
  });

  it('ends without a request when the e-mail dialog is closed with Back', async () => {
    h.socialSignIn.googleOutcome = { ...GINA, email: '' };
    await h.render(<LoginScreen />);
    await press('Login with google');
    // The e-mail dialog is of the kind "custom", unlike the "message" dialogs that report errors.
    await waitFor(() => expect(h.dialogs.open.map((dialog) => dialog.kind)).toEqual(['custom']));
    const dialog = h.dialogs.open[0];
    await act(async () => {
      // The test on `kind` narrows the type so that `dismiss` can be called; the wait above has
      // already made sure of the kind.
      if (dialog.kind === 'custom') dialog.dismiss();
    });
    // The dialog must be gone and stay unreplaced: giving up is not reported as an error.
    await waitFor(() => expect(h.dialogs.open).toEqual([]));
    await aMoment();
    expect(ws.requests).toHaveLength(0);
  });

  it('shows the service refusal in an "Error" dialog and stays on the login screen', async () => {
    ws.reply('user/socialLogin', { status: 0, message: 'Please sign in with your password.' });
    h.socialSignIn.googleOutcome = GINA;
    await h.render(<LoginScreen />);
    await press('Login with google');
    await waitFor(() => expect(socialLogins()).toHaveLength(1));
    await settle();
    await waitFor(() => expect(screen.getByText('Please sign in with your password.')).toBeOnTheScreen());
    expect(h.navigator.calls).toEqual([]);
    // Nothing was stored, so a refused login leaves no trace of a session.
    expect([...h.store.values.keys()]).toEqual([]);
  });
});

describe('Login with facebook', () => {
  // In the shape of a Graph reply. `name` is asked for as well, but the social login is filled
  // from `first_name` and `last_name`.
  const PROFILE = {
    id: '700',
    name: 'Fiona Tester',
    first_name: 'Fiona',
    last_name: 'Tester',
    email: 'f@example.com',
  };

  it('reads the Graph profile with the token and sends the social login', async () => {
    ws.reply('/v2.12/me', PROFILE);
    h.socialSignIn.facebookOutcome = { kind: 'loggedIn', accessToken: 'token-abc' };
    await h.render(<LoginScreen />);
    await press('Login with facebook');
    await waitFor(() => expect(socialLogins()).toHaveLength(1));

    const [graph] = ws.requestsTo('/v2.12/me');
    expect(graph.method).toBe('GET');
    // The token travels in the query of this request, which is why later tests look for it in
    // dialogs and log lines.
    expect(graph.query).toEqual([
      ['fields', 'name,first_name,last_name,email'],
      ['access_token', 'token-abc'],
    ]);
    // Only the e-mail permission is asked for, and the provider is logged out of again once the
    // sign-in is done.
    expect(h.socialSignIn.calls).toEqual(['facebook.logIn(email)', 'facebook.logOut']);
    // The picture address is put together from the profile id: '700' gives
    // `/700/picture?type=large` on the configured site. The reply itself has no picture.
    expect(socialLogins()[0]).toEqual([
      ['email', 'f@example.com'],
      ['googleid', ''],
      ['fbid', '700'],
      ['first_name', 'Fiona'],
      ['last_name', 'Tester'],
      ['profile_pic', `${ws.siteAddress}/700/picture?type=large`],
      ['user_role_id', '3'],
      ['facebook_access_token', 'token-abc'],
    ]);
    // Only the first seven keys are compared, because the eighth is the Facebook proof.
    expect(SOCIAL_KEYS).toEqual(
      socialLogins()[0]
        .slice(0, 7)
        .map(([key]) => key),
    );
  });

  it('Limited Login: the SDK profile stands in for the Graph request, and its token goes as the proof', async () => {
    // This outcome brings its own profile and a different kind of token. The empty e-mail makes
    // the flow ask for one, as it does with Google.
    h.socialSignIn.facebookOutcome = {
      kind: 'limited',
      authenticationToken: 'limited-jwt',
      profile: {
        id: '701',
        firstName: 'Lia',
        lastName: 'Limited',
        email: '',
        picture: 'https://pictures.example/701.jpg',
      },
    };
    await h.render(<LoginScreen />);
    await press('Login with facebook');
    await waitFor(() =>
      expect(screen.getByText("We couldn't get email id, please enter your email id.")).toBeOnTheScreen(),
    );
    await fireEvent.changeText(dialogEmailField(), 'lia@example.com');
    await press('Submit');
    await waitFor(() => expect(socialLogins()).toHaveLength(1));
    // No Graph request may be made here, as the outcome holds no access token to make it with.
    expect(ws.requestsTo('/v2.12/me')).toHaveLength(0);
    expect(h.socialSignIn.calls).toEqual(['facebook.logIn(email)', 'facebook.logOut']);
    // The picture comes straight from the profile instead of being built from the id, and the
    // token goes under `facebook_authentication_token` and not `facebook_access_token`.
    expect(socialLogins()[0]).toEqual([
      ['email', 'lia@example.com'],
      ['googleid', ''],
      ['fbid', '701'],
      ['first_name', 'Lia'],
      ['last_name', 'Limited'],
      ['profile_pic', 'https://pictures.example/701.jpg'],
      ['user_role_id', '3'],
      ['facebook_authentication_token', 'limited-jwt'],
    ]);
  });

  it('decodes a profile sent as text, and asks for the e-mail the profile lacks', async () => {
    // Copies the profile without its e-mail; `_none` exists only to take the key out.
    const { email: _none, ...withoutEmail } = PROFILE;
    // Sent as a string with a JavaScript content type, so the profile has to be parsed from text
    // rather than arrive as an object.
    ws.reply('/v2.12/me', JSON.stringify(withoutEmail), { contentType: 'text/javascript; charset=UTF-8' });
    h.socialSignIn.facebookOutcome = { kind: 'loggedIn', accessToken: 'token-abc' };
    await h.render(<LoginScreen />);
    await press('Login with facebook');
    await waitFor(() =>
      expect(screen.getByText("We couldn't get email id, please enter your email id.")).toBeOnTheScreen(),
    );
    await fireEvent.changeText(dialogEmailField(), 'fiona@example.com');
    await press('Submit');
    await waitFor(() => expect(socialLogins()).toHaveLength(1));
    expect(socialLogins()[0].slice(0, 3)).toEqual([
      ['email', 'fiona@example.com'],
      ['googleid', ''],
      ['fbid', '700'],
    ]);
  });

  // Both outcomes end quietly for the user; the log tests further down check the line that each
  // one writes.
  it.each<[string, FacebookLoginOutcome]>([
    ['cancelled', { kind: 'cancelled' }],
    ['failed', { kind: 'error', error: 'network' }],
  ])('a %s login sends nothing and shows nothing', async (_name, outcome) => {
    h.socialSignIn.facebookOutcome = outcome;
    await h.render(<LoginScreen />);
    await press('Login with facebook');
    await waitFor(() => expect(h.socialSignIn.calls).toEqual(['facebook.logIn(email)']));
    await aMoment();
    // Counts requests to any path, so it rules out the Graph request as well as the social login.
    expect(ws.requests).toHaveLength(0);
    expect(h.dialogs.open).toEqual([]);
  });

  it('shows a failed Graph request in an "Error" dialog without a token in it', async () => {
    // The refused profile request must end the flow: an "Error" dialog is shown and the social
    // login is never sent.
    ws.reply('/v2.12/me', { error: { message: 'Invalid OAuth access token.' } }, { status: 400 });
    h.socialSignIn.facebookOutcome = { kind: 'loggedIn', accessToken: 'token-abc' };
    await h.render(<LoginScreen />);
    await press('Login with facebook');
    await waitFor(() => expect(h.dialogs.open.map((dialog) => dialog.kind)).toEqual(['message']));
    const [dialog] = h.dialogs.open;
    // `kind` is tested first because `title` is read only from a message dialog. Another kind
    // would yield `false` and fail the comparison.
    expect(dialog.kind === 'message' && dialog.title).toBe('Error');
    expect(dialog.kind === 'message' && dialog.message).not.toContain('token-abc');
    expect(ws.requestsTo('user/socialLogin')).toHaveLength(0);
  });
});

describe('Sign in with Apple', () => {
  // A first sign-in with everything filled in. Its type also serves the table below, where a later
  // sign-in is the same record with the name and address emptied.
  const ADA = {
    user: 'apple-sub-1',
    identityToken: 'apple-jwt',
    givenName: 'Ada',
    familyName: 'Tester',
    email: 'x7k2@privaterelay.appleid.com',
  };

  it('is not offered where the device has none', async () => {
    await h.render(<LoginScreen />);
    // Whether Apple sign-in is available becomes known only after the first drawing, so the button
    // is given time to appear before it is declared absent.
    await aMoment();
    expect(screen.queryByRole('button', { name: /Sign in with Apple/ })).toBeNull();
  });

  // The last column is the log line expected when nothing is sent. A later sign-in goes out with
  // an empty e-mail and opens no dialog, unlike Google and Facebook, where a missing address is
  // asked for; `appleid` and the token are still sent.
  it.each<[string, typeof ADA | null | Error, [string, unknown][] | undefined, string | undefined]>([
    [
      'a first sign-in sends the name and the address Apple gives, with the id and the token',
      ADA,
      [
        ['email', 'x7k2@privaterelay.appleid.com'],
        ['googleid', ''],
        ['fbid', ''],
        ['first_name', 'Ada'],
        ['last_name', 'Tester'],
        ['profile_pic', ''],
        ['user_role_id', '3'],
        ['appleid', 'apple-sub-1'],
        ['apple_identity_token', 'apple-jwt'],
      ],
      undefined,
    ],
    [
      'a later sign-in without name or address asks for nothing',
      { ...ADA, givenName: '', familyName: '', email: '' },
      [
        ['email', ''],
        ['googleid', ''],
        ['fbid', ''],
        ['first_name', ''],
        ['last_name', ''],
        ['profile_pic', ''],
        ['user_role_id', '3'],
        ['appleid', 'apple-sub-1'],
        ['apple_identity_token', 'apple-jwt'],
      ],
      undefined,
    ],
    ['a closed sheet', null, undefined, 'Apple Sign In : Cancel'],
    ['a provider error', new Error('failed'), undefined, 'Apple Sign In : Error : failed'],
  ])('%s', async (_name, outcome, sent, line) => {
    // Has to be set before the screen is rendered, since the button is shown only where the device
    // offers it.
    h.socialSignIn.appleAvailable = true;
    h.socialSignIn.appleOutcome = outcome;
    await h.render(<LoginScreen />);
    await waitFor(() => expect(screen.getByTestId('apple-sign-in')).toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('apple-sign-in'));
    if (sent) {
      await waitFor(() => expect(socialLogins()).toHaveLength(1));
      expect(socialLogins()[0]).toEqual(sent);
      await waitFor(() =>
        expect(h.navigator.calls).toEqual([
          { kind: 'pushNamedAndRemoveUntil', name: '/user_home', until: '/' },
        ]),
      );
    } else {
      // The line is written when the attempt has ended, so it is the signal to start looking for
      // unwanted requests and dialogs.
      await waitFor(() => expect(logLines()).toContain(line));
      await aMoment();
      expect(ws.requests).toHaveLength(0);
      expect(h.dialogs.open).toEqual([]);
    }
    // Runs for every row, sent or not. Filtering and comparing with an empty list makes a failure
    // print the lines that hold the token.
    expect(logLines().filter((entry) => entry.includes('apple-jwt'))).toEqual([]);
  });

  it('is offered to customers only', async () => {
    h.socialSignIn.appleAvailable = true;
    await h.render(<LoginScreen />);
    await waitFor(() => expect(screen.getByTestId('apple-sign-in')).toBeOnTheScreen());
    // The button was there for the role selected at the start, so its absence afterwards is due to
    // the change to "Vendor".
    await fireEvent.press(screen.getByRole('radio', { name: 'Vendor' }));
    expect(screen.queryByTestId('apple-sign-in')).toBeNull();
  });
});

describe('the diagnostic log', () => {
  // The outcomes are set by functions because `h` does not exist yet when this table is built;
  // each one runs inside its test, after `beforeEach` has made the harness.
  it.each<[string, 'Login with google' | 'Login with facebook', () => void, string]>([
    [
      'a cancelled Google chooser',
      'Login with google',
      () => (h.socialSignIn.googleOutcome = null),
      'User Not Logged In',
    ],
    [
      'a Google error',
      'Login with google',
      () => (h.socialSignIn.googleOutcome = new Error('DEVELOPER_ERROR')),
      'Error : DEVELOPER_ERROR',
    ],
    [
      'a cancelled Facebook login',
      'Login with facebook',
      () => (h.socialSignIn.facebookOutcome = { kind: 'cancelled' }),
      'FB Login : Cancel',
    ],
    [
      'a Facebook error',
      'Login with facebook',
      () => (h.socialSignIn.facebookOutcome = { kind: 'error', error: 'network' }),
      'FB Login : Error',
    ],
  ])('%s writes "%s"', async (_name, button, script, line) => {
    // Runs before the press, so that the provider finds its outcome ready.
    script();
    await h.render(<LoginScreen />);
    await press(button);
    await waitFor(() => expect(logLines()).toContain(line));
  });

  it('never writes the Facebook token', async () => {
    ws.reply('/v2.12/me', { id: '700', first_name: 'Fiona', last_name: 'Tester', email: 'f@example.com' });
    h.socialSignIn.facebookOutcome = { kind: 'loggedIn', accessToken: 'token-abc-secret' };
    await h.render(<LoginScreen />);
    await press('Login with facebook');
    await waitFor(() => expect(socialLogins()).toHaveLength(1));
    // Lets the reply be handled too, so that the lines written after the request are covered by
    // the check.
    await settle();
    // Some lines must have been written, or finding no token among them would prove nothing.
    expect(logLines().length).toBeGreaterThan(0);
    expect(logLines().filter((line) => line.includes('token-abc-secret'))).toEqual([]);
  });
});

describe('decodeFacebookProfile', () => {
  // The id comes out as text whichever way it arrived, so 7 and "7" both give '7'. A missing
  // e-mail becomes empty text, which the login flow then treats as one to ask for.
  it.each([
    ['an object', { id: '7', first_name: 'A', last_name: 'B', email: 'a@b.co' }, 'a@b.co'],
    ['JSON text', '{"id":"7","first_name":"A","last_name":"B"}', ''],
    ['a numeric id', { id: 7, first_name: 'A', last_name: 'B' }, ''],
  ])('reads %s', (_name, data, email) => {
    expect(decodeFacebookProfile(data)).toEqual({ id: '7', firstName: 'A', lastName: 'B', email });
  });

  // Text that is not JSON, an array, null and an object without an id all give `undefined` rather
  // than throwing. Every value sits in a row of its own, so `[[]]` passes an empty array as the
  // argument.
  it.each([['not JSON'], [[]], [null], [{ first_name: 'no id' }]])('refuses %j', (data) => {
    expect(decodeFacebookProfile(data)).toBeUndefined();
  });
});
