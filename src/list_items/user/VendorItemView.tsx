import { View } from 'react-native';
import { RowName } from '../RowName';
import { RowText } from '../RowText';

import type { VendorData } from '../../models/vendor/VendorData';
import { ItemCard } from '../ItemCard';
import { LinkText } from '../LinkText';
import { LoadingRow } from '../LoadingRow';
import { themedStyles } from '../../ui/themedStyles';

interface VendorItemViewProps {
  /** Absent for the loading row. */
  data: VendorData | undefined;
  onPress?: (vendor: VendorData) => void;
}

/** One vendor of a list: name, e-mail and phone, the last two opening the mail app and the dialler. */
export function VendorItemView({ data, onPress }: VendorItemViewProps) {
  const styles = useStyles();
  if (!data) return <LoadingRow />;
  const open = onPress && (() => onPress(data));
  return (
    <ItemCard onPress={open} namedInside={open !== undefined}>
      <RowName name={`${data.first_name ?? ''} ${data.last_name ?? ''}`} onPress={open} style={styles.name} />
      <View style={styles.line}>
        <RowText style={styles.label}>Email : </RowText>
        <LinkText text={data.user_email} url={`mailto:${data.user_email ?? ''}`} style={styles.value} />
      </View>
      <View style={styles.line}>
        <RowText style={styles.label}>Phone : </RowText>
        <LinkText
          text={data.user_phone}
          url={`tel:${data.user_phone ?? ''}`}
          numberOfLines={1}
          style={styles.value}
        />
      </View>
    </ItemCard>
  );
}

const useStyles = themedStyles((p) => ({
  name: { fontWeight: 'bold', fontSize: 16, color: p.brandText },
  line: { flexDirection: 'row', marginTop: 5, alignSelf: 'stretch' },
  label: { fontWeight: 'bold', color: p.text, fontSize: 14, flexShrink: 0 },
  // minWidth 0: a value without spaces wraps inside the row instead of running past the card.
  value: { flexShrink: 1, minWidth: 0 },
}));
