import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBar } from '../../ui/AppBar';
import { useScreenArgs, useScreenState } from '../../ui/hooks';
import { Utils } from '../../utils/Utils';
import { ServiceDetailsState } from './ServiceDetailsState';

const TILE_MARGIN = 5;
const TILE_PADDING = 5;
const TILE_BORDER = 1;

/** A label in its third of the row and the value in the other two, each wrapping inside its share. */
function DetailRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value ?? ''}</Text>
    </View>
  );
}

/** One service with its data rows and its media grid; nothing on it reacts to a tap. */
export function ServiceDetailsScreen() {
  const args = useScreenArgs('ServiceDetailsScreen');
  const state = useScreenState((context) => new ServiceDetailsState(context, args));
  // The pictures get the tile's inner side, known once the grid has been measured.
  const [gridWidth, setGridWidth] = useState(0);
  const tileSide = Math.max(0, gridWidth / 2 - 2 * (TILE_MARGIN + TILE_PADDING + TILE_BORDER));
  const service = state.args.data;
  const tiles = state._buildTiles();
  return (
    <View style={styles.screen}>
      <AppBar title={service.business_name ?? ''} onBack={state.back} />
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
          <View testID="media-grid" onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
            {tiles.map((row, rowIndex) => (
              <View key={rowIndex} style={styles.tileRow}>
                {row.map((media, column) => (
                  <View key={column} style={styles.tile}>
                    {tileSide > 0 &&
                      Utils.showImageWithImageLoader(media.media_path ?? '', tileSide, tileSide)}
                  </View>
                ))}
                {row.length === 1 && <View style={styles.emptyTile} />}
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingTop: 10, paddingHorizontal: 10, paddingBottom: 50 },
  row: { flexDirection: 'row', marginBottom: 5 },
  label: { maxWidth: '33.33%', fontWeight: 'bold', color: '#000', fontSize: 14 },
  value: { maxWidth: '66.67%', flexShrink: 1, color: '#000', fontSize: 14 },
  mediaHeading: { marginTop: 10, marginBottom: 5, fontWeight: 'bold', color: '#000', fontSize: 14 },
  tileRow: { flexDirection: 'row' },
  tile: {
    flex: 1,
    aspectRatio: 1,
    margin: TILE_MARGIN,
    padding: TILE_PADDING,
    borderWidth: TILE_BORDER,
    borderColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Sized like a tile, so that a lone last tile is as wide as the ones above it.
  emptyTile: {
    flex: 1,
    margin: TILE_MARGIN,
    padding: TILE_PADDING,
    borderWidth: TILE_BORDER,
    borderColor: 'transparent',
  },
});
