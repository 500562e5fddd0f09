import { PagedScreenState } from './PagedScreenState';

/**
 * A paged screen whose requests carry values from the sign-in store: the reads start as the screen
 * opens, and the first page goes out once they are done. Later pages start at once, so that the loading
 * flag is set in the same turn as the scroll that asked for them and a second scroll cannot ask again.
 */
export abstract class StoreFirstPagedState extends PagedScreenState {
  private storeRead: Promise<void> | undefined;

  /** Reads what the requests need from the sign-in store. */
  protected abstract initData(): Promise<void>;

  /** Loads the page named by the list's counter (the screen's own operation, e.g. `getBlogList`). */
  protected abstract loadNamedPage(): Promise<void>;

  protected override onOpen(): void {
    this.storeRead = this.initData();
    super.onOpen();
  }

  protected loadPage(): Promise<void> {
    const pending = this.storeRead;
    if (pending === undefined) return this.loadNamedPage();
    this.storeRead = undefined;
    return pending.then(() => (this.closed ? undefined : this.loadNamedPage()));
  }
}
