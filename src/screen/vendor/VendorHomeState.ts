import { VendorMenuItem } from '../../models/home/VendorMenuItem';
import type { RouteName } from '../../routes';
import { confirmLogout } from '../../ui/confirmLogout';
import { ScreenState } from '../../ui/ScreenState';

/** Where each tile but the last leads; the tiles are told apart by their titles. */
const TILE_ROUTES: readonly (readonly [string, RouteName])[] = [
  ['Service', '/vendor_service_list'],
  ['Blogs', '/blog_list'],
  ['Subscription', '/subscription'],
  ['Profile', '/profile'],
  ['Change Password', '/changePassword'],
];

const LOGOUT = 'Logout';

/** The vendor's landing screen: six tiles, five of which open a screen, and logout. */
export class VendorHomeState extends ScreenState {
  /** Made afresh for each drawing, in the order the grid shows them. */
  _buildTiles(): VendorMenuItem[] {
    return [
      new VendorMenuItem('Service', 'images/icon_service.png'),
      new VendorMenuItem('Blogs', 'images/icon_blog.png'),
      new VendorMenuItem('Subscription', 'images/icon_subscription.png'),
      new VendorMenuItem('Profile', 'images/icon_profile.png'),
      new VendorMenuItem('Change Password', 'images/icon_change_password.png'),
      new VendorMenuItem(LOGOUT, 'images/icon_logout.png'),
    ];
  }

  /** The opened screens hand nothing back; the vendor home stays beneath them. */
  onTileTap(item: VendorMenuItem): void {
    const route = TILE_ROUTES.find(([title]) => title === item.title)?.[1];
    if (route !== undefined) void this.context.navigator.pushNamed(route);
    else if (item.title === LOGOUT) this.logout();
  }

  logout(): void {
    void confirmLogout(this.context);
  }
}
