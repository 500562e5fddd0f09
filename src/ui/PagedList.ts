import { DecodeError } from '../models/DecodeError';
import type { Reply } from '../ws/Reply';
import { UNREADABLE_REPLY } from './form/acceptReply';

/** One page as the web service sends it, in the members every paged envelope has. */
export interface PageReply<T> {
  readonly status?: number;
  readonly data?: readonly T[];
  /** 1 on the last page; anything else, absent included, means more pages follow. */
  readonly is_last?: number;
}

/** What one screen's list asks for and how it reads and reports the answer. */
export interface PageRequest<T> {
  /**
   * Sends the request for `page`; `showProgress` is true for the first page only. Its record may throw
   * DecodeError; an undefined record means the reply is not for this list.
   */
  send(page: number, showProgress: boolean): Promise<Reply<PageReply<T> | undefined>>;
  /** Tells the user that a call failed or that its reply could not be read. */
  report(message: string): void;
}

/** Below this many logical pixels of list under the visible part, the next page is asked for. */
export const NEXT_PAGE_THRESHOLD = 100;

/**
 * A list that the web service hands out page by page. An `undefined` entry is the loading row; there
 * is at most one, and only at the end. Only the loading flag keeps a second page request from starting
 * while one is under way, so it is set before the request's first wait and cleared after its reply.
 *
 * A page whose call failed or whose reply could not be read is never skipped: the counter keeps naming
 * it (`failed` is set) and the next request, by scroll or by the retry row, asks for it again.
 */
export class PagedList<T> {
  /** The page the next request asks for. */
  page = 1;
  /** Replaced, never changed in place, so a list view sees a new page as new data. */
  items: readonly (T | undefined)[] = [];
  morePages = false;
  loading = false;
  noData = false;
  /** The last request for `page` failed; the page is asked for again, not skipped. */
  failed = false;
  /** What the last failed request was told (the client's message, or that the reply was unreadable). */
  failure = '';
  /**
   * The list is being loaded again from its first page, without the waiting dialog (pull to refresh, the
   * refresh action); the rows shown stay until that page's reply replaces them.
   */
  refreshing = false;
  /** Counts the times the rows started again from the first page (resets, refreshes that arrived). */
  private layouts = 0;
  /** Counts resets, so that a reply to a request sent before the last one is dropped. */
  private generation = 0;

  /**
   * Changes at every reset and when a refresh's first page takes the rows' place. Rows are keyed by their
   * index, which names the same row only until the list starts again: a view that keeps anything per row
   * (sizes, positions) starts afresh then.
   */
  get resets(): number {
    return this.layouts;
  }

  constructor(
    /** Redraws the screen that shows the list. */
    private readonly changed: () => void,
    /** True once that screen has left; a reply arriving after that is dropped. */
    private readonly gone: () => boolean = () => false,
  ) {}

  /** Nothing shown and the first page failed: the placeholder offers to try again. */
  get firstPageFailed(): boolean {
    return this.failed && this.items.length === 0;
  }

  /**
   * Takes one page's reply into the list. A refusal or a page without rows shows the placeholder only
   * while nothing is shown; after rows have arrived it ends the list and the rows stay.
   */
  merge(reply: PageReply<T>): void {
    const rows = reply.data ?? [];
    const last = this.items.length - 1;
    const kept = last >= 0 && this.items[last] === undefined ? this.items.slice(0, last) : this.items;
    if (reply.status === 1 && rows.length > 0) {
      this.morePages = reply.is_last !== 1;
      this.items = this.morePages ? [...kept, ...rows, undefined] : [...kept, ...rows];
      this.noData = false;
    } else if (kept.length > 0) {
      this.morePages = false;
      this.items = kept;
    } else {
      this.noData = true;
    }
    this.changed();
  }

  /** Whether a scroll that leaves `distanceFromEnd` pixels below the visible part should ask for the next page. */
  shouldLoadNext(distanceFromEnd: number): boolean {
    return distanceFromEnd < NEXT_PAGE_THRESHOLD && this.morePages && !this.loading;
  }

  /** Names the page the next request asks for: the one after the last shown, or the one that failed. */
  advance(): void {
    if (!this.failed) this.page += 1;
  }

  /**
   * Empties the list to load it again from its first page (after the screen's data changed). A request
   * still under way is left to end, and its reply is dropped.
   */
  reset(): void {
    this.generation += 1;
    this.layouts += 1;
    this.page = 1;
    this.items = [];
    this.morePages = false;
    this.loading = false;
    this.noData = false;
    this.failed = false;
    this.refreshing = false;
    this.changed();
  }

  /**
   * Makes the next `load` a refresh: page 1 again, without the waiting dialog, its reply replacing the
   * rows. A page request still under way is dropped (its reply is ignored), so that it cannot append to
   * the new first page. False while a refresh is already under way.
   */
  beginRefresh(): boolean {
    if (this.refreshing) return false;
    this.generation += 1;
    this.refreshing = true;
    this.loading = false;
    this.changed();
    return true;
  }

  /**
   * Requests the page named by the counter (page 1 during a refresh) and merges its reply; failures are
   * reported, never thrown. A refresh that fails leaves the list as it was before it, with the rows shown
   * and a page that had failed still to be asked for again.
   */
  async load(request: PageRequest<T>): Promise<void> {
    const generation = this.generation;
    const refresh = this.refreshing;
    const page = refresh ? 1 : this.page;
    this.loading = true;
    const wasFailed = this.failed;
    if (!refresh) this.failed = false;
    // The retry row turns back into the loading row while the page is asked for again.
    if (wasFailed && !refresh) this.changed();
    // A failed refresh leaves the list's own failure, if it had one, as it was.
    const fail = (message: string) => {
      if (!refresh) {
        this.failed = true;
        this.failure = message;
      }
      request.report(message);
    };
    try {
      const response = await request.send(page, !refresh && page === 1);
      if (this.gone() || generation !== this.generation) return;
      if (!response.success) {
        fail(response.message);
        return;
      }
      let reply: PageReply<T> | undefined;
      try {
        reply = response.record();
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        fail(UNREADABLE_REPLY);
        return;
      }
      if (!reply) return;
      if (refresh) this.startOver();
      this.merge(reply);
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.refreshing = false;
        if (!this.gone()) this.changed();
      }
    }
  }

  /** A refresh's first page has come: it stands in for everything shown before. */
  private startOver(): void {
    this.page = 1;
    this.items = [];
    this.morePages = false;
    this.noData = false;
    this.failed = false;
    this.layouts += 1;
  }
}
