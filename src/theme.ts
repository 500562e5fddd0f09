import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/**
 * The app's blue, in shades dark enough for white text on it (WCAG 2.2 AA, 4.5:1 for normal text):
 * the same hue as the first light blue (#72ADFF, 2.3:1 under white text), less light. Buttons, title
 * bars and the recovery screen carry white text on `primary` (4.7:1); the drawer header on
 * `primaryDark` (6.0:1).
 */
export const colors = {
  primary: '#1C70E6',
  primaryDark: '#165FC5',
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
