import { characterCount, isValidEmail, isValidPhone } from '../../utils/validators';

/** A field check: the message to show under the field, or true when the text passes. */
export type FieldCheck = (text: string) => string | true;

/**
 * The checks of the account forms. Each tests for emptiness first (no characters at all), then its own
 * rule; texts are tested exactly as typed, never trimmed.
 */
export class FieldRules {
  static filled(message: string): FieldCheck {
    return (text) => (text === '' ? message : true);
  }

  static readonly email: FieldCheck = (text) => {
    if (text === '') return 'Enter Email Id';
    return isValidEmail(text) ? true : 'Invalid Email Id';
  };

  static readonly phone: FieldCheck = (text) => {
    if (text === '') return 'Enter Phone No';
    return isValidPhone(text) ? true : 'Invalid Phone No';
  };

  /** The registration's password: at least six characters, as a person counts them. */
  static readonly newPassword: FieldCheck = (text) => {
    if (text === '') return 'Enter Password';
    return characterCount(text) < 6 ? 'Password field must be at least 6 characters in length.' : true;
  };
}
