import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { RetryButton } from '../ui/RetryButton';
import { ItemCard } from './ItemCard';

interface RetryRowProps {
  onRetry: () => void;
}

/** Takes the loading row's place when the next page could not be had; a scroll also asks again. */
export function RetryRow({ onRetry }: RetryRowProps) {
  return (
    <ItemCard holdsControl>
      <View style={styles.row}>
        <Text style={styles.text}>The next page could not be loaded.</Text>
        <RetryButton onRetry={onRetry} />
      </View>
    </ItemCard>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginRight: 10, flexShrink: 1 },
});
