/**
 * The reference web service keeps a sign-in session in an HttpOnly cookie that the app's code never reads
 * or writes: the browser keeps it in its cookie jar, and on phones React Native's HTTP stack keeps it in the
 * platform's store, private to the app (OkHttp's jar over Android's CookieManager, iOS's
 * NSHTTPCookieStorage), and sends it back by itself. No request of the app names it, so a web service that
 * knows nothing of sessions sees the protocol's requests unchanged.
 *
 * What the client decides is only whether a request may carry credentials at all. On phones it always may
 * (there is no page and no other site). In the browser a request to the page's own host may, whatever the
 * port, so that the development server's page signs in at the service beside it; a request to another host
 * goes without, because a service that answers every origin ("*") refuses credentialed requests.
 */

/** The origin of the page the app runs in; undefined on phones. */
export function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null' ? location.origin : undefined;
}

/** Whether a request to `url` goes with the platform's credentials (cookies), for XMLHttpRequest's `withCredentials`. */
export function sendsCredentials(url: string, origin: string | undefined = pageOrigin()): boolean {
  if (origin === undefined) return true;
  try {
    const target = new URL(url, origin);
    const page = new URL(origin);
    return target.protocol === page.protocol && target.hostname === page.hostname;
  } catch {
    return false;
  }
}
