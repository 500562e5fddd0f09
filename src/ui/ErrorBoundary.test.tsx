/*
 * Renders parts that throw inside an ErrorBoundary, with a plain text beside it, and checks what
 * is left on the screen. One part fails on its first draw and the other only after a press, so
 * both mounting and updating are covered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../theme';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Throws on every draw, so React's own second attempt at rendering fails too and the boundary has
 * to step in.
 */
function Broken(): never {
  throw new Error('ServiceDetailsScreen opened without its arguments');
}

/** A screen that draws fine until its button is pressed, then throws while drawing. */
function BreaksOnPress() {
  const [broken, setBroken] = useState(false);
  // The error has to come from drawing: React's boundaries do not catch what an event handler
  // throws, so the press only sets state.
  if (broken) return <Broken />;
  return (
    <Pressable accessibilityRole="button" onPress={() => setBroken(true)}>
      <Text>Break</Text>
    </Pressable>
  );
}

/**
 * The text sits outside the boundary, so it stays on the screen only if the error goes no further
 * up.
 */
function renderInBoundary(child: ReactNode, onAction: () => void) {
  return render(
    <PaperProvider theme={theme}>
      <Text>Outside</Text>
      <ErrorBoundary actionLabel="Go back" onAction={onAction}>
        {child}
      </ErrorBoundary>
    </PaperProvider>,
  );
}

describe('ErrorBoundary', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // React reports every caught render error on the console; the test looks at what the user sees.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Puts the real `console.error` back, so the silence does not reach past each test.
  afterEach(() => consoleError.mockRestore());

  it('shows a notice with a way on instead of the part that failed, and the rest of the app stays', async () => {
    const onAction = jest.fn();
    await renderInBoundary(<Broken />, onAction);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Outside')).toBeOnTheScreen();
    // The error's own wording is kept from the user; only the general notice shows.
    expect(screen.queryByText(/without its arguments/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('catches an error thrown on a later draw, after the part first drew fine', async () => {
    await renderInBoundary(<BreaksOnPress />, () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Break' }));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  });
});
