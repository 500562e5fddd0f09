import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ItemCard } from './ItemCard';

interface LoadingRowProps {
  /** Drawn in a card like the rows around it (the default), or bare where the rows' cards differ. */
  card?: boolean;
}

/** The row at the end of a paged list while more pages exist. Size 40 gives Paper's spinner a line of 4. */
export function LoadingRow({ card = true }: LoadingRowProps) {
  const row = (
    <View style={[styles.row, !card && styles.bare]}>
      <ActivityIndicator size={40} accessibilityLabel="Loading" />
      <Text style={styles.text}>Loading</Text>
    </View>
  );
  return card ? <ItemCard>{row}</ItemCard> : row;
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bare: { paddingVertical: 10 },
  text: { marginLeft: 10 },
});
