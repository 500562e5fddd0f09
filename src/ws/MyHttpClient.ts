import type { ScreenContext } from '../ui/ScreenContext';
import { log } from '../utils/log';
import { HttpResponse } from './HttpResponse';
import type { MultipartForm } from './MultipartForm';

export type QueryValue = string | number | undefined;
export type QueryParameters =
  readonly (readonly [string, QueryValue])[] | Readonly<Record<string, QueryValue>>;

export interface RequestOptions {
  /** Cover the screen with "Please wait..." while the call runs. Default true. */
  showProgress?: boolean;
  /** Put the web-service base address in front of a relative url. Default true. */
  useBaseUrl?: boolean;
}

/** The outcome of waiting for one step of the exchange under its time-out. */
type Settled<T> = { kind: 'done'; value: T } | { kind: 'failed' } | { kind: 'timedOut' };

const PLEASE_WAIT = 'Please wait...';

/**
 * The client of the app's web service, made anew for each call. Every network or HTTP failure comes back
 * as an HttpResponse with `success` false; only mistakes in the calling code are thrown.
 */
export class MyHttpClient {
  constructor(private readonly context: Pick<ScreenContext, 'dialogs' | 'config'>) {}

  async get(
    url: string,
    queryParameter?: QueryParameters,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    return this.call(withQuery(this.resolve(url, options), queryParameter), { method: 'GET' }, options);
  }

  async post(
    url: string,
    data: Readonly<Record<string, string>>,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const body = JSON.stringify(data);
    const headers = { 'Content-Type': 'application/json; charset=utf-8' };
    return this.call(this.resolve(url, options), { method: 'POST', headers, body }, options);
  }

  /** The boundary and its Content-Type header are left to fetch, which knows the body it writes. */
  async postFormData(url: string, data: MultipartForm, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.call(this.resolve(url, options), { method: 'POST', body: data.toFormData() }, options);
  }

  private resolve(url: string, { useBaseUrl = true }: RequestOptions): string {
    if (/^https?:/i.test(url)) return url;
    if (!useBaseUrl) throw new Error('useBaseUrl false needs an absolute url');
    const joined = this.context.config.webServiceBaseAddress + url;
    const afterScheme = joined.indexOf('://') + 3;
    return joined.slice(0, afterScheme) + joined.slice(afterScheme).replace(/\/{2,}/g, '/');
  }

  private async call(
    target: string,
    init: RequestInit,
    { showProgress = true }: RequestOptions,
  ): Promise<HttpResponse> {
    // Without its query: a query may carry a sign-in token, which never goes to the log.
    log(`url : ${target.split('?')[0]}`);
    // Read at call time: Expo installs its own fetch after modules load, and tests may put another one in.
    const send = globalThis.fetch;
    if (typeof send !== 'function') throw new Error('no fetch in this runtime');
    const waitDialog = showProgress ? this.context.dialogs.progress(PLEASE_WAIT) : undefined;
    try {
      return await this.exchange(send, target, init);
    } finally {
      waitDialog?.close();
    }
  }

  private async exchange(send: typeof fetch, target: string, init: RequestInit): Promise<HttpResponse> {
    const { connectTimeoutMs, receiveTimeoutMs } = this.context.config;
    const controller = new AbortController();

    const headers = await settleWithin(
      send(target, { ...init, signal: controller.signal }),
      connectTimeoutMs,
      controller,
    );
    if (headers.kind === 'timedOut') return HttpResponse.failure('Connection timed out');
    if (headers.kind === 'failed') return HttpResponse.failure('Could not connect to the server');
    const response = headers.value;

    if (!isAccepted(response.status)) {
      // Dropping the connection is how the refused reply's body is left unread.
      controller.abort();
      return HttpResponse.failure(`Server answered ${`${response.status} ${response.statusText}`.trim()}`);
    }

    const body = await settleWithin(response.text(), receiveTimeoutMs, controller);
    if (body.kind === 'timedOut') return HttpResponse.failure('Receiving the reply timed out');
    if (body.kind === 'failed') return HttpResponse.failure('The connection broke during the reply');
    const text = body.value;

    if (text === '' || !declaresJson(response.headers.get('content-type'))) {
      return new HttpResponse(true, text, '');
    }
    try {
      return new HttpResponse(true, JSON.parse(text) as unknown, '');
    } catch {
      return HttpResponse.failure('The server sent JSON that could not be read');
    }
  }
}

/** 304 counts: a cache on the way may answer it, and fetch hands it over rather than following it. */
function isAccepted(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

function declaresJson(contentType: string | null): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Waits for `step`, or for `ms` to pass, whichever comes first; on time-out the request is aborted.
 * The race does not rely on the abort alone, since not every fetch stops a body read when aborted.
 */
function settleWithin<T>(step: Promise<T>, ms: number, controller: AbortController): Promise<Settled<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      controller.abort();
      resolve({ kind: 'timedOut' });
    }, ms);
    step.then(
      (value) => {
        clearTimeout(timer);
        resolve({ kind: 'done', value });
      },
      () => {
        clearTimeout(timer);
        resolve({ kind: 'failed' });
      },
    );
  });
}

/**
 * Built by hand because an absent value is sent as its bare name, which URLSearchParams cannot write.
 * An empty text still gives "name=".
 */
function withQuery(address: string, queryParameter: QueryParameters | undefined): string {
  if (queryParameter === undefined) return address;
  const items = entriesOf(queryParameter).map(([name, value]) =>
    value === undefined
      ? encodeURIComponent(name)
      : `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  if (items.length === 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${items.join('&')}`;
}

function entriesOf(queryParameter: QueryParameters): readonly (readonly [string, QueryValue])[] {
  return isEntryList(queryParameter) ? queryParameter : Object.entries(queryParameter);
}

function isEntryList(
  queryParameter: QueryParameters,
): queryParameter is readonly (readonly [string, QueryValue])[] {
  return Array.isArray(queryParameter);
}
