import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Where no advertising service runs: a banner of a phone banner's height, plainly marked as a test. */
export function TestBanner() {
  return (
    <View style={styles.banner} role="complementary" aria-label="Test advertisement">
      <Text style={styles.title}>Test advertisement</Text>
      <Text style={styles.note}>A stand-in for the banner advertising</Text>
    </View>
  );
}

const TEST_BANNER_HEIGHT = 50;

const styles = StyleSheet.create({
  banner: {
    height: TEST_BANNER_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF8E1',
    borderTopWidth: 1,
    borderColor: '#8D6E00',
  },
  title: { fontWeight: 'bold', color: '#3E2F00', fontSize: 14 },
  note: { color: '#3E2F00', fontSize: 11 },
});
