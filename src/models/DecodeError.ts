/**
 * A reply that does not have the shape its record needs. It names the record and the member that broke
 * the rule so that a failed decode can be traced without logging the reply itself (it may hold private
 * data); the message therefore names JSON types only, never values.
 */
export class DecodeError extends Error {
  /** The record being built, e.g. "UserData". */
  readonly record: string;
  /** The JSON member that had the wrong type; "" when the body itself was not a JSON object. */
  readonly member: string;
  /** The position in the member's array when an element was at fault. */
  readonly index: number | undefined;
  /** The JSON type the record needs there. */
  readonly expected: string;
  /** The JSON type that arrived. */
  readonly got: string;

  constructor(record: string, member: string, expected: string, value: unknown, index?: number) {
    const got = describeJsonType(value, expected);
    const place = member === '' ? record : `${record}.${member}${index === undefined ? '' : `[${index}]`}`;
    super(`${place}: expected ${expected}, got ${got}`);
    // Keeps instanceof working where classes are compiled down and Error's prototype chain is lost.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DecodeError';
    this.record = record;
    this.member = member;
    this.index = index;
    this.expected = expected;
    this.got = got;
  }
}

function describeJsonType(value: unknown, expected: string): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && expected === 'integer') return 'non-integer number';
  return typeof value;
}
