/*
 * Exercises the strict readers and the writers on their own, with a tiny record called Item
 * standing for a nested one. Tables run the typed readers through accepted, absent and refused
 * values and check the error's fields as well as its message. Separate groups cover whole bodies,
 * list elements and writers, and property tests widen the integer rule beyond hand-picked numbers.
 */
import * as fc from 'fast-check';

import { DecodeError } from './DecodeError';
import {
  readAny,
  readBool,
  readInt,
  readList,
  readMap,
  readObject,
  readString,
  writeList,
  writeObject,
  type JsonMap,
} from './decode';
import { decodeErrorOf } from './testing/decodeCases';

const R = 'Sample';

/**
 * Smallest record that serves both directions: decode fits the Decoder type and toJson makes it
 * writable. Its errors carry the record name 'Item', which keeps them distinct from those of the
 * enclosing 'Sample'.
 */
class Item {
  constructor(readonly name: string | undefined) {}
  static decode(map: unknown): Item {
    return new Item(readString(readMap(map, 'Item'), 'name', 'Item'));
  }
  toJson() {
    return { name: this.name ?? null };
  }
}

type Reader = (map: JsonMap, member: string, record: string) => unknown;
/**
 * Each key is also the type word its reader puts in a DecodeError, so the refusal test builds the
 * message from it: `array` given {} yields "Sample.m: expected array, got object".
 */
const readers: Record<string, Reader> = {
  string: readString,
  integer: readInt,
  boolean: readBool,
  // readObject and readList need a decoder as well, so these wrappers fix it to Item.decode and
  // give the table one common signature.
  object: (map, member, record) => readObject(map, member, record, Item.decode),
  array: (map, member, record) => readList(map, member, record, Item.decode),
};

describe('readers', () => {
  it.each([
    ['string', 'abc', 'abc'],
    ['string', '', ''],
    ['integer', 0, 0],
    ['integer', -3, -3],
    ['integer', 1, 1],
    ['boolean', false, false],
    ['boolean', true, true],
    ['object', { name: 'x' }, new Item('x')],
    ['object', {}, new Item(undefined)],
    ['array', [], []],
    ['array', [{ name: 'a' }, { name: 'b' }], [new Item('a'), new Item('b')]],
  ])('%s reads %p', (type, value, expected) => {
    expect(readers[type]({ m: value }, 'm', R)).toEqual(expected);
  });

  // Absence is not an error at this level, so a record can't tell a missing member from a null
  // one.
  it.each(Object.keys(readers))('%s reads a missing or null member as undefined', (type) => {
    expect(readers[type]({}, 'm', R)).toBeUndefined();
    expect(readers[type]({ m: null }, 'm', R)).toBeUndefined();
  });

  it.each([
    ['string', 1, 'number'],
    ['string', true, 'boolean'],
    ['string', ['a'], 'array'],
    ['string', { a: 1 }, 'object'],
    ['integer', '1', 'string'],
    ['integer', 1.5, 'non-integer number'],
    ['integer', true, 'boolean'],
    ['boolean', 'true', 'string'],
    ['boolean', 1, 'number'],
    ['object', [], 'array'],
    ['object', [{ name: 'x' }], 'array'],
    ['object', 'x', 'string'],
    ['array', {}, 'object'],
    ['array', 'a,b', 'string'],
  ])('%s refuses %p', (type, value, got) => {
    const error = decodeErrorOf(() => readers[type]({ m: value }, 'm', R));
    expect(error).toBeInstanceOf(Error);
    // The index stays undefined because the member itself is at fault; only a bad list element
    // sets it.
    expect(error).toMatchObject({ name: 'DecodeError', record: R, member: 'm', index: undefined, got });
    expect(error.message).toBe(`Sample.m: expected ${type}, got ${got}`);
  });

  it('keeps any JSON value as it came, null aside', () => {
    const object = { nested: [1, 'a'] };
    // toBe demands the same object, so a reader that copied the value would fail here.
    expect(readAny({ m: object }, 'm')).toBe(object);
    expect(readAny({ m: 0 }, 'm')).toBe(0);
    expect(readAny({ m: '' }, 'm')).toBe('');
    expect(readAny({ m: null }, 'm')).toBeUndefined();
    expect(readAny({}, 'm')).toBeUndefined();
  });
});

// Unlike a member, a body may not be null or undefined: readMap has no absent result and throws.
// The empty member name makes the message start with "Sample:" instead of "Sample.m:".
describe('readMap', () => {
  it.each([
    [null, 'null'],
    [[], 'array'],
    ['{}', 'string'],
    [1, 'number'],
    [undefined, 'undefined'],
  ])('refuses a body of %p', (body, got) => {
    const error = decodeErrorOf(() => readMap(body, R));
    expect(error).toMatchObject({ record: R, member: '', got });
    expect(error.message).toBe(`Sample: expected object, got ${got}`);
  });

  it('hands a JSON object back as it is', () => {
    const body = { a: 1 };
    expect(readMap(body, R)).toBe(body);
  });
});

describe('readList elements', () => {
  // The index counts from zero and belongs to the first bad element: in the third row two good
  // items precede the empty array, so the message says "Sample.m[2]".
  it.each([
    ['null', [{ name: 'a' }, null], 1, 'null'],
    ['a number', [7], 0, 'number'],
    ['an array', [{ name: 'a' }, { name: 'b' }, []], 2, 'array'],
  ])('names the list and the place of %s where an object must be', (_what, value, index, got) => {
    const error = decodeErrorOf(() => readList({ m: value }, 'm', R, Item.decode));
    expect(error).toMatchObject({ record: R, member: 'm', index, got });
    expect(error.message).toBe(`Sample.m[${index}]: expected object, got ${got}`);
  });

  it('keeps a null element as an undefined entry when asked to, and still refuses other types', () => {
    // The last argument lets null through but nothing else; the entries keep their places, so Item
    // 'a' stays at index 1.
    const list = readList({ m: [null, { name: 'a' }, null] }, 'm', R, Item.decode, true);
    expect(list).toEqual([undefined, new Item('a'), undefined]);
    expect(list).toHaveLength(3);
    expect(decodeErrorOf(() => readList({ m: [null, 'a'] }, 'm', R, Item.decode, true))).toMatchObject({
      member: 'm',
      index: 1,
    });
  });

  // The element is an object, so the list reader accepts it and Item.decode throws. That error
  // passes through unwrapped, which means the list's name and the element's index are not
  // reported.
  it('lets an error inside an element name the element record', () => {
    const error = decodeErrorOf(() => readList({ m: [{ name: 3 }] }, 'm', R, Item.decode));
    expect(error).toMatchObject({ record: 'Item', member: 'name' });
  });
});

describe('writers', () => {
  it('write null for what is absent and each element through its toJson', () => {
    expect(writeObject(undefined)).toBeNull();
    expect(writeObject(new Item('x'))).toEqual({ name: 'x' });
    expect(writeList(undefined)).toBeNull();
    expect(writeList([])).toEqual([]);
    // An undefined entry is written as null, so a list read with null elements kept goes back out
    // with the same length and positions.
    expect(writeList([new Item('a'), undefined])).toEqual([{ name: 'a' }, null]);
  });
});

describe('readInt', () => {
  it('takes every integral JSON number and refuses every fractional one', () => {
    // Bounded by the safe integers, the range in which a number holds each whole value exactly.
    fc.assert(
      fc.property(fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), (n) => {
        expect(readInt({ m: n }, 'm', R)).toBe(n);
      }),
    );
    // Generated doubles can be whole, and readInt accepts those, so the filter leaves only
    // fractional ones. NaN and the infinities are left out because JSON has no way to write them.
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Number.isInteger(x)),
        (x) => {
          expect(() => readInt({ m: x }, 'm', R)).toThrow(DecodeError);
        },
      ),
    );
  });
});
