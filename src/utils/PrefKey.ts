/**
 * Every key the app keeps in its store on the device. One union, so that a misspelt key fails to compile
 * instead of reading a value that is never there. A form's draft keys its own name (`pref_draft_profile`,
 * `pref_draft_service_<id>`).
 */
export type PrefKey =
  | 'pref_user_id'
  | 'pref_user_role_id'
  | 'pref_fname'
  | 'pref_lname'
  | 'pref_user_email'
  | 'pref_user_phone'
  | 'pref_profile_pic'
  | 'pref_country'
  | 'pref_recent_searches'
  | `pref_draft_${string}`;
