import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from './themedStyles';

/** A label in its third of the row and the value in the other two, each wrapping inside its share. */
export function DetailRow({ label, value }: { label: string; value: string | undefined }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value ?? ''}</Text>
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  row: { flexDirection: 'row', marginBottom: 5 },
  label: { maxWidth: '33.33%', fontWeight: 'bold', color: p.text, fontSize: 14 },
  value: { maxWidth: '66.67%', flexShrink: 1, color: p.text, fontSize: 14 },
}));
