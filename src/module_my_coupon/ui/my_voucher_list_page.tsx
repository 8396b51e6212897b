/*
 * Shows one status tab of the user's vouchers. MyVoucherListState does the loading and holds the
 * list; the page subscribes to it, starts the first load on mount and sends pulls and 'voucher'
 * changes to its _refresh. Loading, a failed first load and an empty list each replace the
 * scrolling view.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeWatch } from '@/lib_base/data_changes';
import { useS } from '@/component_intl/generated/l10n';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { RefreshListView } from '@/module_common/widgets/refresh_list_view';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { Tavo } from '@/module_tavo/state/tavo';
import { VoucherRequest } from '@/data/coupon/voucher_request';
import { MyVoucherItem } from './my_voucher_item';
import { isStatusAvailable, MyVoucherListState, type FetchVoucherPage } from './my_voucher_list_state';
import { onClickItem, VOUCHER_LIST_SID } from './voucher_tap';

const fetchMyVouchers: FetchVoucherPage = (userId, pageNum, orderBy, status) =>
  new VoucherRequest().getMyVoucher(userId, pageNum, orderBy, status);

export interface MyVoucherListPageProps {
  /** The status of the tab's vouchers. */
  status: string;
  /** When the page was last built: the cards' "now". */
  currentTime: Date;
  /**
   * Read only when the state is created: another function given to a mounted page does not change
   * what is fetched.
   */
  fetchPage?: FetchVoucherPage;
}

// One tab of the my-vouchers page: loads its first page when first shown, then only on
// pull-down (page 1) and pull-up (the next page).
export function MyVoucherListPage({ status, currentTime, fetchPage = fetchMyVouchers }: MyVoucherListPageProps) {
  const s = useS();
  const context = useBuildContext();
  const [state] = useState(() => new MyVoucherListState(status, fetchPage));
  // The state changes its fields in place, so a new version is what tells React to draw again.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    Tavo.instance.view(VOUCHER_LIST_SID, { mid: 'show' });
    void state._refresh({ isRefresh: true });
    // A 'voucher' change reloads from page 1 without any pull. The returned stop function is kept
    // so the watch ends with the page.
    const stopWatch = new ChangeWatch(['voucher'], () => void state._refresh({ isRefresh: true })).start();
    return () => {
      stopWatch();
      state.dispose();
    };
  }, [state]);

  // Has to come before the empty check, since the list is also empty during the first load. A
  // pull-down leaves isLoading false, so the cards stay on screen meanwhile.
  if (state.isLoading) return <CommonLoadingView />;
  if (state.failed) return <RetryErrorView onRetry={() => void state.retry()} />;
  if (state.voucherList.length === 0) {
    return (
      <div className="my-voucher-list__empty" data-testid="my-voucher-empty">
        <EmptyWidget type={EmptyType.Coupon} text={s.my_coupon_no_coupons} />
      </div>
    );
  }
  return (
    <RefreshListView
      className="my-voucher-list"
      onRefresh={async () => {
        await state._refresh({ isRefresh: true });
      }}
      onLoadMore={async () => {
        await state._refresh({ isRefresh: false });
      }}
      footerState={state.footer}
      footerColor="#F4F4F4"
    >
      <div className="my-voucher-list__top" />
      {state.voucherList.map((v, i) => (
        <MyVoucherItem
          key={i}
          voucherItem={v}
          currentTime={currentTime}
          isSelectMode={false}
          isAvailable={isStatusAvailable(v.status)}
          isSelected={false}
          onTap={(item) => onClickItem(context, status, item)}
        />
      ))}
      <div className="my-voucher-list__end" />
    </RefreshListView>
  );
}
