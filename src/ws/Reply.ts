import { DecodeError } from '../models/DecodeError';
import { HttpResponse } from './HttpResponse';

/**
 * How one call to an endpoint ended, with the record that endpoint answers with. The body is decoded only
 * when asked (`record()`), so that each screen decides how an unreadable reply is told.
 */
export class Reply<R> extends HttpResponse {
  constructor(
    response: HttpResponse,
    private readonly decode: (data: unknown) => R,
  ) {
    super(response.success, response.data, response.message, response.refusedStatus);
  }

  /** The body as the endpoint's record; throws DecodeError when it is not one. Meant for a successful call. */
  record(): R {
    return this.decode(this.data);
  }

  /**
   * The record of a call that succeeded with a readable body; otherwise undefined, once `fail` has been
   * told why: the call's own message, or `unreadable` for a body that is not the record. Only a
   * DecodeError makes a body unreadable; anything else thrown is a fault and goes on.
   */
  read(fail: (message: string) => void, unreadable: string): R | undefined {
    if (!this.success) {
      fail(this.message);
      return undefined;
    }
    try {
      return this.decode(this.data);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      fail(unreadable);
      return undefined;
    }
  }

  /** The same call, its record turned into what a caller wants of it (decoded first, when asked). */
  map<S>(convert: (record: R) => S): Reply<S> {
    return new Reply(this, (data) => convert(this.decode(data)));
  }
}
