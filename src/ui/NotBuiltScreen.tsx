import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a screen that a later piece of work builds. */
export function NotBuiltScreen() {
  return (
    <View style={styles.box}>
      <Text variant="titleMedium">This screen is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: '#fff' },
});
