/*
 * Renders the customer's main screen with its drawer and changing bodies, and checks the question
 * for a country, the drawer's header and entries, and logout. The store is filled before the
 * screen opens, and the tests then act through the drawer. Where another screen would open, the
 * navigator only records the call, and `finishTop` hands back the result that screen would give.
 * Two tests use the state object without a screen, to see the order of its reads and the error it
 * ends with.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CountryData } from '../../models/country/CountryData';
import { FakeWebService } from '../../test/FakeWebService';
import { ScreenHarness } from '../../test/ScreenHarness';
import { MainState } from './MainState';
import { UserMainScreen } from './UserMainScreen';

/**
 * Holds neither a country nor a picture, so a screen opened with these values alone has to ask for
 * a country.
 */
const USER = {
  pref_user_id: '41',
  pref_fname: 'Asha',
  pref_lname: 'Rao',
  pref_user_email: 'asha@example.com',
  pref_user_phone: '555',
  pref_user_role_id: '3',
};

/**
 * The order matters, as the test compares it with the calls. The picture is listed although `USER`
 * has none, since a missing value is read too; the stored role is not among these reads.
 */
const STORED_KEYS = [
  'pref_user_id',
  'pref_fname',
  'pref_lname',
  'pref_user_email',
  'pref_user_phone',
  'pref_profile_pic',
];

function country(id: string, name: string): CountryData {
  return CountryData.fromJsonMap({ country_id: id, country_name: name });
}

/**
 * Lets the zero-length delays and the store's operations run: the memory store finishes each operation
 * after one turn of the event loop, and the main screen reads seven keys in a row when it opens.
 */
async function settle() {
  // Twenty turns leave room beyond the reads at opening for the writes and redraws that follow an
  // answer.
  for (let turn = 0; turn < 20; turn++)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Counts the whole history: a country screen that has been answered still counts, so a later 1
 * means that no second one was opened.
 */
function countryScreenOpenings(h: ScreenHarness) {
  return h.navigator.calls.filter((call) => call.kind === 'pushNamed' && call.name === '/get_country').length;
}

async function openDrawer() {
  await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
}

/**
 * Expects a closed drawer, as it begins with the menu button.
 */
async function tapEntry(name: string) {
  await openDrawer();
  await fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * The values go into the store before the render because the screen reads them as it opens. A
 * service is needed only by a test whose bodies load lists.
 */
async function openMain(stored: Record<string, string> = USER, service?: FakeWebService) {
  const h = new ScreenHarness(service?.config());
  Object.entries(stored).forEach(([key, value]) => h.store.values.set(key, value));
  await h.render(<UserMainScreen />);
  await settle();
  return h;
}

describe('UserMainScreen country check', () => {
  it('opens the country screen once for the frame and its home, stores the choice and shows it', async () => {
    const h = await openMain();
    // Both the frame and the home inside it need a country, yet the customer must be asked only
    // once.
    expect(countryScreenOpenings(h)).toBe(1);

    await act(async () => h.navigator.finishTop(country('91', 'India')));
    await settle();
    expect(JSON.parse(h.store.values.get('pref_country') ?? 'null')).toMatchObject({
      country_id: '91',
      country_name: 'India',
    });
    await openDrawer();
    expect(screen.getByRole('button', { name: 'India' })).toBeOnTheScreen();

    // A new home body checks again, and finds the country stored.
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle();
    expect(countryScreenOpenings(h)).toBe(1);
  });

  it('does not ask with a country stored, neither for the frame nor for its home', async () => {
    const h = await openMain({
      ...USER,
      pref_country: JSON.stringify({ country_id: '1', country_name: 'Peru' }),
    });
    expect(countryScreenOpenings(h)).toBe(0);
    await openDrawer();
    expect(screen.getByRole('button', { name: 'Peru' })).toBeOnTheScreen();
  });

  it('stores nothing when the customer leaves the country screen, and a new home asks again', async () => {
    const h = await openMain();
    // An undefined result stands for leaving without a choice.
    await act(async () => h.navigator.finishTop(undefined));
    await settle();
    expect(h.store.values.has('pref_country')).toBe(false);
    await openDrawer();
    expect(screen.getByRole('button', { name: 'Select Country' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle();
    // One opening came with the screen and one with the new home: an unanswered question is not
    // remembered as settled.
    expect(countryScreenOpenings(h)).toBe(2);
  });

  it.each([
    ['a country', country('5', 'Chad'), 'Chad'],
    ['nothing', undefined, 'Peru'],
  ])("stores what the drawer strip's country screen hands back when it is %s", async (_c, result, shown) => {
    const h = await openMain({
      ...USER,
      pref_country: JSON.stringify({ country_id: '1', country_name: 'Peru' }),
    });
    await openDrawer();
    await fireEvent.press(screen.getByRole('button', { name: 'Peru' }));
    // This one opening is the strip's own, since a stored country keeps the screen from asking
    // when it opens.
    expect(countryScreenOpenings(h)).toBe(1);
    // The drawer stays open over the country screen.
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    await act(async () => h.navigator.finishTop(result));
    await settle();
    expect(screen.getByRole('button', { name: shown })).toBeOnTheScreen();
    // With no result Peru must stay in the store as well as on the strip; with Chad both change.
    expect(JSON.parse(h.store.values.get('pref_country') ?? 'null')).toMatchObject({ country_name: shown });
  });
});

describe('UserMainScreen drawer', () => {
  // The stored country keeps the question for one out of the navigator's calls, so those hold only
  // what the drawer itself opens.
  const STORED = { ...USER, pref_country: JSON.stringify({ country_id: '1', country_name: 'Peru' }) };

  it('shows the header from the store and a title that follows the body', async () => {
    // The bodies' lists get empty pages: a failed first load would open an error dialog whose title is
    // the body's title too, and that second header would arrive at a moment that depends on the load.
    const service = await FakeWebService.start();
    const empty = { status: 1, message: '', data: [], is_last: 1 };
    service.reply('blog/getBlogList', empty).reply('affiliate/getAffiliateList', empty);
    await openMain(STORED, service);
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.getByLabelText('Keyword')).toBeOnTheScreen();
    await openDrawer();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.com')).toBeOnTheScreen();
    expect(screen.getByLabelText('Profile picture')).toBeOnTheScreen();

    // Home comes last because it is the body at the start: only after the others can its entry
    // show that it brings the home back.
    for (const title of ['Blogs', 'Products', 'Change Password', 'Home']) {
      await fireEvent.press(screen.getByRole('button', { name: title }));
      // Logout stands for the whole drawer, which has to close once an entry is chosen.
      expect(screen.queryByRole('button', { name: 'Logout' })).not.toBeOnTheScreen();
      // The title bar's; a body may show the same words (the password form's button), and a body whose
      // load fails says so in a dialog under the same title.
      expect(
        within(screen.getByTestId('appbar-content')).getByRole('header', { name: title }),
      ).toBeOnTheScreen();
      // The keyword field belongs to the home alone, so it tells whether the body has changed
      // along with the title.
      expect(screen.queryByLabelText('Keyword') !== null).toBe(title === 'Home');
      await openDrawer();
    }
    await service.stop();
  });

  // A missing key and an empty string have to end in the same icon. An empty string taken for an
  // address would leave a picture that is loading or not available, which the last two checks rule
  // out.
  it.each([
    ['no picture stored', {}],
    ['the empty picture the service sends for a user without one', { pref_profile_pic: '' }],
  ])('shows the profile icon, not a spinner, for %s', async (_case, picture) => {
    await openMain({ ...STORED, ...picture });
    await openDrawer();
    expect(screen.getByLabelText('Profile picture')).toHaveProp(
      'source',
      require('../../../assets/images/icon_profile.png'),
    );
    expect(screen.queryByLabelText('Loading picture')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Picture not available')).not.toBeOnTheScreen();
  });

  it('reads the six keys one after the other and redraws once', async () => {
    const h = new ScreenHarness();
    Object.entries(USER).forEach(([key, value]) => h.store.values.set(key, value));
    const reads = jest.spyOn(h.prefs, 'getStringPreference');
    // Made without a screen, so the calls seen by the spy come from this object's own reading and
    // not from a country check.
    const state = new MainState(h.context);
    const redraws = jest.fn();
    state.subscribe(redraws);
    await state.initUserData();
    expect(reads.mock.calls.map(([key]) => key)).toEqual(STORED_KEYS);
    // Subscribers are told once, after the last of the six reads, so they do not redraw with half
    // of the values.
    expect(redraws).toHaveBeenCalledTimes(1);
    // The name is put together from two keys, 'Asha' and 'Rao', and the picture stays undefined
    // because none was stored.
    expect(state).toMatchObject({
      userId: '41',
      phone: '555',
      profilePic: undefined,
      displayName: 'Asha Rao',
    });
  });

  it.each([
    [true, 'Ravi Rao'],
    [false, 'Asha Rao'],
    [undefined, 'Asha Rao'],
  ])('re-reads the header after "Edit Profile" only when it hands back true (%s)', async (result, name) => {
    const h = await openMain(STORED);
    await tapEntry('Edit Profile');
    expect(h.navigator.calls).toEqual([{ kind: 'pushNamed', name: '/profile' }]);
    // Changes the store while the profile screen counts as open. The screen still holds the old
    // name, so the name shown afterwards tells whether it has read the store again.
    h.store.values.set('pref_fname', 'Ravi');
    await act(async () => h.navigator.finishTop(result));
    await settle();
    await openDrawer();
    expect(screen.getByText(name)).toBeOnTheScreen();
  });

  it('opens the privacy page through the launcher when it can', async () => {
    const h = await openMain(STORED);
    await tapEntry('Privacy & Policy');
    await settle();
    expect(h.urls.opened).toEqual([h.config.privacyPageAddress]);
    expect(h.dialogs.open).toEqual([]);
  });

  it('ends with "Could not launch <address>" and shows nothing when the launcher cannot', async () => {
    const h = new ScreenHarness();
    jest.spyOn(h.urls, 'canOpenURL').mockResolvedValue(false);
    const state = new MainState(h.context);
    // Called directly because the failure shows only as a rejected promise; no dialog reports it,
    // as the last check confirms.
    await expect(state.openPrivacyPage()).rejects.toThrow(`Could not launch ${h.config.privacyPageAddress}`);
    expect(h.urls.opened).toEqual([]);
    expect(h.dialogs.open).toEqual([]);
  });

  // 'Yes' replaces the screen with the login and leaves 0 keys. 'No' changes nothing, so all 7
  // keys remain: the six of `USER` and the country.
  it.each([
    ['Yes', [{ kind: 'replace', name: '/login' }], 0],
    ['No', [], Object.keys(STORED).length],
  ])('asks before logging out; "%s"', async (answer, calls, keysLeft) => {
    const h = await openMain(STORED);
    await tapEntry('Logout');
    expect(h.dialogs.open).toEqual([
      expect.objectContaining({
        kind: 'confirm',
        options: expect.objectContaining({
          title: 'Logout',
          message: 'Are you sure you want to logout?',
          confirmLabel: 'Yes',
          cancelLabel: 'No',
        }),
      }),
    ]);
    // Only now is the question answered; the check above has seen the dialog while nothing had
    // been decided.
    await fireEvent.press(screen.getByRole('button', { name: answer }));
    await settle();
    expect(h.navigator.calls).toEqual(calls);
    expect(h.store.values.size).toBe(keysLeft);
  });
});
