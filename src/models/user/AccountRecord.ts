import { readAny, readString, type JsonMap, type JsonObject } from '../decode';

/**
 * The fourteen members of an account, shared by UserData (the signed-in user) and VendorData (a vendor
 * found by a search), which the web service sends in the same shape.
 */
export abstract class AccountRecord {
  user_id?: string;
  first_name?: string;
  last_name?: string;
  user_email?: string;
  user_phone?: string;
  /** "3" for a customer, "2" for a vendor. */
  user_role_id?: string;
  /** The web service's own password record; carried, never shown or logged. */
  user_pass?: string;
  /** Address of the profile picture. */
  user_profile_pic?: string;
  active?: string;
  banned?: string;
  user_from?: string;
  subscription_id?: string;
  /** Whatever JSON value the web service sends; it has used numbers, strings and objects here. */
  subscription_start: unknown;
  subscription_end: unknown;

  protected readAccount(map: JsonMap, record: string): void {
    this.user_id = readString(map, 'user_id', record);
    this.first_name = readString(map, 'first_name', record);
    this.last_name = readString(map, 'last_name', record);
    this.user_email = readString(map, 'user_email', record);
    this.user_phone = readString(map, 'user_phone', record);
    this.user_role_id = readString(map, 'user_role_id', record);
    this.user_pass = readString(map, 'user_pass', record);
    this.user_profile_pic = readString(map, 'user_profile_pic', record);
    this.active = readString(map, 'active', record);
    this.banned = readString(map, 'banned', record);
    this.user_from = readString(map, 'user_from', record);
    this.subscription_id = readString(map, 'subscription_id', record);
    this.subscription_start = readAny(map, 'subscription_start');
    this.subscription_end = readAny(map, 'subscription_end');
  }

  toJson(): JsonObject {
    return {
      user_id: this.user_id ?? null,
      first_name: this.first_name ?? null,
      last_name: this.last_name ?? null,
      user_email: this.user_email ?? null,
      user_phone: this.user_phone ?? null,
      user_role_id: this.user_role_id ?? null,
      user_pass: this.user_pass ?? null,
      user_profile_pic: this.user_profile_pic ?? null,
      active: this.active ?? null,
      banned: this.banned ?? null,
      user_from: this.user_from ?? null,
      subscription_id: this.subscription_id ?? null,
      subscription_start: this.subscription_start ?? null,
      subscription_end: this.subscription_end ?? null,
    };
  }
}
