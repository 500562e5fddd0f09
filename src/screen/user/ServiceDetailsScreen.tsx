/*
 * Shows one service, passed in whole as a screen argument, as a scrolling page of labelled rows
 * followed by its media. ServiceDetailsState holds the record, groups the media into rows, and
 * handles back and share. The component just draws what it is given, and MediaGrid takes over taps
 * on the tiles.
 */
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBar } from '../../ui/AppBar';
import { BarButton } from '../../ui/BarButton';
import { DetailRow } from '../../ui/DetailRow';
import { useScreenArgs, useScreenState } from '../../ui/hooks';
import { MediaGrid } from '../../ui/MediaGrid';
import { ServiceDetailsState } from './ServiceDetailsState';
import { themedStyles } from '../../ui/themedStyles';

/** One service with its data rows and its media grid; only a video tile reacts to a tap, and plays. */
export function ServiceDetailsScreen() {
  const styles = useStyles();
  const args = useScreenArgs('ServiceDetailsScreen');
  const state = useScreenState((context) => new ServiceDetailsState(context, args));
  // Members of the record may be missing. The title falls back to an empty string, and the rows
  // take an undefined value, as the category does when the service has none.
  const service = state.args.data;
  // Rows of at most two tiles, in the order of the record. The result is empty for absent as well
  // as empty media, so one length check covers both.
  const tiles = state._buildTiles();
  return (
    <View style={styles.screen}>
      <AppBar
        title={service.business_name ?? ''}
        onBack={state.back}
        actions={
          state.canShare ? <BarButton icon="share" label="Share" onPress={() => void state.share()} /> : undefined
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <DetailRow label="Service Name : " value={service.selected_category?.serviceCategoryName} />
        <DetailRow label="Price : " value={service.service_price} />
        <DetailRow label="Description : " value={service.service_description} />
        <DetailRow label="Address : " value={service.service_address} />
        <DetailRow label="Working Hour : " value={service.service_working_hour} />
        <DetailRow label="Email : " value={service.service_email} />
        <DetailRow label="Phone : " value={service.service_phone} />
        <DetailRow label="Website : " value={service.service_website} />
        <Text style={styles.mediaHeading}>Media</Text>
        {tiles.length === 0 ? (
          <Text>No Media</Text>
        ) : (
          <MediaGrid rows={tiles} title={service.business_name ?? ''} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The wide bottom padding lets the last media row scroll clear of the screen's lower edge.
 */
const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.screen },
  content: { paddingTop: 10, paddingHorizontal: 10, paddingBottom: 50 },
  mediaHeading: { marginTop: 10, marginBottom: 5, fontWeight: 'bold', color: p.text, fontSize: 14 },
}));
