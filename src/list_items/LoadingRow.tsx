import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ItemCard } from './ItemCard';

/** The row at the end of a paged list while more pages exist. Size 40 gives Paper's spinner a line of 4. */
export function LoadingRow() {
  return (
    <ItemCard>
      <View style={styles.row}>
        <ActivityIndicator size={40} accessibilityLabel="Loading" />
        <Text style={styles.text}>Loading</Text>
      </View>
    </ItemCard>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 10 },
});
