/*
 * Checks the vendor's landing screen: which tiles it shows, where each one leads and what logging
 * out does. The harness records navigation and dialogs and holds the stored preferences, so the
 * tests press a tile and compare those records. Where a rendered tile cannot show the point, a
 * VendorHomeState is built and asked directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { VendorMenuItem } from '../../models/home/VendorMenuItem';
import { ScreenHarness } from '../../test/ScreenHarness';
import { VendorHomeScreen } from './VendorHomeScreen';
import { VendorHomeState } from './VendorHomeState';

/**
 * Serves both as the expected order and as the filter in `tileNames`.
 */
const TILES = ['Service', 'Blogs', 'Subscription', 'Profile', 'Change Password', 'Logout'];

let h: ScreenHarness;

beforeEach(() => {
  h = new ScreenHarness();
  h.store.values.set('pref_user_id', '41');
  h.store.values.set('pref_user_role_id', '2');
  // Neither of the two ids, so the logout test can show that the clearing reaches other
  // preferences as well.
  h.store.values.set('pref_country', '{"country_id":"99"}');
});

/**
 * Lists the tile titles in tree order. A button whose label is missing or not among TILES yields
 * an empty array, which `flatMap` drops, so other buttons do not disturb the comparison.
 */
function tileNames() {
  return screen.getAllByRole('button').flatMap((button) => {
    const label = button.props.accessibilityLabel;
    return typeof label === 'string' && TILES.includes(label) ? [label] : [];
  });
}

describe('VendorHomeScreen', () => {
  it('shows the six tiles in their order, two per row, each with its icon', async () => {
    await h.render(<VendorHomeScreen />);
    expect(tileNames()).toEqual(TILES);
    const state = new VendorHomeState(h.context);
    expect(state._buildTiles().map((item) => [item.title, item.imagePath])).toEqual([
      ['Service', 'images/icon_service.png'],
      ['Blogs', 'images/icon_blog.png'],
      ['Subscription', 'images/icon_subscription.png'],
      ['Profile', 'images/icon_profile.png'],
      ['Change Password', 'images/icon_change_password.png'],
      ['Logout', 'images/icon_logout.png'],
    ]);
    // Two tiles share a row when their parent is the very same node. The last check, with `not`,
    // rules out a layout that puts all six under one parent.
    const rowOf = (title: string) => screen.getByRole('button', { name: title }).parent;
    expect(rowOf('Service')).toBe(rowOf('Blogs'));
    expect(rowOf('Subscription')).toBe(rowOf('Profile'));
    expect(rowOf('Change Password')).toBe(rowOf('Logout'));
    expect(rowOf('Blogs')).not.toBe(rowOf('Subscription'));
  });

  it.each([
    ['Service', '/vendor_service_list'],
    ['Blogs', '/blog_list'],
    ['Subscription', '/subscription'],
    ['Profile', '/profile'],
    ['Change Password', '/changePassword'],
  ])('"%s" pushes %s and keeps the vendor home beneath', async (title, route) => {
    await h.render(<VendorHomeScreen />);
    await fireEvent.press(screen.getByRole('button', { name: title }));
    // The push is the only navigation recorded, so the home screen was neither replaced nor
    // popped.
    expect(h.navigator.calls).toEqual([{ kind: 'pushNamed', name: route }]);
    expect(h.dialogs.open).toHaveLength(0);
  });

  it('does nothing for a title that matches no tile', () => {
    const state = new VendorHomeState(h.context);
    // Titles are compared exactly: the lower-case 'service' finds no route and is not the logout
    // title either, so the tap falls through both branches.
    state.onTileTap(new VendorMenuItem('service', 'images/icon_service.png'));
    expect(h.navigator.calls).toEqual([]);
    expect(h.dialogs.open).toHaveLength(0);
  });

  it('asks before logging out; "Yes" clears the whole store and replaces the screen by the login', async () => {
    await h.render(<VendorHomeScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Matching against an array also fixes its length, so exactly one dialog is open.
    expect(h.dialogs.open).toMatchObject([
      {
        kind: 'confirm',
        options: {
          title: 'Logout',
          message: 'Are you sure you want to logout?',
          confirmLabel: 'Yes',
          cancelLabel: 'No',
          dismissable: true,
        },
      },
    ]);
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // Logging out runs on after the press returns, hence the wait. The login replaces the screen
    // instead of being pushed, which leaves no vendor home to go back to.
    await waitFor(() => expect(h.navigator.calls).toEqual([{ kind: 'replace', name: '/login' }]));
    expect(h.dialogs.open).toHaveLength(0);
    // Issued after the clearing, so it sees the store empty.
    expect(await h.prefs.getStringPreference('pref_country')).toBeUndefined();
    expect(h.store.values.size).toBe(0);
  });

  it('"No" closes the dialog and leaves the vendor signed in here', async () => {
    await h.render(<VendorHomeScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(h.dialogs.open).toHaveLength(0));
    expect(h.navigator.calls).toEqual([]);
    // Declining must leave the store as it was, not merely stay on the screen.
    expect(h.store.values.get('pref_user_id')).toBe('41');
  });
});
