/*
 * Drives the profile screen from its first read of the store to the pop that ends it, against a
 * fake web service, file picker, store, dialogs and navigator. Each test starts from the same
 * signed-in user and the same successful reply, then changes the one thing it is about. The
 * helpers type, pick and press as a user would, and wait for a visible effect before going on.
 * Results are read from the parts the service received, the store's contents, the open dialogs and
 * the navigator's calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../theme';
import { FakeFilePicker } from '../test/FakeFilePicker';
import { FakeWebService } from '../test/FakeWebService';
import { ScreenHarness } from '../test/ScreenHarness';
import { UNREADABLE_PICTURE } from '../ui/form/PictureCircle';
import { drawnPictures } from '../test/drawnPictures';
import { MainState } from './user/MainState';
import { ProfileScreen } from './ProfileScreen';

const EDIT = 'user/editUserProfile';
const STORED_PICTURE = 'https://cdn.zelvaro.test/uploads/old.jpg';
/**
 * Compared as one string, so that even a rewrite with the same content would show up.
 */
const COUNTRY = '{"country_id":"99","country_name":"India"}';

/**
 * The tests filter this list by what is on the screen, so expected messages have to be given in
 * this order.
 */
const MESSAGES = ['Enter First Name', 'Enter Last Name', 'Enter Phone No', 'Invalid Phone No'];

/** The signed-in user as login left it in the store. */
const STORED: Record<string, string> = {
  pref_user_id: '41',
  pref_user_role_id: '3',
  pref_fname: 'Asha',
  pref_lname: 'Rao',
  pref_user_email: 'asha@example.com',
  pref_user_phone: '+91 98450 12345',
  pref_profile_pic: STORED_PICTURE,
  pref_country: COUNTRY,
};

/** The user as the service keeps it after the update; its role differs on purpose. */
const UPDATED = {
  user_id: '41',
  first_name: 'Asha M.',
  last_name: 'Rao-Iyer',
  user_email: 'asha.rao@example.com',
  user_phone: '080 4000 1234',
  user_role_id: '2',
  user_profile_pic: 'https://cdn.zelvaro.test/uploads/new.jpg',
};

/**
 * Both are made anew for each test, so requests, stored values and dialogs do not carry over.
 */
let ws: FakeWebService;
let h: ScreenHarness;

beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  // The screen reads the store when it opens, so the values have to be in place before a test
  // renders it.
  for (const [key, value] of Object.entries(STORED)) h.store.values.set(key, value);
  // The default answer; a test that needs another one calls ws.reply for the same path before it
  // presses Update.
  ws.reply(EDIT, { status: 1, message: 'Profile updated successfully.', data: UPDATED });
});
afterEach(() => ws.stop());

/**
 * The fields are empty in the first frame and take the stored values together, so waiting for the
 * first name is enough for all of them. It needs pref_fname in the store; the test with an empty
 * store therefore renders the screen itself.
 */
async function open() {
  await h.render(<ProfileScreen />);
  await waitFor(() => expect(screen.getByLabelText('First Name')).toHaveDisplayValue(STORED.pref_fname));
}

/**
 * Looked up afresh at each call, so that a redraw cannot leave a test holding an outdated element.
 */
function circle() {
  return screen.getByRole('button', { name: 'Profile picture' });
}

/** What the circle draws: the address of its picture, "asset" for the app's own, or undefined. */
function pictureShown(): string | undefined {
  return drawnPictures(circle())[0];
}

/**
 * Each call replaces the whole text of a field rather than adding to it, so an empty string clears
 * a stored value.
 */
async function fill(first: string, last: string, phone: string) {
  await fireEvent.changeText(screen.getByLabelText('First Name'), first);
  await fireEvent.changeText(screen.getByLabelText('Last Name'), last);
  await fireEvent.changeText(screen.getByLabelText('Phone No'), phone);
}

/**
 * Queues the files and presses the circle once for each; undefined stands for a cancelled pick.
 * With two files in an empty queue it waits for one left, then for none. Without arguments it
 * presses nothing.
 */
async function pick(...files: (ReturnType<typeof FakeFilePicker.file> | undefined)[]) {
  h.files.images.push(...files);
  for (let taken = 0; taken < files.length; taken++) {
    // Counted before the press, because the press itself may already take the file from the queue.
    const left = h.files.images.length - 1;
    await fireEvent.press(circle());
    await waitFor(() => expect(h.files.images).toHaveLength(left));
  }
}

/**
 * Expects exactly one request since the test began, so it serves for the first update only; a test
 * that sends again has to count for itself.
 */
async function updateAndWait() {
  await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await waitFor(() => expect(ws.requestsTo(EDIT)).toHaveLength(1));
  // The request's arrival comes before its reply is handled; the progress message going away marks
  // the end of the call.
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

/** The store's contents once every write issued so far has been applied (the store runs them in order). */
/** The sign-in store; the form's draft, kept beside it while the form is open, is left out. */
async function stored() {
  // The value read is of no interest, only its place behind the writes.
  await act(() => h.prefs.getStringPreference('pref_user_id'));
  return Object.fromEntries([...h.store.values].filter(([key]) => key !== 'pref_draft_profile'));
}

/** The parts as sent: text parts as [name, text], file parts as [name, { file, type, bytes }]. */
function parts() {
  // Pairs in an array keep the order of the parts and any repeated name, both of which an object
  // keyed by name would lose.
  return ws
    .requestsTo(EDIT)[0]
    .parts.map((part) =>
      part.filename === undefined
        ? [part.name, part.text]
        : [part.name, { file: part.filename, type: part.contentType, bytes: part.bytes?.toString('utf8') }],
    );
}

describe('ProfileScreen form', () => {
  it('is filled from the store, with the stored picture and the e-mail shown but not editable', async () => {
    await open();
    expect(screen.getByLabelText('Last Name')).toHaveDisplayValue('Rao');
    expect(screen.getByLabelText('Phone No')).toHaveDisplayValue('+91 98450 12345');
    const email = screen.getByLabelText('Email Id');
    expect(email).toHaveDisplayValue('asha@example.com');
    expect(email).toHaveProp('editable', false);
    expect(pictureShown()).toBe(STORED_PICTURE);
    // The style may be nested arrays, so it is flattened before one member is compared.
    expect(StyleSheet.flatten(circle().props.style)).toMatchObject({ backgroundColor: 'transparent' });
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
  });

  it('leaves the fields empty and the circle in the primary colour when nothing is stored', async () => {
    // Has to come before the render, since beforeEach has already filled the store.
    h.store.values.clear();
    await h.render(<ProfileScreen />);
    // The reads finish after the first frame; nothing they bring changes the empty form.
    await act(() => h.prefs.getStringPreference('pref_profile_pic'));
    for (const label of ['First Name', 'Last Name', 'Email Id', 'Phone No']) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue('');
    }
    expect(pictureShown()).toBe('asset');
    expect(StyleSheet.flatten(circle().props.style)).toMatchObject({ backgroundColor: theme.colors.primary });
  });

  it('shows a picked picture at once; a cancelled pick keeps it and the last pick counts', async () => {
    await open();
    await pick(FakeFilePicker.file('first.png'));
    expect(pictureShown()).toBe('file:///picked/first.png');
    await pick(undefined);
    expect(pictureShown()).toBe('file:///picked/first.png');
    await pick(FakeFilePicker.file('second.jpg'));
    expect(pictureShown()).toBe('file:///picked/second.jpg');
    // Picking alone sends nothing; the file goes out with Update.
    expect(ws.requests).toEqual([]);
  });

  // A row gives its name, the first name, last name and phone to type, and the messages to expect,
  // where an empty list means that the form is sent. One press reports all the failing fields
  // together, as the three messages of the first row show.
  it.each<[string, [string, string, string], string[]]>([
    ['an empty form', ['', '', ''], ['Enter First Name', 'Enter Last Name', 'Enter Phone No']],
    ['a phone with a letter', ['Asha', 'Rao', '98450 1234x'], ['Invalid Phone No']],
    ['a phone with two opening brackets', ['Asha', 'Rao', '((080) 4000'], ['Invalid Phone No']],
    ['only the last name empty', ['Asha', '', '080 4000'], ['Enter Last Name']],
    ['blank names, which are not empty', [' ', ' ', '+1 555 010 0199'], []],
    ['a phone of separators after the digits', ['A', 'B', '+(12)-./ 3'], []],
  ])('with %s shows the messages for it and sends only when none', async (_case, entries, expected) => {
    await open();
    await fill(...entries);
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));

    // Waiting for the request first means that the absence of messages is judged after the checks
    // have run, not before them.
    if (expected.length === 0) await waitFor(() => expect(ws.requestsTo(EDIT)).toHaveLength(1));
    expect(MESSAGES.filter((message) => screen.queryByText(message) !== null)).toEqual(expected);
    if (expected.length > 0) expect(ws.requests).toEqual([]);
  });

  it('never checks the e-mail: an empty stored one does not stop the update', async () => {
    // With the key gone the state's e-mail is an empty string. If a check held the form back,
    // updateAndWait would fail for want of a request.
    h.store.values.delete('pref_user_email');
    await open();
    await updateAndWait();
    expect(parts().map(([name]) => name)).not.toContain('user_email');
  });
});

describe('ProfileScreen request', () => {
  // A row gives the test's title, the files to pick, whether the picked file vanishes before the
  // update, and the file parts expected after the text parts.
  it.each<[string, (ReturnType<typeof FakeFilePicker.file> | undefined)[], boolean, unknown[]]>([
    ['without a picked picture: the stored address never goes', [], false, []],
    [
      'with a picked picture that exists: its bytes under its base name, as octet-stream',
      [FakeFilePicker.file('me.jpg', 'jpeg-bytes')],
      false,
      [['profile_pic', { file: 'me.jpg', type: 'application/octet-stream', bytes: 'jpeg-bytes' }]],
    ],
    ['with a picked picture whose file is gone', [FakeFilePicker.file('gone.png')], true, []],
  ])('%s', async (_case, picked, gone, fileParts) => {
    await open();
    await pick(...picked);
    // Marked after the pick and before Update, because sendProfile asks whether the file exists
    // only when the form is sent. The one row with gone set does pick a file, so the index holds.
    if (gone) h.files.missing.add(picked[0]!.uri);
    // The spaces around the last name are there to show that nothing trims it on the way out.
    await fill('Asha M.', ' Rao ', '080 4000 1234');
    await updateAndWait();

    const [request] = ws.requestsTo(EDIT);
    expect(request.method).toBe('POST');
    // The boundary differs between requests, so only the start of the header is matched.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The texts as typed, in order; a file part follows the text parts, as every form of the client has it.
    expect(parts()).toEqual([
      ['user_id', '41'],
      ['first_name', 'Asha M.'],
      ['last_name', ' Rao '],
      ['user_phone', '080 4000 1234'],
      ['user_role_id', '3'],
      ...fileParts,
    ]);
  });
});

describe('ProfileScreen picture that cannot be drawn', () => {
  it('is dropped with a message: the stored picture shows again and the update sends no file', async () => {
    await open();
    await pick(FakeFilePicker.file('notes.png', 'not a picture'));
    // No picture is really decoded in the test, so the failure is raised by hand on the drawn
    // image.
    await fireEvent(screen.getByTestId('picked-picture'), 'error');

    expect(h.dialogs.open).toMatchObject([{ kind: 'message', title: 'Error', message: UNREADABLE_PICTURE }]);
    expect(pictureShown()).toBe(STORED_PICTURE);
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await updateAndWait();
    expect(parts().map(([name]) => name)).not.toContain('profile_pic');
  });

  it('of an earlier pick does not drop the pick made since', async () => {
    await open();
    await pick(FakeFilePicker.file('notes.png'));
    const earlier = screen.getByTestId('picked-picture');
    // This handler belongs to the render that showed notes.png. Calling it after the second pick
    // plays an error that arrives late: pickedPictureUnreadable compares its file with the current
    // one, finds me.jpg there and returns without a dialog.
    const onError = earlier.props.onError as () => void;
    await pick(FakeFilePicker.file('me.jpg'));
    await act(async () => onError());

    expect(pictureShown()).toBe('file:///picked/me.jpg');
    expect(h.dialogs.open).toEqual([]);
  });
});

describe('ProfileScreen reply', () => {
  it('writes the six keys from the reply, leaves role and country, confirms, and hands back true', async () => {
    await open();
    await updateAndWait();

    expect(h.dialogs.open).toMatchObject([
      { kind: 'success', title: 'Profile', message: 'Profile updated successfully!' },
    ]);
    // Still open until "Okay".
    expect(h.navigator.calls).toEqual([]);
    // The reply names role 2 while the store holds 3, so an update that wrote the role would fail
    // here.
    expect(await stored()).toEqual({
      pref_user_id: '41',
      pref_user_role_id: '3',
      pref_fname: 'Asha M.',
      pref_lname: 'Rao-Iyer',
      pref_user_email: 'asha.rao@example.com',
      pref_user_phone: '080 4000 1234',
      pref_profile_pic: UPDATED.user_profile_pic,
      pref_country: COUNTRY,
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(h.dialogs.open).toEqual([]);
    // The success dialog is awaited before the pop, which is why the call appears only now; true
    // tells the opener that the user has changed.
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: true }]);
  });

  it("lets the drawer's next read see the new user, though the writes were not awaited", async () => {
    await open();
    await updateAndWait();
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));

    // What the main screen does once it gets true back.
    const main = new MainState(h.context);
    // The reads are issued after the writes, and the store runs them in order, so they find the
    // new values without any extra wait.
    await act(() => main.initUserData());
    expect(main.displayName).toBe('Asha M. Rao-Iyer');
    expect(main.email).toBe('asha.rao@example.com');
    expect(main.profilePic).toBe(UPDATED.user_profile_pic);
  });

  // Without a user in the reply, updatedUser falls back on the typed names and phone and on the
  // stored e-mail and picture, so just three keys differ from STORED.
  it('keeps what was sent, and the stored picture, when a success carries no user', async () => {
    ws.reply(EDIT, { status: 1, message: 'Saved.' });
    await open();
    await fill('Ravi', 'K', '12345');
    await updateAndWait();

    expect(h.dialogs.open).toMatchObject([{ kind: 'success', title: 'Profile' }]);
    expect(await stored()).toEqual({
      ...STORED,
      pref_fname: 'Ravi',
      pref_lname: 'K',
      pref_user_phone: '12345',
    });
  });

  // A row gives its name, the body the service answers with, the options of that answer such as
  // its status, and the message expected. In the last row user_id is a number where the other
  // replies have a string.
  it.each([
    ['a refusal', { status: 0, message: 'Phone No is not valid.' }, {}, 'Phone No is not valid.'],
    ['a transport failure', 'down', { status: 502 }, expect.stringContaining('502')],
    [
      'an unreadable reply',
      { status: 1, data: { user_id: 41 } },
      {},
      'The server sent a reply that could not be read.',
    ],
  ])(
    'after %s shows "Error", keeps everything entered and picked, and may send again',
    async (_case, body, options, message) => {
      ws.reply(EDIT, body, options);
      await open();
      await pick(FakeFilePicker.file('me.jpg'));
      await fill('Ravi', 'K', '12345');
      await updateAndWait();

      expect(h.dialogs.open).toMatchObject([{ kind: 'message', title: 'Error', message }]);
      // The store is written only after a reply has been accepted, so a failure leaves every key
      // as login left it.
      expect(await stored()).toEqual(STORED);
      expect(h.navigator.calls).toEqual([]);
      await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
      expect(screen.getByLabelText('First Name')).toHaveDisplayValue('Ravi');
      expect(pictureShown()).toBe('file:///picked/me.jpg');

      // The first send has to have released its guard for this press to count. updateAndWait would
      // not do here, as it expects a single request.
      await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      await waitFor(() => expect(ws.requestsTo(EDIT)).toHaveLength(2));
      // Equal parts show that the picture and the texts all survived the failure.
      expect(ws.requestsTo(EDIT)[1].parts).toEqual(ws.requestsTo(EDIT)[0].parts);
    },
  );

  it('Back hands nothing back and leaves the store alone', async () => {
    await open();
    await fill('Changed', 'Name', '1');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Undefined rather than true, so the opener can tell that nothing was stored.
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
    expect(ws.requests).toEqual([]);
    expect(await stored()).toEqual(STORED);
  });
});
