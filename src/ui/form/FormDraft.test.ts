/*
 * Checks what a form draft lets into the preference store and what it hands back. Tests share no
 * state: each builds its own store, preferences and clock, then saves through the draft or plants
 * raw text under its key. Saving and dropping do not wait for their writes, so a read is awaited
 * before the store's map is inspected.
 */
import { MemoryStore } from '../../test/MemoryStore';
import { PrefsUtils } from '../../utils/PrefsUtils';
import { DRAFT_LIFETIME_MS, FormDraft } from './FormDraft';

const KEY = 'pref_draft_probe';

function setUp(now = 1_000_000) {
  const store = new MemoryStore();
  const prefs = new PrefsUtils(store);
  const clock = { now };
  // The closure reads the clock object at each call, so a test can age a draft by changing
  // `clock.now`.
  const draft = new FormDraft(prefs, KEY, ['name', 'phone'], () => clock.now);
  return { store, prefs, clock, draft };
}

describe('FormDraft', () => {
  it('writes only the fields it keeps: a password typed beside them never reaches the store', async () => {
    const { store, draft } = setUp();
    draft.save({ name: 'Asha', phone: '', password: 'secret', count: 3 });
    expect(await draft.read()).toEqual({ name: 'Asha', phone: '' });
    expect(store.values.get(KEY)).not.toContain('secret');
  });

  it.each([
    ['a form with nothing in it', { name: '', phone: '' }],
    ['a form of values it does not keep', { password: 'secret' }],
  ])('keeps no draft for %s, and drops an earlier one', async (_case, values) => {
    const { store, draft } = setUp();
    draft.save({ name: 'Asha' });
    // With only a password given, no kept field is collected, and `every` on an empty list is
    // true, so this drops the draft too.
    draft.save(values);
    expect(await draft.read()).toBeUndefined();
    expect(store.values.has(KEY)).toBe(false);
  });

  it.each([
    ['just written', 0, { name: 'Asha' }],
    ['a moment short of its lifetime', DRAFT_LIFETIME_MS - 1, { name: 'Asha' }],
    ['as old as its lifetime', DRAFT_LIFETIME_MS, undefined],
    // A clock set back leaves a draft from the future, which is no draft of this form.
    ['from the future', -1, undefined],
  ])('a draft %s reads as %p', async (_case, age, expected) => {
    const { store, prefs, clock, draft } = setUp();
    draft.save({ name: 'Asha' });
    // Age -1 puts the clock at 999,999 against a `savedAt` of 1,000,000, which fails `age >= 0`.
    clock.now += age;
    expect(await draft.read()).toEqual(expected);
    // `read()` starts the removal without awaiting it; this further call gives it time to land.
    await prefs.getStringPreference(KEY);
    expect(store.values.has(KEY)).toBe(expected !== undefined);
  });

  it.each([
    ['text that is no JSON', '{name'],
    ['JSON without its values', JSON.stringify({ savedAt: 1_000_000 })],
    ['JSON without its time', JSON.stringify({ values: { name: 'Asha' } })],
  ])('drops %s', async (_case, text) => {
    const { store, prefs, draft } = setUp();
    // Without `savedAt` the age is NaN, which fails both range comparisons and so counts as
    // expired.
    store.values.set(KEY, text);
    expect(await draft.read()).toBeUndefined();
    await prefs.getStringPreference(KEY);
    expect(store.values.has(KEY)).toBe(false);
  });

  it('hands back only kept fields that are text, whatever the store holds', async () => {
    const { store, draft } = setUp();
    // `savedAt` equals the starting clock, so the age is 0 and only the field filter decides.
    store.values.set(
      KEY,
      JSON.stringify({ savedAt: 1_000_000, values: { name: 7, phone: '+1', other: 'x' } }),
    );
    expect(await draft.read()).toEqual({ phone: '+1' });
  });

  it('goes with the rest of the store at logout', async () => {
    const { prefs, draft } = setUp();
    draft.save({ name: 'Asha' });
    await prefs.clearPreference();
    expect(await draft.read()).toBeUndefined();
  });
});
