/*
 * Checks how a reply becomes a record or a told failure, on HttpResponse objects built by hand so
 * that no request runs. A small strict decoder plays the endpoint's part, and the messages passed
 * to `fail` are collected in an array, which shows both their text and how often it was called.
 * The `map` cases chain a conversion onto that decoder.
 */
import { DecodeError } from '../models/DecodeError';
import { HttpResponse } from './HttpResponse';
import { Reply } from './Reply';

/** A record reader that takes only objects with a numeric "status", as the records' strict decoding does. */
function decodeStatus(data: unknown): { status: number } {
  // The optional chaining guards only null and undefined; a string such as '<html>' gets past it
  // with no status, so the check below throws the DecodeError that `read` reports as unreadable.
  const status = (data as { status?: unknown } | null)?.status;
  if (typeof data !== 'object' || data === null || typeof status !== 'number') {
    throw new DecodeError('Envelope', 'status', 'number', status);
  }
  return { status };
}

const UNREADABLE = 'unreadable here';

describe('Reply.read', () => {
  it.each<[string, HttpResponse, { status: number } | undefined, string[]]>([
    ['a readable reply', new HttpResponse(true, { status: 1 }, ''), { status: 1 }, []],
    ['a refusal is still a record', new HttpResponse(true, { status: 0 }, ''), { status: 0 }, []],
    ['a failed call', HttpResponse.failure('Server answered 500', 500), undefined, ['Server answered 500']],
    ['a body that is not the record', new HttpResponse(true, '<html>', ''), undefined, [UNREADABLE]],
    ['an empty body', new HttpResponse(true, '', ''), undefined, [UNREADABLE]],
  ])('%s', (_case, response, record, told) => {
    const failures: string[] = [];
    const read = new Reply(response, decodeStatus).read((message) => failures.push(message), UNREADABLE);
    expect(read).toEqual(record);
    expect(failures).toEqual(told);
  });

  it('lets a fault of the reader through instead of calling the body unreadable', () => {
    const reply = new Reply(new HttpResponse(true, {}, ''), () => {
      throw new TypeError('a bug in the reader');
    });
    const failures: string[] = [];
    expect(() => reply.read((message) => failures.push(message), UNREADABLE)).toThrow(TypeError);
    expect(failures).toEqual([]);
  });
});

describe('Reply.map', () => {
  it('converts the record once it is read, and keeps how the call ended', () => {
    // `map` only wraps the decoder, so nothing is decoded here and the failed call's data is not
    // touched.
    const failed = new Reply(HttpResponse.failure('offline'), decodeStatus).map((page) => page.status + 1);
    expect([failed.success, failed.message]).toEqual([false, 'offline']);
    const read = new Reply(new HttpResponse(true, { status: 1 }, ''), decodeStatus).map(
      (page) => page.status + 1,
    );
    expect(read.record()).toBe(2);
    // The decoder throws on 'text' before the conversion gets its turn, so 'never' is not
    // returned.
    const unreadable = new Reply(new HttpResponse(true, 'text', ''), decodeStatus).map(() => 'never');
    expect(() => unreadable.record()).toThrow(DecodeError);
  });
});
