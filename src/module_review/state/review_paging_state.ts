import { Log } from '@/lib_base/logger';
import { PagingGate, type PagingTicket } from '@/lib_base/paging_gate';
import { ViewState } from '@/lib_base/view_state';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import type { OfflineReview } from '@/data/store/offline_review';
import type { QueryResultReview } from '@/data/review/review_records';
import { REVIEW_PAGE_SIZE } from '@/module_review/request/review_request';

// A review list loaded 20 a page, in reply order; `pageNumber` is the next page to ask
// for. The first page that fails shows the error view with a retry; a later page that
// fails leaves the list and the page number, so the next pull-up asks for it again. A
// refresh keeps the rows on screen until the new first page replaces them; no pull-up
// is sent while it runs, and a pull-up it overtakes is dropped.
export class ReviewPagingState extends ViewState {
  pageNumber = 1;
  total: number | null = null;
  reviews: OfflineReview[] = [];
  /** Until the first page has arrived. */
  loading = true;
  /** The first page failed and none has arrived since. */
  failed = false;
  footer = RefreshFooterState.idle;
  private readonly gate = new PagingGate();

  constructor(
    private readonly fetchPage: (pageNumber: number) => Promise<QueryResultReview>,
    private readonly logName: string,
  ) {
    super();
  }

  /** From page 1 again; the rows shown stay until its answer. */
  refresh(): Promise<boolean> {
    const ticket = this.gate.beginRefresh();
    this.pageNumber = 1;
    this.total = null;
    this.footer = RefreshFooterState.idle;
    return this.getReviews(ticket);
  }

  /** The first page again after it failed, with the loading view. */
  retry(): Promise<boolean> {
    this.loading = true;
    this.failed = false;
    this.changed();
    return this.refresh();
  }

  /** Asks for the page `pageNumber` under `ticket`; false when it failed. */
  private async getReviews(ticket: PagingTicket): Promise<boolean> {
    const asked = this.pageNumber;
    const outcome = await this.gate.run(ticket, () => this.fetchPage(asked));
    if (outcome.status === 'superseded') return true;
    if (outcome.status === 'failed') {
      const e = outcome.error;
      Log.e(`${this.logName} error -> ${e instanceof Error ? e.message : String(e)}`);
      if (this.loading) {
        this.loading = false;
        this.failed = true;
      }
      this.changed();
      return false;
    }
    const page = outcome.value;
    this.loading = false;
    this.failed = false;
    this.pageNumber = asked + 1;
    this.total = page.total;
    const items = page.items ?? [];
    this.reviews = ticket.kind === 'refresh' ? items : [...this.reviews, ...items];
    this.changed();
    return true;
  }

  /** Whether a pull-up asks for another page. */
  get hasMore(): boolean {
    return this.total === null || (this.pageNumber - 1) * REVIEW_PAGE_SIZE < this.total;
  }

  /** The user pulled up at the end: the next page while the total is not reached, else the end. */
  async onLoad(): Promise<void> {
    if (this.gate.refreshing || this.gate.loadingMore) return;
    if (!this.hasMore) {
      this.footer = RefreshFooterState.noMore;
      this.changed();
      return;
    }
    const ticket = this.gate.beginMore();
    if (!ticket) return;
    this.footer = RefreshFooterState.loading;
    this.changed();
    const ok = await this.getReviews(ticket);
    if (!this.gate.isCurrent(ticket)) return;
    this.footer = ok ? RefreshFooterState.idle : RefreshFooterState.failed;
    this.changed();
  }

  dispose(): void {
    this.gate.close();
    this.releaseViews();
  }
}
