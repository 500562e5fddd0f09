import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet } from 'react-native';
import { DECORATIVE } from './decorative';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What react-native-web adds to a Pressable's state: the pointer over it, the focus on it. */
type BarButtonState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

/** The grounds under the white glyph: Material 2's ripple (the icon's colour at 32 %), and hover or focus. */
const PRESSED = 'rgba(255, 255, 255, 0.32)';
const HOVERED = 'rgba(255, 255, 255, 0.12)';

const groundOf = ({ pressed, hovered, focused }: BarButtonState) =>
  pressed ? styles.pressed : hovered || focused ? styles.hovered : undefined;

/**
 * A white title-bar icon button, 36 across in a 48 square as Material 2's bar actions are. The glyph is
 * hidden from assistive technology: the button's label names it.
 *
 * Drawn from a Pressable and the glyph alone. Paper's bar action wraps each icon in an animated surface,
 * a ripple and a cross-fading pair of animated icons, which every screen's title bar pays for as it opens;
 * and it turned its icon whenever it was handed another icon value, which an icon drawn inline is on
 * every render.
 */
export function BarButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={(state) => [styles.button, groundOf(state)]}
    >
      <MaterialIcons name={icon} size={24} color="#fff" {...DECORATIVE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    margin: 6,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: PRESSED },
  hovered: { backgroundColor: HOVERED },
});
