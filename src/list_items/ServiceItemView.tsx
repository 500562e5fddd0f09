import { View } from 'react-native';
import { RowName } from './RowName';
import { RowText } from './RowText';

import type { ServiceData } from '../models/service/ServiceData';
import { webAddress } from '../platform/UrlLauncher';
import { ItemCard } from './ItemCard';
import { LinkText } from './LinkText';
import { LoadingRow } from './LoadingRow';
import { themedStyles } from '../ui/themedStyles';

interface ServiceItemViewProps {
  /** Absent for the loading row. */
  data: ServiceData | undefined;
  onPress?: (service: ServiceData) => void;
}

/**
 * One service of a list, without its media. A website stored without a scheme opens as "https://" and
 * the text; e-mail and phone open the mail app and the dialler.
 */
export function ServiceItemView({ data, onPress }: ServiceItemViewProps) {
  const styles = useStyles();
  if (!data) return <LoadingRow />;
  const open = onPress && (() => onPress(data));
  return (
    <ItemCard onPress={open} namedInside={open !== undefined}>
      <RowName name={data.business_name ?? ''} onPress={open} style={styles.name} />
      <RowText>
        <RowText style={styles.label}>Service : </RowText>
        <RowText style={styles.plain}>{data.selected_category?.serviceCategoryName ?? ''}</RowText>
      </RowText>
      <RowText>
        <RowText style={styles.label}>Price : </RowText>
        <RowText style={styles.plain}>{data.service_price}</RowText>
      </RowText>
      <RowText>{data.service_description ?? ''}</RowText>
      <RowText style={styles.gap10}>{data.service_address ?? ''}</RowText>
      <View style={[styles.line, styles.gap10]}>
        <RowText style={styles.label}>Website : </RowText>
        <LinkText
          text={data.service_website}
          url={webAddress(data.service_website ?? '')}
          numberOfLines={1}
          style={styles.shrink}
        />
      </View>
      <RowText style={styles.gap5}>
        <RowText style={styles.label}>Working Hour : </RowText>
        <RowText style={styles.plain}>{data.service_working_hour}</RowText>
      </RowText>
      <View style={[styles.line, styles.gap5]}>
        <View style={[styles.half, styles.leftHalf]}>
          <RowText style={styles.label}>Email : </RowText>
          <LinkText
            text={data.service_email}
            url={`mailto:${data.service_email ?? ''}`}
            style={styles.shrink}
          />
        </View>
        <View style={styles.half}>
          <RowText style={styles.label}>Phone : </RowText>
          <LinkText
            text={data.service_phone}
            url={`tel:${data.service_phone ?? ''}`}
            numberOfLines={1}
            style={styles.shrink}
          />
        </View>
      </View>
    </ItemCard>
  );
}

const useStyles = themedStyles((p) => ({
  name: { fontWeight: 'bold', fontSize: 16, color: p.brandText },
  label: { fontWeight: 'bold', color: p.text, fontSize: 14, flexShrink: 0 },
  plain: { fontWeight: 'normal', color: p.text, fontSize: 14 },
  line: { flexDirection: 'row', alignSelf: 'stretch' },
  // minWidth 0: a value without spaces wraps inside its half instead of pushing it over the other.
  half: { flex: 1, flexDirection: 'row', minWidth: 0 },
  // A long address wraps short of the phone's label instead of running into it.
  leftHalf: { paddingRight: 8 },
  shrink: { flexShrink: 1, minWidth: 0 },
  gap10: { marginTop: 10 },
  gap5: { marginTop: 5 },
}));
