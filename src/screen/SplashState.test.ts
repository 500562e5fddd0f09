/*
 * Drives SplashState on fake timers through a ScreenHarness and judges it by the calls that the
 * harness's navigator records. The stored preferences go in before `open()` starts the timer,
 * since the decision reads them only when the timer fires.
 */
import { ScreenHarness } from '../test/ScreenHarness';
import { SPLASH_DELAY_MS, SplashState } from './SplashState';
import { landOnLink } from './landOnLink';

describe('SplashState start-up decision', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The role is compared as an exact string, so ' 3' and '02' match neither known role and end at
  // the login.
  it.each([
    ['an empty store', {}, '/login'],
    ['an empty user id', { pref_user_id: '', pref_user_role_id: '3' }, '/login'],
    ['a user without a role', { pref_user_id: '7' }, '/login'],
    ['a customer', { pref_user_id: '7', pref_user_role_id: '3' }, '/user_home'],
    ['a vendor', { pref_user_id: '7', pref_user_role_id: '2' }, '/vendor_home'],
    ['an unknown role', { pref_user_id: '7', pref_user_role_id: '1' }, '/login'],
    ['a role with a blank', { pref_user_id: '7', pref_user_role_id: ' 3' }, '/login'],
    ['a role with a leading zero', { pref_user_id: '7', pref_user_role_id: '02' }, '/login'],
  ])('with %s replaces the start screen by %s after three seconds', async (_case, stored, route) => {
    const harness = new ScreenHarness();
    Object.entries(stored).forEach(([key, value]) => harness.store.values.set(key, value));
    const state = new SplashState(harness.context, landOnLink);
    state.open();

    // At 2999 ms the timer is still pending, so no navigation may be recorded yet.
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(harness.navigator.calls).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    // The fired timer starts an async decision that awaits the preferences; this lets it finish
    // before the calls are read.
    await jest.runAllTimersAsync();
    expect(harness.navigator.calls).toEqual([{ kind: 'replace', name: route }]);
  });

  it('does nothing once closed before the timer fires', async () => {
    const harness = new ScreenHarness();
    const state = new SplashState(harness.context, landOnLink);
    state.open();
    state.close();
    await jest.runAllTimersAsync();
    expect(harness.navigator.calls).toEqual([]);
  });
});
