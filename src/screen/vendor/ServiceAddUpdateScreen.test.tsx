/*
 * Exercises the vendor's service form from field checks to the saved request, with a fake web
 * service, file picker, dialogs, navigator and preference store around it. Most tests render the
 * screen, act through labels and button names, and then read back the requests, open dialogs and
 * navigator calls. Some drive ServiceAddUpdateState directly, where no field check of the screen
 * may step in or an upload has to be timed. `ws` and `h` are made anew before each test, so
 * replies, selections and drafts do not carry over. A reply has to be registered before the step
 * that triggers its request. The upload tests that need a slow line bring their own loopback
 * server and harness.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildConfig } from '../../config';
import { ServiceCategory } from '../../models/service/category/ServiceCategory';
import { ServiceData } from '../../models/service/ServiceData';
import type { PickedFile } from '../../platform/PickedFile';
import { FakeFilePicker } from '../../test/FakeFilePicker';
import { FakeWebService } from '../../test/FakeWebService';
import { parseMultipart } from '../../test/parseMultipart';
import { ScreenHarness } from '../../test/ScreenHarness';
import { ServiceAddUpdateScreen } from './ServiceAddUpdateScreen';
import { ServiceAddUpdateState, type ServiceFormTexts } from './ServiceAddUpdateState';

/**
 * These paths serve twice: to register a reply with the fake service and to look up the requests
 * that reached it.
 */
const ADD = 'service/addService';
const EDIT = 'service/editService';
const DELETE_MEDIA = 'service/deleteServiceMedia';

/** The nine fields by label, with a value that passes each rule. */
const FILLED: readonly (readonly [string, string])[] = [
  ['Business Name', 'Bright Windows'],
  ['Service Price', '49.90'],
  ['Email', 'hello@bright.example'],
  ['Phone No', '+(555) 123-4567'],
  ['Website', 'bright.example'],
  ['Working Hour', 'Mon-Fri 9-17'],
  ['Address', '12 Glass Lane, Springfield'],
  ['Description', 'Streak-free windows, inside and out.'],
];

/** The text parts of a saved form, in wire order, for the values of FILLED and category "31". */
const TEXT_PARTS: readonly (readonly [string, string])[] = [
  ['business_name', 'Bright Windows'],
  ['selected_category_id', '31'],
  ['service_price', '49.90'],
  ['service_description', 'Streak-free windows, inside and out.'],
  ['service_address', '12 Glass Lane, Springfield'],
  ['service_email', 'hello@bright.example'],
  ['service_phone', '+(555) 123-4567'],
  ['service_website', 'bright.example'],
  ['service_working_hour', 'Mon-Fri 9-17'],
];

/**
 * One message for each required field, in the order of the form. Website has none because it may
 * stay empty. The length is also used as the exact count of messages, so a newly required field
 * needs its entry here.
 */
const REQUIRED_MESSAGES = [
  'Enter Business Name',
  'Enter Service Category',
  'Enter Service Price',
  'Enter Email',
  'Enter Phone No',
  'Enter Working Hour',
  'Enter Address',
  'Enter Description',
];

/**
 * Goes through fromJson, so the category is built from the same wire members as one inside a
 * service record.
 */
function category(id: string, name: string): ServiceCategory {
  return ServiceCategory.fromJson({ service_category_id: id, service_category_name: name });
}

/**
 * `members` is spread last, so an entry replaces the default even when it is null: `{ media: null
 * }` gives a record with null media, not the two items. Each call builds a fresh media array, so a
 * test that deletes an item does not disturb the next one.
 */
function serviceJson(members: Record<string, unknown> = {}) {
  return {
    service_id: '88',
    business_name: 'Old Name',
    service_price: '20',
    service_description: 'Old description',
    service_address: '1 Old Road',
    service_website: '',
    service_email: 'old@shop.example',
    service_phone: '555 0100',
    service_working_hour: '8-16',
    selected_category: { service_category_id: '31', service_category_name: 'Window Cleaning' },
    media: [
      { media_id: '501', media_type: 'image', media_path: 'http://h/uploads/a.jpg' },
      { media_id: '502', media_type: 'video', media_path: 'http://h/uploads/b.mp4' },
    ],
    ...members,
  };
}

/**
 * Shared by the helpers below and replaced before each test; a test that needs another server
 * address makes its own harness instead.
 */
let ws: FakeWebService;
let h: ScreenHarness;

// The order matters: the harness is configured from the running service, so the service has to be
// started first.
beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  // The signed-in vendor's id, which the saved forms are expected to carry as their first part,
  // user_id.
  h.store.values.set('pref_user_id', '7');
});
afterEach(() => ws.stop());

/**
 * Without a service the screen gets no arguments at all, which opens it in add mode; with one it
 * opens in edit mode.
 */
async function openEditor(serviceData?: ServiceData) {
  return h.render(<ServiceAddUpdateScreen />, serviceData ? { serviceData } : undefined);
}

/**
 * Finds the field by its accessibility label, so a renamed label breaks these tests as well as
 * FILLED.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Skips the field named by `except`, leaving it as it was. The category is not in FILLED, since it
 * is picked and not typed: an add form still needs pickCategory before it can be sent.
 */
async function fillAll(except?: string) {
  for (const [label, text] of FILLED) if (label !== except) await type(label, text);
}

/** Taps the category field and lets the picker hand back `choice` (undefined: left by Back). */
async function pickCategory(choice: ServiceCategory | undefined) {
  // Matched by its beginning, so the button is found whatever follows the colon.
  await fireEvent.press(screen.getByRole('button', { name: /^Service Category: / }));
  // Checks that the category list really is the top route before finishTop answers it; otherwise
  // the choice would go to some other push.
  expect(h.navigator.calls.at(-1)).toEqual({ kind: 'pushNamed', name: '/service_category_list' });
  await act(async () => h.navigator.finishTop(choice));
}

/**
 * The batch has to be queued before the press, because the fake picker answers straight away. An
 * empty batch stands for a cancelled pick. `button` is a pattern because the label changes from
 * "Add Images" to a count once something is selected.
 */
async function pick(button: RegExp, kind: 'imageBatches' | 'videoBatches', files: PickedFile[]) {
  h.files[kind].push(files);
  await fireEvent.press(screen.getByRole('button', { name: button }));
  // The fake picker answers at once; one turn of the event loop lets the label follow.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Asking for the button role matters: the screen's title has the same text as the submit button.
 */
async function submit(label = 'Add Service') {
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

/**
 * Reduces each open dialog to title and message, and one of another kind to its kind alone.
 * Comparing the whole list therefore also proves that no further dialog is open, such as a
 * confirmation left behind.
 */
function shownMessages() {
  return h.dialogs.open.map((dialog) =>
    dialog.kind === 'message' || dialog.kind === 'success' ? [dialog.title, dialog.message] : [dialog.kind],
  );
}

/**
 * The standard accepted reply. `data` is a list whose first entry, if there is one, is the saved
 * service; by default it is empty.
 */
function okayReply(message: string, data: unknown[] = []) {
  return { status: 1, message, data, is_last: 1 };
}

/**
 * The content repeats the file name, so the bytes in a request tell which file was really sent:
 * front.jpg holds "image front.jpg".
 */
const image = (name: string) => FakeFilePicker.file(name, `image ${name}`);
const video = (name: string) => FakeFilePicker.file(name, `video ${name}`);

describe('the service form, checked when it is submitted', () => {
  it('shows all eight required messages at once on an empty add form, none under Website, and sends nothing', async () => {
    await openEditor();
    // The title and the submit button.
    expect(screen.getAllByText('Add Service')).toHaveLength(2);
    await submit();
    for (const message of REQUIRED_MESSAGES) expect(await screen.findByText(message)).toBeOnTheScreen();
    // The exact count catches extra messages too: one under Website would make nine. The title
    // "Add Service" does not match the pattern.
    expect(screen.getAllByText(/^Enter |^Invalid /)).toHaveLength(REQUIRED_MESSAGES.length);
    expect(ws.requests).toEqual([]);
  });

  // Label, typed text and expected message, with undefined for a value that passes. The rows fix
  // the edges: a leading blank spoils an email address, while a single blank is enough for
  // Business Name or Description. In a phone number letters are refused, and so is "44 (20) 7946
  // 0000", but "+(020)-7946-0000" passes.
  it.each([
    ['Email', 'someone@', 'Invalid Email Id'],
    ['Email', ' hello@bright.example', 'Invalid Email Id'],
    ['Email', 'hello@bright.example', undefined],
    ['Phone No', '555-12a4', 'Invalid Phone No'],
    ['Phone No', '44 (20) 7946 0000', 'Invalid Phone No'],
    ['Phone No', '+(020)-7946-0000', undefined],
    ['Business Name', ' ', undefined],
    ['Description', ' ', undefined],
    ['Website', '', undefined],
  ])('%s "%s" gets %s', async (label, text, expected) => {
    await openEditor();
    await fillAll(label);
    await type(label, text);
    await submit();
    // No category was picked, so this message is due in every row. Waiting for it proves that the
    // check has run; without it, a missing message could simply mean that nothing had been checked
    // yet. It also keeps the valid rows from sending a request.
    await screen.findByText('Enter Service Category');
    // Reads the messages in screen order. The category field comes before Email and Phone No,
    // which is why its message is expected first.
    const shown = screen.queryAllByText(/^Enter |^Invalid /).map((node) => node.props.children);
    expect(shown).toEqual(expected ? ['Enter Service Category', expected] : ['Enter Service Category']);
  });

  // Calls the state directly with a category text but no selectedCategory. The text alone does not
  // count: the request needs an id, and that comes from the picked category.
  it('refuses a form whose fields pass but that has no category with "Please select Service Category"', async () => {
    const state = new ServiceAddUpdateState(h.context, undefined);
    state.open();
    const texts: ServiceFormTexts = {
      businessName: 'A',
      serviceCategory: 'Typed by hand',
      servicePrice: '1',
      email: 'a@b.example',
      phone: '1',
      website: '',
      workingHour: 'x',
      address: 'y',
      description: 'z',
    };
    await state.submit(texts);
    expect(shownMessages()).toEqual([['Service', 'Please select Service Category']]);
    expect(ws.requests).toEqual([]);
  });

  it('a second submission while the first is still going out sends nothing; after a refusal it sends again', async () => {
    let release: () => void = () => {};
    // Keeps the promise's resolver outside, so the test itself decides when the held reply goes
    // out.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The held reply answers the first request only; the standing reply below it answers the later
    // one.
    ws.replyOnce(ADD, { status: 0, message: 'Try again later.' }, { holdUntil: held });
    ws.reply(ADD, { status: 0, message: 'Try again later.' });
    const state = new ServiceAddUpdateState(h.context, undefined);
    state.open();
    state.selectedCategory = category('31', 'Window Cleaning');
    const texts = { ...state.initialTexts(), businessName: 'Bright Windows' };
    // Both calls start before either is awaited, like a double tap.
    const first = state.submit(texts);
    const second = state.submit(texts);
    await waitFor(() => expect(ws.requestsTo(ADD)).toHaveLength(1));
    // The second call has to end while the first reply is still held. If it waited for the first
    // one, the test would hang here, since release() comes afterwards.
    await second;
    release();
    await first;
    // A single dialog: the ignored submission reports nothing of its own.
    expect(shownMessages()).toEqual([['Service', 'Try again later.']]);
    // The refusal must have lifted the guard, otherwise the form could not be sent again.
    await state.submit(texts);
    expect(ws.requestsTo(ADD)).toHaveLength(2);
  });

  it('a service without a category opens with an empty category field and is sent once one is picked', async () => {
    ws.reply(EDIT, okayReply('Saved.'));
    await openEditor(ServiceData.fromJsonMap(serviceJson({ selected_category: null })));
    expect(screen.getByRole('button', { name: /^Service Category: / }).props.accessibilityValue).toEqual({
      text: '',
    });
    await submit('Update Service');
    expect(await screen.findByText('Enter Service Category')).toBeOnTheScreen();
    // The category is the sole complaint: the other fields were filled from the service, and its
    // empty website is allowed.
    expect(screen.queryAllByText(/^Enter |^Invalid /)).toHaveLength(1);
    expect(ws.requests).toEqual([]);
    await pickCategory(category('77', 'Lawn Care'));
    await submit('Update Service');
    await waitFor(() => expect(ws.requestsTo(EDIT)).toHaveLength(1));
    // The form carries the id of the picked category, not its name.
    expect(ws.requestsTo(EDIT)[0].parts.find((part) => part.name === 'selected_category_id')?.text).toBe(
      '77',
    );
  });

  it('keeps the first category when the picker is left by Back on a second visit', async () => {
    await openEditor();
    await pickCategory(category('31', 'Window Cleaning'));
    expect(screen.getByRole('button', { name: /^Service Category: / })).toHaveAccessibilityValue({
      text: 'Window Cleaning',
    });
    // Leaving the picker by Back hands over undefined, which must not clear the earlier choice.
    await pickCategory(undefined);
    expect(screen.getByRole('button', { name: /^Service Category: / })).toHaveAccessibilityValue({
      text: 'Window Cleaning',
    });
    ws.reply(ADD, okayReply('Service added.'));
    await fillAll();
    await submit();
    await waitFor(() => expect(ws.requestsTo(ADD)).toHaveLength(1));
    // The shown name and the sent id have to stay together, so the id is checked in the request
    // too.
    expect(ws.requestsTo(ADD)[0].parts.find((part) => part.name === 'selected_category_id')?.text).toBe('31');
  });
});

describe('saving a service as one multipart form', () => {
  it('adds: text parts in order, two images then the video as media[], the dialog, then true', async () => {
    ws.reply(ADD, okayReply('Service added successfully.'));
    await openEditor();
    await fillAll();
    await pickCategory(category('31', 'Window Cleaning'));
    // The video is picked before the pictures on purpose: the request below still has the pictures
    // first, so the order of the parts does not follow the order of picking.
    await pick(/Add Videos/, 'videoBatches', [video('tour.mp4')]);
    await pick(/Add Images/, 'imageBatches', [image('front.jpg'), image('back.png')]);
    expect(screen.getByRole('button', { name: '2 Image(s) Selected' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '1 Video(s) Selected' })).toBeOnTheScreen();
    await submit();

    await waitFor(() => expect(shownMessages()).toEqual([['Service', 'Service added successfully.']]));
    const [sent] = ws.requestsTo(ADD);
    expect(sent.method).toBe('POST');
    expect(
      sent.parts.filter((part) => part.text !== undefined).map((part) => [part.name, part.text]),
    ).toEqual([['user_id', '7'], ...TEXT_PARTS]);
    // All files share the part name media[], so order, file name and bytes are what tell them
    // apart. They start at index 10 of the form: user_id is at 0 and the nine text parts take 1 to
    // 9.
    expect(sent.parts.filter((part) => part.bytes !== undefined)).toEqual([
      expect.objectContaining({
        name: 'media[]',
        filename: 'front.jpg',
        bytes: Buffer.from('image front.jpg'),
      }),
      expect.objectContaining({
        name: 'media[]',
        filename: 'back.png',
        bytes: Buffer.from('image back.png'),
      }),
      expect.objectContaining({
        name: 'media[]',
        filename: 'tour.mp4',
        bytes: Buffer.from('video tour.mp4'),
      }),
    ]);
    // Files follow the text fields.
    expect(sent.parts.findIndex((part) => part.name === 'media[]')).toBe(TEXT_PARTS.length + 1);
    // The editor stays open under the dialog; it closes only when "Okay" is pressed.
    expect(h.navigator.calls.some((call) => call.kind === 'pop')).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    // After adding, the screen beneath gets plain `true`; after an update it gets the saved record
    // instead, as the next test shows.
    expect(h.navigator.calls.at(-1)).toEqual({ kind: 'pop', result: true });
  });

  it('updates: the fields start from the service, service_id comes right after user_id, no media[] without files', async () => {
    // The reply differs from the edited record in having no media, so the result checked at the
    // end shows that the record handed back comes from the reply and not from the one that was
    // opened.
    const reply = serviceJson({ business_name: 'Bright Windows', media: [] });
    ws.reply(EDIT, okayReply('Service updated successfully.', [reply]));
    await openEditor(ServiceData.fromJsonMap(serviceJson()));
    expect(screen.getAllByText('Update Service')).toHaveLength(2);
    expect(screen.getByLabelText('Business Name')).toHaveDisplayValue('Old Name');
    expect(screen.getByLabelText('Working Hour')).toHaveDisplayValue('8-16');
    expect(screen.getByRole('button', { name: /^Service Category: / })).toHaveAccessibilityValue({
      text: 'Window Cleaning',
    });
    // The category is not touched here; the 31 expected in the request comes from the opened
    // service.
    await fillAll();
    await submit('Update Service');

    await waitFor(() => expect(shownMessages()).toEqual([['Service', 'Service updated successfully.']]));
    const [sent] = ws.requestsTo(EDIT);
    // The whole part list is compared, so a stray media[] part would fail this as surely as a
    // wrong order.
    expect(sent.parts.map((part) => [part.name, part.text])).toEqual([
      ['user_id', '7'],
      ['service_id', '88'],
      ...TEXT_PARTS,
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    const popped = h.navigator.calls.at(-1);
    expect(popped?.kind).toBe('pop');
    // The navigator's calls are a union of kinds; testing the kind again lets TypeScript see
    // `result`.
    const result = popped?.kind === 'pop' ? popped.result : undefined;
    expect(result).toBeInstanceOf(ServiceData);
    expect(result).toMatchObject({ service_id: '88', business_name: 'Bright Windows', media: [] });
  });

  it.each([
    ['an empty data', []],
    ['no data', undefined],
  ])('an update whose reply has %s closes the editor handing back nothing', async (_case, data) => {
    // An empty array is truthy, so the first row sends `data: []`, while the undefined row leaves
    // the member out of the reply altogether.
    ws.reply(EDIT, { status: 1, message: 'Saved.', ...(data ? { data } : {}) });
    await openEditor(ServiceData.fromJsonMap(serviceJson()));
    await submit('Update Service');
    await fireEvent.press(await screen.findByRole('button', { name: 'Okay' }));
    // toEqual treats an undefined member like a missing one, so a pop without any result passes as
    // well.
    expect(h.navigator.calls.at(-1)).toEqual({ kind: 'pop', result: undefined });
  });

  it('leaves out files that vanished since they were picked, and sends no media[] when none is left', async () => {
    ws.reply(EDIT, okayReply('Saved.'));
    await openEditor(ServiceData.fromJsonMap(serviceJson()));
    const kept = image('kept.jpg');
    const gone = image('gone.jpg');
    const goneVideo = video('gone.mp4');
    await pick(/Add Images/, 'imageBatches', [gone, kept]);
    await pick(/Add Videos/, 'videoBatches', [goneVideo]);
    // The files go missing after they were picked, so the selection still holds them and it is the
    // saving that has to leave them out.
    h.files.missing.add(gone.uri);
    h.files.missing.add(goneVideo.uri);
    await submit('Update Service');
    await waitFor(() => expect(ws.requestsTo(EDIT)).toHaveLength(1));
    expect(
      ws
        .requestsTo(EDIT)[0]
        .parts.filter((part) => part.name === 'media[]')
        .map((part) => part.filename),
    ).toEqual(['kept.jpg']);

    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    h.files.missing.add(kept.uri);
    // A second state is given the files directly. This covers the case where both the picture and
    // the video are gone.
    const again = new ServiceAddUpdateState(h.context, {
      serviceData: ServiceData.fromJsonMap(serviceJson()),
    });
    again.open();
    // Not awaited, because the test needs nothing but the request, which waitFor picks up.
    void again.updateService(again.initialTexts(), [kept], [goneVideo]);
    await waitFor(() => expect(ws.requestsTo(EDIT)).toHaveLength(2));
    expect(ws.requestsTo(EDIT)[1].parts.some((part) => part.name === 'media[]')).toBe(false);
  });

  it('each pick replaces its selection; a cancelled pick shows "Add Images" again and sends none', async () => {
    ws.reply(ADD, okayReply('Saved.'));
    await openEditor();
    await fillAll();
    await pickCategory(category('31', 'Window Cleaning'));
    await pick(/Add Images/, 'imageBatches', [image('1.jpg'), image('2.jpg'), image('3.jpg')]);
    expect(screen.getByRole('button', { name: '3 Image(s) Selected' })).toBeOnTheScreen();
    // The button now carries the count, so it is found by that label. The new batch of one
    // replaces the three pictures instead of adding to them.
    await pick(/Image\(s\) Selected/, 'imageBatches', [image('4.jpg')]);
    expect(screen.getByRole('button', { name: '1 Image(s) Selected' })).toBeOnTheScreen();
    await pick(/Add Videos/, 'videoBatches', [video('v.mp4')]);
    // An empty batch is a cancelled pick; it clears the earlier video.
    await pick(/Video\(s\) Selected/, 'videoBatches', []);
    expect(screen.getByRole('button', { name: 'Add Videos' })).toBeOnTheScreen();
    await submit();
    await waitFor(() => expect(ws.requestsTo(ADD)).toHaveLength(1));
    // One file in all: neither the replaced pictures nor the cleared video may reach the service.
    expect(
      ws
        .requestsTo(ADD)[0]
        .parts.filter((part) => part.name === 'media[]')
        .map((part) => part.filename),
    ).toEqual(['4.jpg']);
  });

  // Each row gives the reply body, the reply options and the message expected in the dialog. The
  // first two are refusals with HTTP success and status 0, whose message is shown as it came; the
  // last is not JSON, and its message is made from the HTTP status.
  it.each([
    [
      'a refusal of a file that is too large',
      { status: 0, message: 'A file is too large: each file may have at most 50 MB.' },
      {},
      'A file is too large: each file may have at most 50 MB.',
    ],
    [
      'a refused file type',
      {
        status: 0,
        message: 'Only pictures (JPEG, PNG, GIF, WebP, HEIC) and videos (MP4, MOV, WebM) can be uploaded.',
      },
      {},
      'Only pictures (JPEG, PNG, GIF, WebP, HEIC) and videos (MP4, MOV, WebM) can be uploaded.',
    ],
    [
      'an HTTP failure',
      'Payload Too Large',
      { status: 413, contentType: 'text/plain' },
      'Server answered 413 Payload Too Large',
    ],
  ])(
    '%s ends in the "Service" dialog; form and selections stay and the same files go again',
    async (_c, body, options, message) => {
      // A standing reply, so it answers the second submission as well.
      ws.reply(ADD, body, options);
      await openEditor();
      await fillAll();
      await pickCategory(category('31', 'Window Cleaning'));
      await pick(/Add Images/, 'imageBatches', [image('big.jpg')]);
      await submit();
      await waitFor(() => expect(shownMessages()).toEqual([['Service', message]]));
      await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));

      expect(screen.getByLabelText('Business Name')).toHaveDisplayValue('Bright Windows');
      expect(screen.getByRole('button', { name: '1 Image(s) Selected' })).toBeOnTheScreen();
      expect(h.navigator.calls.some((call) => call.kind === 'pop')).toBe(false);
      await submit();
      await waitFor(() => expect(ws.requestsTo(ADD)).toHaveLength(2));
      // Files come after the text parts, so the last part is the picture. It has to be there both
      // times without being picked again.
      expect(ws.requestsTo(ADD).map((sent) => sent.parts.at(-1)?.filename)).toEqual(['big.jpg', 'big.jpg']);
    },
  );
});

describe('the existing media of the edited service', () => {
  async function openWithMedia(members: Record<string, unknown> = {}) {
    const service = ServiceData.fromJsonMap(serviceJson(members));
    await openEditor(service);
    // The test renderer does no layout, so the grid is told its width by hand.
    await fireEvent.layout(screen.getByTestId('media-grid'), { width: 370 });
    // Returns the very object the screen was given, so a test can watch the shared record change.
    return service;
  }

  // The last column tells whether the section shows. Null media and an empty list must look the
  // same; in add mode there is no service yet, so the heading is missing too.
  it.each([
    ['null media', ServiceData.fromJsonMap(serviceJson({ media: null })), true],
    ['no media', ServiceData.fromJsonMap(serviceJson({ media: [] })), true],
    ['add mode', undefined, false],
  ])('with %s the "Media" heading and "No Media" show only when editing', async (_c, service, shown) => {
    await openEditor(service);
    expect(screen.queryByText('Media') !== null).toBe(shown);
    expect(screen.queryByText('No Media') !== null).toBe(shown);
    expect(screen.queryByTestId('media-grid')).not.toBeOnTheScreen();
  });

  it('shows the picture through the loader and the video as a frame, each with a delete button', async () => {
    await openWithMedia();
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(1);
    // The test id contains the media path, so this ties the frame to the record's video.
    expect(screen.getByTestId('video-frame http://h/uploads/b.mp4')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ })).toHaveLength(2);
  });

  it('cancelling the confirmation sends nothing and keeps the tile', async () => {
    await openWithMedia();
    // Index 0 is the picture with media_id 501, index 1 the video with 502; the tiles follow the
    // order of the record.
    await fireEvent.press(screen.getAllByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ })[0]);
    const [confirm] = h.dialogs.open;
    expect(confirm).toMatchObject({
      kind: 'confirm',
      options: {
        title: 'Delete Service',
        message: 'Are you sure you want to delete this media?',
        confirmLabel: 'Yes, Delete',
        cancelLabel: 'Cancel',
      },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Nothing may be sent before the confirmation is accepted.
    expect(ws.requests).toEqual([]);
    expect(screen.getAllByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ })).toHaveLength(2);
  });

  it('a confirmed deletion posts service_id and media_id and takes the tile off the shared record', async () => {
    ws.reply(DELETE_MEDIA, { status: 1, message: 'Media deleted successfully.', data: true });
    const service = await openWithMedia();
    await fireEvent.press(screen.getAllByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ })[1]);
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, Delete' }));
    await waitFor(() =>
      expect(shownMessages()).toEqual([['Delete Service Media', 'Media deleted successfully.']]),
    );
    const [sent] = ws.requestsTo(DELETE_MEDIA);
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    // Compared as text, which fixes the order of the members and the ids as strings. Unlike
    // saving, a deletion goes out as JSON and not as a multipart form.
    expect(sent.body.toString('utf8')).toBe('{"service_id":"88","media_id":"502"}');
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    // Read from the object the test passed in: the deletion changes that record itself, so whoever
    // else holds it sees the item gone.
    expect(service.media?.map((item) => item.media_id)).toEqual(['501']);
    expect(screen.queryByTestId('video-frame http://h/uploads/b.mp4')).not.toBeOnTheScreen();

    // getByRole accepts exactly one match, so this also proves that a single tile is left.
    await fireEvent.press(screen.getByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ }));
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, Delete' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Okay' }));
    // Deleting the last item leaves an empty list, not null, and the grid gives way to "No Media".
    expect(service.media).toEqual([]);
    expect(screen.getByText('No Media')).toBeOnTheScreen();
  });

  // The HTTP failure replies with the text "down", yet the dialog names the status: the body of
  // such a reply is not shown.
  it.each([
    [
      'a refusal',
      { status: 0, message: 'This media was not found on this service.' },
      {},
      'This media was not found on this service.',
    ],
    [
      'an HTTP failure',
      'down',
      { status: 500, contentType: 'text/plain' },
      'Server answered 500 Internal Server Error',
    ],
  ])('%s shows "Error" with the message and keeps the tile', async (_c, body, options, message) => {
    ws.reply(DELETE_MEDIA, body, options);
    const service = await openWithMedia();
    await fireEvent.press(screen.getAllByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ })[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, Delete' }));
    await waitFor(() => expect(shownMessages()).toEqual([['Error', message]]));
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    // The record is changed only after the service has confirmed, so a failure must leave both
    // items in it.
    expect(service.media).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ })).toHaveLength(2);
  });

  it.each([
    ['added', ADD, 'Add Service', undefined],
    ['updated', EDIT, 'Update Service', { business_name: 'Bright Windows' }],
  ])(
    'a service %s after the editor was left by Back is handed to the screen beneath, without a dialog',
    async (_c, path, label, existing) => {
      let answer: () => void = () => {};
      const held = new Promise<void>((resolve) => (answer = resolve));
      // The reply carries a name that is typed nowhere, so "Saved Windows" below can come only
      // from the service's answer.
      ws.reply(path, okayReply('Saved.', [serviceJson({ business_name: 'Saved Windows' })]), {
        holdUntil: held,
      });
      const onSavedAfterLeaving = jest.fn();
      // In add mode `existing` is undefined, and so is serviceData; the callback is passed in both
      // modes.
      const serviceData = existing && ServiceData.fromJsonMap(serviceJson(existing));
      await h.render(<ServiceAddUpdateScreen />, { serviceData, onSavedAfterLeaving });
      await fillAll();
      await pickCategory(category('31', 'Window Cleaning'));
      await submit(label);
      // The request has to have arrived before the screen goes, so that it is a save already under
      // way that outlives the editor.
      await waitFor(() => expect(ws.requestsTo(path)).toHaveLength(1));
      screen.unmount();
      answer();
      await waitFor(() => expect(onSavedAfterLeaving).toHaveBeenCalledTimes(1));
      const [saved] = onSavedAfterLeaving.mock.calls[0] as [ServiceData];
      // Here an added service is handed over as a full record as well, not as the `true` that
      // closing the editor gives.
      expect(saved).toBeInstanceOf(ServiceData);
      expect(saved.business_name).toBe('Saved Windows');
      // With the editor gone there is no screen to speak for and nothing to close, so neither a
      // dialog nor a pop may follow.
      expect(h.dialogs.open).toEqual([]);
      expect(h.navigator.calls.some((call) => call.kind === 'pop')).toBe(false);
    },
  );

  it('a deletion the service confirms after the editor was left: the shared record and the screen beneath follow', async () => {
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    ws.reply(DELETE_MEDIA, { status: 1, message: 'Media deleted.', data: true }, { holdUntil: held });
    const service = ServiceData.fromJsonMap(serviceJson());
    const onMediaDeleted = jest.fn();
    await h.render(<ServiceAddUpdateScreen />, { serviceData: service, onMediaDeleted });
    await fireEvent.layout(screen.getByTestId('media-grid'), { width: 370 });
    await fireEvent.press(screen.getAllByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ })[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, Delete' }));
    await waitFor(() => expect(ws.requestsTo(DELETE_MEDIA)).toHaveLength(1));
    screen.unmount();
    // Leaving the editor alone reports nothing; the callback waits for the service's confirmation.
    expect(onMediaDeleted).not.toHaveBeenCalled();
    answer();
    await waitFor(() => expect(onMediaDeleted).toHaveBeenCalledTimes(1));
    // The record is updated although its editor is closed: 501 was deleted and 502 remains.
    expect(service.media?.map((item) => item.media_id)).toEqual(['502']);
    expect(h.dialogs.open).toEqual([]);
  });
});

/**
 * A loopback server that reads request bodies slowly, as a slow line would carry them, and answers once
 * the whole body is in.
 */
async function throttledServer(bytesPerSecond: number, reply: object) {
  // Holds complete bodies only, since a body is added at the request's end. An upload broken off
  // half-way leaves this empty.
  const received: Buffer[] = [];
  const server: Server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    // One twentieth of a second's worth, matching the 50 ms pause between steps: at 12 MiB per
    // second that is 629,145 bytes a step. The lower bound of 1 keeps a very small rate from
    // asking for zero bytes.
    const slice = Math.max(1, Math.floor(bytesPerSecond / 20));
    // Runs once and then removes itself; from there on the timer sets the pace. Left in place, it
    // would start another chain of steps with each later event and read faster than asked.
    request.on('readable', function pump() {
      request.off('readable', pump);
      const step = () => {
        // read(slice) gives null while fewer bytes than that are buffered; the second read then
        // takes whatever is there. That may be null too, in which case this step adds nothing.
        const chunk = request.read(slice) ?? request.read();
        if (chunk) chunks.push(chunk as Buffer);
        // A cancelled upload never ends its body: stop reading once its connection is gone.
        if (request.readableEnded || request.destroyed) return;
        // While nothing is read the buffers fill up, and this is what slows the sender down.
        setTimeout(step, 50);
      };
      step();
    });
    // Fires only after the whole body has been read, so the reply never overtakes the upload.
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push(body);
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply));
    });
  });
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The caller owns the server and has to close it, also when its test fails.
  return { server, received, address: `http://127.0.0.1:${port}` };
}

describe('a long upload', () => {
  it('a 25 MB video on a slow line finishes with 1 s time-outs, the waiting dialog counting up to 100%', async () => {
    // 25 MiB at 12 MiB per second take a little over two seconds, longer than either time-out. The
    // upload can succeed only if the time-outs do not cut off a transfer that is still moving.
    const slow = await throttledServer(12 * 1024 * 1024, okayReply('Service added successfully.'));
    try {
      const harness = new ScreenHarness(
        buildConfig(slow.address, { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }),
      );
      harness.store.values.set('pref_user_id', '7');
      // Each change of the percentage in the order shown; repeats in a row are dropped, as the
      // dialogs also notify for other reasons.
      const shown: number[] = [];
      harness.dialogs.subscribe(() => {
        const percent = harness.dialogs.progressState?.percent;
        if (percent !== undefined && percent !== shown.at(-1)) shown.push(percent);
      });
      const big = new Uint8Array(25 * 1024 * 1024);
      big.fill(7);
      const state = new ServiceAddUpdateState(harness.context, undefined);
      state.open();
      state.selectedCategory = category('31', 'Window Cleaning');
      void state.addService(
        {
          businessName: 'Bright Windows',
          serviceCategory: 'Window Cleaning',
          servicePrice: '1',
          email: 'a@b.example',
          phone: '1',
          website: '',
          workingHour: 'x',
          address: 'y',
          description: 'z',
        },
        undefined,
        [FakeFilePicker.file('tour.mp4', big)],
      );
      // A dialog of another kind becomes `false` in the list, so an error message cannot pass for
      // the success. The long limit is needed because waitFor would otherwise give up before the
      // upload is through.
      await waitFor(
        () =>
          expect(harness.dialogs.open.map((dialog) => dialog.kind === 'success' && dialog.message)).toEqual([
            'Service added successfully.',
          ]),
        { timeout: 60_000 },
      );
      expect(shown.length).toBeGreaterThan(3);
      // Equal to its sorted copy means that the percentage never went back. The comparison
      // function is needed because sort() orders numbers as text by default, putting 100 before
      // 20.
      expect(shown).toEqual([...shown].sort((a, b) => a - b));
      expect(shown.at(-1)).toBe(100);
      const [body] = slow.received;
      // The server keeps the body but not the headers, so the boundary is taken from the body's
      // first line, where it follows two dashes.
      const parts = parseMultipart(
        body,
        `multipart/form-data; boundary=${/^--(\S+)/.exec(body.toString('latin1', 0, 200))?.[1]}`,
      );
      expect(parts.at(-1)?.bytes?.length).toBe(big.length);
    } finally {
      // close() waits for connections that are still open, so these are ended first.
      slow.server.closeAllConnections();
      await new Promise((resolve) => slow.server.close(resolve));
    }
  });
});

describe('limits checked when the files are chosen', () => {
  // Names the files file1, file2 and so on, so that those of one batch stay distinct.
  const many = (count: number, make: (name: string) => PickedFile, ending: string) =>
    Array.from({ length: count }, (_, index) => make(`file${index + 1}.${ending}`));
  // Content does not matter here, only the exact number of bytes.
  const sized = (name: string, bytes: number) => FakeFilePicker.file(name, new Uint8Array(bytes));

  // Each row lists the videos selected beforehand, the pictures and videos then picked, and the
  // refusal. The limit of 10 counts both kinds together: 6 videos and 5 pictures make 11. The size
  // limit is 25 × 1024 × 1024 = 26,214,400 bytes for a file, so the rows use 26,214,401.
  it.each([
    [
      '11 pictures',
      [] as PickedFile[],
      many(11, image, 'jpg'),
      [] as PickedFile[],
      'Choose at most 10 files at a time',
    ],
    [
      '5 pictures beside 6 videos',
      many(6, video, 'mp4'),
      many(5, image, 'jpg'),
      [],
      'Choose at most 10 files at a time',
    ],
    ['11 videos', [], [], many(11, video, 'mp4'), 'Choose at most 10 files at a time'],
    [
      'a video one byte over 25 MB',
      [],
      [],
      [sized('long.mp4', 25 * 1024 * 1024 + 1)],
      'This video is larger than 25 MB',
    ],
    [
      'a picture still over 25 MB once fitted',
      [],
      [sized('huge.png', 25 * 1024 * 1024 + 1)],
      [],
      'This picture is larger than 25 MB',
    ],
  ])(
    'refuses %s at once, keeps the earlier selection and sends nothing',
    async (_c, before, images, videos, message) => {
      await openEditor();
      if (before.length > 0) await pick(/Add Videos/, 'videoBatches', before);
      if (images.length > 0) await pick(/Add Images/, 'imageBatches', images);
      // The label depends on whether the row began with videos, so both forms are accepted.
      if (videos.length > 0) await pick(/Add Videos|Video\(s\) Selected/, 'videoBatches', videos);
      expect(shownMessages()).toEqual([['Service', message]]);
      // No row has pictures from before, so after a refusal this button must be back to, or still
      // at, its first label.
      expect(screen.getByRole('button', { name: 'Add Images' })).toBeOnTheScreen();
      const videoLabel = before.length > 0 ? `${before.length} Video(s) Selected` : 'Add Videos';
      expect(screen.getByRole('button', { name: videoLabel })).toBeOnTheScreen();
      // Too many are refused before any picture is scaled.
      if (message.startsWith('Choose')) expect(h.files.fitAsked).toEqual([]);
      expect(ws.requests).toEqual([]);
    },
  );

  // The other side of both limits: 1 video and 9 pictures make exactly 10, and 26,214,400 bytes
  // are still accepted.
  it('takes exactly 10 files and a 25 MB video', async () => {
    await openEditor();
    await pick(/Add Videos/, 'videoBatches', [sized('long.mp4', 25 * 1024 * 1024)]);
    await pick(/Add Images/, 'imageBatches', many(9, image, 'jpg'));
    expect(shownMessages()).toEqual([]);
    expect(screen.getByRole('button', { name: '9 Image(s) Selected' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '1 Video(s) Selected' })).toBeOnTheScreen();
  });

  it('sends the scaled copy of a large picture and the original of a small one, in picked order', async () => {
    ws.reply(ADD, okayReply('Service added successfully.'));
    const large = image('camera.heic');
    const small = image('logo.png');
    const scaled = FakeFilePicker.file('camera.jpg', 'scaled camera');
    // Registers the scaled copy under the picked file's uri. The small picture gets no entry and
    // is expected to go out unchanged.
    h.files.fitted.set(large.uri, scaled);
    await openEditor();
    await fillAll();
    await pickCategory(category('31', 'Window Cleaning'));
    await pick(/Add Images/, 'imageBatches', [large, small]);
    // Checked before the form is submitted: scaling happens when the pictures are picked, not when
    // they are sent.
    expect(h.files.fitAsked).toEqual(['camera.heic', 'logo.png']);
    await submit();
    await waitFor(() => expect(ws.requestsTo(ADD)).toHaveLength(1));
    const files = ws.requestsTo(ADD)[0].parts.filter((part) => part.bytes !== undefined);
    expect(files.map((part) => [part.filename, part.bytes?.toString()])).toEqual([
      ['camera.jpg', 'scaled camera'],
      ['logo.png', 'image logo.png'],
    ]);
  });

  it('"Cancel" in the waiting dialog stops an upload half-way: the form stays and the service got no whole form', async () => {
    // 20 MiB at 2 MiB per second need about ten seconds, which leaves time to cancel in the
    // middle. The test has its own limit of 30 seconds, above the 20 it may wait for the first
    // progress.
    const slow = await throttledServer(2 * 1024 * 1024, okayReply('Service added successfully.'));
    try {
      const harness = new ScreenHarness(buildConfig(slow.address));
      harness.store.values.set('pref_user_id', '7');
      const big = new Uint8Array(20 * 1024 * 1024);
      const state = new ServiceAddUpdateState(harness.context, undefined);
      state.open();
      state.selectedCategory = category('31', 'Window Cleaning');
      const sent = state.addService(
        {
          businessName: 'Bright Windows',
          serviceCategory: 'Window Cleaning',
          servicePrice: '1',
          email: 'a@b.example',
          phone: '1',
          website: '',
          workingHour: 'x',
          address: 'y',
          description: 'z',
        },
        undefined,
        [FakeFilePicker.file('tour.mp4', big)],
      );
      // Waits until part of the file has gone out, so the cancellation meets a running upload and
      // not one about to start.
      await waitFor(() => expect(harness.dialogs.progressState?.percent ?? 0).toBeGreaterThan(0), {
        timeout: 20_000,
      });
      const cancel = harness.dialogs.progressState?.cancel;
      expect(cancel).toBeDefined();
      cancel?.();
      // The cancelled call ends normally instead of rejecting; the outcome is told by the dialog.
      await sent;
      expect(harness.dialogs.progressState).toBeUndefined();
      expect(
        harness.dialogs.open.map((dialog) =>
          dialog.kind === 'message' ? [dialog.title, dialog.message] : [],
        ),
      ).toEqual([['Service', 'The upload was cancelled. Nothing was saved.']]);
      expect(harness.navigator.calls.some((call) => call.kind === 'pop')).toBe(false);
      // The service never received the end of the form, so it had nothing to save.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(slow.received).toEqual([]);
    } finally {
      slow.server.closeAllConnections();
      await new Promise((resolve) => slow.server.close(resolve));
    }
  }, 30_000);
});

describe('the editor keeps a draft of what was typed', () => {
  // The preference key of a new service's draft. An edited service's draft must not appear under
  // it.
  const NEW = 'pref_draft_service_new';

  /** Lets the draft's read and writes go through the store's queue. */
  async function settleStore() {
    // The value is not used: awaiting a read queued behind the earlier operations is what shows
    // that those are done. act() lets the screen take up what they brought.
    await act(() => h.prefs.getStringPreference('pref_user_id'));
  }

  it('brings back the fields and the category in an editor opened anew, which then sends them', async () => {
    ws.reply(ADD, okayReply('Service added.'));
    const first = await openEditor();
    // Lets the opening read of the draft finish before typing begins, so the two cannot mix.
    await settleStore();
    await fillAll();
    await pickCategory(category('31', 'Window Cleaning'));
    await settleStore();
    // Left without saving (the browser's Back, a reload): the screen goes, the draft stays.
    await first.unmount();
    expect(h.store.values.has(NEW)).toBe(true);

    await openEditor();
    // The draft is read after the screen opens, so the fields fill a moment later. Once the first
    // one has its text, the others are checked without waiting.
    await waitFor(() => expect(screen.getByLabelText('Business Name')).toHaveDisplayValue('Bright Windows'));
    for (const [label, text] of FILLED) expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    await submit();
    await waitFor(() => expect(ws.requestsTo(ADD)).toHaveLength(1));
    // The category's id came back with its name: the restored form is sent as typed.
    expect(
      ws
        .requestsTo(ADD)[0]
        .parts.filter((part) => part.text !== undefined)
        .map((part) => [part.name, part.text]),
    ).toEqual([['user_id', '7'], ...TEXT_PARTS]);
    await waitFor(() => expect(shownMessages()).toEqual([['Service', 'Service added.']]));
    // The draft goes once the service has accepted the form, before "Okay" is pressed; a reload at
    // that point does not bring back a form that is already saved.
    await settleStore();
    expect(h.store.values.has(NEW)).toBe(false);
  });

  it("drops the draft when the vendor leaves by the title bar's arrow", async () => {
    const first = await openEditor();
    await settleStore();
    await type('Business Name', 'Half typed');
    await settleStore();
    expect(h.store.values.has(NEW)).toBe(true);
    // The title bar's arrow counts as giving the form up. In the test before, the screen was
    // merely unmounted, and there the draft stayed.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settleStore();
    expect(h.store.values.has(NEW)).toBe(false);
    await first.unmount();
    await openEditor();
    await settleStore();
    expect(screen.getByLabelText('Business Name')).toHaveDisplayValue('');
  });

  // The draft is checked against a second record object with the same service_id, so it has to be
  // found without the first object.
  it("keeps an edited service's draft apart from a new service's, emptied fields included", async () => {
    const service = ServiceData.fromJsonMap(serviceJson({ service_id: '88', business_name: 'Old Name' }));
    const editing = await openEditor(service);
    await settleStore();
    await type('Business Name', '');
    await type('Service Price', '75');
    await settleStore();
    await editing.unmount();
    expect(h.store.values.has(NEW)).toBe(false);

    await openEditor(ServiceData.fromJsonMap(serviceJson({ service_id: '88', business_name: 'Old Name' })));
    await waitFor(() => expect(screen.getByLabelText('Service Price')).toHaveDisplayValue('75'));
    // The emptied name comes back empty and does not fall back to "Old Name": a draft must tell an
    // emptied field from one it does not know.
    expect(screen.getByLabelText('Business Name')).toHaveDisplayValue('');
  });
});
