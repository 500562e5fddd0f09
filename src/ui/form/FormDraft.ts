import type { PrefsUtils } from '../../utils/PrefsUtils';

/** A draft older than this is taken as abandoned: the form starts afresh and the draft goes. */
export const DRAFT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The texts of a form, and the choices made beside it (a role, a country, a category) as text. */
export type DraftValues = Readonly<Record<string, string>>;

interface StoredDraft {
  savedAt: number;
  values: Record<string, string>;
}

/**
 * A half-filled form kept on the device, under one preference key, so that it comes back as it was
 * after the browser's Back and Forward, a reload, or the phone's system ending the app in the
 * background. Only the fields named in `kept` are ever written: a password field is never among them.
 * Logging out clears it with the rest of the store.
 */
export class FormDraft {
  constructor(
    private readonly prefs: PrefsUtils,
    readonly key: `pref_draft_${string}`,
    private readonly kept: readonly string[],
    private readonly now: () => number = Date.now,
  ) {}

  async read(): Promise<DraftValues | undefined> {
    const text = await this.prefs.getStringPreference(this.key);
    if (text === undefined) return undefined;
    let stored: StoredDraft;
    try {
      stored = JSON.parse(text) as StoredDraft;
    } catch {
      this.drop();
      return undefined;
    }
    const age = this.now() - Number(stored?.savedAt);
    if (!(age >= 0 && age < DRAFT_LIFETIME_MS) || typeof stored.values !== 'object' || stored.values === null) {
      this.drop();
      return undefined;
    }
    const values: Record<string, string> = {};
    for (const name of this.kept) {
      const value = stored.values[name];
      if (typeof value === 'string') values[name] = value;
    }
    return values;
  }

  /**
   * Keeps the named fields of `values`, emptied ones too (an emptied field of a service being edited
   * must not come back filled); a form with nothing at all in it keeps no draft.
   */
  save(values: Readonly<Record<string, unknown>>): void {
    const kept: Record<string, string> = {};
    for (const name of this.kept) {
      const value = values[name];
      if (typeof value === 'string') kept[name] = value;
    }
    if (Object.values(kept).every((value) => value === '')) {
      this.drop();
      return;
    }
    const draft: StoredDraft = { savedAt: this.now(), values: kept };
    void this.prefs.setStringPreference(this.key, JSON.stringify(draft));
  }

  /** The form was saved, or left on purpose: nothing of it comes back. */
  drop(): void {
    void this.prefs.setStringPreference(this.key, undefined);
  }
}
