import type { StyleProp, TextStyle } from 'react-native';
import { RowText } from './RowText';

import { useContext } from 'react';

import { AppServicesContext } from '../ui/hooks';
import { Utils } from '../utils/Utils';
import { usePalette } from '../theme';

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
 * opened (a phone may answer no for addresses it opens well); when the opening itself fails, the user
 * is told, rather than left tapping a link that does nothing.
 */
export function LinkText({ text, url, numberOfLines, style }: LinkTextProps) {
  // The app's services, not the whole screen context: a list row holds several of these, and opening
  // an address needs only the launcher and the dialogs.
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('LinkText outside the app');
  const { urlLauncher } = services.platform;
  const palette = usePalette();
  if (!text) return <RowText style={style}>{''}</RowText>;
  return (
    <RowText
      accessibilityRole="link"
      numberOfLines={numberOfLines}
      style={[{ color: palette.link }, style]}
      onPress={() => {
        urlLauncher.openURL(url).catch(() => {
          Utils.showMessageDialog(services, 'Error', `This address could not be opened: ${url}`);
        });
      }}
    >
      {text}
    </RowText>
  );
}
