/*
 * Runs the same two suites over a table of account forms, each entry holding what is needed to
 * render, fill and send one screen. The first suite holds the reply back, presses the button
 * repeatedly and counts the requests that reach the fake web service; the second sends by Enter,
 * once with valid fields and once with one emptied. The service and the harness are shared through
 * module variables and renewed before each test, so request counts start from zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CountryData } from '../models/country/CountryData';
import { FakeWebService } from '../test/FakeWebService';
import { ScreenHarness } from '../test/ScreenHarness';
import { DialogShield } from '../ui/DialogShield';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { ProfileScreen } from './ProfileScreen';
import { RegisterScreen } from './RegisterScreen';

/**
 * The account forms while their call runs. Keys held down, a second tap before the waiting dialog
 * shows, or a press that reaches the screen under the dialog must not send the form again; once the
 * call has ended the form works as before.
 *
 * Enter (the keyboard's action key on a phone) in the last text field sends the form as its button
 * does: the same checks first, then one request.
 */

let ws: FakeWebService;
let h: ScreenHarness;

beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  // The stored sign-in must be there before a test renders, because the profile form shows its
  // values. SIGNED_IN is declared further down, but this hook runs only after the whole module has
  // been evaluated.
  for (const [key, value] of Object.entries(SIGNED_IN)) h.store.values.set(key, value);
});
afterEach(() => ws.stop());

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

interface Form {
  name: string;
  /**
   * A function rather than an element, so that each test creates its own.
   */
  screen: () => ReactElement;
  /**
   * Used both to register the fake reply and to count the requests, so it has to match the path
   * the screen really calls.
   */
  path: string;
  button: string;
  fill: () => Promise<void>;
  /** The last text field, where Enter sends the form. */
  last: string;
  /** A field emptied before Enter, and what the form's check then says. */
  emptied: string;
  refusal: string;
}

const forms: Form[] = [
  {
    name: 'login',
    screen: () => <LoginScreen />,
    path: 'user/userLogin',
    button: 'Login',
    last: 'Password',
    emptied: 'Password',
    refusal: 'Enter Password',
    fill: async () => {
      await type('Email Id', 'asha@example.com');
      await type('Password', 'secret');
    },
  },
  {
    name: 'registration',
    screen: () => <RegisterScreen />,
    path: 'user/signupUser',
    button: 'Register Now',
    last: 'Password',
    emptied: 'First Name',
    refusal: 'Enter First Name',
    fill: async () => {
      await type('First Name', 'Asha');
      await type('Last Name', 'Rao');
      await type('Email Id', 'asha@example.com');
      await type('Phone No', '+91 98450 12345');
      await type('Password', 'secret');
      await fireEvent.press(screen.getByRole('button', { name: 'Country' }));
      const india = CountryData.fromJsonMap({ country_id: '99', country_name: 'India', country_code: 'IN' });
      // Pressing Country opens another route; finishing that route with a result stands in for
      // picking a country there. It changes state outside `fireEvent`, hence the `act`.
      await act(async () => h.navigator.finishTop(india));
    },
  },
  {
    name: 'password recovery',
    screen: () => <ForgotPasswordScreen />,
    path: 'user/forgotPassword',
    button: 'Submit',
    last: 'Email Id',
    emptied: 'Email Id',
    refusal: 'Enter Email Id',
    fill: () => type('Email Id', 'asha@example.com'),
  },
  {
    name: 'profile',
    screen: () => <ProfileScreen />,
    path: 'user/editUserProfile',
    button: 'Update',
    last: 'Phone No',
    emptied: 'First Name',
    refusal: 'Enter First Name',
    fill: async () => {
      // Nothing is typed here: the form fills itself from the stored sign-in, and the test must
      // not go on before 'Asha' shows.
      await waitFor(() => expect(screen.getByLabelText('First Name')).toHaveDisplayValue('Asha'));
    },
  },
  {
    name: 'password change',
    screen: () => <ChangePasswordScreen />,
    path: 'user/changePassword',
    button: 'Change Password',
    last: 'Confirm Password',
    emptied: 'Old Password',
    refusal: 'Enter Old Password',
    fill: async () => {
      await type('Old Password', 'old-secret');
      await type('New Password', 'new-secret');
      await type('Confirm Password', 'new-secret');
    },
  },
];

/** The signed-in vendor that the profile and the password change act for. */
const SIGNED_IN: Record<string, string> = {
  pref_user_id: '41',
  pref_user_role_id: '2',
  pref_fname: 'Asha',
  pref_lname: 'Rao',
  pref_user_email: 'asha@example.com',
  pref_user_phone: '+91 98450 12345',
};

/**
 * Five forms, each with and without the shield, give ten cases.
 */
const cases = forms.flatMap((form) => [
  { ...form, shielded: false, how: 'presses that reach the button' },
  { ...form, shielded: true, how: "presses on the screen under the app's dialog shield" },
]);

it.each(cases)('$name: three presses send one request ($how)', async (form) => {
  // The promise's callback runs at once, so `release` is already the real resolver when the next
  // line is reached.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const refusal = { status: 0, message: 'Not this time' };
  // The first request stays unanswered until `release()`, which keeps the form waiting during the
  // presses. The standing reply below answers the request sent after that.
  ws.replyOnce(form.path, refusal, { holdUntil: held });
  ws.reply(form.path, refusal);
  const element = form.screen();
  await h.render(form.shielded ? <DialogShield controller={h.dialogs}>{element}</DialogShield> : element);
  await form.fill();
  // Looked up once, before any press: under the shield the button can no longer be found while the
  // app waits, but this reference can still be pressed.
  const button = screen.getByRole('button', { name: form.button });

  for (let press = 0; press < 3; press++) await fireEvent.press(button);
  await waitFor(() => expect(ws.requestsTo(form.path)).toHaveLength(1));
  expect(h.dialogs.progressMessage).toBe('Please wait...');
  // Under the shield nothing of the screen can be reached while the app waits.
  if (form.shielded) expect(screen.queryByRole('button', { name: form.button })).not.toBeOnTheScreen();

  release();
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
  // Exactly one message dialog may be open; a second request that was refused as well would have
  // added another.
  expect(h.dialogs.open.map((dialog) => (dialog.kind === 'message' ? dialog.message : dialog.kind))).toEqual([
    'Not this time',
  ]);
  // Counted again after the call has ended, because the earlier wait was satisfied as soon as the
  // first request arrived.
  expect(ws.requestsTo(form.path)).toHaveLength(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
  // The button is looked up afresh once the message is closed. A second request shows that
  // whatever blocked the extra presses has been lifted.
  await fireEvent.press(screen.getByRole('button', { name: form.button }));
  await waitFor(() => expect(ws.requestsTo(form.path)).toHaveLength(2));
});

describe.each(forms)('$name: Enter in the last field', (form) => {
  it('sends the form once', async () => {
    ws.reply(form.path, { status: 0, message: 'Not this time' });
    await h.render(form.screen());
    await form.fill();

    await fireEvent(screen.getByLabelText(form.last), 'submitEditing');
    await waitFor(() => expect(ws.requestsTo(form.path)).toHaveLength(1));
    // Waiting for the progress message to go lets the call end, so that the count below would
    // include a late duplicate.
    await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
    expect(ws.requestsTo(form.path)).toHaveLength(1);
  });

  it("runs the form's checks first and sends nothing they refuse", async () => {
    ws.reply(form.path, { status: 0, message: 'Not this time' });
    await h.render(form.screen());
    await form.fill();
    // Emptied after a complete fill, so this field alone is what the check can refuse.
    await type(form.emptied, '');

    await fireEvent(screen.getByLabelText(form.last), 'submitEditing');
    // The refusal is awaited first; a count of zero taken earlier could merely mean that the form
    // had not reacted yet.
    expect(await screen.findByText(form.refusal)).toBeOnTheScreen();
    expect(ws.requestsTo(form.path)).toHaveLength(0);
  });
});
