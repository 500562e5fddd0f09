import { endSession } from '../ws/endSession';
import type { ScreenContext } from './ScreenContext';

/**
 * The logout of both homes: asks first ("Yes"/"No"; a tap outside counts as "No"), then ends the
 * session at the web service, clears the whole store and puts the login screen in the asking screen's
 * place. Neither is awaited: the store applies its clearing before any later read, the login screen reads
 * nothing, and a service that has no session to end answers with a failure that is ignored.
 */
export async function confirmLogout(
  context: Pick<ScreenContext, 'dialogs' | 'prefs' | 'navigator' | 'config' | 'platform'>,
): Promise<void> {
  const confirmed = await context.dialogs.confirm({
    title: 'Logout',
    message: 'Are you sure you want to logout?',
    confirmLabel: 'Yes',
    cancelLabel: 'No',
    dismissable: true,
  });
  if (!confirmed) return;
  void endSession(context);
  void context.prefs.clearPreference();
  context.navigator.replace('/login');
}
