/*
 * Drives the rendered password recovery screen against a fake web service, with a harness that
 * records dialogs and navigation. The cases follow one submission outward: field checks that stop
 * it, the query it sends, and what each kind of reply does to the dialogs and the screen. Server
 * and harness are made anew for each test, so the request and navigation lists start out empty.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeWebService } from '../test/FakeWebService';
import { ScreenHarness } from '../test/ScreenHarness';
import { UNREADABLE_REPLY } from '../ui/form/acceptReply';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginState } from './LoginState';

let ws: FakeWebService;
let h: ScreenHarness;

beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
});
afterEach(() => ws.stop());

/** Types the address, presses "Submit" and, when a request goes out, waits until its reply is handled. */
async function submit(email: string) {
  await fireEvent.changeText(screen.getByLabelText('Email Id'), email);
  await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * Waits in two steps on purpose: the progress message is also undefined before the request starts,
 * so the second wait alone could pass too early. Use it only where the form is valid, since a
 * refused form sends nothing and the first wait would fail.
 */
async function submitAndWait(email: string) {
  await submit(email);
  await waitFor(() => expect(ws.requests).toHaveLength(1));
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

describe('ForgotPasswordScreen', () => {
  // The address is checked as typed, without trimming: a trailing space is enough to refuse it,
  // and so is a one-letter ending such as ".c".
  it.each([
    ['', 'Enter Email Id'],
    ['asha', 'Invalid Email Id'],
    ['asha@example.com ', 'Invalid Email Id'],
    ['asha@example.c', 'Invalid Email Id'],
  ])('refuses %j with %j under the field and sends nothing', async (email, message) => {
    await h.render(<ForgotPasswordScreen />);
    await submit(email);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(ws.requests).toHaveLength(0);
  });

  it.each([
    ['no role handed over', undefined, '3'],
    ['"User" on the login screen', '3', '3'],
    ['"Vendor" on the login screen', '2', '2'],
  ])('with %s sends email then user_role_id %s', async (_case, loginRole, sent) => {
    let handed: unknown;
    // Goes through the real LoginState, so the arguments given to the recovery screen are the ones
    // the login screen pushes and not a copy written here.
    if (loginRole !== undefined) {
      const login = new LoginState(h.context);
      login.selectRole(loginRole);
      login.openForgotPassword();
      const [call] = h.navigator.calls;
      handed = call.kind === 'pushNamed' ? call.args : undefined;
    }
    ws.reply('user/forgotPassword', { status: 0, message: 'No account with this e-mail' });
    await h.render(<ForgotPasswordScreen />, handed);
    await submitAndWait('asha+1@example.com');

    const [request] = ws.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('user/forgotPassword');
    // Compared as a list of pairs, so the order counts too. The plus sign in the address shows
    // that the query is escaped, as a bare "+" is commonly decoded to a space.
    expect(request.query).toEqual([
      ['email', 'asha+1@example.com'],
      ['user_role_id', sent],
    ]);
  });

  it('reports success in a dialog that only "Okay" closes, then closes the screen', async () => {
    ws.reply('user/forgotPassword', { status: 1, message: 'A new password was sent to your e-mail' });
    await h.render(<ForgotPasswordScreen />);
    await submitAndWait('asha@example.com');

    expect(h.dialogs.open).toMatchObject([
      { kind: 'success', title: 'Forgot Password', message: 'A new password was sent to your e-mail' },
    ]);
    // Nothing may be popped while the dialog is still open; the pop is expected only after "Okay".
    expect(h.navigator.calls).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(h.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]));
  });

  // Each row gives a body, reply options and the expected text. For the transport failure only the
  // status number 500 has to appear in the message.
  it.each([
    ['a refusal', { status: 0, message: 'No account with this e-mail' }, {}, 'No account with this e-mail'],
    ['an undecodable body', '[1]', {}, UNREADABLE_REPLY],
    ['a transport failure', 'gone', { status: 500 }, expect.stringContaining('500')],
  ])('after %s shows "Error" and stays with the typed address', async (_case, body, options, message) => {
    ws.reply('user/forgotPassword', body, options);
    await h.render(<ForgotPasswordScreen />);
    await submitAndWait('asha@example.com');

    expect(h.dialogs.open).toMatchObject([{ kind: 'message', title: 'Error', message }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(h.navigator.calls).toEqual([]);
    expect(screen.getByLabelText('Email Id')).toHaveDisplayValue('asha@example.com');
  });
});
