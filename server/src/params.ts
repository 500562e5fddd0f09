/**
 * Reads request parameters strictly: every value must arrive once and as text. Query strings, JSON
 * bodies and multipart fields all pass through here, so the endpoints never see numbers, arrays or
 * objects where the protocol promises strings.
 */
export interface FieldRule {
  /** Parameter name on the wire. */
  name: string;
  /** How the field is called in messages a person reads. */
  label: string;
  /** Refuse a missing or empty value. */
  required?: boolean;
  /** Longest accepted value, in characters. */
  max?: number;
  /** Whole-value pattern an entered (non-empty) value must match. */
  pattern?: RegExp;
  /** Message when the pattern fails. */
  patternMessage?: string;
  /** Line breaks and tabs are taken (a description, an address); every other field refuses them. */
  multiline?: boolean;
}

export type ReadResult<K extends string> =
  { ok: true; values: Record<K, string> } | { ok: false; message: string };

const DEFAULT_MAX = 1000;

// NUL and the other C0 and C1 controls end up in logs, mail headers and other systems' parsers; no field
// of the app's forms produces them.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

// The app's own e-mail and phone rules, so that the service accepts exactly what the app's forms let through.
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
export const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
export const ID_PATTERN = /^[1-9][0-9]{0,15}$/;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readFields<K extends string>(
  source: unknown,
  rules: readonly (FieldRule & { name: K })[],
): ReadResult<K> {
  if (!isRecord(source)) return { ok: false, message: 'The request carried no parameters.' };
  const values = {} as Record<K, string>;
  for (const rule of rules) {
    const raw = source[rule.name];
    if (raw !== undefined && typeof raw !== 'string') {
      return { ok: false, message: `${rule.label} must be sent once, as text.` };
    }
    const value = raw ?? '';
    if (rule.required && value === '') return { ok: false, message: `Enter ${rule.label}.` };
    if (value.length > (rule.max ?? DEFAULT_MAX)) {
      return {
        ok: false,
        message: `${rule.label} is too long: at most ${rule.max ?? DEFAULT_MAX} characters.`,
      };
    }
    if ((rule.multiline ? CONTROL_BUT_LINES : CONTROL).test(value)) {
      return { ok: false, message: `${rule.label} must not contain control characters.` };
    }
    if (value !== '' && rule.pattern && !rule.pattern.test(value)) {
      return { ok: false, message: rule.patternMessage ?? `${rule.label} is not valid.` };
    }
    values[rule.name] = value;
  }
  return { ok: true, values };
}

/** A `page` parameter: a whole number from 1. */
export const PAGE_RULE = {
  name: 'page',
  label: 'Page',
  required: true,
  max: 6,
  pattern: ID_PATTERN,
  patternMessage: 'Page must be a whole number from 1.',
} as const;

/** A `user_id` parameter; the account behind it is looked up by the endpoint. */
export const USER_ID_RULE = {
  name: 'user_id',
  label: 'User id',
  required: true,
  max: 16,
  pattern: ID_PATTERN,
  patternMessage: 'Sign in again: the user id sent is not valid.',
} as const;
