import { Text } from 'react-native';

/**
 * A field's floating label as drawn text only. Paper draws the label twice (the two copies cross-fade)
 * and the field already carries the same words as its accessible name, so screen readers read the
 * name three times over; the drawn copies are hidden from them.
 */
export function QuietLabel({ text }: { text: string }) {
  return (
    <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {text}
    </Text>
  );
}
