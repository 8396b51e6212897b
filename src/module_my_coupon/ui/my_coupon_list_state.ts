import { Log } from '@/lib_base/logger';
import { ViewState } from '@/lib_base/view_state';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { MY_COUPON_PAGE_SIZE } from '@/module_my_coupon/request/my_coupon_request';

/** One page of packs of one status: its records and the total of the filter. */
export interface CouponPage<R> {
  records: R[];
  total: number;
}

export type FetchCouponPage<R> = (page: number, status: string) => Promise<CouponPage<R>>;

/** How a load ended: its page was taken, none was due, it failed, or a newer refresh made it moot. */
export type CouponLoadResult = 'loaded' | 'noMore' | 'failed' | 'superseded';

// The packs of one tab, 20 at a time, newest first. A refresh asks page 1 again and
// replaces the list when that page arrives, making any load-more on its way moot; a
// load-more asks the next page while the pages so far hold fewer than the total.
export class MyCouponListState<R> extends ViewState {
  /** Number of the next page to fetch. */
  page = 1;
  readonly pageSize = MY_COUPON_PAGE_SIZE;
  total: number | null = null;
  /** True until the first page has arrived. */
  loading = true;
  /** The first page failed: the tab shows the network view with a retry. */
  failed = false;
  records: R[] = [];
  footer: RefreshFooterState = RefreshFooterState.idle;
  private sequence = 0;
  private loadingMore = false;
  private disposed = false;

  constructor(
    readonly status: string,
    private readonly fetchPage: FetchCouponPage<R>,
  ) {
    super();
  }

  /** Page 1 again; the records stay until it arrives, and stay when it fails. */
  async refresh(): Promise<CouponLoadResult> {
    const seq = ++this.sequence;
    this.loadingMore = false;
    if (this.footer !== RefreshFooterState.idle) {
      this.footer = RefreshFooterState.idle;
      this.changed();
    }
    try {
      const result = await this.fetchPage(1, this.status);
      if (this.disposed || seq !== this.sequence) return 'superseded';
      this.records = [...result.records];
      this.total = result.total;
      this.page = 2;
      this.loading = false;
      this.failed = false;
      this.changed();
      return 'loaded';
    } catch (e) {
      if (this.disposed || seq !== this.sequence) return 'superseded';
      this.logError(e);
      if (this.loading) {
        this.loading = false;
        this.failed = true;
        this.changed();
      }
      return 'failed';
    }
  }

  /** Whether another page is due: no total yet, or the pages so far hold fewer. */
  get hasMore(): boolean {
    return this.total === null || (this.page - 1) * this.pageSize < this.total;
  }

  /** The next page, appended; with none due the footer says so and nothing is asked. */
  async loadMore(): Promise<CouponLoadResult> {
    if (this.disposed || this.loading || this.failed || this.loadingMore) return 'superseded';
    if (!this.hasMore) {
      this.footer = RefreshFooterState.noMore;
      this.changed();
      return 'noMore';
    }
    const seq = this.sequence;
    this.loadingMore = true;
    this.footer = RefreshFooterState.loading;
    this.changed();
    try {
      const result = await this.fetchPage(this.page, this.status);
      if (this.disposed || seq !== this.sequence) return 'superseded';
      this.records = [...this.records, ...result.records];
      this.total = result.total;
      this.page += 1;
      return 'loaded';
    } catch (e) {
      if (this.disposed || seq !== this.sequence) return 'superseded';
      this.logError(e);
      return 'failed';
    } finally {
      if (!this.disposed && seq === this.sequence) {
        this.loadingMore = false;
        this.footer = RefreshFooterState.idle;
        this.changed();
      }
    }
  }

  /** After a failed first page: the loading view, then page 1 again. */
  retry(): Promise<CouponLoadResult> {
    this.loading = true;
    this.failed = false;
    this.changed();
    return this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.releaseViews();
  }

  private logError(e: unknown): void {
    Log.e(`my coupon list page onload error -> ${e instanceof Error ? e.message : String(e)}`);
  }
}
