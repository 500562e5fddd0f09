import { Text } from 'react-native';
import { DECORATIVE } from '../decorative';

/**
 * A field's floating label as drawn text only. Paper draws the label twice (the two copies cross-fade)
 * and the field already carries the same words as its accessible name, so screen readers read the
 * name three times over; the drawn copies are hidden from them.
 */
export function QuietLabel({ text }: { text: string }) {
  return <Text {...DECORATIVE}>{text}</Text>;
}
