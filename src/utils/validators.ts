/**
 * The form rules shared by every screen. The patterns stay character for character as the rules were
 * agreed (String.raw keeps the backslashes, and keeps lint from "fixing" escapes that are harmless), so
 * that no screen is stricter or looser than another. Nothing is trimmed first: a blank at either end
 * fails the e-mail rule.
 *
 * Both are anchored and carry no flags; in particular no "g" flag, whose lastIndex would make a second test
 * of the same text start in the middle.
 */
const EMAIL_RULE = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

const PHONE_RULE = new RegExp(String.raw`^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s\./0-9]*$`);

/** Whether the whole text is an e-mail address by the shared rule. */
export function isValidEmail(text: string): boolean {
  return EMAIL_RULE.test(text);
}

/** Whether the whole text is a phone number by the shared rule; there is no length limit. */
export function isValidPhone(text: string): boolean {
  return PHONE_RULE.test(text);
}

/**
 * How many characters a person sees counted: code points, so that an emoji or any other character
 * outside the basic plane counts once, not as the two UTF-16 units JavaScript's `length` gives.
 */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
