import { Log } from '@/lib_base/logger';
import { ViewState } from '@/lib_base/view_state';

/** One page of a list; `total` counts the items over all pages. */
export interface ListPage<T> {
  readonly list: readonly T[] | null;
  readonly total: number | null;
}

export interface PagedListOptions<T> {
  /** Fetches the page by its number, from 1. */
  fetchPage: (pageNumber: number) => Promise<ListPage<T>>;
  pageSize: number;
  /** Names the list in the log line of a failed page. */
  logName: string;
}

// A list loaded page by page, appended in reply order; `pageNumber` is the next page to
// load. A failed first page leaves the error state with a retry; a failed later page keeps
// the list, so the same page can be pulled again. Views redraw through `subscribe`.
export class PagedListState<T> extends ViewState {
  pageNumber = 1;
  readonly pageSize: number;
  total: number | null = null;
  items: T[] = [];
  loading = true;
  /** The first page failed: the page shows the error view. */
  failed = false;
  noMore = false;
  private readonly fetchPage: (pageNumber: number) => Promise<ListPage<T>>;
  private readonly logName: string;
  private disposed = false;

  constructor({ fetchPage, pageSize, logName }: PagedListOptions<T>) {
    super();
    this.fetchPage = fetchPage;
    this.pageSize = pageSize;
    this.logName = logName;
  }

  /** Starts again from the first page, in the loading state. */
  async refresh(): Promise<void> {
    this.pageNumber = 1;
    this.items = [];
    this.total = null;
    this.noMore = false;
    this.failed = false;
    this.loading = true;
    this.changed();
    await this.loadPage();
  }

  /** Loads the next page; false when it failed. */
  async loadPage(): Promise<boolean> {
    try {
      const page = await this.fetchPage(this.pageNumber);
      if (this.disposed) return true;
      this.loading = false;
      this.failed = false;
      this.pageNumber += 1;
      this.total = page.total;
      this.items = [...this.items, ...(page.list ?? [])];
      this.changed();
      return true;
    } catch (e) {
      Log.e(`${this.logName} onload error -> ${e instanceof Error ? e.message : String(e)}`);
      if (this.loading) {
        this.loading = false;
        this.failed = true;
      }
      this.changed();
      return false;
    }
  }

  /** The user pulled up at the end of the list: the next page while fewer than the total were loaded. */
  async loadMore(): Promise<void> {
    if (this.total === null || (this.pageNumber - 1) * this.pageSize < this.total) {
      await this.loadPage();
      return;
    }
    this.noMore = true;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.releaseViews();
  }
}
