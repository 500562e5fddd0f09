// The drawer animates with reanimated and follows gestures; under jest both run on their stand-ins.
import 'react-native-gesture-handler/jestSetup';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { Drawer } from './drawer.impl.native';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Under the reanimated stand-in the drawer keeps the accessibility of its first frame; what is drawn counts.
configure({ defaultIncludeHiddenElements: true });

function Host() {
  const [open, setOpen] = useState(false);
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      renderDrawerContent={() => (open ? <Text>Drawer entries</Text> : null)}
      overlayAccessibilityLabel="Close menu"
      label="Menu"
    >
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open menu</Text>
      </Pressable>
    </Drawer>
  );
}

type BackListener = () => boolean | null | undefined;

describe('the phones’ drawer and the system Back', () => {
  let listeners: Set<BackListener>;
  let addListener: jest.SpyInstance;

  beforeEach(() => {
    listeners = new Set();
    addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
  });
  afterEach(() => addListener.mockRestore());

  /** What the system does on Back: the newest listener first; true means it was handled. */
  const pressBack = () => [...listeners].reverse().some((listener) => listener() === true);

  it('closes the open drawer and keeps Back from leaving the screen; a closed drawer leaves Back alone', async () => {
    await render(<Host />);
    expect(pressBack()).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByText('Drawer entries')).toBeOnTheScreen();
    let handled = false;
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('Drawer entries')).toBeNull();
    expect(pressBack()).toBe(false);
  });
});
