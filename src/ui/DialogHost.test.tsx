/*
 * Renders an empty screen in the harness and works the progress dialog through `h.dialogs`,
 * reading the result from the screen as a user or a screen reader would get it.
 */
import { act, screen } from '@testing-library/react-native';

import { ScreenHarness } from '../test/ScreenHarness';

describe('the waiting dialog', () => {
  it('shows how much of an upload has gone out, and nothing of the kind otherwise', async () => {
    const h = new ScreenHarness();
    await h.render(<></>);
    // Opening notifies the subscribed host, and `act` lets that redraw finish before the queries
    // run.
    const handle = await act(async () => h.dialogs.progress('Please wait...'));

    const dialog = screen.getByRole('progressbar', { name: 'Please wait...' });
    expect(dialog).toBeOnTheScreen();
    // The figure is drawn for the eye; screen readers get it as the progress bar's value.
    expect(screen.queryByText(/%$/, { includeHiddenElements: true })).not.toBeOnTheScreen();

    await act(async () => handle.sent?.(3 * 1024 * 1024, 6 * 1024 * 1024));
    // 3 of 6 MiB gives 50. The row is hidden from accessibility, so the query has to ask for
    // hidden elements.
    expect(screen.getByText('50%', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Please wait...' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 50,
    });

    await act(async () => handle.close());
    expect(screen.queryByRole('progressbar', { name: 'Please wait...' })).not.toBeOnTheScreen();
  });
});
