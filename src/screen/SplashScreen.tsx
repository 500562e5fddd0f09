import { Image, Platform, StyleSheet, View } from 'react-native';

import { useScreenState } from '../ui/hooks';
import { SplashState } from './SplashState';

const splash = require('../../assets/images/img_splash_bg.jpg');

/** The picture's own top and bottom colours, which fill the window around it in the browser. */
const SKY_TOP = '#9CC8FF';
const SKY_BOTTOM = '#287AED';

/**
 * The start picture. Phones stretch it to the screen. In the browser it keeps its proportions on
 * bands of its own colours: a picture that fills the whole window is taken for a background and never
 * counts as the page's largest paint, so the first paint that counts would wait for the next screen.
 */
export function SplashScreen() {
  useScreenState((context) => new SplashState(context));
  const inBrowser = Platform.OS === 'web';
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
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  band: { flex: 1 },
});
