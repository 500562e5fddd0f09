import { PagedList } from './PagedList';
import { ScreenState } from './ScreenState';

/**
 * A screen built around one paged list: the first page is asked for once the screen is up (a zero
 * delay, so that the progress dialog can cover it), each later one by the list's scroll position.
 * A subclass names its request in `loadPage` and says which list the scroll position belongs to.
 * The list view is handed `_scrollListener`, `retry` and `refresh`.
 */
export abstract class PagedScreenState extends ScreenState {
  private firstPage: ReturnType<typeof setTimeout> | undefined;

  /** Loads the page named by the shown list's counter (the screen's own operation, e.g. `search`). */
  protected abstract loadPage(): Promise<void>;

  /** The list on screen, whose counter and flags the scroll position drives. */
  protected abstract get shownList(): PagedList<unknown>;

  /** A list that redraws this screen and drops replies that arrive after it has left. */
  protected newList<T>(): PagedList<T> {
    return new PagedList<T>(
      () => this.redraw(),
      () => this.closed,
    );
  }

  private stopWatchingNetwork: (() => void) | undefined;

  protected override onOpen(): void {
    this.firstPage = setTimeout(() => {
      this.firstPage = undefined;
      void this.loadPage();
    }, 0);
    // A page that failed while the device was offline is asked for again as soon as it is back.
    this.stopWatchingNetwork = this.context.platform.network.subscribe((online) => {
      if (online) this.retry();
    });
  }

  protected override onClose(): void {
    if (this.firstPage !== undefined) clearTimeout(this.firstPage);
    this.stopWatchingNetwork?.();
  }

  /** Fed by the list view on every scroll with the logical pixels left below the visible part. */
  readonly _scrollListener = (distanceFromEnd: number): void => {
    const list = this.shownList;
    if (!list.shouldLoadNext(distanceFromEnd)) return;
    list.advance();
    void this.loadPage();
  };

  /**
   * Pull to refresh and the refresh action: the list starts again from its first page, without the
   * waiting dialog. Before the first page has been asked for there is nothing to start again.
   */
  readonly refresh = (): void => {
    if (this.firstPage !== undefined || this.closed) return;
    if (!this.shownList.beginRefresh()) return;
    void this.loadPage();
  };

  /** The placeholder's or the retry row's button: asks again for the page that failed. */
  readonly retry = (): void => {
    const list = this.shownList;
    if (list.loading || !list.failed) return;
    void this.loadPage();
  };
}
