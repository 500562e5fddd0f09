import { useTheme, type MD2Theme } from 'react-native-paper';

import { darkPalette, lightPalette, type Palette } from '../theme';

/** The colours of the scheme the app is drawn in now (the theme that the root hands to Paper). */
export function usePalette(): Palette {
  return useTheme<MD2Theme>().dark ? darkPalette : lightPalette;
}
