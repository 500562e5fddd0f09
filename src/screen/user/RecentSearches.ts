import type { PrefsUtils } from '../../utils/PrefsUtils';

/** What a search looks for, as the search results take it. */
export type SearchType = 'vendor' | 'service';

export interface RecentSearch {
  /** As typed for that search. */
  readonly keyword: string;
  readonly type: SearchType;
}

/** The device's own list of searches; not a sign-in key, and cleared with the whole store at logout. */
export const RECENT_SEARCHES_KEY = 'pref_recent_searches';

/** How many searches are kept, newest first. */
const MAX_RECENT_SEARCHES = 10;

/** Two searches are the same when they look for the same kind with the same words, whatever the case. */
function sameSearch(a: RecentSearch, b: RecentSearch): boolean {
  return a.type === b.type && a.keyword.trim().toLocaleLowerCase() === b.keyword.trim().toLocaleLowerCase();
}

function isSearch(value: unknown): value is RecentSearch {
  if (typeof value !== 'object' || value === null) return false;
  const { keyword, type } = value as { keyword?: unknown; type?: unknown };
  return typeof keyword === 'string' && keyword.trim() !== '' && (type === 'vendor' || type === 'service');
}

/** The stored text as a list: whatever cannot be read as a search is left out, never thrown. */
function parse(text: string | undefined): RecentSearch[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(isSearch)
    .map(({ keyword, type }) => ({ keyword, type }))
    .slice(0, MAX_RECENT_SEARCHES);
}

/**
 * The customer's last searches on this device, newest first, each keyword and type once. Only the
 * home changes them, so the list it holds is the truth once read; every change is written whole, in
 * the store's order, after the first read.
 */
export class RecentSearches {
  entries: readonly RecentSearch[] = [];
  private read: Promise<void> | undefined;

  constructor(
    private readonly prefs: PrefsUtils,
    /** Told after each change of `entries`. */
    private readonly changed: () => void,
  ) {}

  /** Reads the stored list, once; resolves when it has been read. */
  load(): Promise<void> {
    this.read ??= this.prefs.getStringPreference(RECENT_SEARCHES_KEY).then((text) => {
      this.entries = parse(text);
      this.changed();
    });
    return this.read;
  }

  /**
   * Puts a search first, in place of an earlier one of the same words and kind, and keeps the ten newest.
   * A blank keyword (a search for everything) is not kept: there is nothing to recognise it by.
   */
  add(keyword: string, type: SearchType): Promise<void> {
    const entry = { keyword, type };
    if (keyword.trim() === '') return this.load();
    return this.change((entries) => {
      // The search made last, as typed then: the list stays as it is, unwritten, and the home is not
      // drawn again while the results open over it.
      const first = entries[0];
      if (first?.keyword === keyword && first.type === type) return entries;
      return [entry, ...entries.filter((other) => !sameSearch(other, entry))].slice(0, MAX_RECENT_SEARCHES);
    });
  }

  remove(entry: RecentSearch): Promise<void> {
    return this.change((entries) => entries.filter((other) => !sameSearch(other, entry)));
  }

  private async change(next: (entries: readonly RecentSearch[]) => readonly RecentSearch[]): Promise<void> {
    // A search made before the list was read must not write over the stored ones.
    await this.load();
    const entries = next(this.entries);
    if (entries === this.entries) return;
    this.entries = entries;
    this.changed();
    await this.prefs.setStringPreference(
      RECENT_SEARCHES_KEY,
      this.entries.length === 0 ? undefined : JSON.stringify(this.entries),
    );
  }
}
