import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { TextInput } from 'react-native-paper';
import { DECORATIVE } from '../decorative';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The icons at either end of a text field. Paper draws an adornment only when it is a TextInput.Icon
 * element itself, not a component wrapping one, so these hand out the elements. Their container is
 * made transparent: under the Material 2 theme it would be drawn as a white disc over the field.
 */
export class FieldIcons {
  /** A decorative icon in front of the text. */
  static leading(name: IconName): ReactElement {
    return (
      <TextInput.Icon
        icon={({ size, color }) => <MaterialIcons name={name} size={size} color={color} />}
        disabled
        containerColor="transparent"
        // The icon is drawn as a disabled button: hidden whole, it leaves no nameless button behind.
        {...DECORATIVE}
      />
    );
  }

  /** A button at the end of the field; it leaves the keyboard where it was. */
  static action(name: IconName, label: string, onPress: () => void): ReactElement {
    return (
      <TextInput.Icon
        icon={({ size, color }) => <MaterialIcons name={name} size={size} color={color} {...DECORATIVE} />}
        onPress={onPress}
        forceTextInputFocus={false}
        containerColor="transparent"
        accessibilityLabel={label}
      />
    );
  }

  /** The eye of a password field: crossed out while the text is masked, open while it shows. */
  static passwordToggle(hidden: boolean, onToggle: () => void): ReactElement {
    return hidden
      ? FieldIcons.action('visibility-off', 'Show password', onToggle)
      : FieldIcons.action('visibility', 'Hide password', onToggle);
  }
}
