import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NetworkStatus } from '../platform/NetworkStatus';
import { usePalette } from '../theme';

/**
 * A quiet strip at the foot of the app while the device is offline: it takes no focus and blocks
 * nothing, and screen readers hear it once, politely, when it appears. Lists that failed meanwhile load
 * by themselves when the connection is back, so the strip only has to say why nothing loads.
 */
export function OfflineNotice({ network }: { network: NetworkStatus }) {
  const online = useSyncExternalStore(
    (listener) => network.subscribe(listener),
    () => network.online,
  );
  // The strip stands out in either scheme: the scheme's text colour as its ground.
  const palette = usePalette();
  // At the foot of the window: clear of a phone's home indicator.
  const { bottom } = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      style={[styles.strip, { backgroundColor: palette.text, paddingBottom: 6 + bottom }]}
      accessibilityLiveRegion="polite"
      role="status"
      testID="offline-notice"
    >
      <MaterialIcons name="cloud-off" size={18} color={palette.screen} accessible={false} />
      <Text style={[styles.text, { color: palette.screen }]}>You are offline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  text: { marginLeft: 8, fontSize: 14 },
});
