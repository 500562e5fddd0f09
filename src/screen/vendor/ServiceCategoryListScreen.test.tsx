/*
 * Drives the category picker against a fake web service and a harness that records navigation and
 * dialogs. A new server and harness are made before each test and the user id is stored; open()
 * then registers the reply, renders the screen and waits for the load to finish. From there the
 * tests tap rows and read the outcome from the rows on screen, the open dialogs or the recorded
 * navigator calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ServiceCategory } from '../../models/service/category/ServiceCategory';
import { FakeWebService } from '../../test/FakeWebService';
import { ScreenHarness } from '../../test/ScreenHarness';
import { ServiceCategoryListScreen } from './ServiceCategoryListScreen';

const CATEGORIES = 'service/getCategoryList';

/**
 * Omitting children leaves the key out altogether, while null is sent as null: "Pets" has no
 * children key and "Events" has one holding null. The parent id is '0' even for nested nodes, so
 * the depth of the tree comes from children alone.
 */
function node(id: string, name: string, children?: unknown) {
  return {
    service_category_id: id,
    parent_category_id: '0',
    service_category_name: name,
    ...(children === undefined ? {} : { children }),
  };
}

/** Three levels under "Home", a top leaf, and the null shapes the reply may carry. */
const TREE = [
  node('1', 'Home', [
    node('11', 'Cleaning', [node('111', 'Windows'), node('112', 'Carpets')]),
    node('12', 'Garden'),
  ]),
  null,
  node('2', 'Pets'),
  node('3', 'Events', null),
  node('4', 'Repairs', [null, node('41', 'Plumbing')]),
];

let ws: FakeWebService;
let h: ScreenHarness;

beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
  // The load reads this preference before it sends its request, so the value has to be in place
  // before a test renders the screen.
  h.store.values.set('pref_user_id', '42');
});
afterEach(() => ws.stop());

async function open(reply: unknown = { status: 1, message: 'ok', data: TREE }, options = {}) {
  ws.reply(CATEGORIES, reply as object, options);
  await h.render(<ServiceCategoryListScreen />);
  await waitFor(() => expect(ws.requestsTo(CATEGORIES)).toHaveLength(1));
  // The request is awaited first because progressMessage can also be undefined before the load has
  // begun; this wait alone could pass too early.
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

/**
 * getByRole throws unless exactly one button has the name, so pressing a row also proves that it
 * is there once.
 */
const row = (name: string) => screen.getByRole('button', { name });

/** What the screen handed back when it closed, or 'open' while it has not. */
function handedBack() {
  const pop = h.navigator.calls.find((call) => call.kind === 'pop');
  // A pop that carried nothing gives undefined, which stays distinct from the string 'open'.
  return pop?.kind === 'pop' ? pop.result : 'open';
}

describe('the category picker', () => {
  it('asks for the tree with the user id under the progress dialog, and shows the top categories collapsed', async () => {
    // The spy has to be set before open(), since the dialog comes and goes while open() is still
    // waiting.
    const progress = jest.spyOn(h.dialogs, 'progress');
    await open();
    expect(ws.requestsTo(CATEGORIES)[0].query).toEqual([['user_id', '42']]);
    expect(progress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Service Category List')).toBeOnTheScreen();
    for (const name of ['Home', 'Pets', 'Events', 'Repairs']) expect(row(name)).toBeOnTheScreen();
    for (const name of ['Cleaning', 'Windows', 'Plumbing'])
      expect(screen.queryByText(name)).not.toBeOnTheScreen();
  });

  it('a top category without children is chosen by one tap and handed back whole', async () => {
    await open();
    await fireEvent.press(row('Pets'));
    const chosen = handedBack();
    expect(chosen).toBeInstanceOf(ServiceCategory);
    // A missing children key is read as an empty list, whereas the null of "Events" is read as
    // undefined; both make a leaf.
    expect(chosen).toMatchObject({ serviceCategoryId: '2', serviceCategoryName: 'Pets', children: [] });
  });

  it('a category three levels deep is reached through its two ancestors, and it, not an ancestor, is handed back', async () => {
    await open();
    await fireEvent.press(row('Home'));
    expect(handedBack()).toBe('open');
    // Opening "Home" shows its direct children and leaves them collapsed, so "Windows" needs a
    // second tap, on "Cleaning".
    expect(screen.queryByText('Windows')).not.toBeOnTheScreen();
    await fireEvent.press(row('Cleaning'));
    expect(handedBack()).toBe('open');
    await fireEvent.press(row('Windows'));
    expect(handedBack()).toMatchObject({ serviceCategoryId: '111', serviceCategoryName: 'Windows' });
  });

  it('a category with children only opens and closes; it is never chosen', async () => {
    await open();
    // Taps one to three open, close and open again, so the odd count ends with the children
    // showing; the fourth tap below closes them.
    for (let tap = 0; tap < 3; tap++) await fireEvent.press(row('Home'));
    expect(screen.getByText('Cleaning')).toBeOnTheScreen();
    await fireEvent.press(row('Home'));
    expect(screen.queryByText('Cleaning')).not.toBeOnTheScreen();
    expect(h.navigator.calls).toEqual([]);
  });

  it('an opened category stays open while the list scrolls away and back', async () => {
    await open();
    await fireEvent.press(row('Home'));
    await fireEvent.press(row('Cleaning'));
    const tree = screen.getByTestId('category-tree');
    // With 1400 of content in a window of 500, offset 600 puts the top rows out of sight and 0
    // brings them back. A list that unmounted such rows would lose which categories were open.
    for (const y of [600, 0]) {
      await fireEvent.scroll(tree, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 1400 },
          layoutMeasurement: { width: 390, height: 500 },
        },
      });
    }
    expect(screen.getByText('Windows')).toBeOnTheScreen();
    expect(screen.getByText('Garden')).toBeOnTheScreen();
  });

  it('a null children member makes a leaf; null entries are left out; neither breaks the tree', async () => {
    await open();
    await fireEvent.press(row('Repairs'));
    expect(row('Plumbing')).toBeOnTheScreen();
    // The top level's null entry and Repairs' null child draw no row of their own.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Back',
      'Home',
      'Pets',
      'Events',
      'Repairs',
      'Plumbing',
    ]);
    // The tap on "Repairs" merely opened it, so the first recorded pop is the one made here by
    // "Events".
    await fireEvent.press(row('Events'));
    expect(handedBack()).toMatchObject({ serviceCategoryId: '3', children: undefined });
  });

  // All four count as having no categories: [null] filters down to an empty list, missing data
  // falls back to one, and status 0 discards the full tree sent with it. None is a failed call, so
  // no dialog opens.
  it.each([
    ['status 1 with an empty data', { status: 1, message: 'ok', data: [] }],
    ['status 1 with only null entries', { status: 1, message: 'ok', data: [null] }],
    ['status 0', { status: 0, message: 'No service categories have been set up yet.', data: TREE }],
    ['no data', { status: 1, message: 'ok' }],
  ])('%s shows the placeholder and no message', async (_c, reply) => {
    await open(reply);
    expect(await screen.findByText('No Data Found')).toBeOnTheScreen();
    expect(h.dialogs.open).toEqual([]);
  });

  it('a failed call shows "Service Category" with the message and leaves the body blank', async () => {
    await open('down', { status: 502, contentType: 'text/plain' });
    await waitFor(() =>
      expect(h.dialogs.open).toEqual([
        expect.objectContaining({
          kind: 'message',
          title: 'Service Category',
          message: 'Server answered 502 Bad Gateway',
        }),
      ]),
    );
    // After a failure the categories stay undefined, which draws nothing below the bar; an empty
    // array would have drawn the placeholder and claimed that there are none.
    expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('category-tree')).not.toBeOnTheScreen();
  });

  it('Back closes the picker handing back nothing', async () => {
    await open();
    await fireEvent.press(row('Back'));
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});
