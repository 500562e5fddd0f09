import type { AppConfig } from '../config';
import { log } from '../utils/log';
import { HttpResponse } from './HttpResponse';
import type { MultipartForm } from './MultipartForm';
import type { ProgressHandle } from './ProgressHandle';
import { exchange, MAX_REPLY_BYTES, type WireRequest } from './XhrExchange';

export type QueryValue = string | number | undefined;
export type QueryParameters =
  readonly (readonly [string, QueryValue])[] | Readonly<Record<string, QueryValue>>;

export interface RequestOptions {
  /** Cover the screen with "Please wait..." while the call runs. Default true. */
  showProgress?: boolean;
  /** Put the web-service base address in front of a relative url. Default true. */
  useBaseUrl?: boolean;
  /**
   * The waiting dialog offers "Cancel" while the body is still going out (a long upload); the call then
   * ends with `UPLOAD_CANCELLED`. Once all is sent the service may have saved it, so it is not offered.
   */
  cancellable?: boolean;
}

/** The outcome of an upload stopped from its waiting dialog. */
export const UPLOAD_CANCELLED = 'The upload was cancelled. Nothing was saved.';

/** The message of a request refused at once because the device is offline. */
export const OFFLINE_MESSAGE = 'You are offline. Check the connection and try again.';

const PLEASE_WAIT = 'Please wait...';

/**
 * What a call needs: the waiting dialog, the addresses and time-outs, and whether the device is online.
 * It is declared here, in the client's own terms, so that the client imports nothing of the layers above
 * it; a screen's `ScreenContext` is one (its dialogs, its config, the platform's `NetworkStatus`).
 */
export interface HttpClientContext {
  readonly dialogs: { progress(message: string): ProgressHandle };
  readonly config: Pick<
    AppConfig,
    'siteAddress' | 'webServiceBaseAddress' | 'connectTimeoutMs' | 'receiveTimeoutMs'
  >;
  readonly platform: {
    readonly network: {
      /** False only while the device has no connection at all. */
      readonly online: boolean;
      /** Calls `listener` on every change between online and offline; returns the way to stop. */
      subscribe(listener: (online: boolean) => void): () => void;
    };
  };
}

/**
 * The client of the app's web service, made anew for each call. Every network or HTTP failure comes back
 * as an HttpResponse with `success` false; only mistakes in the calling code are thrown.
 */
export class MyHttpClient {
  constructor(private readonly context: HttpClientContext) {}

  async get(
    url: string,
    queryParameter?: QueryParameters,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const target = withQuery(this.resolve(url, options), queryParameter);
    return this.call({ method: 'GET', url: target, headers: {} }, options, false);
  }

  async post(
    url: string,
    data: Readonly<Record<string, string>>,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const body = JSON.stringify(data);
    const headers = { 'Content-Type': 'application/json; charset=utf-8' };
    return this.call({ method: 'POST', url: this.resolve(url, options), headers, body }, options, false);
  }

  /**
   * The boundary and its Content-Type header are left to the platform's XHR, which knows the body it
   * writes. While a form with files goes out, the waiting dialog shows how much has been sent.
   */
  async postFormData(url: string, data: MultipartForm, options: RequestOptions = {}): Promise<HttpResponse> {
    const request = {
      method: 'POST',
      url: this.resolve(url, options),
      headers: {},
      body: data.toFormData(),
    } as const;
    return this.call(request, options, data.hasFiles);
  }

  private resolve(url: string, { useBaseUrl = true }: RequestOptions): string {
    if (/^https?:/i.test(url)) return url;
    if (!useBaseUrl) throw new Error('useBaseUrl false needs an absolute url');
    const joined = this.context.config.webServiceBaseAddress + url;
    const afterScheme = joined.indexOf('://') + 3;
    return joined.slice(0, afterScheme) + joined.slice(afterScheme).replace(/\/{2,}/g, '/');
  }

  private async call(
    request: WireRequest,
    { showProgress = true, cancellable = false }: RequestOptions,
    showsUpload: boolean,
  ): Promise<HttpResponse> {
    // Without its query: a query may carry a sign-in token, which never goes to the log.
    log(`url : ${request.url.split('?')[0]}`);
    if (typeof globalThis.XMLHttpRequest !== 'function') throw new Error('no XMLHttpRequest in this runtime');
    const { network } = this.context.platform;
    // Offline, the request could only wait out its time-outs to end in a vaguer message.
    if (!network.online) return HttpResponse.failure(OFFLINE_MESSAGE);
    const waitDialog = showProgress ? this.context.dialogs.progress(PLEASE_WAIT) : undefined;
    const { connectTimeoutMs, receiveTimeoutMs } = this.context.config;
    const onUpload =
      waitDialog && showsUpload ? (sent: number, total: number) => waitDialog.sent?.(sent, total) : undefined;
    const limits = { connectTimeoutMs, receiveTimeoutMs, maxReplyBytes: MAX_REPLY_BYTES };
    const ownServer = isUnder(request.url, this.context.config.siteAddress);
    try {
      const response = await exchange(
        { ...request, withCredentials: ownServer },
        limits,
        onUpload,
        (stop) => {
          if (cancellable) waitDialog?.offerCancel?.(() => stop(UPLOAD_CANCELLED));
          // A connection that the device loses half-way would otherwise hang until the time-out.
          return network.subscribe((online) => {
            if (!online) stop(OFFLINE_MESSAGE);
          });
        },
      );
      // The browser may fail the request before it tells the page that it went offline.
      return !response.success && !network.online ? HttpResponse.failure(OFFLINE_MESSAGE) : response;
    } finally {
      waitDialog?.close();
    }
  }
}

/** Whether `url` goes to the server at `siteAddress` (scheme and host, no trailing "/"). */
function isUnder(url: string, siteAddress: string): boolean {
  return url === siteAddress || url.startsWith(`${siteAddress}/`) || url.startsWith(`${siteAddress}?`);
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
