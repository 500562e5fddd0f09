/*
 * Checks that PrefsUtils runs its store operations one at a time in the order they were issued,
 * against a store held in memory. Writes are started with `void`, so nothing but the queue inside
 * PrefsUtils can put a later read behind them. Each test builds its own PrefsUtils, because the
 * order holds only within the queue of one instance.
 */
import { MemoryStore } from '../test/MemoryStore';
import { PrefsUtils } from './PrefsUtils';

describe('PrefsUtils ordering', () => {
  it('lets a read issued after an unawaited write see it', async () => {
    const prefs = new PrefsUtils(new MemoryStore());
    void prefs.setStringPreference('pref_user_id', '42');
    await expect(prefs.getStringPreference('pref_user_id')).resolves.toBe('42');
  });

  it('applies unawaited writes in issue order', async () => {
    const prefs = new PrefsUtils(new MemoryStore());
    void prefs.setStringPreference('pref_fname', 'Ann');
    void prefs.setStringPreference('pref_fname', 'Bea');
    // The removal goes through the same queue as the writes. Run out of turn, it could leave the
    // key absent at the end instead of holding "Cleo".
    void prefs.setStringPreference('pref_fname', undefined);
    void prefs.setStringPreference('pref_fname', 'Cleo');
    await expect(prefs.getStringPreference('pref_fname')).resolves.toBe('Cleo');
  });

  it('reads every key absent after an unawaited clear, and sees writes issued after it', async () => {
    const store = new MemoryStore();
    const prefs = new PrefsUtils(store);
    await prefs.setStringPreference('pref_user_id', '42');
    await prefs.setStringPreference('pref_country', '{"country_id":"1"}');
    void prefs.clearPreference();
    // Both reads are queued here, behind the clear and ahead of the write of "43". Their place in
    // the queue decides what they see, not the moment they are awaited.
    const afterClear = Promise.all([
      prefs.getStringPreference('pref_user_id'),
      prefs.getStringPreference('pref_country'),
    ]);
    void prefs.setStringPreference('pref_user_id', '43');
    await expect(afterClear).resolves.toEqual([undefined, undefined]);
    await expect(prefs.getStringPreference('pref_user_id')).resolves.toBe('43');
    expect([...store.values.keys()]).toEqual(['pref_user_id']);
  });

  it('yields absent, not "", for a key never written, and removes a key set to absent', async () => {
    const prefs = new PrefsUtils(new MemoryStore());
    await expect(prefs.getStringPreference('pref_lname')).resolves.toBeUndefined();
    await prefs.setStringPreference('pref_profile_pic', 'http://x/p.png');
    await prefs.setStringPreference('pref_profile_pic', undefined);
    await expect(prefs.getStringPreference('pref_profile_pic')).resolves.toBeUndefined();
  });

  it('keeps going after a failing store operation', async () => {
    const store = new MemoryStore();
    // Spreading an instance copies only its own properties, not methods that live on its class, so
    // the methods are passed on by hand.
    const failing = new PrefsUtils({
      ...store,
      getItem: (key) => store.getItem(key),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: (key) => store.removeItem(key),
      clear: () => store.clear(),
    });
    // The write catches the store's error and yields false, so the caller needs no catch of its
    // own.
    await expect(failing.setStringPreference('pref_user_id', '1')).resolves.toBe(false);
    await expect(failing.getStringPreference('pref_user_id')).resolves.toBeUndefined();
  });
});
