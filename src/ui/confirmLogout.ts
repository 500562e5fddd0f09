import type { ScreenContext } from './ScreenContext';

/**
 * The logout of both homes: asks first ("Yes"/"No"; a tap outside counts as "No"), then clears the
 * whole store and puts the login screen in the asking screen's place. The clearing is not awaited:
 * the store applies it before any later read, and the login screen reads nothing.
 */
export async function confirmLogout(
  context: Pick<ScreenContext, 'dialogs' | 'prefs' | 'navigator'>,
): Promise<void> {
  const confirmed = await context.dialogs.confirm({
    title: 'Logout',
    message: 'Are you sure you want to logout?',
    confirmLabel: 'Yes',
    cancelLabel: 'No',
    dismissable: true,
  });
  if (!confirmed) return;
  void context.prefs.clearPreference();
  context.navigator.replace('/login');
}
