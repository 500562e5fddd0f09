import { memo, useLayoutEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { colors } from '../theme';
import { BarButton } from './BarButton';
import { FramePortal } from './FramePortal';
import { useFrameSlots } from './ScreenFrame';

interface AppBarProps {
  /** A text title, or any node (the vendor home shows its logo). */
  title: ReactNode;
  centerTitle?: boolean;
  /** Shows the back arrow; usually `() => state.context.navigator.pop()`. */
  onBack?: () => void;
  /** Shows the menu button that opens a drawer. */
  onMenu?: () => void;
  actions?: ReactNode;
  /**
   * Starts the screen's list again from its first page. Shown in the browser only: phones pull the list
   * down instead.
   */
  onRefresh?: () => void;
}

/**
 * The app's title bar: primary colour, white icons, white title of size 20. In the browser it is drawn
 * into the screen's banner, ahead of the main region, wherever the screen places it.
 *
 * Drawn again only when its props change: a screen redrawn for its list's next page (a text title and
 * the state's own callbacks) leaves its title bar as it is.
 */
export const AppBar = memo(function AppBar(props: AppBarProps) {
  const frame = useFrameSlots();
  const claimHeader = frame?.claimHeader;
  useLayoutEffect(() => claimHeader?.(), [claimHeader]);
  if (!frame) return <TitleBar {...props} />;
  if (!frame.header) return null;
  return (
    <FramePortal target={frame.header}>
      <TitleBar {...props} />
    </FramePortal>
  );
});

function TitleBar({ title, centerTitle = false, onBack, onMenu, actions, onRefresh }: AppBarProps) {
  const refresh = Platform.OS === 'web' ? onRefresh : undefined;
  const trailing = refresh !== undefined || actions !== undefined;
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0}>
      {onBack && <BarButton icon="arrow-back" label="Back" onPress={onBack} />}
      {onMenu && <BarButton icon="menu" label="Open menu" onPress={onMenu} />}
      {typeof title === 'string' ? (
        <Appbar.Content
          // The screen's first-level heading: its name for those who move by heading.
          title={
            <Text
              accessibilityRole="header"
              aria-level={1}
              numberOfLines={1}
              style={[styles.title, centerTitle && styles.centered]}
            >
              {title}
            </Text>
          }
          style={centerTitle ? styles.centeredContent : undefined}
        />
      ) : (
        // A picture as the title (the vendor home's logo) still names the screen, through its label.
        <View
          accessibilityRole="header"
          aria-level={1}
          style={[styles.nodeTitle, centerTitle && styles.centeredContent]}
        >
          {title}
        </View>
      )}
      {refresh && <BarButton icon="refresh" label="Refresh" onPress={refresh} />}
      {actions}
      {/* Keeps a centred title centred when only a leading button is shown. */}
      {centerTitle && (onBack || onMenu) && !trailing && <View style={styles.balance} />}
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
