/*
 * Fills in and submits the change password screen against a fake web service, checking the form's
 * messages, the exact request, the reply dialogs and the title bar. Each test starts with a stored
 * user id, a vendor's role and a successful reply. The usual path is `open`, `fill`, then
 * `changeAndWait`, which presses the button and waits for the call to end. Tests of other roles
 * render the screen directly, since `open` waits for a Back button that only a vendor gets.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeWebService } from '../test/FakeWebService';
import { ScreenHarness } from '../test/ScreenHarness';
import { ChangePasswordScreen } from './ChangePasswordScreen';

const CHANGE = 'user/changePassword';

/**
 * The form tests filter this whole list by what is on the screen, so an unexpected message fails
 * them too. The result keeps this order, and the expected arrays must follow it.
 */
const MESSAGES = [
  'Enter Old Password',
  'Enter New Password',
  'New Password field must be at least 6 characters in length.',
  'Enter Confirm Password',
  'Confirm password should be same as New Password',
];

let ws: FakeWebService;
let h: ScreenHarness;

beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  h.store.values.set('pref_user_id', '41');
  h.store.values.set('pref_user_role_id', '2');
  // The default for each test; the failure cases set another reply for the same path before
  // opening the screen.
  ws.reply(CHANGE, { status: 1, message: 'Your password has been changed.' });
});
afterEach(() => ws.stop());

async function open() {
  await h.render(<ChangePasswordScreen />);
  // The title bar follows the stored role, read once the screen is up.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen());
}

/**
 * Each call replaces the field's whole text and passes it as given, blanks included.
 */
async function fill(oldPassword: string, newPassword: string, confirm: string) {
  await fireEvent.changeText(screen.getByLabelText('Old Password'), oldPassword);
  await fireEvent.changeText(screen.getByLabelText('New Password'), newPassword);
  await fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
}

async function press() {
  await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
}

/**
 * `count` is the total of requests since the test began, not the number of new ones, so a second
 * submission passes 2. The request is awaited first because the progress message is also undefined
 * before the call starts.
 */
async function changeAndWait(count = 1) {
  await press();
  await waitFor(() => expect(ws.requestsTo(CHANGE)).toHaveLength(count));
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

describe('ChangePasswordScreen form', () => {
  // Each row gives the old, new and confirming passwords, then the messages expected. Length is
  // counted in characters, not UTF-16 units: three emoji have a JavaScript `length` of 6 but are
  // three characters, so they fall short of the minimum of six. An empty confirmation gets its own
  // message and not the mismatch one as well.
  it.each<[string, [string, string, string], string[]]>([
    ['an empty form', ['', '', ''], ['Enter Old Password', 'Enter New Password', 'Enter Confirm Password']],
    [
      'a five-character new password',
      ['old', '12345', '12345'],
      ['New Password field must be at least 6 characters in length.'],
    ],
    [
      'three emoji, six UTF-16 units',
      ['old', '😀😀😀', '😀😀😀'],
      ['New Password field must be at least 6 characters in length.'],
    ],
    [
      'a confirmation differing in case only',
      ['old', 'Secret1', 'secret1'],
      ['Confirm password should be same as New Password'],
    ],
    [
      'a confirmation with a trailing blank',
      ['old', 'secret1', 'secret1 '],
      ['Confirm password should be same as New Password'],
    ],
    ['a missing confirmation', ['old', 'secret1', ''], ['Enter Confirm Password']],
    ['a blank old password, which only the service can judge', [' ', 'secret', 'secret'], []],
    ['a new password of exactly six characters', ['x', '123456', '123456'], []],
  ])('with %s shows the messages for it and sends only when none', async (_case, entries, expected) => {
    await open();
    await fill(...entries);
    await press();

    // A valid form is given time to send before the messages are checked; an invalid one has no
    // request to wait for.
    if (expected.length === 0) await waitFor(() => expect(ws.requestsTo(CHANGE)).toHaveLength(1));
    expect(MESSAGES.filter((message) => screen.queryByText(message) !== null)).toEqual(expected);
    // Looks at every request the service received, not just those to this path.
    if (expected.length > 0) expect(ws.requests).toHaveLength(0);
  });

  it('masks all three fields, with no button to show them', async () => {
    await open();
    for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
      expect(screen.getByLabelText(label)).toHaveProp('secureTextEntry', true);
    }
    // A button without a label counts as an empty string, so the list can be searched whatever
    // buttons the screen has.
    expect(
      screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? ''),
    ).not.toContain('Show password');
  });

  it('checks the confirmation against the new password as it is when the button is pressed', async () => {
    await open();
    await fill('old', 'first1', 'second');
    await press();
    expect(screen.getByText('Confirm password should be same as New Password')).toBeOnTheScreen();
    // Only the new password changes. The confirmation already reads `second`, so the form passes
    // if the two are compared on the press, and the old mismatch does not hold it back.
    await fireEvent.changeText(screen.getByLabelText('New Password'), 'second');
    await changeAndWait();
    expect(ws.requestsTo(CHANGE)[0].json).toMatchObject({ new_password: 'second' });
  });
});

describe('ChangePasswordScreen request', () => {
  it('posts the stored id and role with both passwords as typed, in order, as a JSON object of strings', async () => {
    await open();
    // The blanks around and inside the passwords would show up in the body below if anything
    // trimmed them.
    await fill(' old pass ', 'new pass 1', 'new pass 1');
    await changeAndWait();

    const [request] = ws.requestsTo(CHANGE);
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Compared as raw text, because parsing would hide the key order. The id and the role must be
    // strings, `"41"` and not `41`.
    expect(request.body.toString('utf8')).toBe(
      '{"user_id":"41","old_password":" old pass ","new_password":"new pass 1","user_role_id":"2"}',
    );
  });

  it('shows the reply in a "Change Password" dialog that only "Okay" closes, keeps the fields, and sends again', async () => {
    await open();
    await fill('old-secret', 'new-secret', 'new-secret');
    await changeAndWait();

    expect(h.dialogs.open).toMatchObject([
      { kind: 'success', title: 'Change Password', message: 'Your password has been changed.' },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(h.dialogs.open).toEqual([]);
    // A successful change does not leave the screen: closing the dialog makes no navigator call.
    expect(h.navigator.calls).toEqual([]);
    expect(screen.getByLabelText('Old Password')).toHaveDisplayValue('old-secret');
    expect(screen.getByLabelText('Confirm Password')).toHaveDisplayValue('new-secret');

    // The first request stays in the service's list, so the second submission brings the total to
    // 2.
    await changeAndWait(2);
    // Equal bodies show that all three fields were kept, the new password included, which is not
    // checked on its own above.
    expect(ws.requestsTo(CHANGE)[1].body).toEqual(ws.requestsTo(CHANGE)[0].body);
    // Nothing on the phone changes.
    expect([...h.store.values.keys()].sort()).toEqual(['pref_user_id', 'pref_user_role_id']);
  });

  // Each row gives the reply, its options and the dialog's message. A refusal shows the service's
  // own words, a 503 shows a message containing the status, and a status of `yes` counts as
  // unreadable and gets a fixed text.
  it.each([
    [
      'a refusal',
      { status: 0, message: 'The old password is not correct.' },
      {},
      'The old password is not correct.',
    ],
    ['a transport failure', 'down', { status: 503 }, expect.stringContaining('503')],
    ['an unreadable reply', { status: 'yes' }, {}, 'The server sent a reply that could not be read.'],
  ])('after %s shows "Error" and keeps the fields', async (_case, body, options, message) => {
    ws.reply(CHANGE, body, options);
    await open();
    await fill('old-secret', 'new-secret', 'new-secret');
    await changeAndWait();

    expect(h.dialogs.open).toMatchObject([{ kind: 'message', title: 'Error', message }]);
    expect(screen.getByLabelText('New Password')).toHaveDisplayValue('new-secret');
  });
});

describe('ChangePasswordScreen title bar', () => {
  it('has its own title bar and Back for a vendor', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Change Password' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it.each([
    ['a customer', '3'],
    ['no stored role', undefined],
  ])('has none for %s, whose main screen has its own', async (_case, role) => {
    // The setup stored a vendor's role, so the case without one has to remove it.
    if (role === undefined) h.store.values.delete('pref_user_role_id');
    else h.store.values.set('pref_user_role_id', role);
    // Rendered directly, because `open` would wait for a Back button that never comes for these
    // roles.
    await h.render(<ChangePasswordScreen />);
    // Six characters are the shortest new password the form accepts, so this one is sent.
    await fill('a', 'bbbbbb', 'bbbbbb');
    await changeAndWait();
    // The request carried the stored id, so the role was read too; the dialog's own title goes with it.
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    // The one match left is the button's own label; a title bar would add a second.
    expect(screen.getAllByText('Change Password')).toHaveLength(1);
    // A missing role is sent as an empty string, so the key is still in the request.
    expect(ws.requestsTo(CHANGE)[0].json).toEqual({
      user_id: '41',
      old_password: 'a',
      new_password: 'bbbbbb',
      user_role_id: role ?? '',
    });
  });
});
