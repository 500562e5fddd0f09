import { ScreenState } from '../ui/ScreenState';

export const SPLASH_DELAY_MS = 3000;

/** Shows the start picture for three seconds, then opens the screen that the stored sign-in calls for. */
export class SplashState extends ScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  protected override onOpen(): void {
    this.timer = setTimeout(() => void this.decide(), SPLASH_DELAY_MS);
  }

  protected override onClose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  private async decide(): Promise<void> {
    const { prefs, navigator } = this.context;
    const userId = await prefs.getStringPreference('pref_user_id');
    if (!userId) {
      navigator.replace('/login');
      return;
    }
    const roleId = await prefs.getStringPreference('pref_user_role_id');
    if (roleId === '3') navigator.replace('/user_home');
    else if (roleId === '2') navigator.replace('/vendor_home');
    else navigator.replace('/login');
  }
}
