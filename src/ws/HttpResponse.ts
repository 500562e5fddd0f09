/**
 * How one web-service call ended. `success` only says that an accepted HTTP reply arrived and could be
 * read; whether the service did what was asked is told by the envelope inside `data`.
 */
export class HttpResponse {
  constructor(
    readonly success: boolean,
    /** The parsed JSON value when the reply declared JSON and had a body, else the body's text; "" after a failure. */
    readonly data: unknown,
    /** "" on success; otherwise a description a person can read, with nothing secret in it. */
    readonly message: string,
    /** The HTTP status of a reply the client refused (a 404, say); absent when no reply came. */
    readonly refusedStatus?: number,
  ) {}

  static failure(message: string, refusedStatus?: number): HttpResponse {
    return new HttpResponse(false, '', message, refusedStatus);
  }

  /** For logging: objects and arrays as JSON text, everything else as its own text. */
  toString(): string {
    return typeof this.data === 'object' && this.data !== null
      ? JSON.stringify(this.data)
      : String(this.data);
  }
}
