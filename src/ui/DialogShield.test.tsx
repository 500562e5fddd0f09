/*
 * Puts one button under a DialogShield and presses it before, during and after a dialog, for three
 * ways of covering the screen. Each table row's `open` returns the function that closes what it
 * opened, so a single test body serves them all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ScreenHarness } from '../test/ScreenHarness';
import { DialogShield } from './DialogShield';

describe('the screens under the dialogs', () => {
  it.each([
    {
      what: 'a message',
      open: (h: ScreenHarness) => {
        h.dialogs.message('Error', 'No such account');
        // Closing replaces the controller's list instead of changing it, so the loop keeps walking
        // the array it started with.
        return () => h.dialogs.open.forEach((dialog) => dialog.kind === 'message' && dialog.close());
      },
    },
    {
      what: 'a confirmation',
      open: (h: ScreenHarness) => {
        void h.dialogs.confirm({ title: 'Logout', message: 'Sure?', confirmLabel: 'Yes', cancelLabel: 'No' });
        return () => h.dialogs.open.forEach((dialog) => dialog.kind === 'confirm' && dialog.answer(false));
      },
    },
    {
      what: '"Please wait..."',
      open: (h: ScreenHarness) => {
        const handle = h.dialogs.progress('Please wait...');
        return () => handle.close();
      },
    },
  ])('take no press while $what shows, and take them again after', async ({ open }) => {
    const h = new ScreenHarness();
    const presses: number[] = [];
    await h.render(
      <DialogShield controller={h.dialogs}>
        <Pressable accessibilityRole="button" onPress={() => presses.push(1)}>
          <Text>Search</Text>
        </Pressable>
      </DialogShield>,
    );
    const button = screen.getByRole('button', { name: 'Search' });
    await fireEvent.press(button);
    expect(presses).toHaveLength(1);

    const close = await act(async () => open(h));
    await fireEvent.press(button);
    // The count stays at 1 because `fireEvent` respects the `pointerEvents` of the views around
    // the button.
    expect(presses).toHaveLength(1);

    await act(async () => close());
    // Looked up by role again, which also shows that the button is no longer hidden from
    // accessibility.
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(presses).toHaveLength(2);
  });
});
