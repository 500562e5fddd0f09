/*
 * Checks RecentSearches over an in-memory store, looking at both the list it holds and the text it
 * writes. Most cases seed the store, load the list, make changes and compare. The last one skips
 * the separate load to show that a change waits for the first read by itself.
 */
import { MemoryStore } from '../../test/MemoryStore';
import { PrefsUtils } from '../../utils/PrefsUtils';
import { RECENT_SEARCHES_KEY, RecentSearches, type RecentSearch, type SearchType } from './RecentSearches';

function storeWith(values: Record<string, string>): MemoryStore {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  return store;
}

/**
 * Gives undefined when the key is absent, which differs from a stored empty list.
 */
function stored(store: MemoryStore): unknown {
  const text = store.values.get(RECENT_SEARCHES_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Hands the list back already read, with a change callback that does nothing.
 */
async function listOver(store: MemoryStore): Promise<RecentSearches> {
  const recent = new RecentSearches(new PrefsUtils(store), () => undefined);
  await recent.load();
  return recent;
}

const v = (keyword: string): RecentSearch => ({ keyword, type: 'vendor' });
const s = (keyword: string): RecentSearch => ({ keyword, type: 'service' });

describe('RecentSearches', () => {
  // Each row gives a name, the list stored before, the searches made in order and the list
  // expected after. In the second, " plumber " matches "Plumber" because the comparison trims and
  // ignores case, yet the spaces are kept as typed. In the last, ten entries k0 to k9 are stored,
  // and the new one in front pushes out k9.
  it.each<[string, RecentSearch[], [string, SearchType][], RecentSearch[]]>([
    ['a new search goes first', [v('cake')], [['plumber', 'service']], [s('plumber'), v('cake')]],
    [
      'the same words and kind again move to the front, as typed this time',
      [v('cake'), s('Plumber'), v('tea')],
      [[' plumber ', 'service']],
      [s(' plumber '), v('cake'), v('tea')],
    ],
    [
      'the same words for the other kind are another search',
      [v('cake')],
      [['cake', 'service']],
      [s('cake'), v('cake')],
    ],
    [
      'a blank keyword is not kept',
      [v('cake')],
      [
        ['', 'vendor'],
        ['   ', 'service'],
      ],
      [v('cake')],
    ],
    [
      'only the ten newest stay',
      Array.from({ length: 10 }, (_, i) => v(`k${i}`)),
      [['new', 'vendor']],
      [v('new'), ...Array.from({ length: 9 }, (_, i) => v(`k${i}`))],
    ],
  ])('%s', async (_case, before, searches, after) => {
    const store = storeWith({ [RECENT_SEARCHES_KEY]: JSON.stringify(before) });
    const recent = await listOver(store);
    for (const [keyword, type] of searches) await recent.add(keyword, type);
    expect(recent.entries).toEqual(after);
    expect(stored(store)).toEqual(after);
  });

  it.each<[string, string, SearchType, boolean]>([
    ['the last search again, as typed then, changes nothing and writes nothing', 'cake', 'vendor', false],
    ['the last search in other letters is kept as typed now', 'Cake', 'vendor', true],
    ['the last words for the other kind are another search', 'cake', 'service', true],
    ['an older search again moves to the front', 'tea', 'vendor', true],
  ])('%s', async (_case, keyword, type, changes) => {
    const before = JSON.stringify([v('cake'), v('tea')]);
    const store = storeWith({ [RECENT_SEARCHES_KEY]: before });
    let told = 0;
    // Reading the list already calls this once, so a total of 1 means the search changed nothing
    // and 2 means it made one change.
    const recent = new RecentSearches(new PrefsUtils(store), () => told++);
    await recent.load();
    const shown = recent.entries;
    const writes = jest.spyOn(store, 'setItem');
    await recent.add(keyword, type);
    // Compares the arrays by identity: an unchanged list must be the very same array, which is
    // what lets change() stop before telling anyone or writing.
    expect(recent.entries === shown).toBe(!changes);
    expect(told).toBe(changes ? 2 : 1);
    expect(writes).toHaveBeenCalledTimes(changes ? 1 : 0);
    expect(recent.entries[0]).toEqual({ keyword, type });
    if (!changes) expect(store.values.get(RECENT_SEARCHES_KEY)).toBe(before);
  });

  it('removes one search, and the key itself with the last one', async () => {
    const store = storeWith({ [RECENT_SEARCHES_KEY]: JSON.stringify([v('cake'), s('cake')]) });
    const recent = await listOver(store);
    // Matches the stored "cake" whatever the case, but only for vendors, so the service entry
    // stays.
    await recent.remove(v('CAKE'));
    expect(stored(store)).toEqual([s('cake')]);
    await recent.remove(s('cake'));
    expect(recent.entries).toEqual([]);
    expect(store.values.has(RECENT_SEARCHES_KEY)).toBe(false);
  });

  it.each([
    ['text that is not JSON', '[{"keyword":'],
    ['a JSON value that is not a list', '{"keyword":"cake","type":"vendor"}'],
  ])('reads %s as no searches, and the next search starts a sound list', async (_case, text) => {
    // The first text makes JSON.parse throw; the second parses, but to an object instead of an
    // array. Both end as an empty list.
    const store = storeWith({ [RECENT_SEARCHES_KEY]: text });
    const recent = await listOver(store);
    expect(recent.entries).toEqual([]);
    await recent.add('cake', 'vendor');
    expect(stored(store)).toEqual([v('cake')]);
  });

  it('leaves out stored entries that are not searches, and keeps at most ten of what it reads', async () => {
    // Only "a" and "c" count as searches; the others have a keyword that is a number, an unknown
    // type, no object at all or a blank keyword.
    const entries = [
      v('a'),
      { keyword: 7, type: 'vendor' },
      { keyword: 'b', type: 'shop' },
      null,
      v(' '),
      s('c'),
    ];
    const many = Array.from({ length: 12 }, (_, i) => s(`m${i}`));
    const recent = await listOver(
      storeWith({ [RECENT_SEARCHES_KEY]: JSON.stringify([...entries, ...many]) }),
    );
    // Unfit entries are dropped before the cut to ten, so two good ones leave room for m0 to m7.
    // Cutting first would leave just six: a, c and m0 to m3.
    expect(recent.entries).toEqual([v('a'), s('c'), ...many.slice(0, 8)]);
  });

  it('a search made before the stored list was read is added to it, not written over it', async () => {
    const store = storeWith({ [RECENT_SEARCHES_KEY]: JSON.stringify([v('cake')]) });
    const recent = new RecentSearches(new PrefsUtils(store), () => undefined);
    // Both calls start before anything is read and wait on the same single read. They then go on
    // in the order they were made, so "jam" lands above "tea", and both above the stored "cake".
    await Promise.all([recent.add('tea', 'service'), recent.add('jam', 'vendor')]);
    expect(stored(store)).toEqual([v('jam'), s('tea'), v('cake')]);
  });
});
