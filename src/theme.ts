import { MD2DarkTheme, MD2LightTheme, useTheme, type MD2Theme } from 'react-native-paper';

/**
 * The app's blue, in shades dark enough for white text on it (WCAG 2.2 AA, 4.5:1 for normal text):
 * the same hue as the first light blue (#72ADFF, 2.3:1 under white text), less light. Buttons, title
 * bars and the recovery screen carry white text on `primary` (4.7:1); the drawer header on
 * `primaryDark` (6.0:1). Title bars keep these in both schemes.
 */
export const colors = {
  primary: '#1C70E6',
  primaryDark: '#165FC5',
  accent: '#FF4081',
  /** Filled buttons with white labels that are not the primary action (dialogs, the payment outcome). */
  action: '#1E63D6',
  /** Filled buttons with white labels: deletion, sign-up, saving (5.0:1). */
  danger: '#D32F2F',
  /** Filled buttons with white labels that confirm or buy (5.1:1). */
  success: '#2E7D32',
} as const;

/**
 * The colours screens draw with, one set per scheme. Every text colour holds 4.5:1 against the
 * backgrounds it is drawn on in its own set (`text`, `textSoft`, `link`, `errorText`, `successText` on
 * `screen`, `canvas` and `surface`; white on `bar`, `danger` and `success`).
 */
export interface Palette {
  readonly dark: boolean;
  /** Title bars and the drawer's header band. */
  readonly bar: string;
  readonly barDark: string;
  readonly onBar: string;
  /** A screen's own background. */
  readonly screen: string;
  /** The grey behind lists of cards and the form cards. */
  readonly canvas: string;
  /** Cards, rows and fields on the canvas. */
  readonly surface: string;
  /** Around the app's column in a wide browser window. */
  readonly page: string;
  readonly text: string;
  readonly textSoft: string;
  /** Tappable values (e-mail, phone, website) in rows. */
  readonly link: string;
  /** Names of services, vendors and posts in their cards: the app's blue where it reads. */
  readonly brandText: string;
  readonly pressed: string;
  /** Spinners and progress bars. */
  readonly spinner: string;
  /** Outlines of controls (radio rings, grid cells): 3:1 against their background. */
  readonly outline: string;
  /** Filled action buttons with white labels: deletion, sign-up, saving. */
  readonly danger: string;
  /** Filled buttons with white labels that confirm or buy. */
  readonly success: string;
  /** Labels and text on the filled colours: the brand blue, `danger`, `success`. */
  readonly onFilled: string;
  readonly errorText: string;
  readonly successText: string;
  readonly shadow: string;
  readonly scrim: string;
}

export const lightPalette: Palette = {
  dark: false,
  bar: colors.primary,
  barDark: colors.primaryDark,
  onBar: '#fff',
  screen: '#fff',
  canvas: '#f2f2f2',
  surface: '#fff',
  page: '#e4e7ec',
  text: '#000',
  textSoft: '#212121',
  link: '#1E63D6',
  brandText: colors.primary,
  pressed: '#eee',
  spinner: colors.primaryDark,
  outline: '#757575',
  danger: colors.danger,
  success: colors.success,
  onFilled: '#fff',
  errorText: '#b00020',
  successText: colors.success,
  shadow: '#000',
  scrim: 'rgba(0, 0, 0, 0.5)',
};

export const darkPalette: Palette = {
  dark: true,
  bar: colors.primary,
  barDark: colors.primaryDark,
  onBar: '#fff',
  screen: '#121212',
  canvas: '#0a0a0a',
  surface: '#1e1e1e',
  page: '#000',
  text: '#ececec',
  textSoft: '#c7c7c7',
  link: '#8ab4f8',
  brandText: '#8ab4f8',
  pressed: '#2c2c2c',
  spinner: '#8ab4f8',
  outline: '#9e9e9e',
  danger: colors.danger,
  success: colors.success,
  onFilled: '#fff',
  errorText: '#ff8a80',
  successText: '#81c784',
  shadow: '#000',
  scrim: 'rgba(0, 0, 0, 0.6)',
};

export const FONT_FAMILY = 'AvenirNext';

const font = { fontFamily: FONT_FAMILY };

const fonts: MD2Theme['fonts'] = {
  regular: { ...font, fontWeight: '400' },
  medium: { ...font, fontWeight: '500' },
  light: { ...font, fontWeight: '300' },
  thin: { ...font, fontWeight: '100' },
};

/** The light theme: Material 2 built from the app's colours and the AvenirNext family. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.primary,
    accent: colors.accent,
    surface: lightPalette.surface,
    background: lightPalette.canvas,
  },
  fonts,
};

/**
 * The dark theme. Paper draws focused labels, outlined and text buttons in `primary` on the dark
 * surfaces, where the app's blue gives only 4:1; a lighter blue of the same hue reads at 8:1, and
 * Paper then labels filled buttons in black, as Material's dark scheme does. Title bars keep the
 * app's blue (they take `Palette.bar`, not Paper's primary).
 */
export const darkTheme: MD2Theme = {
  ...MD2DarkTheme,
  dark: true,
  mode: 'exact',
  colors: {
    ...MD2DarkTheme.colors,
    primary: '#8ab4f8',
    accent: colors.accent,
    surface: darkPalette.surface,
    background: darkPalette.screen,
    text: darkPalette.text,
  },
  fonts,
};

/** The colours of the scheme the app is drawn in now (the theme that the root hands to Paper). */
export function usePalette(): Palette {
  return useTheme<MD2Theme>().dark ? darkPalette : lightPalette;
}
