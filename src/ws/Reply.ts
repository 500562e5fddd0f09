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

  /** The same call, its record turned into what a caller wants of it (decoded first, when asked). */
  map<S>(convert: (record: R) => S): Reply<S> {
    return new Reply(this, (data) => convert(this.decode(data)));
  }
}
