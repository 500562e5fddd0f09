/*
 * Takes the offline strip through online, offline and online again by flipping a fake network. The
 * safe area and paper providers stand around it because the strip reads its bottom inset and its
 * text and palette from them. The metrics are handed in since no native side measures a window
 * here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeNetworkStatus } from '../test/FakeNetworkStatus';
import { theme } from '../theme';
import { OfflineNotice } from './OfflineNotice';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('OfflineNotice', () => {
  it('shows while the device is offline, as a polite status, and goes when it is back', async () => {
    const network = new FakeNetworkStatus();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <OfflineNotice network={network} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('You are offline')).not.toBeOnTheScreen();

    // The change comes from outside React, so act lets the redraw finish before the checks.
    await act(() => network.setOnline(false));
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(screen.getByTestId('offline-notice')).toHaveProp('accessibilityLiveRegion', 'polite');

    await act(() => network.setOnline(true));
    expect(screen.queryByText('You are offline')).not.toBeOnTheScreen();
  });
});
