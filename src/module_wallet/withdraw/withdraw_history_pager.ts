import { Log } from '@/lib_base/logger';
import type { WithdrawHistory } from '../model/withdraw_histories';
import { PAGE_SIZE } from '../request/wallet_request';
import { WithdrawHistoryHandler } from './withdraw_history_handler';

export type LoadResult = 'more' | 'noMore' | 'failed';

// The withdrawal history as its page loads it: the next page, the total and the rows.
export class WithdrawHistoryPager {
  loading = true;
  failed = false;
  nextPage = 1;
  total: number | null = null;
  rows: WithdrawHistory[] = [];

  constructor(private readonly onChange: () => void = () => undefined) {}

  /** The next page; false when it failed (the same page is asked again next time). */
  async fetchPage(): Promise<boolean> {
    try {
      const page = await new WithdrawHistoryHandler().getWithdrawHistories(this.nextPage);
      this.loading = false;
      this.failed = false;
      this.nextPage++;
      this.total = page.total;
      this.rows = [...this.rows, ...(page.list ?? []).filter((r): r is WithdrawHistory => r !== null)];
      this.onChange();
      return true;
    } catch (e) {
      Log.e(`withdraw history page get history list error -> ${e instanceof Error ? e.message : String(e)}`);
      if (this.loading) this.failed = true;
      this.onChange();
      return false;
    }
  }

  retry(): Promise<boolean> {
    this.failed = false;
    this.onChange();
    return this.fetchPage();
  }

  /** Pull-up: the next page while fewer than the total were fetched (20 a page). */
  async loadMore(): Promise<LoadResult> {
    if (this.total === null || (this.nextPage - 1) * PAGE_SIZE < this.total) {
      return (await this.fetchPage()) ? 'more' : 'failed';
    }
    return 'noMore';
  }
}
