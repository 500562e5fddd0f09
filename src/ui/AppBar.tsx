import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../theme';

interface AppBarProps {
  /** A text title, or any node (the vendor home shows its logo). */
  title: ReactNode;
  centerTitle?: boolean;
  /** Shows the back arrow; usually `() => state.context.navigator.pop()`. */
  onBack?: () => void;
  /** Shows the menu button that opens a drawer. */
  onMenu?: () => void;
  actions?: ReactNode;
}

/** The app's title bar: primary colour, white icons, white title of size 20. */
export function AppBar({ title, centerTitle = false, onBack, onMenu, actions }: AppBarProps) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0}>
      {onBack && <Appbar.BackAction color="#fff" onPress={onBack} accessibilityLabel="Back" />}
      {onMenu && <Appbar.Action icon="menu" color="#fff" onPress={onMenu} accessibilityLabel="Open menu" />}
      {typeof title === 'string' ? (
        <Appbar.Content
          title={title}
          titleStyle={[styles.title, centerTitle && styles.centered]}
          style={centerTitle ? styles.centeredContent : undefined}
        />
      ) : (
        <View style={[styles.nodeTitle, centerTitle && styles.centeredContent]}>{title}</View>
      )}
      {actions}
      {/* Keeps a centred title centred when only a leading button is shown. */}
      {centerTitle && (onBack || onMenu) && !actions && <View style={styles.balance} />}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  title: { color: '#fff', fontSize: 20 },
  centered: { textAlign: 'center' },
  centeredContent: { alignItems: 'center' },
  nodeTitle: { flex: 1, justifyContent: 'center' },
  balance: { width: 48 },
});
