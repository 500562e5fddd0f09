import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

interface ItemCardProps {
  /** The row's own tap; the list that holds the row decides what it opens. */
  onPress?: () => void;
  children: ReactNode;
}

/**
 * The card of a list row. The press area is not one accessibility element (`accessible` false), so
 * that screen readers still reach the tappable values inside it one by one; those values handle their
 * own press, which then never reaches this one.
 */
export function ItemCard({ onPress, children }: ItemCardProps) {
  return (
    <Card style={styles.card}>
      <Pressable accessible={false} onPress={onPress} disabled={!onPress} style={styles.content}>
        {children}
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: '#fff' },
  content: { padding: 10, alignItems: 'flex-start' },
});
