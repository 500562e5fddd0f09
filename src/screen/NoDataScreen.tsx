import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

const nodata = require('../../assets/images/nodata.png');

/** What a list shows in place of its rows when it has nothing to show. */
export function NoDataScreen() {
  return (
    <View style={styles.space}>
      <View style={styles.column}>
        {/* Decorative: the text below says it all. */}
        <Image source={nodata} style={styles.picture} resizeMode="contain" testID="nodata-picture" />
        <Text style={styles.text}>No Data Found</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  column: { alignItems: 'center' },
  // The artwork is square; with a height alone the picture would keep the file's own width.
  picture: { height: 150, width: 150 },
  text: { marginTop: 20, fontSize: 20, fontWeight: '700' },
});
