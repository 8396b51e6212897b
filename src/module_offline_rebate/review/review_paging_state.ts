import { Log } from '@/lib_base/logger';
import { ViewState } from '@/lib_base/view_state';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import type { OfflineReview } from '@/module_offline_rebate/model/offline_review';
import type { QueryResultReview } from './review_records';
import { REVIEW_PAGE_SIZE } from './review_request';

// A review list loaded 20 a page, in reply order; `pageNumber` is the next page to ask
// for. The first page that fails shows the error view with a retry; a later page that
// fails leaves the list and the page number, so the next pull-up asks for it again. A
// refresh keeps the rows on screen until the new first page replaces them.
export class ReviewPagingState extends ViewState {
  pageNumber = 1;
  total: number | null = null;
  reviews: OfflineReview[] = [];
  /** Until the first page has arrived. */
  loading = true;
  /** The first page failed and none has arrived since. */
  failed = false;
  footer = RefreshFooterState.idle;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly fetchPage: (pageNumber: number) => Promise<QueryResultReview>,
    private readonly logName: string,
  ) {
    super();
  }

  /** From page 1 again; the rows shown stay until its answer. */
  refresh(): Promise<boolean> {
    this.generation++;
    this.pageNumber = 1;
    this.total = null;
    this.footer = RefreshFooterState.idle;
    return this.getReviews(true);
  }

  /** The first page again after it failed, with the loading view. */
  retry(): Promise<boolean> {
    this.loading = true;
    this.failed = false;
    this.changed();
    return this.refresh();
  }

  /** Asks for the page `pageNumber`; false when it failed. */
  async getReviews(replace = false): Promise<boolean> {
    const generation = this.generation;
    const asked = this.pageNumber;
    try {
      const page = await this.fetchPage(asked);
      if (this.disposed || generation !== this.generation) return true;
      this.loading = false;
      this.failed = false;
      this.pageNumber = asked + 1;
      this.total = page.total;
      const items = page.items ?? [];
      this.reviews = replace ? items : [...this.reviews, ...items];
      this.changed();
      return true;
    } catch (e) {
      Log.e(`${this.logName} error -> ${e instanceof Error ? e.message : String(e)}`);
      if (this.disposed || generation !== this.generation) return false;
      if (this.loading) {
        this.loading = false;
        this.failed = true;
      }
      this.changed();
      return false;
    }
  }

  /** Whether a pull-up asks for another page. */
  get hasMore(): boolean {
    return this.total === null || (this.pageNumber - 1) * REVIEW_PAGE_SIZE < this.total;
  }

  /** The user pulled up at the end: the next page while the total is not reached, else the end. */
  async onLoad(): Promise<void> {
    if (!this.hasMore) {
      this.footer = RefreshFooterState.noMore;
      this.changed();
      return;
    }
    this.footer = RefreshFooterState.loading;
    this.changed();
    const ok = await this.getReviews();
    if (this.disposed) return;
    this.footer = ok ? RefreshFooterState.idle : RefreshFooterState.failed;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.releaseViews();
  }
}
