/*
 * Draws one service as labelled rows, a media section and two buttons, and leaves all behaviour to
 * ServiceDetailsState. The state is built from the screen arguments, and each render reads the
 * record afresh from it. The buttons call the state, which waits for the editor or the dialogs and
 * asks for a redraw when the record may have changed.
 */
import { ScrollView, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppBar } from '../../ui/AppBar';
import { DetailRow } from '../../ui/DetailRow';
import { useScreenArgs, useScreenState } from '../../ui/hooks';
import { MediaGrid } from '../../ui/MediaGrid';
import { ServiceDetailsState } from './ServiceDetailsState';
import { themedStyles } from '../../ui/themedStyles';
import { colors } from '../../theme';

// White text on it reads at 5.1:1.
/** One of the vendor's services as the customers see it, with "Edit Service" and "Delete Service". */
export function ServiceDetailsScreen() {
  const styles = useStyles();
  // The route is keyed by a name that differs from this component's, and the state's constructor
  // takes its argument type from the same key.
  const args = useScreenArgs('VendorServiceDetailsScreen');
  const state = useScreenState((context) => new ServiceDetailsState(context, args));
  // Taken from the state and not from args: once the editor hands back a saved service, state.data
  // is another object and args.data is out of date.
  const service = state.data;
  // Rebuilt on each render, since the editor can remove media from the same record without
  // replacing it; a result cached per record would keep showing them. The length counts rows, not
  // single items.
  const tiles = state._buildTiles();
  return (
    <View style={styles.screen}>
      <AppBar title={service.business_name ?? ''} onBack={state.back} />
      <ScrollView contentContainerStyle={styles.content}>
        <DetailRow label="Service Name : " value={service.selected_category?.serviceCategoryName} />
        <DetailRow label="Price : " value={service.service_price} />
        <DetailRow label="Description : " value={service.service_description} />
        <DetailRow label="Address : " value={service.service_address} />
        <DetailRow label="Working Time : " value={service.service_working_hour} />
        <DetailRow label="Email : " value={service.service_email} />
        <DetailRow label="Phone : " value={service.service_phone} />
        <DetailRow label="Website : " value={service.service_website} />
        <Text style={styles.mediaHeading}>Media</Text>
        {tiles.length === 0 ? (
          <Text>No Media</Text>
        ) : (
          <MediaGrid rows={tiles} title={service.business_name ?? ''} />
        )}
        <Button
          mode="contained"
          uppercase={false}
          buttonColor={colors.success}
          textColor="#fff"
          style={[styles.button, styles.edit]}
          onPress={() => void state.editService()}
        >
          Edit Service
        </Button>
        <Button
          mode="contained"
          uppercase={false}
          buttonColor={colors.danger}
          textColor="#fff"
          style={[styles.button, styles.delete]}
          onPress={() => void state.confirmDelete()}
        >
          Delete Service
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The top margins set the buttons apart: "Edit Service" stands 25 below the media and "Delete
 * Service" 10 below that.
 */
const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.screen },
  content: { padding: 10 },
  mediaHeading: { marginTop: 10, marginBottom: 5, fontWeight: 'bold', color: p.text, fontSize: 14 },
  button: { borderRadius: 25 },
  edit: { marginTop: 25 },
  delete: { marginTop: 10 },
}));
