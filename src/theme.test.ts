/*
 * Checks the palettes and Paper themes by computing contrast ratios from the actual hex values, so
 * a colour edit that makes text hard to read fails here. luminance turns a colour into a
 * brightness from 0 to 1, contrast turns two of those into a ratio, and the suites compare the
 * ratios with 4.5 for text and 3 for outlines and spinners.
 */
import { colors, darkPalette, darkTheme, lightPalette, theme, type Palette } from './theme';

/** WCAG 2.2 relative luminance of an opaque "#rgb" or "#rrggbb" colour. */
function luminance(hex: string): number {
  const digits = hex.slice(1);
  // Doubles each short digit, so "#1af" becomes "11aaff" and the two-character slices below work
  // for both forms.
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const channels = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255);
  // Undoes the sRGB curve before weighting: 0x80 is 0.502 as stored but about 0.216 as light.
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted brightest first, so argument order does not matter and the ratio is at least 1; black
  // and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Leaves out the keys luminance cannot parse: `dark` is a boolean and `scrim` an rgba() string.
 */
type Key = Exclude<keyof Palette, 'dark' | 'scrim'>;

/** Text colours over the backgrounds each is drawn on; AA asks 4.5:1 of normal-size text. */
const TEXT_ON: [Key, Key[]][] = [
  ['text', ['screen', 'canvas', 'surface']],
  ['textSoft', ['screen', 'canvas', 'surface']],
  ['link', ['screen', 'canvas', 'surface']],
  // Names are drawn in the cards only.
  ['brandText', ['screen', 'surface']],
  ['errorText', ['screen', 'surface']],
  ['successText', ['screen', 'surface']],
  ['onBar', ['bar', 'barDark']],
  ['onFilled', ['danger', 'success']],
];

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
])('the %s palette', (_name, palette) => {
  // Flattens the table to one test per pair, so a failure names the exact text and background.
  it.each(TEXT_ON.flatMap(([text, grounds]) => grounds.map((ground) => [text, ground] as const)))(
    '%s on %s reads at 4.5:1 or more',
    (text, ground) => {
      expect(contrast(palette[text], palette[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(['screen', 'surface'] as const)(
    'control outlines and spinners stand out from %s at 3:1',
    (ground) => {
      expect(contrast(palette.outline, palette[ground])).toBeGreaterThanOrEqual(3);
      expect(contrast(palette.spinner, palette[ground])).toBeGreaterThanOrEqual(3);
    },
  );
});

describe('the Paper themes', () => {
  it('keep the title-bar blue and follow the scheme in their flag', () => {
    expect(theme.dark).toBe(false);
    expect(darkTheme.dark).toBe(true);
    expect(lightPalette.bar).toBe(colors.primary);
    expect(darkPalette.bar).toBe(colors.primary);
  });

  it.each([
    ['light', theme, lightPalette],
    ['dark', darkTheme, darkPalette],
  ] as const)(
    '%s: Paper draws focused labels and text buttons in a primary that reads on its surfaces',
    (_n, paper, palette) => {
      for (const ground of [palette.screen, palette.surface, paper.colors.surface]) {
        expect(contrast(paper.colors.primary, ground)).toBeGreaterThanOrEqual(4.5);
      }
      expect(contrast(paper.colors.text, paper.colors.surface)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('%s: labels on the filled colours, the brand blue included, read at 4.5:1', (_n, palette) => {
    for (const fill of [colors.primary, colors.action, colors.danger, colors.success]) {
      expect(contrast(palette.onFilled, fill)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
