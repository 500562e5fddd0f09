import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';
import { useScreenContext } from '../ui/hooks';

interface LinkTextProps {
  /** What the row shows; nothing is tappable while it is absent or empty (a link needs a name). */
  text: string | undefined;
  /** The address handed to the URL launcher. */
  url: string;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
}

/**
 * A blue value that opens an address outside the app. It does not ask first whether the address can be
 * opened and does not wait: a failure has nobody to tell.
 */
export function LinkText({ text, url, numberOfLines, style }: LinkTextProps) {
  const { urlLauncher } = useScreenContext().platform;
  if (!text) return <Text style={style}>{''}</Text>;
  return (
    <Text
      accessibilityRole="link"
      numberOfLines={numberOfLines}
      style={[styles.link, style]}
      onPress={() => {
        urlLauncher.openURL(url).catch(() => undefined);
      }}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.link },
});
