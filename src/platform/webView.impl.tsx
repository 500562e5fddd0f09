import { useEffect, useLayoutEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { guardFrameNavigations, hasNavigationApi } from './frameNavigationGuard';
import type { WebViewProps, WebViewService } from './WebView';
import { log } from '../utils/log';
import { themedStyles } from '../ui/themedStyles';

export const NO_NAVIGATION_API =
  'This browser cannot keep the payment page inside the app. Open Zelvaro in a current version of ' +
  'Chrome or Edge, or use the phone app.';
export const OTHER_ORIGIN =
  'The payment page is on another site than this page, so the app cannot watch it. Open Zelvaro from ' +
  'the address of its own service.';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/*
 * Only a same-origin frame lets the app reach its navigation object. The sandbox keeps the page from
 * steering the app's own window or opening others; scripts and forms stay on so that the page works
 * and its form submits reach the guard, which cancels them.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

function Frame({ url, title, onShouldStartLoad, onCreated, onPageFinished }: WebViewProps) {
  const styles = useStyles();
  const frame = useRef<HTMLIFrameElement>(null);
  // The latest callbacks, read by listeners that live as long as the frame.
  const latest = useRef({ onShouldStartLoad, onPageFinished });
  useLayoutEffect(() => {
    latest.current = { onShouldStartLoad, onPageFinished };
  });
  const usable = hasNavigationApi(window) && sameOrigin(url);

  useEffect(() => {
    onCreated?.();
    // Told once, when the view appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const element = frame.current;
    if (!usable || !element) return undefined;
    let stopWatching: (() => void) | undefined;
    let loads = 0;
    const onLoad = () => {
      const page = element.contentWindow;
      stopWatching?.();
      stopWatching = guardFrameNavigations(page, (target) =>
        latest.current.onShouldStartLoad({ url: target, topFrame: true }),
      );
      loads += 1;
      const loaded = page?.location.href ?? url;
      if (loads > 1) {
        // A second document means a navigation got past the guard: one that could not be cancelled, or
        // one the page started before its first load had finished. The decision still hears of it.
        log('webview : a navigation could not be cancelled');
        latest.current.onShouldStartLoad({ url: loaded, topFrame: true });
      }
      latest.current.onPageFinished?.(loaded);
    };
    element.addEventListener('load', onLoad);
    // The address is set only now, with the load listener in place: the first load is never missed.
    element.src = url;
    return () => {
      element.removeEventListener('load', onLoad);
      stopWatching?.();
    };
  }, [url, usable]);

  if (!usable) {
    return (
      <View style={styles.problem}>
        <Text accessibilityRole="alert" style={styles.problemText}>
          {hasNavigationApi(window) ? OTHER_ORIGIN : NO_NAVIGATION_API}
        </Text>
      </View>
    );
  }
  return <iframe ref={frame} title={title} sandbox={SANDBOX} style={frameStyle} />;
}

/** The browser build's web view: an iframe whose navigations the app decides through the Navigation API. */
export const webView = { View: Frame } satisfies WebViewService;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 } as const;

const useStyles = themedStyles((p) => ({
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  problemText: { fontSize: 16, textAlign: 'center', color: p.errorText },
}));
