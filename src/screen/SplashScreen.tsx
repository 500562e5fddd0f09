import { useEffect } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { useScreenState } from '../ui/hooks';
import { SplashState, type LinkLanding } from './SplashState';

const inBrowser = Platform.OS === 'web';

/**
 * Phones show the bundled picture. The browser shows the page's own copy (public/, scaled to a phone's
 * width), the one that index.html already draws before the app's script has arrived.
 */
const splash = inBrowser ? { uri: '/img_splash_bg.webp' } : require('../../assets/images/img_splash_bg.jpg');

/** The picture's own top and bottom colours, which fill the window around it in the browser. */
const SKY_TOP = '#9CC8FF';
const SKY_BOTTOM = '#287AED';

/** The element of index.html that draws the start picture until this screen's own copy is drawn. */
const PAGE_PICTURE_ID = 'start-picture';

/** Takes the page's start picture away (the browser only; nothing happens if it is gone already). */
export function dismissPagePicture(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(PAGE_PICTURE_ID)?.remove();
}

/**
 * The start picture. Phones stretch it to the screen. In the browser it keeps its proportions on
 * bands of its own colours: a picture that fills the whole window is taken for a background and never
 * counts as the page's largest paint, so the first paint that counts would wait for the next screen.
 */
export function SplashScreen({ landOnLink }: { landOnLink: LinkLanding }) {
  useScreenState((context) => new SplashState(context, landOnLink));
  useEffect(() => {
    if (!inBrowser || typeof document === 'undefined') return;
    // The page's copy stays on top until this one is drawn (no blank frame between the two), hidden
    // from assistive technology meanwhile so that the picture is announced once.
    document.getElementById(PAGE_PICTURE_ID)?.setAttribute('aria-hidden', 'true');
    return dismissPagePicture;
  }, []);
  return (
    <View style={styles.fill}>
      {inBrowser && (
        <View style={StyleSheet.absoluteFill}>
          <View style={[styles.band, { backgroundColor: SKY_TOP }]} />
          <View style={[styles.band, { backgroundColor: SKY_BOTTOM }]} />
        </View>
      )}
      <Image
        source={splash}
        style={styles.fill}
        resizeMode={inBrowser ? 'contain' : 'stretch'}
        accessibilityRole="image"
        accessibilityLabel="Zelvaro"
        onLoad={inBrowser ? dismissPagePicture : undefined}
        onError={inBrowser ? dismissPagePicture : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  band: { flex: 1 },
});
