import { type ComponentType, useEffect } from 'react';
import { Text } from 'react-native';

import type { WebViewProps, WebViewService } from '../platform/WebView';

function FakePage({ onShown, ...props }: WebViewProps & { onShown: (props: WebViewProps) => void }) {
  const { url, onCreated } = props;
  useEffect(() => {
    onShown(props);
  });
  useEffect(() => {
    onCreated?.();
    // Told once, as the real views do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text accessibilityLabel={props.title}>{`Web page ${url}`}</Text>;
}

/**
 * A web view for screen tests: it shows the address it was opened at and lets the test play the page,
 * asking the screen about a navigation (`request`) as the real views do.
 */
export class FakeWebView implements WebViewService {
  /** The props of the view drawn last; undefined while none is drawn. */
  shown: WebViewProps | undefined;
  /** What the view says it cannot do, for every address; undefined when it can show them all. */
  problem: string | undefined;

  readonly problemWith = (): string | undefined => this.problem;

  readonly View: ComponentType<WebViewProps> = (props) => (
    <FakePage
      {...props}
      onShown={(shown) => {
        this.shown = shown;
      }}
    />
  );

  /** The page asks to go to `url`; returns the screen's answer. */
  request(url: string, topFrame = true): boolean {
    if (!this.shown) throw new Error('no web view is shown');
    return this.shown.onShouldStartLoad({ url, topFrame });
  }
}
