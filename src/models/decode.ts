import { DecodeError } from './DecodeError';

/**
 * The strict readers every record decodes with. A member that is missing or null reads as undefined;
 * any other JSON type than the one asked for throws a DecodeError naming the record and the member.
 *
 * These run for every member of every row of a page, so they stay plain functions over the map that
 * JSON.parse gave: no closures made per call, no copies, no try/catch.
 */

/** A decoded JSON object: member names to JSON values. */
export type JsonMap = { readonly [member: string]: unknown };

/** What a record's toJson gives: a JSON object whose members keep the order they were written in. */
export type JsonObject = { [member: string]: unknown };

/** A record's static constructor (fromJsonMap or fromJson). */
export type Decoder<T> = (map: unknown) => T;

/** Something with a toJson, for writing nested records and lists. */
export interface JsonWritable {
  toJson(): JsonObject;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body of a record: it must be a JSON object. */
export function readMap(value: unknown, record: string): JsonMap {
  if (isMap(value)) return value;
  throw new DecodeError(record, '', 'object', value);
}

export function readString(map: JsonMap, member: string, record: string): string | undefined {
  const value = map[member];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(record, member, 'string', value);
}

/** A JSON number without a fractional part; "1" and 1.5 are both wrong. */
export function readInt(map: JsonMap, member: string, record: string): number | undefined {
  const value = map[member];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(record, member, 'integer', value);
}

export function readBool(map: JsonMap, member: string, record: string): boolean | undefined {
  const value = map[member];
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(record, member, 'boolean', value);
}

/** Any JSON value, kept as it came; null reads as absent like every other member. */
export function readAny(map: JsonMap, member: string): unknown {
  const value = map[member];
  return value === null ? undefined : value;
}

/** A nested record; an array or a scalar in its place is wrong. */
export function readObject<T>(
  map: JsonMap,
  member: string,
  record: string,
  decode: Decoder<T>,
): T | undefined {
  const value = map[member];
  if (isMap(value)) return decode(value);
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(record, member, 'object', value);
}

/**
 * A list of nested records in array order. Every element must be an object unless `keepNullElements`
 * is set, in which case a null element becomes an undefined entry at its place.
 */
export function readList<T>(
  map: JsonMap,
  member: string,
  record: string,
  decode: Decoder<T>,
  keepNullElements: true,
): (T | undefined)[] | undefined;
export function readList<T>(
  map: JsonMap,
  member: string,
  record: string,
  decode: Decoder<T>,
  keepNullElements?: false,
): T[] | undefined;
export function readList<T>(
  map: JsonMap,
  member: string,
  record: string,
  decode: Decoder<T>,
  keepNullElements = false,
): (T | undefined)[] | undefined {
  const value = map[member];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(record, member, 'array', value);
  const list: (T | undefined)[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (isMap(element)) list.push(decode(element));
    else if (element === null && keepNullElements) list.push(undefined);
    else throw new DecodeError(record, member, 'object', element, i);
  }
  return list;
}

/** A nested record for toJson: its own JSON, or null when absent. */
export function writeObject(value: JsonWritable | undefined): JsonObject | null {
  return value === undefined ? null : value.toJson();
}

/** A list for toJson: each element's JSON (null for an absent entry), or null when the list is absent. */
export function writeList(
  list: readonly (JsonWritable | undefined)[] | undefined,
): (JsonObject | null)[] | null {
  if (list === undefined) return null;
  const json: (JsonObject | null)[] = [];
  for (const element of list) json.push(element === undefined ? null : element.toJson());
  return json;
}
