import { MyHttpClient, type HttpClientContext } from './MyHttpClient';

/** Not a path of the app's original protocol: the reference service offers it, others may not. */
export const LOGOUT_PATH = 'user/logout';

/**
 * Ends the sign-in session at the web service, quietly: no dialog, and whatever comes back (a service
 * without the path answers 404, an offline phone nothing) is ignored, since the app's own logout does not
 * depend on it. The session cookie goes with the request; the reply tells the platform to drop it.
 */
export async function endSession(context: HttpClientContext): Promise<void> {
  await new MyHttpClient(context).post(LOGOUT_PATH, {}, { showProgress: false });
}
