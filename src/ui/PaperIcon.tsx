import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The Material Community names Paper's own components ask for, in the app's one icon set. */
const PAPER_NAMES: Readonly<Record<string, IconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'close-circle-outline': 'highlight-off',
  'dots-vertical': 'more-vert',
  'eye-off': 'visibility-off',
  eye: 'visibility',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
};

type PaperIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Stands in for the Material Community icon set that react-native-paper draws its string-named icons
 * with (metro.config.js points Paper's import here), so the app ships one icon font, MaterialIcons.
 */
export default function PaperIcon({ name, ...rest }: PaperIconProps) {
  const mapped = PAPER_NAMES[name] ?? (name in MaterialIcons.glyphMap ? (name as IconName) : 'help-outline');
  return <MaterialIcons name={mapped} {...rest} />;
}
