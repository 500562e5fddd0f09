/**
 * Runs inside the phone's web view, in the page's top frame, before the page's own scripts. Where the
 * web view offers the Navigation API, each navigation the page starts is cancelled in the page itself and
 * reported to the app as a message: the refusal then never waits on the app's JavaScript thread (Android
 * follows a navigation when the app's answer comes late) and covers the form posts that Android never
 * asks the app about. A navigation the app decides to follow is started again by the app, marked so that
 * the guard lets it go once.
 */
export const PAGE_NAVIGATION_GUARD = `(function () {
  var navigation = window.navigation;
  var app = window.ReactNativeWebView;
  if (!navigation || !app || window.__zelvaroGuard) return;
  window.__zelvaroGuard = true;
  navigation.addEventListener('navigate', function (event) {
    var url = event.destination.url;
    if (window.__zelvaroFollow === url) {
      window.__zelvaroFollow = undefined;
      return;
    }
    if (!event.cancelable) return;
    event.preventDefault();
    app.postMessage(JSON.stringify({ zelvaroNavigate: url }));
  });
})();
true;`;

/** The script the app runs to start again, in the page, a navigation it decided to follow. */
export function followScript(url: string): string {
  const quoted = JSON.stringify(url);
  return `window.__zelvaroFollow = ${quoted}; window.location.href = ${quoted}; true;`;
}

/** The address of a navigation the guard reported, or undefined for any other message of the page. */
export function reportedNavigation(message: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(message);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const url = (parsed as { zelvaroNavigate?: unknown }).zelvaroNavigate;
    return typeof url === 'string' ? url : undefined;
  } catch {
    return undefined;
  }
}
