import type { ReactElement } from 'react';

import { CountryData } from '../models/country/CountryData';
import type { UserData } from '../models/user/UserData';
import { NetworkImage } from './NetworkImage';
import type { PrefKey } from './PrefKey';
import type { PrefsUtils } from './PrefsUtils';

const PREF_COUNTRY: PrefKey = 'pref_country';

/** What the message dialog needs of the caller's context, in this layer's own terms. */
interface MessageDialogContext {
  readonly dialogs: { message(title: string, message: string, cancelable?: boolean): void };
}

/** The chosen country and the user in the sign-in store, and the message dialog and network picture that screens share. */
export class Utils {
  constructor(private readonly prefs: PrefsUtils) {}

  /**
   * The country chosen for searches, or undefined when none is stored. A stored value that is not a
   * JSON object throws: only setCountry writes the key, so such a value means the store is damaged.
   */
  async getCountry(): Promise<CountryData | undefined> {
    const text = await this.prefs.getStringPreference(PREF_COUNTRY);
    if (text === undefined || text === '') return undefined;
    const value: unknown = JSON.parse(text);
    return CountryData.fromJsonMap(value);
  }

  /** Keeps `country` as the JSON text of its eight members; yields whether the store accepted it. */
  setCountry(country: CountryData): Promise<boolean> {
    return this.prefs.setStringPreference(PREF_COUNTRY, JSON.stringify(country.toJson()));
  }

  /**
   * Writes the six keys of the signed-in user in this order, without waiting: the store applies them
   * before any later read. The role and the chosen country are left as they are.
   */
  storeUser(data: UserData): void {
    void this.prefs.setStringPreference('pref_user_id', data.user_id);
    void this.prefs.setStringPreference('pref_fname', data.first_name);
    void this.prefs.setStringPreference('pref_lname', data.last_name);
    void this.prefs.setStringPreference('pref_user_email', data.user_email);
    void this.prefs.setStringPreference('pref_user_phone', data.user_phone);
    void this.prefs.setStringPreference('pref_profile_pic', data.user_profile_pic);
  }

  /**
   * A dialog with "Okay" over the screen; returns at once, without waiting for it to close. `context` is
   * a screen's `ScreenContext`, seen here only as far as its message dialog.
   */
  static showMessageDialog(
    context: MessageDialogContext,
    title: string,
    message: string,
    cancelable = true,
  ): void {
    context.dialogs.message(title, message, cancelable);
  }

  /** The picture at `url` through the picture cache, with its spinner and error mark. */
  static showImageWithImageLoader(url: string, height?: number, width?: number): ReactElement {
    return <NetworkImage url={url} height={height} width={width} />;
  }
}
