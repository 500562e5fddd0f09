import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { followScript, PAGE_NAVIGATION_GUARD, reportedNavigation } from './pageNavigationGuard';

import type { WebViewProps, WebViewService } from './WebView';

function PhoneWebView({ url, title, onShouldStartLoad, onCreated, onPageFinished }: WebViewProps) {
  // iOS asks about the opening load too, Android does not; either way it is let through once, unasked.
  const firstLoadStarted = useRef(false);
  const view = useRef<NativeWebView>(null);

  useEffect(() => {
    onCreated?.();
    // Told once, when the view appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /*
   * Answered synchronously, with no promise in between: Android waits only briefly for the JavaScript
   * side and follows the navigation when no answer comes in time.
   */
  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (!firstLoadStarted.current && request.url === url) {
      firstLoadStarted.current = true;
      return true;
    }
    return onShouldStartLoad({ url: request.url, topFrame: request.isTopFrame !== false });
  };

  // The page's guard has already cancelled this one; it is started again only when the app follows it.
  const onMessage = (event: WebViewMessageEvent) => {
    const target = reportedNavigation(event.nativeEvent.data);
    if (target === undefined) return;
    if (onShouldStartLoad({ url: target, topFrame: true }))
      view.current?.injectJavaScript(followScript(target));
  };

  return (
    <NativeWebView
      ref={view}
      source={{ uri: url }}
      accessibilityLabel={title}
      style={styles.view}
      javaScriptEnabled
      domStorageEnabled
      // The page's checkout goes with the app's sign-in session. Android's web view shares its cookie
      // store with the app's requests already; iOS's gets the app's cookies only when asked to.
      sharedCookiesEnabled
      // The page is a web page: nothing on the phone's storage is its business.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // Every address, "tel:" and "intent:" included, comes to the decision instead of being handed to
      // other apps by the library; new windows load in this view and so come to it too.
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onShouldStartLoadWithRequest={shouldStart}
      injectedJavaScriptBeforeContentLoaded={PAGE_NAVIGATION_GUARD}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      onLoadStart={() => {
        firstLoadStarted.current = true;
      }}
      onLoadEnd={(event) => onPageFinished?.(event.nativeEvent.url)}
    />
  );
}

/** The phones' web view: react-native-webview, with each navigation put to the app. */
export const webView = { View: PhoneWebView } satisfies WebViewService;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
