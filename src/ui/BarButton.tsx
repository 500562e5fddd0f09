import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type IconSource = ComponentProps<typeof Appbar.Action>['icon'];

/**
 * One drawing function per glyph, made once. Paper's bar buttons cross-fade and turn their icon
 * whenever the icon they are given changes, and a function made afresh on each render is a change
 * every time: each redraw of a title bar would set its icons spinning.
 */
const glyphs = new Map<IconName, IconSource>();

function glyph(name: IconName): IconSource {
  let source = glyphs.get(name);
  if (source === undefined) {
    source = ({ size }: { size: number }) => (
      <MaterialIcons
        name={name}
        size={size}
        color="#fff"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
    );
    glyphs.set(name, source);
  }
  return source;
}

/**
 * A white title-bar icon. The container is made transparent (the Material 2 theme would draw a white
 * disc under the white icon) and the glyph is hidden from assistive technology: the button's label
 * names it.
 */
export function BarButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Appbar.Action
      icon={glyph(icon)}
      containerColor="transparent"
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}
