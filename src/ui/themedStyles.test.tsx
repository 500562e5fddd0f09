/*
 * Draws components under Paper's light and dark themes and checks which palette and which style
 * sheet object they receive. `DetailRow` shows the colours on real text, while `Probe` records the
 * sheet from each of its renders so that object identity can be compared.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, type MD2Theme } from 'react-native-paper';

import { darkPalette, darkTheme, lightPalette, theme } from '../theme';
import { DetailRow } from './DetailRow';
import { themedStyles } from './themedStyles';

/**
 * Called at module level, as the hook's cache belongs to this one call; calling it inside `Probe`
 * would start an empty cache on each render.
 */
const useProbeStyles = themedStyles((p) => ({ box: { backgroundColor: p.screen } }));
const seen: object[] = [];

function Probe() {
  const styles = useProbeStyles();
  seen.push(styles);
  return null;
}

/**
 * The provider is what `usePalette` reads `dark` from, so the theme passed here decides the
 * palette.
 */
async function drawUnder(paper: MD2Theme, element: ReactElement) {
  return render(<PaperProvider theme={paper}>{element}</PaperProvider>);
}

describe('themed styles', () => {
  it.each([
    ['light', theme, lightPalette.text],
    ['dark', darkTheme, darkPalette.text],
  ] as const)('a row drawn under the %s theme takes that palette', async (_name, paper, text) => {
    await drawUnder(paper, <DetailRow label="Price : " value="12" />);
    expect(StyleSheet.flatten(screen.getByText('Price : ').props.style).color).toBe(text);
    expect(StyleSheet.flatten(screen.getByText('12').props.style).color).toBe(text);
  });

  it('makes one sheet per scheme and hands the same one out on every redraw', async () => {
    // The array outlives a single test, so it is emptied before the count of 3 below.
    seen.length = 0;
    const view = await drawUnder(theme, <Probe />);
    // A new `Probe` element under the same theme makes it render again: entries 0 and 1 are both
    // light, entry 2 is dark.
    await view.rerender(
      <PaperProvider theme={theme}>
        <Probe />
      </PaperProvider>,
    );
    await view.rerender(
      <PaperProvider theme={darkTheme}>
        <Probe />
      </PaperProvider>,
    );
    expect(seen).toHaveLength(3);
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]).not.toBe(seen[0]);
    expect(seen[2]).toEqual({ box: { backgroundColor: darkPalette.screen } });
  });
});
