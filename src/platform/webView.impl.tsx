import { useEffect, useLayoutEffect, useRef } from 'react';

import { guardFrameDocument, type FrameWindowLike } from './frameDocumentGuard';
import { guardFrameNavigations } from './frameNavigationGuard';
import type { WebViewProps, WebViewService } from './WebView';
import { log } from '../utils/log';

const OTHER_ORIGIN =
  'The payment page is on another site than this page, so the app cannot keep it inside itself. Open ' +
  'Zelvaro from the address of its own web service, or use the Zelvaro app on your phone.';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/*
 * Only a same-origin frame lets the app reach its navigation object or its document. The sandbox keeps
 * the page from steering the app's own window or opening others; scripts and forms stay on so that the
 * page works and its form submits reach the guard, which cancels them.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * Starts watching the document now in the frame: through the Navigation API where the browser has it
 * (it sees script navigations too), else through the document's own clicks and submits.
 */
function watch(page: Window, decide: (url: string) => boolean): (() => void) | undefined {
  const guarded = guardFrameNavigations(page, decide);
  if (guarded) return guarded;
  try {
    return guardFrameDocument(page as unknown as FrameWindowLike, decide);
  } catch {
    // The document went to another origin after all: only its next load is seen.
    log('webview : the page cannot be watched');
    return undefined;
  }
}

/** The page's address, or undefined when the frame holds a document of another origin. */
function addressOf(page: Window | null): string | undefined {
  try {
    return page?.location.href;
  } catch {
    return undefined;
  }
}

function Frame({ url, title, onShouldStartLoad, onCreated, onPageFinished }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The latest callbacks, read by listeners that live as long as the frame.
  const latest = useRef({ onShouldStartLoad, onPageFinished });
  useLayoutEffect(() => {
    latest.current = { onShouldStartLoad, onPageFinished };
  });

  useEffect(() => {
    onCreated?.();
    // Told once, when the view appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    let stopWatching: (() => void) | undefined;
    let loads = 0;
    const decide = (target: string) => latest.current.onShouldStartLoad({ url: target, topFrame: true });
    const onLoad = () => {
      const page = element.contentWindow;
      stopWatching?.();
      stopWatching = page ? watch(page, decide) : undefined;
      loads += 1;
      const loaded = addressOf(page) ?? url;
      if (loads > 1) {
        // A second document means a navigation got past the guard: an address set by script where the
        // browser lacks the Navigation API, one that could not be cancelled, or one the page started
        // before its first load had finished. The decision still hears of it.
        log('webview : a navigation could not be cancelled');
        decide(loaded);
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
  }, [url]);

  return <iframe ref={frame} title={title} sandbox={SANDBOX} style={frameStyle} />;
}

/**
 * The browser build's web view: an iframe on the app's own origin whose navigations the app decides,
 * through the Navigation API where there is one and through the frame's document where not.
 */
export const webView = {
  View: Frame,
  problemWith: (url) => (sameOrigin(url) ? undefined : OTHER_ORIGIN),
} satisfies WebViewService;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 } as const;
