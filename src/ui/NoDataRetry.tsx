import { StyleSheet, View } from 'react-native';

import { NoDataScreen } from '../screen/NoDataScreen';
import { RetryButton } from './RetryButton';

interface NoDataRetryProps {
  onRetry: () => void;
}

/**
 * The placeholder of a list whose first load failed: without a way to ask again the screen would be a
 * dead end that only Back leaves.
 */
export function NoDataRetry({ onRetry }: NoDataRetryProps) {
  return (
    <View style={styles.space}>
      <NoDataScreen />
      <View style={styles.action}>
        <RetryButton onRetry={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1 },
  action: { alignItems: 'center', paddingBottom: 80 },
});
