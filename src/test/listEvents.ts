import { act, fireEvent, screen } from '@testing-library/react-native';

/** A scroll of the paged list on screen that leaves `distance` logical pixels below the visible part. */
export async function scrollListTo(distance: number): Promise<void> {
  await fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 - 600 - distance },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

/** Lets whatever the last event started (a launcher call, a request) get under way. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
