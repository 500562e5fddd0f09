import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../theme';
import { BarButton } from './BarButton';

const bar = (onPress: () => void, icon: 'refresh' | 'share' = 'refresh') => (
  <PaperProvider theme={theme}>
    <BarButton icon={icon} label="Refresh" onPress={onPress} />
  </PaperProvider>
);

/** The glyph that is turning away: drawn only while the button cross-fades from one icon to another. */
const fadingGlyph = () => screen.queryByTestId('cross-fade-icon-previous', { includeHiddenElements: true });

describe('BarButton', () => {
  it('keeps its glyph still when redrawn with the same icon, and cross-fades only for another icon', async () => {
    const view = await render(bar(() => undefined));
    expect(fadingGlyph()).toBeNull();

    // A redraw of the title bar hands new callbacks: the glyph is the same, so nothing turns.
    await view.rerender(bar(() => undefined));
    expect(fadingGlyph()).toBeNull();

    // Another glyph does cross-fade (the check above would see it).
    await view.rerender(bar(() => undefined, 'share'));
    expect(fadingGlyph()).not.toBeNull();
  });
});
