/*
 * Renders the customer's home in a harness whose store and navigator can be inspected, and checks
 * the search form, the recent searches and the question for a country. Most tests open it with a
 * country already stored, type or press something, and compare the navigator's calls. The store is
 * read and written asynchronously, so the tests let pending work run before they look at stored
 * values or at the recent rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CountryData } from '../../models/country/CountryData';
import { ScreenHarness } from '../../test/ScreenHarness';
import { confirmLogout } from '../../ui/confirmLogout';
import { UserHomeScreen } from './UserHomeScreen';

/**
 * One turn would not do: a store operation that starts after another has finished needs a later
 * turn, and so does the redraw that follows it.
 */
async function settle() {
  for (let turn = 0; turn < 5; turn++)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * The field's hint. It is the field's placeholder, which gives way to typed text; no label text is drawn
 * (Paper's label would float up into the border while typing).
 */
function hintsShown() {
  expect(screen.queryAllByText(/^Enter keyword for search/)).toEqual([]);
  return [screen.getByLabelText('Keyword').props.placeholder];
}

/**
 * The country has to be stored before the render. Otherwise the home would open the country
 * screen, and that call would turn up among the searches the tests compare.
 */
async function openHome() {
  const h = new ScreenHarness();
  h.store.values.set('pref_country', JSON.stringify({ country_id: '1', country_name: 'Peru' }));
  await h.render(<UserHomeScreen />);
  return h;
}

describe('UserHomeScreen', () => {
  it('keeps the typed keyword when the choice changes the hint', async () => {
    await openHome();
    expect(
      screen.getByText('Search vendors & Services with their name, location, service etc...'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Vendor' })).toBeChecked();
    expect(hintsShown()).toEqual(['Enter keyword for search Vendor']);
    // The space at the end shows that the text is kept exactly, not trimmed, when the choice
    // changes.
    await fireEvent.changeText(screen.getByLabelText('Keyword'), 'plumber ');

    await fireEvent.press(screen.getByRole('radio', { name: 'Service' }));
    expect(screen.getByRole('radio', { name: 'Service' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Vendor' })).not.toBeChecked();
    expect(hintsShown()).toEqual(['Enter keyword for search Service']);
    expect(screen.getByLabelText('Keyword')).toHaveDisplayValue('plumber ');
  });

  // An undefined choice leaves the preset 'Vendor'. An empty keyword is no obstacle to a search,
  // and a typed one is handed on with its outer spaces and its '&' unchanged.
  it.each([
    ['an empty keyword for vendors', undefined, '', 'vendor'],
    ['a keyword as typed for services', 'Service', ' tiles & grout ', 'service'],
  ])('"Search" with %s opens the results', async (_c, choice, keyword, type) => {
    const h = await openHome();
    if (choice) await fireEvent.press(screen.getByRole('radio', { name: choice }));
    if (keyword) await fireEvent.changeText(screen.getByLabelText('Keyword'), keyword);
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(h.navigator.calls).toEqual([
      { kind: 'push', screen: 'SearchResultScreen', args: { searchKey: keyword, type } },
    ]);
  });

  it("starts the search with the keyboard's Enter in the keyword field", async () => {
    const h = await openHome();
    const field = screen.getByLabelText('Keyword');
    expect(field).toHaveProp('returnKeyType', 'search');
    await fireEvent.changeText(field, 'cake');
    await fireEvent(field, 'submitEditing');
    expect(h.navigator.calls).toEqual([
      { kind: 'push', screen: 'SearchResultScreen', args: { searchKey: 'cake', type: 'vendor' } },
    ]);
  });

  it('on its own, asks for a country after it has been shown and stores the one chosen', async () => {
    // Built without `openHome`, as this test needs a store that holds no country.
    const h = new ScreenHarness();
    await h.render(<UserHomeScreen />);
    // Directly after the render nothing has been opened yet; the question comes only in a later
    // turn, when the home is already on screen.
    expect(h.navigator.calls).toEqual([]);
    await settle();
    expect(h.navigator.calls).toEqual([{ kind: 'pushNamed', name: '/get_country' }]);
    // Plays the part of the country screen: the value given here is the result that the home is
    // waiting for.
    await act(async () =>
      h.navigator.finishTop(CountryData.fromJsonMap({ country_id: '3', country_name: 'Fiji' })),
    );
    await settle();
    // A missing entry is read as null, so the test fails on the comparison and not on a parse
    // error.
    expect(JSON.parse(h.store.values.get('pref_country') ?? 'null')).toMatchObject({ country_id: '3' });
  });
});

describe('UserHomeScreen recent searches', () => {
  /** The recent searches' rows show these lines (keyword, then kind), in this order. */
  function expectRows(...lines: string[]) {
    // The pattern asks for the kind at the end of the name. The remove buttons end in 'recent
    // searches' and the radio buttons have another role, so neither is counted. Runs of spaces in
    // an expected line stand for whitespace of whatever length, as 'Tiles ' brings a space of its
    // own.
    const rows = screen.queryAllByRole('button', { name: /(Vendor|Service)$/ });
    expect(rows).toHaveLength(lines.length);
    // After the history icon's glyph.
    lines.forEach((line, i) =>
      expect(rows[i]).toHaveTextContent(new RegExp(`${line.replace(/ +/g, '\\s+')}$`)),
    );
  }

  it('lists each search under the field, newest first; a tap searches again with its keyword and kind', async () => {
    const h = await openHome();
    expect(screen.queryByText('Recent searches')).not.toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Keyword'), 'plumber');
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The navigator only records the push, so the home is still on screen and a second search can
    // follow at once.
    await fireEvent.press(screen.getByRole('radio', { name: 'Service' }));
    await fireEvent.changeText(screen.getByLabelText('Keyword'), 'Tiles ');
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(screen.getByRole('header', { name: 'Recent searches' })).toBeOnTheScreen();
    expectRows('Tiles   Service', 'plumber  Vendor');

    await fireEvent.press(screen.getByRole('button', { name: /plumber\s*Vendor$/ }));
    // Two searches have been recorded before this tap, so only the last call is compared.
    expect(h.navigator.calls.at(-1)).toEqual({
      kind: 'push',
      screen: 'SearchResultScreen',
      args: { searchKey: 'plumber', type: 'vendor' },
    });
    // The field and the choice show what was searched, for when the results are left.
    expect(screen.getByLabelText('Keyword')).toHaveDisplayValue('plumber');
    expect(screen.getByRole('radio', { name: 'Vendor' })).toBeChecked();
    await settle();
    // Repeating a search moves its entry to the top and adds no second one: there are still two
    // rows, now in the opposite order.
    expectRows('plumber  Vendor', 'Tiles   Service');
  });

  it('forgets a search by its own button, in the list and in the store', async () => {
    const h = new ScreenHarness();
    h.store.values.set('pref_country', JSON.stringify({ country_id: '1', country_name: 'Peru' }));
    // Stored before the render, which also shows that the list is restored from the store without
    // a search having been made.
    h.store.values.set(
      'pref_recent_searches',
      JSON.stringify([
        { keyword: 'cake', type: 'vendor' },
        { keyword: 'tea', type: 'service' },
      ]),
    );
    await h.render(<UserHomeScreen />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Vendor "cake" from recent searches' }));
    await settle();
    expectRows('tea  Service');
    // The remove button belongs to a row that searches when tapped, so its press must not start a
    // search too.
    expect(h.navigator.calls).toEqual([]);
    expect(JSON.parse(h.store.values.get('pref_recent_searches') ?? 'null')).toEqual([
      { keyword: 'tea', type: 'service' },
    ]);
  });

  it('are gone after logout, with the rest of the store', async () => {
    const h = await openHome();
    await fireEvent.changeText(screen.getByLabelText('Keyword'), 'plumber');
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    // Makes sure there is something to lose; without it the last check would also pass if the
    // search had never been stored.
    expect(h.store.values.has('pref_recent_searches')).toBe(true);

    // Not awaited here, because the promise waits for the answer given below and the test would
    // hang.
    const done = confirmLogout(h.context);
    const [dialog] = h.dialogs.open;
    if (dialog?.kind !== 'confirm') throw new Error('the logout confirmation is not open');
    dialog.answer(true);
    await done;
    await settle();
    expect(h.store.values.has('pref_recent_searches')).toBe(false);
  });
});
