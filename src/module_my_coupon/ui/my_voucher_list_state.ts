import { debugPrint } from '@/lib_base/debug_print';
import { PagingGate } from '@/lib_base/paging_gate';
import { ViewState } from '@/lib_base/view_state';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { UserInfoManager } from '@/module_user/user_info_manager';
import type { MyVoucher } from '@/data/coupon/my_voucher';
import type { VoucherItem } from '@/data/coupon/voucher_item';
import { LATEST_CLAIM_FIRST, MY_VOUCHER_PAGE_SIZE, type VoucherOrderBy } from '@/data/coupon/voucher_request';

/** One page of the user's vouchers of one status. */
export type FetchVoucherPage = (userId: string, pageNum: number, orderBy: VoucherOrderBy[], status: string) => Promise<MyVoucher | null>;

/** How a load ended: its reply was taken, it failed, or a newer reload made it moot. */
export type VoucherLoadResult = 'loaded' | 'failed' | 'superseded';

// The vouchers of one tab, loaded 10 at a time, latest claim first. A reload starts
// from page 1; a load-more asks the page after the last one loaded and, once the list
// holds fewer than 10, reports no more data. A failure keeps the list and the page, so
// the next pull asks the same page again. A reload makes any load still on its way moot
// and takes the footer back from it; no pull-up is sent while a reload or another runs.
export class MyVoucherListState extends ViewState {
  isLoading = true;
  /** The first load failed: the tab shows the network view with a retry. */
  failed = false;
  voucherList: VoucherItem[] = [];
  /** Number of the last page loaded. */
  page = 1;
  footer: RefreshFooterState = RefreshFooterState.idle;
  private readonly gate = new PagingGate();

  constructor(
    readonly status: string,
    private readonly fetchPage: FetchVoucherPage,
  ) {
    super();
  }

  /** Reloads (isRefresh) or loads the next page; never fails. */
  async _refresh({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<VoucherLoadResult> {
    const ticket = isRefresh ? this.gate.beginRefresh() : this.gate.beginMore();
    if (!ticket) return 'superseded';
    const pageNum = isRefresh ? 1 : this.page + 1;
    if (!isRefresh) {
      this.footer = RefreshFooterState.loading;
      this.changed();
    } else if (this.footer === RefreshFooterState.loading) {
      // The pull-up this reload makes moot no longer owns the footer.
      this.footer = RefreshFooterState.idle;
      this.changed();
    }
    const outcome = await this.gate.run(ticket, async () => {
      const user = UserInfoManager.userInfo;
      if (!user?.userId) throw new Error('no user is signed in');
      return this.fetchPage(
        user.userId,
        pageNum,
        LATEST_CLAIM_FIRST.map((o) => ({ ...o })),
        this.status,
      );
    });
    if (outcome.status === 'superseded') return 'superseded';
    if (outcome.status === 'done') {
      const items = outcome.value?.items ?? [];
      if (isRefresh) {
        this.page = 1;
        this.voucherList = [...items];
        this.footer = RefreshFooterState.idle;
      } else {
        this.voucherList = [...this.voucherList, ...items];
        this.page += 1;
        this.footer = this.voucherList.length < MY_VOUCHER_PAGE_SIZE ? RefreshFooterState.noMore : RefreshFooterState.idle;
      }
      this.failed = false;
    } else {
      const e = outcome.error;
      debugPrint('error on get voucher');
      debugPrint(e instanceof Error ? e.message : String(e));
      if (this.isLoading) this.failed = true;
      if (!isRefresh) this.footer = RefreshFooterState.failed;
    }
    this.isLoading = false;
    this.changed();
    return outcome.status === 'done' ? 'loaded' : 'failed';
  }

  /** After a failed first load: the loading view, then the first page again. */
  retry(): Promise<VoucherLoadResult> {
    this.isLoading = true;
    this.failed = false;
    this.changed();
    return this._refresh({ isRefresh: true });
  }

  dispose(): void {
    this.gate.close();
    this.releaseViews();
  }
}

/** The card's available look: pending and unused vouchers. */
export function isStatusAvailable(status: string | null | undefined): boolean {
  return status === 'unused' || status === 'ineffective';
}
