import { Pressable, type StyleProp, type TextStyle } from 'react-native';

import { RowText } from './RowText';

interface RowNameProps {
  name: string;
  /** The row's own tap; without it the name is plain text. */
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
}

/**
 * The name at the top of a tappable list row, as the row's control for keyboards and screen readers: a
 * button named by it. A pointer may tap anywhere on the card (`ItemCard` with `namedInside`), but the
 * card's press area is no accessibility element, so without this the row could not be opened at all
 * by a keyboard or a screen reader.
 */
export function RowName({ name, onPress, style }: RowNameProps) {
  if (!onPress) return <RowText style={style}>{name}</RowText>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={name}>
      <RowText style={style}>{name}</RowText>
    </Pressable>
  );
}
