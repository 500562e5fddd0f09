/*
 * Checks LazyModule on its own and then LazyScreen on top of it, with a load function whose
 * promises the test resolves or rejects by hand. The number of recorded calls shows how often a
 * fetch really started, which is how sharing, retrying and refraining from a fetch are told apart.
 * The screen tests run on fake timers, so the delay before the spinner is stepped through instead
 * of waited for. State changes caused by settling a promise are wrapped in `act`, so that the
 * screen is redrawn before it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ScreenHarness } from '../test/ScreenHarness';
import { theme } from '../theme';
import { LazyModule } from './LazyModule';
import { LazyScreen } from './LazyScreen';

interface Part {
  Home: () => React.JSX.Element;
}

const part: Part = { Home: () => <Text>Home screen</Text> };

/** A module whose fetches the test settles one by one, in the order they were asked. */
function scriptedModule() {
  // One entry for each run of the load function. A promise's executor runs synchronously, so the
  // entry is there as soon as `fetch()` returns.
  const calls: { resolve: (value: Part) => void; reject: (error: Error) => void }[] = [];
  const module = new LazyModule<Part>(
    () => new Promise<Part>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { module, calls };
}

/**
 * Only the theme is provided here, without the app's services; the test about coming back online
 * needs a network and so renders through ScreenHarness.
 */
async function draw(module: LazyModule<Part>) {
  await render(
    <PaperProvider theme={theme}>
      <LazyScreen module={module} pick={(arrived) => arrived.Home} />
    </PaperProvider>,
  );
}

const NOT_LOADED = 'This page could not be loaded.';

describe('LazyModule', () => {
  it('shares one fetch among those who ask while it runs, and forgets a failed one', async () => {
    const { module, calls } = scriptedModule();
    const first = module.fetch();
    // The second ask gets the promise still pending from the first, so the load function has run
    // once and a single rejection reaches both callers.
    const second = module.fetch();
    expect(calls).toHaveLength(1);
    calls[0]!.reject(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    await expect(second).rejects.toThrow('refused');
    expect(module.loaded).toBeUndefined();

    // The failure cleared the pending promise, so this ask runs the load function a second time.
    const again = module.fetch();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(part);
    await expect(again).resolves.toBe(part);
    expect(module.loaded).toBe(part);
    // After a success the settled promise is kept: a later ask resolves from it and the count
    // stays at 2.
    await expect(module.fetch()).resolves.toBe(part);
    expect(calls).toHaveLength(2);
  });

  it('tells those waiting when the module arrives, whoever fetched it, and no one who stopped waiting', async () => {
    const { module, calls } = scriptedModule();
    const waiting = jest.fn();
    const gone = jest.fn();
    module.whenLoaded(waiting);
    // Registers the listener and at once calls the returned function, which takes it off the
    // waiting list again.
    module.whenLoaded(gone)();
    const fetched = module.fetch();
    calls[0]!.resolve(part);
    // Listeners run inside the handler that settles this promise, so they have been called by the
    // time the await ends.
    await fetched;
    expect(waiting).toHaveBeenCalledWith(part);
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    const late = jest.fn();
    // The module is already there, so the listener is called synchronously and nothing needs
    // awaiting.
    module.whenLoaded(late);
    expect(late).toHaveBeenCalledWith(part);
  });
});

describe('LazyScreen', () => {
  // The spinner appears after 300 ms; fake timers let a test stop on either side of that.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the screen at once when its module is already there', async () => {
    const { module, calls } = scriptedModule();
    const fetched = module.fetch();
    calls[0]!.resolve(part);
    await fetched;
    await draw(module);
    expect(screen.getByText('Home screen')).toBeTruthy();
    // Still the test's own fetch: the screen starts none when it finds the module loaded.
    expect(calls).toHaveLength(1);
  });

  // With the limit at 300 ms, 100 ms must still show an empty background and 1000 ms the spinner.
  it.each([
    ['arrives quickly', 100, false],
    ['takes long', 1000, true],
  ])('shows a spinner only when the module %s, then the screen', async (_name, waitMs, spinner) => {
    const { module, calls } = scriptedModule();
    await draw(module);
    expect(calls).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(waitMs);
    });
    expect(screen.queryByLabelText('Loading') !== null).toBe(spinner);
    expect(screen.queryByText('Home screen')).toBeNull();
    // The arrived module takes precedence over the phase, so the spinner goes even though the
    // phase is still "slow".
    await act(async () => calls[0]!.resolve(part));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('says when the module could not be fetched, and Try again fetches it anew', async () => {
    const { module, calls } = scriptedModule();
    await draw(module);
    await act(async () => calls[0]!.reject(new Error('Loading module /later.js failed.')));
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();
    expect(screen.getByText('Check the connection and try again.')).toBeTruthy();

    // Trying again resets the phase and raises the attempt count, which reruns the fetching
    // effect; the notice disappears before the new fetch has settled.
    await fireEvent.press(screen.getByText('Try again'));
    expect(calls).toHaveLength(2);
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    await act(async () => calls[1]!.reject(new Error('still refused')));
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();

    // A third round shows that a failed retry can itself be retried.
    await fireEvent.press(screen.getByText('Try again'));
    await act(async () => calls[2]!.resolve(part));
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it('shows the screen when another fetch brings the module after its own failed', async () => {
    const { module, calls } = scriptedModule();
    await draw(module);
    await act(async () => calls[0]!.reject(new Error('refused')));
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();
    // Stands for another caller of the same module. The screen's listener outlives its own failed
    // fetch, because only an arrival empties the waiting list.
    const elsewhere = module.fetch();
    await act(async () => {
      calls[1]!.resolve(part);
      await elsewhere;
    });
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it('fetches again once the device is back online after a failed fetch, and not before', async () => {
    const { module, calls } = scriptedModule();
    const harness = new ScreenHarness();
    await harness.render(<LazyScreen module={module} pick={(arrived) => arrived.Home} />);
    harness.network.setOnline(false);
    // The screen listens to the network only in the failed phase, so the failure has to come
    // before the connection reports that follow.
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();
    // Still offline: nothing is asked.
    await act(async () => harness.network.setOnline(false));
    expect(calls).toHaveLength(1);

    await act(async () => harness.network.setOnline(true));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve(part));
    expect(screen.getByText('Home screen')).toBeTruthy();
    // Once it is there, a later change of connection asks for nothing.
    await act(async () => harness.network.setOnline(false));
    // The retry left the failed phase and so ended the subscription; the count therefore stays at
    // 2.
    await act(async () => harness.network.setOnline(true));
    expect(calls).toHaveLength(2);
  });
});
