/*
 * Drives the country picker against a fake web service and checks both what is drawn and what is
 * requested. Replies are queued before the action that triggers the request, and a reply can be
 * held back to look at the screen while it loads. The service records requests, the harness
 * records navigation and dialogs, and the tests read those records after waiting for the screen to
 * settle. Raw query strings are compared because a missing keyword and an empty one must reach the
 * service differently.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CountryData } from '../models/country/CountryData';
import { FakeWebService } from '../test/FakeWebService';
import { ScreenHarness } from '../test/ScreenHarness';
import { CountryListScreen } from './CountryListScreen';

/**
 * Descending by name as well as by id, so a screen that sorted the list upwards would fail the
 * order checks.
 */
const COUNTRIES = [
  { country_id: '153', country_code: 'NP', country_name: 'Nepal' },
  { country_id: '99', country_code: 'IN', country_name: 'India' },
  { country_id: '18', country_code: 'BD', country_name: 'Bangladesh' },
];

let ws: FakeWebService;
let h: ScreenHarness;

// A new service and harness for each test keep request counts and recorded calls from carrying
// over; the tests index requests from 0.
beforeEach(async () => {
  ws = await FakeWebService.start();
  h = new ScreenHarness(ws.config());
});
afterEach(() => ws.stop());

/** The names of the rows on screen, top to bottom. */
function rows() {
  // Back and Clear are buttons too, so only labels that match a known country count as rows;
  // flatMap drops the others by giving an empty array for them.
  return screen.queryAllByRole('button').flatMap((button) => {
    const label = button.props.accessibilityLabel;
    return typeof label === 'string' && COUNTRIES.some((c) => c.country_name === label) ? [label] : [];
  });
}

/** Draws the screen and waits for the field's hint, which Paper fades in a moment after mounting. */
async function render() {
  await h.render(<CountryListScreen />);
  const field = screen.getByPlaceholderText('Search...');
  await waitFor(() => expect(field).not.toHaveProp('placeholderTextColor', 'transparent'));
}

/**
 * The request is awaited before the progress message. The other way round, the message could be
 * undefined simply because the delayed first load had not begun, and the helper would return too
 * early.
 */
async function openWithList(reply: object = { status: 1, message: 'ok', data: COUNTRIES }) {
  ws.replyOnce('search/getCountry', reply);
  await render();
  await waitFor(() => expect(ws.requests).toHaveLength(1));
  await waitFor(() => expect(h.dialogs.progressMessage).toBeUndefined());
}

/**
 * Typing only stores the text; it is the submit event that sends the request, so both events are
 * needed.
 */
async function search(text: string) {
  const field = screen.getByLabelText('Search');
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing');
}

describe('CountryListScreen', () => {
  it('shows the spinner, then asks for the list with the bare name keyword and shows it in order', async () => {
    // The starting no-op satisfies the compiler. A promise runs its executor at once, so release
    // already holds the real resolver when the reply is queued on the next line.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    ws.replyOnce('search/getCountry', { status: 1, message: 'ok', data: COUNTRIES }, { holdUntil: held });
    await render();
    expect(screen.getByLabelText('Loading countries')).toBeOnTheScreen();
    await waitFor(() => expect(ws.requests).toHaveLength(1));
    expect(ws.requests[0].method).toBe('GET');
    expect(ws.requests[0].path).toBe('search/getCountry');
    // A first load has no keyword, which goes out as the name alone, without an equals sign; a
    // search for empty text sends "keyword=" instead.
    expect(ws.requests[0].rawQuery).toBe('keyword');

    release();
    expect(await screen.findByText('Nepal')).toBeOnTheScreen();
    expect(rows()).toEqual(['Nepal', 'India', 'Bangladesh']);
    expect(screen.queryByLabelText('Loading countries')).not.toBeOnTheScreen();
  });

  it('hands the tapped record back to the screen that opened it', async () => {
    await openWithList();
    await fireEvent.press(screen.getByRole('button', { name: 'India' }));
    expect(h.navigator.calls).toHaveLength(1);
    const [call] = h.navigator.calls;
    // The kind check narrows the type so that result can be read. For another kind of call the
    // expression is false, which fails the matcher instead of passing unnoticed.
    expect(call.kind === 'pop' && call.result).toBeInstanceOf(CountryData);
    expect(call.kind === 'pop' && call.result).toMatchObject({ country_id: '99', country_name: 'India' });
  });

  it('hands back nothing when the back arrow is used', async () => {
    await openWithList();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  // Each row gives the typed text, the raw query and the decoded keyword. The spaces of " Ne "
  // become %20 on both sides, so trimming them or encoding them as plus signs would fail.
  it.each([
    ['the typed text as is', ' Ne ', 'keyword=%20Ne%20', ' Ne '],
    ['an empty text', '', 'keyword=', ''],
  ])('searches for %s, discarding the list while it loads', async (_case, typed, rawQuery, keyword) => {
    await openWithList();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    ws.replyOnce(
      'search/getCountry',
      { status: 1, message: 'ok', data: COUNTRIES.slice(0, 1) },
      { holdUntil: held },
    );
    await search(typed);

    // The reply is still held here, so the spinner and the missing rows come from search()
    // emptying the list before it asks.
    expect(screen.getByLabelText('Loading countries')).toBeOnTheScreen();
    expect(rows()).toEqual([]);
    await waitFor(() => expect(ws.requests).toHaveLength(2));
    expect(ws.requests[1].rawQuery).toBe(rawQuery);
    expect(ws.requests[1].query).toEqual([['keyword', keyword]]);

    release();
    await waitFor(() => expect(rows()).toEqual(['Nepal']));
    expect(screen.getByLabelText('Search')).toHaveDisplayValue(typed);
  });

  it('shows the no-data placeholder for a search without matches, and loads again on the next', async () => {
    await openWithList();
    ws.replyOnce('search/getCountry', { status: 1, message: 'ok', data: [] });
    await search('zz');
    expect(await screen.findByText('No Data Found')).toBeOnTheScreen();

    // This reply has no data at all. The state turns that into an empty list, so the placeholder
    // shows; left undefined, the list would keep the spinner turning.
    ws.replyOnce('search/getCountry', { status: 1, message: 'ok' });
    await search('yy');
    // Waiting for the third request makes sure the placeholder found next belongs to this search
    // and not to the one before.
    await waitFor(() => expect(ws.requests).toHaveLength(3));
    expect(await screen.findByText('No Data Found')).toBeOnTheScreen();

    ws.replyOnce('search/getCountry', { status: 1, message: 'ok', data: COUNTRIES });
    await search('a');
    await waitFor(() => expect(rows()).toEqual(['Nepal', 'India', 'Bangladesh']));
  });

  it('empties the field with the clear button and keeps the filtered list', async () => {
    await openWithList();
    ws.replyOnce('search/getCountry', { status: 1, message: 'ok', data: COUNTRIES.slice(1, 2) });
    await search('Ind');
    await waitFor(() => expect(rows()).toEqual(['India']));

    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('');
    expect(rows()).toEqual(['India']);
    // One request for the first load and one for the search: clearing the field sent no third.
    expect(ws.requests).toHaveLength(2);
  });

  // Three ways to fail: a status of 0 with the service's own message, an HTTP 500, and a
  // country_id that is a number where the model cannot read one. All must end in the same
  // placeholder, so only the dialog text varies.
  it.each([
    ['a refusal', { status: 0, message: 'No countries today' }, {}, 'No countries today'],
    ['a transport failure', 'x', { status: 500 }, expect.stringContaining('500')],
    [
      'an undecodable list',
      { status: 1, data: [{ country_id: 5 }] },
      {},
      'The server sent a reply that could not be read.',
    ],
  ])(
    'after %s of the first load shows "Error", then the placeholder with a retry of the same request',
    async (_case, body, options, message) => {
      ws.replyOnce('search/getCountry', body, options);
      await render();
      await waitFor(() => expect(h.dialogs.open).toHaveLength(1));
      expect(h.dialogs.open).toMatchObject([{ kind: 'message', title: 'Error', message }]);
      expect(screen.queryByLabelText('Loading countries')).not.toBeOnTheScreen();
      expect(screen.queryByText('No Data Found')).not.toBeOnTheScreen();
      expect(screen.getByText('The countries could not be loaded.')).toBeOnTheScreen();

      // The error dialog is closed first; the retry button belongs to the screen beneath it.
      await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
      ws.replyOnce('search/getCountry', { status: 1, message: 'ok', data: COUNTRIES });
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(rows()).toEqual(['Nepal', 'India', 'Bangladesh']));
      // Both queries are the bare name, so the retry repeated the absence of a keyword and did not
      // turn it into an empty one.
      expect(ws.requests.map((request) => request.rawQuery)).toEqual(['keyword', 'keyword']);
    },
  );

  it('offers a retry of the search after a failed one, and a later search works too', async () => {
    await openWithList();
    // The search has already dropped the old list, so a refusal leaves nothing to show and the
    // retry placeholder takes its place.
    ws.replyOnce('search/getCountry', { status: 0, message: 'Try again later' });
    await search('Nep');
    await waitFor(() => expect(h.dialogs.open).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

    ws.replyOnce('search/getCountry', { status: 0, message: 'Still down' });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(h.dialogs.open).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Okay' }));

    ws.replyOnce('search/getCountry', { status: 1, message: 'ok', data: COUNTRIES.slice(0, 1) });
    await search('Nep');
    await waitFor(() => expect(rows()).toEqual(['Nepal']));
    // In order: the first load, the failed search, its retry with the same keyword, and the later
    // search.
    expect(ws.requests.map((request) => request.rawQuery)).toEqual([
      'keyword',
      'keyword=Nep',
      'keyword=Nep',
      'keyword=Nep',
    ]);
  });
});
