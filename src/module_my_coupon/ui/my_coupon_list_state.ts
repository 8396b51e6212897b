import { Log } from '@/lib_base/logger';
import { PagingGate } from '@/lib_base/paging_gate';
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
// load-more asks the next page while the pages so far hold fewer than the total, and
// none is asked while a refresh runs (its page would land on the refreshed list).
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
  private readonly gate = new PagingGate();

  constructor(
    readonly status: string,
    private readonly fetchPage: FetchCouponPage<R>,
  ) {
    super();
  }

  /** Page 1 again; the records stay until it arrives, and stay when it fails. */
  async refresh(): Promise<CouponLoadResult> {
    const ticket = this.gate.beginRefresh();
    if (this.footer !== RefreshFooterState.idle) {
      this.footer = RefreshFooterState.idle;
      this.changed();
    }
    const outcome = await this.gate.run(ticket, () => this.fetchPage(1, this.status));
    if (outcome.status === 'superseded') return 'superseded';
    if (outcome.status === 'failed') {
      this.logError(outcome.error);
      if (this.loading) {
        this.loading = false;
        this.failed = true;
        this.changed();
      }
      return 'failed';
    }
    this.records = [...outcome.value.records];
    this.total = outcome.value.total;
    this.page = 2;
    this.loading = false;
    this.failed = false;
    this.changed();
    return 'loaded';
  }

  /** Whether another page is due: no total yet, or the pages so far hold fewer. */
  get hasMore(): boolean {
    return this.total === null || (this.page - 1) * this.pageSize < this.total;
  }

  /** The next page, appended; with none due the footer says so and nothing is asked. */
  async loadMore(): Promise<CouponLoadResult> {
    if (this.loading || this.failed || this.gate.refreshing || this.gate.loadingMore) return 'superseded';
    if (!this.hasMore) {
      this.footer = RefreshFooterState.noMore;
      this.changed();
      return 'noMore';
    }
    const ticket = this.gate.beginMore();
    if (!ticket) return 'superseded';
    this.footer = RefreshFooterState.loading;
    this.changed();
    const outcome = await this.gate.run(ticket, () => this.fetchPage(this.page, this.status));
    if (outcome.status === 'superseded') return 'superseded';
    if (outcome.status === 'done') {
      this.records = [...this.records, ...outcome.value.records];
      this.total = outcome.value.total;
      this.page += 1;
    } else {
      this.logError(outcome.error);
    }
    this.footer = RefreshFooterState.idle;
    this.changed();
    return outcome.status === 'done' ? 'loaded' : 'failed';
  }

  /** After a failed first page: the loading view, then page 1 again. */
  retry(): Promise<CouponLoadResult> {
    this.loading = true;
    this.failed = false;
    this.changed();
    return this.refresh();
  }

  dispose(): void {
    this.gate.close();
    this.releaseViews();
  }

  private logError(e: unknown): void {
    Log.e(`my coupon list page onload error -> ${e instanceof Error ? e.message : String(e)}`);
  }
}
