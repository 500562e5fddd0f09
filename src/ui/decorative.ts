/**
 * Hides a decorative element (an icon's glyph, a label said elsewhere) from assistive technology, on
 * phones and in the browser: react-native-web writes out neither of the two phone props, and a glyph is a
 * character of the icon font, which the browser would read as the text of its button or of its screen.
 * Only where nothing inside can take focus: a disabled button, which cannot, may be hidden whole.
 */
export const DECORATIVE = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
