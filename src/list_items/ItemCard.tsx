import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Card } from 'react-native-paper';
import { themedStyles } from '../ui/themedStyles';

interface ItemCardProps {
  /** The row's own tap; the list that holds the row decides what it opens. */
  onPress?: () => void;
  /**
   * The card holds a control of its own (the retry row's button): it gets no press area, since a
   * disabled one is marked disabled in the browser with everything inside it.
   */
  holdsControl?: boolean;
  children: ReactNode;
}

/**
 * The card of a list row. The press area is not one accessibility element (`accessible` false), so
 * that screen readers still reach the tappable values inside it one by one; those values handle their
 * own press, which then never reaches this one.
 */
export function ItemCard({ onPress, holdsControl = false, children }: ItemCardProps) {
  const styles = useStyles();
  return (
    // The mark by which the browser suite and the benchmarks count the rows a list keeps mounted.
    <Card style={styles.card} testID="list-row">
      {holdsControl ? (
        <View style={styles.content}>{children}</View>
      ) : (
        <Pressable accessible={false} onPress={onPress} disabled={!onPress} style={styles.content}>
          {children}
        </Pressable>
      )}
    </Card>
  );
}

const useStyles = themedStyles((p) => ({
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: p.surface },
  // Stretched, so that a text as wide as the card wraps inside it: a word longer than the card (an
  // address, a name without spaces) breaks rather than running out over the card's edge.
  content: { padding: 10, alignItems: 'stretch' },
}));
