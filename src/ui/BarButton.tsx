import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A white title-bar icon. The container is made transparent (the Material 2 theme would draw a white
 * disc under the white icon) and the glyph is hidden from assistive technology: the button's label
 * names it.
 */
export function BarButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Appbar.Action
      icon={({ size }) => (
        <MaterialIcons
          name={icon}
          size={size}
          color="#fff"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      )}
      containerColor="transparent"
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}

