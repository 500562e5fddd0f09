import { linkFor, waitsForSignIn, type SignedIn } from '../links/linkFor';
import type { landOnLink } from './landOnLink';
import type { ScreenContext } from '../ui/ScreenContext';
import { ScreenState } from '../ui/ScreenState';
import { AppConstant } from '../utils/AppConstant';

export const SPLASH_DELAY_MS = 3000;

/**
 * Opens a linked screen over the home (`landOnLink`). Handed in by the navigator: in the browser it comes
 * with the screens themselves, after the start screen, and it fails when they cannot be fetched.
 */
export type LinkLanding = typeof landOnLink;

/** Shows the start picture for three seconds, then opens the screen that the stored sign-in calls for. */
export class SplashState extends ScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    context: ScreenContext,
    private readonly land: LinkLanding,
  ) {
    super(context);
  }

  protected override onOpen(): void {
    this.timer = setTimeout(() => void this.decide(), SPLASH_DELAY_MS);
  }

  protected override onClose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  /**
   * An opening address (a reload, a link) leads on to its screen when the one signed in may open it;
   * one for a signed-in user while nobody is waits for the login, which leads on to it.
   */
  private async decide(): Promise<void> {
    const { prefs, navigator, platform } = this.context;
    const address = platform.links.opening();
    const userId = await prefs.getStringPreference('pref_user_id');
    const roleId = userId ? await prefs.getStringPreference('pref_user_role_id') : undefined;
    const who: SignedIn | undefined =
      userId && roleId === AppConstant.CUSTOMER_ROLE_ID
        ? { role: 'customer', userId }
        : userId && roleId === AppConstant.VENDOR_ROLE_ID
          ? { role: 'vendor', userId }
          : undefined;
    const link = linkFor(address, who);
    if (!who && waitsForSignIn(address)) {
      navigator.replace('/login');
      return;
    }
    platform.links.forget();
    if (link) {
      try {
        await this.land(this.context, link, who);
        return;
      } catch {
        // The screens could not be fetched: the home below says so and offers to fetch them again.
      }
    }
    if (who?.role === 'customer') navigator.replace('/user_home');
    else if (who?.role === 'vendor') navigator.replace('/vendor_home');
    else navigator.replace('/login');
  }
}
