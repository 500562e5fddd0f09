import { Image, StyleSheet, View } from 'react-native';

import { useScreenState } from '../ui/hooks';
import { SplashState } from './SplashState';

const splash = require('../../assets/images/img_splash_bg.jpg');

export function SplashScreen() {
  useScreenState((context) => new SplashState(context));
  return (
    <View style={styles.fill}>
      <Image
        source={splash}
        style={styles.fill}
        resizeMode="stretch"
        accessibilityRole="image"
        accessibilityLabel="Zelvaro"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
