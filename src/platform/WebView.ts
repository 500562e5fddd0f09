import type { ComponentType } from 'react';

/** A navigation that a page in the web view wants to start. */
export interface WebViewRequest {
  /** The address the page asks for, as the page gave it. */
  readonly url: string;
  /** False for a frame embedded in the page; only phones tell frames apart, the browser reports top loads. */
  readonly topFrame: boolean;
}

export interface WebViewProps {
  /** Loaded once, when the view appears; that first load is not put to `onShouldStartLoad`. */
  url: string;
  /** The accessible name of the embedded page. */
  title: string;
  /**
   * Asked for every later navigation, and answered at once: true follows it, false keeps the current
   * page. Android lets a navigation through when the answer is late, so this must never wait on anything.
   */
  onShouldStartLoad: (request: WebViewRequest) => boolean;
  /** The view exists. */
  onCreated?: () => void;
  /** A page finished loading, with its address. */
  onPageFinished?: (url: string) => void;
}

/**
 * A web view that runs page scripts and lets the app decide on each navigation. Phones use
 * react-native-webview; the browser an iframe on the same origin, watched through the Navigation API or
 * through the frame's document.
 */
export interface WebViewService {
  readonly View: ComponentType<WebViewProps>;
  /**
   * Why this view cannot keep the page at `url` under the app's watch, in words for the user; undefined
   * when it can. The screen then shows that instead of the view.
   */
  readonly problemWith?: (url: string) => string | undefined;
}
