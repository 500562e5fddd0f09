import { fireEvent, render, screen } from '@testing-library/react-native';

import { BarButton } from './BarButton';

describe('BarButton', () => {
  it('is a button named by its label alone, and a press calls it once', async () => {
    const onPress = jest.fn();
    await render(<BarButton icon="refresh" label="Refresh" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Refresh' });
    // The glyph is a character of the icon font: read out, it would add a stray letter to the name.
    expect(screen.queryByText(/./)).toBeNull();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
