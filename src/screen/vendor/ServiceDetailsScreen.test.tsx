/*
 * Checks how one service is shown, edited and deleted, with a fake web service and a harness that
 * records navigation and dialogs. open() renders the screen on a record and returns that same
 * object, so a test can change it the way an editor would. The editor itself is not rendered:
 * finishTop settles the recorded push with a result the test picks. The deletion tests register
 * server replies, press through the confirmation and then look at the posted body, the dialog and
 * the pop.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ServiceData } from '../../models/service/ServiceData';
import { FakeWebService } from '../../test/FakeWebService';
import { ScreenHarness } from '../../test/ScreenHarness';
import { ServiceDetailsScreen } from './ServiceDetailsScreen';

const DELETE = 'service/deleteService';

/**
 * Builds the record through fromJsonMap, so nested members become models as they would from a
 * reply. An override replaces a whole top-level member: media: [] means no media, not the two
 * default items.
 */
function service(members: Record<string, unknown> = {}): ServiceData {
  return ServiceData.fromJsonMap({
    service_id: '88',
    business_name: 'Bright Windows',
    service_price: '49.90',
    service_description: 'Streak-free windows.',
    service_address: '12 Glass Lane',
    service_working_hour: 'Mon-Fri 9-17',
    service_email: 'hello@bright.example',
    service_phone: '+1 555 0100',
    service_website: 'bright.example',
    selected_category: { service_category_id: '31', service_category_name: 'Window Cleaning' },
    media: [
      { media_id: '501', media_type: 'image', media_path: 'http://h/uploads/a.jpg' },
      { media_id: '502', media_type: 'video', media_path: 'http://h/uploads/b.mp4' },
    ],
    ...members,
  });
}

let ws: FakeWebService;
let h: ScreenHarness;

beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  // The delete request takes its user_id from here; showing the service does not need it.
  h.store.values.set('pref_user_id', '42');
});
afterEach(() => ws.stop());

/**
 * Returns the very object given to the screen, not a copy, which the tests on the shared record
 * depend on.
 */
async function open(data = service()) {
  await h.render(<ServiceDetailsScreen />, { data });
  return data;
}

/**
 * Reduces the dialogs to short arrays so that the whole list can be compared at once. A
 * confirmation still open would appear as ['confirm'] and fail a comparison that expects just a
 * message.
 */
function shownMessages() {
  return h.dialogs.open.map((dialog) =>
    dialog.kind === 'message' || dialog.kind === 'success'
      ? [dialog.kind, dialog.title, dialog.message]
      : [dialog.kind],
  );
}

describe("the vendor's service details", () => {
  it('shows the eight rows, with "Working Time : ", under the business name', async () => {
    await open();
    expect(screen.getByText('Bright Windows')).toBeOnTheScreen();
    const rows: [string, string][] = [
      ['Service Name : ', 'Window Cleaning'],
      ['Price : ', '49.90'],
      ['Description : ', 'Streak-free windows.'],
      ['Address : ', '12 Glass Lane'],
      ['Working Time : ', 'Mon-Fri 9-17'],
      ['Email : ', 'hello@bright.example'],
      ['Phone : ', '+1 555 0100'],
      ['Website : ', 'bright.example'],
    ];
    // getByText fails on two matches as well as on none, so the values in the fixture must differ
    // from one another and from the title.
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Working Hour : ')).not.toBeOnTheScreen();
    // Shown only: the e-mail address opens nothing.
    await fireEvent.press(screen.getByText('hello@bright.example'));
    expect(h.urls.opened).toEqual([]);
  });

  it('shows the media two to a row: the picture through the loader, the video as a frame that plays', async () => {
    await open();
    // The test renderer measures nothing, so the width of the grid is reported by hand before the
    // tiles are looked for.
    await fireEvent.layout(screen.getByTestId('media-grid'), { width: 370 });
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(1);
    expect(screen.getByTestId('video-frame http://h/uploads/b.mp4')).toBeOnTheScreen();
    // The pattern covers both kinds of media at any position: the grid on this screen offers no
    // way to delete an item.
    expect(
      screen.queryByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ }),
    ).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Play video/ }));
    expect(screen.getByText('Playing http://h/uploads/b.mp4')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close video' }));
    expect(screen.queryByText('Playing http://h/uploads/b.mp4')).not.toBeOnTheScreen();
  });

  it('"Edit Service" opens the editor on this very record and shows the service it hands back at once', async () => {
    const data = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Service' }));
    const [call] = h.navigator.calls;
    expect(call).toMatchObject({ kind: 'push', screen: 'ServiceAddUpdateScreen' });
    // Identity is checked, not equality, because media deleted in the editor reach this screen
    // through the shared object. If the call were not a push, the expression would be false and
    // fail too.
    expect(call.kind === 'push' && (call.args as { serviceData: ServiceData }).serviceData).toBe(data);

    // A separate object with the same id, so the new name can come from nowhere but the result
    // handed back; no server reply is registered.
    const updated = service({ business_name: 'Brighter Windows', service_price: '55', media: [] });
    // act lets the code waiting on the push run on and redraw before the next line looks at the
    // screen.
    await act(async () => h.navigator.finishTop(updated));
    expect(screen.getByText('Brighter Windows')).toBeOnTheScreen();
    expect(screen.getByText('55')).toBeOnTheScreen();
    expect(screen.getByText('No Media')).toBeOnTheScreen();
  });

  it('an editor left without saving changes nothing but the media it deleted from the shared record', async () => {
    const data = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Service' }));
    // Plays the part of the editor deleting the video: the record stays the same object and gets a
    // new media array. The screen isn't told, so the change shows up through the redraw that
    // follows the push.
    data.media = data.media?.filter((item) => item.media_id !== '502');
    await act(async () => h.navigator.finishTop(undefined));
    expect(screen.getByText('Bright Windows')).toBeOnTheScreen();
    await fireEvent.layout(screen.getByTestId('media-grid'), { width: 370 });
    expect(screen.queryByTestId('video-frame http://h/uploads/b.mp4')).not.toBeOnTheScreen();
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(1);
  });

  it('redraws when the editor, already left, reports a media item gone from the shared record', async () => {
    const data = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Service' }));
    const [call] = h.navigator.calls;
    const { onMediaDeleted } = (call.kind === 'push' ? call.args : {}) as { onMediaDeleted?: () => void };
    // The push is settled first, which uses up the redraw that comes with leaving the editor. A
    // change made after this can reach the screen through the callback alone.
    await act(async () => h.navigator.finishTop(undefined));
    await fireEvent.layout(screen.getByTestId('media-grid'), { width: 370 });
    // The video is still drawn at this point, so its absence below is the work of the callback.
    expect(screen.getByTestId('video-frame http://h/uploads/b.mp4')).toBeOnTheScreen();
    data.media = data.media?.filter((item) => item.media_id !== '502');
    // If the screen had passed no callback, the optional call would do nothing and the next check
    // would fail.
    await act(async () => onMediaDeleted?.());
    expect(screen.queryByTestId('video-frame http://h/uploads/b.mp4')).not.toBeOnTheScreen();
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(1);
  });

  it('"Delete Service" asks first; "Cancel" sends nothing', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Service' }));
    expect(h.dialogs.open).toEqual([
      expect.objectContaining({
        kind: 'confirm',
        options: expect.objectContaining({
          title: 'Delete Service',
          message: 'Are you sure you want to delete this service?',
          confirmLabel: 'Yes, Delete',
          cancelLabel: 'Cancel',
        }),
      }),
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Looks at all requests, not just those to the delete endpoint.
    expect(ws.requests).toEqual([]);
    expect(h.navigator.calls).toEqual([]);
  });

  it('a confirmed deletion posts user_id and service_id, reports it, and closes handing back true', async () => {
    ws.reply(DELETE, { status: 1, message: 'Service deleted successfully.', data: true });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Service' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, Delete' }));
    await waitFor(() =>
      expect(shownMessages()).toEqual([['success', 'Delete Service', 'Service deleted successfully.']]),
    );
    const [sent] = ws.requestsTo(DELETE);
    expect(sent.method).toBe('POST');
    // Compared as text, so both ids must be sent as strings and no further member may be added.
    expect(sent.body.toString('utf8')).toBe('{"user_id":"42","service_id":"88"}');
    // The service is already deleted here, yet the screen waits for "Okay" before it closes;
    // otherwise the vendor would lose the report along with the screen.
    expect(h.navigator.calls).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    // true is the value that makes the service list reload.
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: true }]);
  });

  // Three ways to fail: the server refuses with status 0, the call ends in an HTTP error, or the
  // reply has status 1 but a data member that is the string 'true' instead of a boolean. The last
  // must not pass for a deletion.
  it.each([
    [
      'a refusal',
      { status: 0, message: 'This service was not found among your services.' },
      {},
      'This service was not found among your services.',
    ],
    [
      'an HTTP failure',
      'down',
      { status: 500, contentType: 'text/plain' },
      'Server answered 500 Internal Server Error',
    ],
    [
      'an unreadable reply',
      { status: 1, message: 'ok', data: 'true' },
      {},
      'The server sent a reply that could not be read.',
    ],
  ])(
    '%s shows "Delete Service" with the message; the screen stays and may delete again',
    async (_c, body, options, message) => {
      // The one-off reply answers the first deletion and the lasting one answers the second.
      ws.replyOnce(DELETE, body, options).reply(DELETE, { status: 1, message: 'Deleted.', data: true });
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Delete Service' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Yes, Delete' }));
      await waitFor(() => expect(shownMessages()).toEqual([['message', 'Delete Service', message]]));
      await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
      // Closing a failure message must not close the screen, unlike "Okay" on the success dialog.
      expect(h.navigator.calls).toEqual([]);

      await fireEvent.press(screen.getByRole('button', { name: 'Delete Service' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Yes, Delete' }));
      // findByRole waits, because this button appears once the second reply has arrived.
      await fireEvent.press(await screen.findByRole('button', { name: 'Okay' }));
      // One pop in total shows that the failed attempt left none behind.
      expect(h.navigator.calls).toEqual([{ kind: 'pop', result: true }]);
    },
  );
});
