import { StyleSheet } from 'react-native';

import { type Palette, usePalette } from '../theme';

/**
 * A style sheet that depends on the scheme: `const useStyles = themedStyles((p) => ({ … }))` at module
 * level, `const styles = useStyles()` in the component. Each scheme's sheet is made once and kept, so
 * a redraw hands React Native the same objects as a module-level sheet would.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (palette: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  return function useThemedStyles(): T {
    const palette = usePalette();
    let sheet = made.get(palette);
    if (!sheet) {
      sheet = StyleSheet.create(make(palette));
      made.set(palette, sheet);
    }
    return sheet;
  };
}
