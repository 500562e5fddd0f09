import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { RetryButton } from './RetryButton';
import { themedStyles } from './themedStyles';
import { DECORATIVE } from './decorative';

interface LoadFailedViewProps {
  /** What could not be loaded, as a sentence ("Your services could not be loaded."). */
  title: string;
  /** Why, as the failed call or the refusal said it; absent where no reason is known. */
  message?: string;
  onRetry: () => void;
}

/**
 * Stands where a list would be when its first load failed. It says so, rather than "No Data Found",
 * which told a vendor that they had no services or plans; and it offers to ask again, so that the
 * screen is no dead end that only Back leaves.
 */
export function LoadFailedView({ title, message, onRetry }: LoadFailedViewProps) {
  const styles = useStyles();
  return (
    <View style={styles.space} testID="load-failed">
      <MaterialIcons name="error" size={64} color={styles.icon.color} {...DECORATIVE} />
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {message !== undefined && message !== '' && <Text style={styles.message}>{message}</Text>}
      <View style={styles.action}>
        <RetryButton onRetry={onRetry} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  icon: { color: p.outline },
  space: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: p.text, textAlign: 'center' },
  message: { marginTop: 8, fontSize: 14, color: p.textSoft, textAlign: 'center' },
  action: { marginTop: 20 },
}));
