import { useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { DialogController } from './DialogController';

/**
 * Holds the screens. While any dialog is open, no touch reaches them and assistive technology skips
 * them, so that the dialog is the only thing a person can act on; a form cannot be sent a second time
 * from under its own "Please wait...". In the browser the dialog host makes the page under a dialog
 * inert instead (useModalFocus), which also keeps keys and focus out.
 */
export function DialogShield({
  controller,
  children,
}: {
  controller: DialogController;
  children: ReactNode;
}) {
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  const covered =
    Platform.OS !== 'web' && (controller.progressState !== undefined || controller.open.length > 0);
  return (
    <View
      style={styles.fill}
      pointerEvents={covered ? 'none' : 'auto'}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
