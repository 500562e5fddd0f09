/*
 * Drives the registration form through its rendered screen and checks which messages appear, what
 * multipart request reaches a fake web service, and what stays in the stored preferences. The
 * harness stands in for the navigator, file picker, dialogs and key-value store, and the
 * assertions read what those have recorded. The usual path is to render, fill the text fields,
 * hand back a country, press the button, then wait for one request and for the progress message to
 * go. The default reply is a refusal, so a test that needs an account to be made scripts its own
 * reply before it submits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CountryData } from '../models/country/CountryData';
import { FakeFilePicker } from '../test/FakeFilePicker';
import { FakeWebService } from '../test/FakeWebService';
import { ScreenHarness } from '../test/ScreenHarness';
import { drawnPictures } from '../test/drawnPictures';
import { UNREADABLE_PICTURE } from '../ui/form/PictureCircle';
import { RegisterScreen } from './RegisterScreen';

/**
 * Built as CountryData because the screen accepts a result only if it is an instance of that
 * class; a plain object with the same keys is ignored. The ids are text, as they travel in the
 * form.
 */
const india = CountryData.fromJsonMap({ country_id: '99', country_name: 'India', country_code: 'IN' });
const nepal = CountryData.fromJsonMap({ country_id: '153', country_name: 'Nepal', country_code: 'NP' });

/**
 * The order counts: the form test filters this list by what is on screen and compares the result
 * with `toEqual`, so expected messages must be listed in this same order. A message missing from
 * here would go unnoticed.
 */
const MESSAGES = [
  'Enter First Name',
  'Enter Last Name',
  'Enter Email Id',
  'Invalid Email Id',
  'Enter Phone No',
  'Invalid Phone No',
  'Enter Password',
  'Password field must be at least 6 characters in length.',
  'Enter Country',
];

/**
 * Typed fields only. The country is handed back by another screen, so it is set through
 * `chooseCountry` instead.
 */
interface Entries {
  first: string;
  last: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * Passes every text check, so a test case need only name what it changes. The password has six
 * characters, exactly the shortest length accepted.
 */
const valid: Entries = {
  first: 'Asha',
  last: 'Rao',
  email: 'asha@example.com',
  phone: '+91 98450 12345',
  password: 'secret',
};

/**
 * Both are replaced before each test, so requests, dialogs, navigator calls and stored values
 * start afresh.
 */
let ws: FakeWebService;
let h: ScreenHarness;

beforeEach(async () => {
  // The service has to be running before the harness is built, since the harness takes its
  // configuration from it.
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  // Status 0 is a refusal: the screen stays open with its entries and shows one "Error" dialog
  // after a submit. Several tests below count on that dialog.
  ws.reply('user/signupUser', { status: 0, message: 'Email already registered' });
});
afterEach(() => ws.stop());

async function fill(entries: Entries) {
  const labels: [string, string][] = [
    ['First Name', entries.first],
    ['Last Name', entries.last],
    ['Email Id', entries.email],
    ['Phone No', entries.phone],
    ['Password', entries.password],
  ];
  // Awaited one by one, so each change has been rendered before the next field is looked up. Empty
  // text is sent as a change too.
  for (const [label, text] of labels) await fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Taps the country field and closes the country screen with `result`, as its row or Back would. */
async function chooseCountry(result: unknown) {
  await fireEvent.press(screen.getByRole('button', { name: 'Country' }));
  // The tap must have pushed the country route before a result is handed back, because the state
  // object receives the choice as the result of that push.
  expect(h.navigator.calls.at(-1)).toEqual({ kind: 'pushNamed', name: '/get_country' });
  // `act` lets the code after the awaited push store the choice and redraw before the test goes
  // on.
  await act(async () => h.navigator.finishTop(result));
}

/**
 * Does not wait for a request, so it also suits a form that the checks are expected to stop.
 */
async function pressRegister() {
  await fireEvent.press(screen.getByRole('button', { name: 'Register Now' }));
}

/**
 * Waits for exactly one request in total, so it fails if an earlier press in the same test also
 * sent one. The second wait is needed because a request that has arrived says nothing yet about
 * its reply: dialogs are looked at only once the progress message has gone.
 */
async function registerAndWait() {
  await pressRegister();
  await waitFor(() => expect(ws.requests).toHaveLength(1));
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

/**
 * Turns the first request into ordered pairs, so that one `toEqual` checks names, values, order
 * and the absence of further parts. A part with a file name is shown by that name and its bytes as
 * text, such as `me.jpg` with `jpeg-bytes`.
 */
function parts() {
  return ws.requests[0].parts.map((part) =>
    part.filename === undefined
      ? [part.name, part.text]
      : [part.name, { file: part.filename, bytes: part.bytes?.toString('utf8') }],
  );
}

describe('RegisterScreen form', () => {
  // Each row gives a title, the changes laid over `valid`, whether a country is chosen, and the
  // messages expected. Pairs of rows mark the limits: four digits in the phone's brackets pass and
  // five do not; five password characters fail and six pass. Three emoji take six UTF-16 units yet
  // are refused, while six emoji pass, so length is not counted in UTF-16 units.
  it.each<[string, Partial<Entries>, boolean, string[]]>([
    [
      'an empty form',
      { first: '', last: '', email: '', phone: '', password: '' },
      false,
      [
        'Enter First Name',
        'Enter Last Name',
        'Enter Email Id',
        'Enter Phone No',
        'Enter Password',
        'Enter Country',
      ],
    ],
    [
      'a bad e-mail and phone',
      { email: 'asha@example', phone: '98450 abc' },
      true,
      ['Invalid Email Id', 'Invalid Phone No'],
    ],
    ['a trailing blank in the e-mail', { email: 'asha@example.com ' }, true, ['Invalid Email Id']],
    ['two opening brackets', { phone: '((91) 98450' }, true, ['Invalid Phone No']],
    ['five digits before the bracket', { phone: '(12345) 678' }, true, ['Invalid Phone No']],
    [
      'a five-character password',
      { password: '12345' },
      true,
      ['Password field must be at least 6 characters in length.'],
    ],
    ['no country', {}, false, ['Enter Country']],
    ['blank names', { first: ' ', last: ' ' }, true, []],
    ['a bracketed, dotted, slashed phone', { phone: '++(0891) 22-33.44/55 6' }, true, []],
    ['a six-character password', { password: '123456' }, true, []],
    [
      'three emoji, six UTF-16 units',
      { password: '🔑🔑🔑' },
      true,
      ['Password field must be at least 6 characters in length.'],
    ],
    ['six emoji', { password: '🔑🔒🔓🗝🔐🔏' }, true, []],
  ])(
    'with %s shows the messages for it and sends only when none',
    async (_case, change, country, expected) => {
      await h.render(<RegisterScreen />);
      await fill({ ...valid, ...change });
      if (country) await chooseCountry(india);
      await pressRegister();

      // Where no message is expected, the request is awaited first: its arrival shows that the
      // checks have finished, so a message can no longer turn up after the look at the screen.
      if (expected.length === 0) await waitFor(() => expect(ws.requests).toHaveLength(1));
      expect(MESSAGES.filter((message) => screen.queryByText(message) !== null)).toEqual(expected);
      if (expected.length > 0) expect(ws.requests).toHaveLength(0);
    },
  );

  it('keeps the earlier choice, or none, when the country screen hands back no record', async () => {
    await h.render(<RegisterScreen />);
    await fill(valid);
    await chooseCountry(undefined);
    await pressRegister();
    expect(screen.getByText('Enter Country')).toBeOnTheScreen();

    await chooseCountry(nepal);
    // Has the right keys but is not a CountryData instance, so it must not replace Nepal.
    await chooseCountry({ country_id: '1', country_name: 'Not a record' });
    await chooseCountry(undefined);
    expect(screen.getByRole('button', { name: 'Country' })).toHaveAccessibilityValue({ text: 'Nepal' });
    // As one request in all is awaited, this also shows that the first press, made without a
    // country, sent nothing.
    await registerAndWait();
    expect(ws.requests[0].parts.find((part) => part.name === 'country_id')?.text).toBe('153');
  });

  it('toggles the masking of the password', async () => {
    await h.render(<RegisterScreen />);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  });
});

describe('RegisterScreen request', () => {
  it('sends the text parts in order as typed, without any profile_pic part when no picture was picked', async () => {
    await h.render(<RegisterScreen />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Vendor' }));
    // The blanks around the first name and inside the password must reach the service untrimmed.
    await fill({ ...valid, first: ' Asha ', password: 'pass word' });
    await chooseCountry(india);
    await registerAndWait();

    expect(ws.requests[0].method).toBe('POST');
    expect(ws.requests[0].path).toBe('user/signupUser');
    // The role is '2' here because "Vendor" was pressed; left alone, the form sends '3', as the
    // next test shows.
    expect(parts()).toEqual([
      ['first_name', ' Asha '],
      ['last_name', 'Rao'],
      ['email', 'asha@example.com'],
      ['user_phone', '+91 98450 12345'],
      ['password', 'pass word'],
      ['country_id', '99'],
      ['user_role_id', '2'],
    ]);
  });

  it('sends the picked picture as profile_pic under its base name, after the text parts', async () => {
    // The picker hands these out from the front, one for each press, and `undefined` stands for a
    // cancelled pick.
    h.files.images.push(
      FakeFilePicker.file('first.png', 'first'),
      undefined,
      FakeFilePicker.file('me.jpg', 'jpeg-bytes'),
    );
    await h.render(<RegisterScreen />);
    const circle = screen.getByRole('button', { name: 'Profile picture' });
    await fireEvent.press(circle);
    await fireEvent.press(circle); // cancelled: the first picture stays
    // One entry left means both earlier picks have been taken, so the third press is sure to get
    // `me.jpg`.
    await waitFor(() => expect(h.files.images).toHaveLength(1));
    await fireEvent.press(circle);
    await waitFor(() => expect(h.files.images).toHaveLength(0));
    await fill(valid);
    await chooseCountry(india);
    await registerAndWait();

    expect(parts()).toEqual([
      ['first_name', 'Asha'],
      ['last_name', 'Rao'],
      ['email', 'asha@example.com'],
      ['user_phone', '+91 98450 12345'],
      ['password', 'secret'],
      ['country_id', '99'],
      ['user_role_id', '3'],
      ['profile_pic', { file: 'me.jpg', bytes: 'jpeg-bytes' }],
    ]);
  });

  it('drops a picked file that cannot be drawn as a picture, says so, and sends none; a later pick counts', async () => {
    const broken = FakeFilePicker.file('notes.png', 'not a picture');
    h.files.images.push(broken, FakeFilePicker.file('me.jpg', 'jpeg-bytes'));
    await h.render(<RegisterScreen />);
    const circle = screen.getByRole('button', { name: 'Profile picture' });
    await fireEvent.press(circle);
    // The event is raised by hand, as a failed image load would raise it, because nothing here
    // decodes the file.
    await fireEvent(await screen.findByTestId('picked-picture'), 'error');

    expect(h.dialogs.open).toMatchObject([{ kind: 'message', title: 'Error', message: UNREADABLE_PICTURE }]);
    // Back to the bundled empty picture, with the picked file no longer drawn.
    expect(drawnPictures(circle)).toEqual(['asset']);
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await fill(valid);
    await chooseCountry(india);
    await registerAndWait();
    expect(ws.requests[0].parts.map((part) => part.name)).not.toContain('profile_pic');

    // Closes the dialog of the default refusal, which came after the one about the picture. The
    // form is still open, so another picture can be picked.
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await fireEvent.press(circle);
    await waitFor(() => expect(drawnPictures(circle)).toEqual(['file:///picked/me.jpg']));
  });

  it('leaves the picture out when its file is gone, without a message', async () => {
    const picture = FakeFilePicker.file('gone.png');
    h.files.images.push(picture);
    // The pick itself still succeeds; the file is found to be gone only when `register` asks for
    // it just before sending.
    h.files.missing.add(picture.uri);
    await h.render(<RegisterScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Profile picture' }));
    await fill(valid);
    await chooseCountry(india);
    await registerAndWait();

    expect(ws.requests[0].parts.map((part) => part.name)).not.toContain('profile_pic');
    // The one dialog is the service's refusal. A message about the picture would make the list
    // longer, and `toMatchObject` compares array lengths.
    expect(h.dialogs.open).toMatchObject([{ kind: 'message', title: 'Error' }]);
  });

  it('after success shows "Register Vendor" for a customer too, and closes only after "Okay"', async () => {
    ws.reply('user/signupUser', { status: 1, message: 'Registered successfully', data: { user_id: '77' } });
    await h.render(<RegisterScreen />);
    await fill(valid);
    await chooseCountry(india);
    // Counted after the country screen was opened, as that push is already among the calls. An
    // unchanged count later proves that the screen has not closed while the dialog is up.
    const pushes = h.navigator.calls.length;
    await registerAndWait();

    expect(h.dialogs.open).toMatchObject([
      { kind: 'success', title: 'Register Vendor', message: 'Registered successfully' },
    ]);
    expect(h.navigator.calls).toHaveLength(pushes);
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(h.navigator.calls.at(-1)).toEqual({ kind: 'pop', result: undefined }));
    // Registering does not sign the user in: no session value is stored, and no draft is left
    // behind.
    expect(h.store.values.size).toBe(0);
  });

  // Each row gives the reply body, the reply options and the dialog message. For the failed
  // transport it is enough that the message mentions the 502.
  it.each([
    ['a refusal', { status: 0, message: 'Email already registered' }, {}, 'Email already registered'],
    ['a transport failure', '', { status: 502 }, expect.stringContaining('502')],
  ])('after %s shows "Error" and keeps everything entered', async (_case, body, options, message) => {
    ws.reply('user/signupUser', body, options);
    await h.render(<RegisterScreen />);
    await fill(valid);
    await chooseCountry(india);
    await registerAndWait();

    expect(h.dialogs.open).toMatchObject([{ kind: 'message', title: 'Error', message }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    // Looks for a pop among all the calls, since the list already holds the push of the country
    // screen.
    expect(h.navigator.calls.some((call) => call.kind === 'pop')).toBe(false);
    expect(screen.getByLabelText('First Name')).toHaveDisplayValue('Asha');
    expect(screen.getByRole('button', { name: 'Country' })).toHaveAccessibilityValue({ text: 'India' });
  });
});

describe('RegisterScreen keeps a draft', () => {
  /** Lets the draft's reads and writes through the store's queue. */
  async function settleStore() {
    await act(() => h.prefs.getStringPreference('pref_user_id'));
  }

  it('of what was typed, the role and the country, never the password, for a form opened anew', async () => {
    const first = await h.render(<RegisterScreen />);
    // Lets the first look for a draft finish before anything is typed.
    await settleStore();
    await fill(valid);
    await fireEvent.press(screen.getByRole('radio', { name: 'Vendor' }));
    await chooseCountry(india);
    // The writes must have reached the store before the screen goes away, or the second form would
    // have nothing to restore.
    await settleStore();
    await first.unmount();
    // Joins every stored value, so the password would be found under whichever key it had been
    // kept.
    expect([...h.store.values.values()].join()).not.toContain(valid.password);

    // Uses the same harness and therefore the same store, as reopening the form would.
    await h.render(<RegisterScreen />);
    // The draft is read asynchronously, so the first field is waited for; the other values are
    // then expected to be there as well.
    await waitFor(() => expect(screen.getByLabelText('First Name')).toHaveDisplayValue('Asha'));
    expect(screen.getByLabelText('Last Name')).toHaveDisplayValue('Rao');
    expect(screen.getByLabelText('Email Id')).toHaveDisplayValue('asha@example.com');
    expect(screen.getByLabelText('Phone No')).toHaveDisplayValue('+91 98450 12345');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    expect(screen.getByRole('radio', { name: 'Vendor' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Country' })).toHaveAccessibilityValue({ text: 'India' });
  });

  it('drops the draft once the account is made', async () => {
    ws.reply('user/signupUser', { status: 1, message: 'Registered.', data: { user_id: '5' } });
    await h.render(<RegisterScreen />);
    await settleStore();
    await fill(valid);
    await chooseCountry(india);
    await settleStore();
    // Without this check the last line would pass even if no draft had ever been written.
    expect(h.store.values.has('pref_draft_register')).toBe(true);
    await registerAndWait();
    await settleStore();
    expect(h.store.values.has('pref_draft_register')).toBe(false);
  });
});
