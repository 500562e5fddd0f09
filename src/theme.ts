import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

export const colors = {
  primary: '#72ADFF',
  primaryDark: '#287AED',
  accent: '#FF4081',
  /** The blue of tappable values (e-mail, phone, website) in list rows. */
  link: '#1E63D6',
} as const;

export const FONT_FAMILY = 'AvenirNext';

const font = { fontFamily: FONT_FAMILY };

/** The one theme: Material 2 built from the app's colours and the AvenirNext family; no dark variant. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  colors: { ...MD2LightTheme.colors, primary: colors.primary, accent: colors.accent },
  fonts: {
    regular: { ...font, fontWeight: '400' },
    medium: { ...font, fontWeight: '500' },
    light: { ...font, fontWeight: '300' },
    thin: { ...font, fontWeight: '100' },
  },
};
