import { DecodeError } from '../DecodeError';

/** The expected outcome of a case that must not decode: the record and member the error names. */
export class Fails {
  constructor(
    readonly record: string,
    readonly member: string,
  ) {}
}

export function fails(record: string, member: string): Fails {
  return new Fails(record, member);
}

/** One row: a name, the JSON handed to the constructor, and the fields expected or the failure. */
export type DecodeCase = readonly [name: string, json: unknown, expected: object];

/** The error a decoding threw, or a test failure when it threw nothing or something else. */
export function decodeErrorOf(decode: () => unknown): DecodeError {
  try {
    decode();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('decoded without a DecodeError');
}

/**
 * Runs a table of cases against one static constructor: a record of the class whose fields match the
 * expected ones (nested records and lists compared in full), or a DecodeError naming the expected record
 * and member.
 */
export function itDecodes<T>(
  decode: (map: unknown) => T,
  type: abstract new () => T,
  cases: readonly DecodeCase[],
): void {
  it.each(cases)('%s', (_name, json, expected) => {
    if (expected instanceof Fails) {
      expect(decodeErrorOf(() => decode(json))).toMatchObject({
        record: expected.record,
        member: expected.member,
      });
    } else {
      const record = decode(json);
      expect(record).toBeInstanceOf(type);
      expect(record).toMatchObject(expected);
    }
  });
}
