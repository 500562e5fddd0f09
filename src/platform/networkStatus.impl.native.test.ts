import type { NetInfoState } from '@react-native-community/netinfo';

let mockReportState: (state: Partial<NetInfoState>) => void = () => undefined;
const mockConfigure = jest.fn();

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: (options: unknown) => mockConfigure(options),
    addEventListener: (listener: (state: Partial<NetInfoState>) => void) => {
      mockReportState = listener;
      return () => undefined;
    },
  },
}));

// Imported after the mock is in place: the status subscribes as its module loads.
const { networkStatus } = jest.requireActual<typeof import('./networkStatus.impl.native')>(
  './networkStatus.impl.native',
);

describe('the phones’ network status', () => {
  it('asks NetInfo for no reachability probe of its own', () => {
    const [{ reachabilityShouldRun }] = mockConfigure.mock.calls[0] as [
      { reachabilityShouldRun: () => boolean },
    ];
    expect(reachabilityShouldRun()).toBe(false);
  });

  it('is offline only on a plain "not connected", and tells each change once', () => {
    const told: boolean[] = [];
    const stop = networkStatus.subscribe((online) => told.push(online));
    const seen: boolean[] = [];
    for (const isConnected of [null, true, false, false, null, false, true]) {
      mockReportState({ isConnected, isInternetReachable: null });
      seen.push(networkStatus.online);
    }
    expect(seen).toEqual([true, true, false, false, true, false, true]);
    expect(told).toEqual([false, true, false, true]);
    stop();
    mockReportState({ isConnected: false });
    expect(told).toHaveLength(4);
  });
});
