import { Log } from '@/lib_base/logger';
import type { PointRecordModel } from '../model/point_record_model';
import { PAGE_SIZE, WalletRequest } from '../request/wallet_request';

export type LoadResult = 'more' | 'noMore' | 'failed';

// The pages of one balance type's records, as a list loads them: the next page to ask
// for, the server's total and the records so far.
export class PointRecordPager {
  pageNumber = 1;
  readonly pageSize = PAGE_SIZE;
  total: number | null = null;
  records: PointRecordModel[] = [];
  /** Until the first page arrives. */
  loading = true;
  /** The first page failed. */
  failed = false;

  constructor(
    readonly balanceType: string,
    private readonly onChange: () => void = () => undefined,
  ) {}

  /** From the first page again. */
  refresh(): Promise<boolean> {
    this.pageNumber = 1;
    this.records = [];
    this.total = null;
    this.loading = true;
    this.failed = false;
    this.onChange();
    return this.getRecords();
  }

  /** One page; false when it failed (nothing changes then, so the same page is asked again). */
  async getRecords(): Promise<boolean> {
    try {
      const page = await new WalletRequest().getPointRecord(this.pageNumber, this.balanceType);
      this.loading = false;
      this.failed = false;
      this.pageNumber++;
      this.total = page.total;
      this.records = [...this.records, ...(page.list ?? [])];
      this.onChange();
      return true;
    } catch (e) {
      Log.e(`_getRecords error -> ${e instanceof Error ? e.message : String(e)}`);
      if (this.loading) this.failed = true;
      this.onChange();
      return false;
    }
  }

  /** Load more: the next page while the pages received (20 each) are below the total. */
  async onLoad(): Promise<LoadResult> {
    if (this.total === null || this.pageNumber * this.pageSize - this.pageSize < this.total) {
      return (await this.getRecords()) ? 'more' : 'failed';
    }
    return 'noMore';
  }
}
