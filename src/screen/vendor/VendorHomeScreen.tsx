/*
 * Draws the vendor's landing page: a logo bar above a scrolling grid of square tiles, two to a
 * row. VendorHomeState supplies the tiles and decides what a tap does; the component only cuts the
 * list into rows and passes the tapped item back. A tile's title is its label, its React key and
 * what the state goes by, so titles must stay unique.
 */
import { Image, type ImageSourcePropType, Pressable, ScrollView, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { VendorMenuItem } from '../../models/home/VendorMenuItem';
import { colors } from '../../theme';
import { AppBar } from '../../ui/AppBar';
import { useScreenState } from '../../ui/hooks';
import { VendorHomeState } from './VendorHomeState';
import { themedStyles } from '../../ui/themedStyles';

const logo = require('../../../assets/images/icon_app_logo.png');

/** The bundler needs each asset named in the code; tiles name theirs by path. */
const tileIcons: Readonly<Record<string, ImageSourcePropType>> = {
  'images/icon_service.png': require('../../../assets/images/icon_service.png'),
  'images/icon_blog.png': require('../../../assets/images/icon_blog.png'),
  'images/icon_subscription.png': require('../../../assets/images/icon_subscription.png'),
  'images/icon_profile.png': require('../../../assets/images/icon_profile.png'),
  'images/icon_change_password.png': require('../../../assets/images/icon_change_password.png'),
  'images/icon_logout.png': require('../../../assets/images/icon_logout.png'),
};

/**
 * The picture is looked up by the item's path, so a new tile needs an entry in `tileIcons` under
 * exactly the same string; without one the lookup gives undefined and the circle stays empty. The
 * label on the press area gives the button its accessible name.
 */
function Tile({ item, onPress }: { item: VendorMenuItem; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      style={styles.cell}
    >
      <Card style={styles.tile} contentStyle={styles.fill}>
        <View style={styles.tileContent}>
          <View style={styles.circle}>
            <Image source={tileIcons[item.imagePath]} style={styles.icon} resizeMode="contain" />
          </View>
          <Text style={styles.title}>{item.title}</Text>
        </View>
      </Card>
    </Pressable>
  );
}

export function VendorHomeScreen() {
  const styles = useStyles();
  const state = useScreenState((context) => new VendorHomeState(context));
  const tiles = state._buildTiles();
  const rows: VendorMenuItem[][] = [];
  // Six tiles give the slices 0 to 2, 2 to 4 and 4 to 6. With an odd number the last row would
  // hold a single tile, which `flex: 1` would stretch over the whole width. A row is never empty,
  // since each slice starts below the length, and so `row[0]` can serve as the row's key.
  for (let index = 0; index < tiles.length; index += 2) rows.push(tiles.slice(index, index + 2));

  return (
    <View style={styles.screen}>
      <AppBar
        centerTitle
        title={<Image source={logo} style={styles.logo} resizeMode="cover" accessibilityLabel="Zelvaro" />}
      />
      <ScrollView contentContainerStyle={styles.grid}>
        {rows.map((row) => (
          <View key={row[0].title} style={styles.row}>
            {row.map((item) => (
              <Tile key={item.title} item={item} onPress={() => state.onTileTap(item)} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The cell takes its width from the row and its height from the aspect ratio; `tile`, `fill` and
 * `tileContent` each need `flex: 1` to carry that height down, so that the content can be centred
 * in it. The circle's padding counts within its 100 by 100, which leaves 50 by 50 for the icon.
 */
const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.canvas },
  logo: { height: 40, width: 75 },
  grid: { padding: 10 },
  row: { flexDirection: 'row' },
  // Square cells, as a two-column grid has them.
  cell: { flex: 1, margin: 5, aspectRatio: 1 },
  tile: { flex: 1, borderRadius: 0, backgroundColor: p.surface },
  fill: { flex: 1 },
  tileContent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 5 },
  circle: { width: 100, height: 100, borderRadius: 100, backgroundColor: colors.primary, padding: 25 },
  icon: { width: '100%', height: '100%' },
  title: { marginTop: 5, color: p.text, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
}));
