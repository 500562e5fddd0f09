/**
 * E-mail addresses as accounts know them. An address is kept as typed, in Unicode's composed form (NFC), and
 * compared by its key: composed and lower-cased, so that "Ärger@…" typed with a combining mark, "ärger@…"
 * and "ÄRGER@…" are one account. Characters that show nothing (zero-width spaces and joiners, direction
 * marks, soft hyphens, fillers) or control something are refused: they make a look-alike of another
 * person's address.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

export const HIDDEN_IN_EMAIL = 'Invalid Email Id: the address holds an invisible or control character.';

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/** The address as it is stored. */
export function storedEmail(email: string): string {
  return email.normalize('NFC');
}

/** What two addresses of one account have in common. */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase().normalize('NFC');
}
