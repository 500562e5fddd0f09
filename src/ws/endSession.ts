import { LOGOUT_PATH, logout } from './endpoints';
import type { HttpClientContext } from './MyHttpClient';

// Where the logout's tests find the path it posts to.
export { LOGOUT_PATH };

/**
 * Ends the sign-in session at the web service, quietly: no dialog, and whatever comes back (a service
 * without the path answers 404, an offline phone nothing) is ignored, since the app's own logout does not
 * depend on it. The session cookie goes with the request; the reply tells the platform to drop it.
 */
export async function endSession(context: HttpClientContext): Promise<void> {
  await logout(context, { showProgress: false });
}
