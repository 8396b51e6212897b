/*
 * Lists the packages a coupon can be spent on and opens a package's detail on tap. The page
 * creates one GroupCouponListState, subscribes to it and reads its fields directly while
 * rendering; paging, failure flags and the footer are decided there. Mounting starts the first
 * load and unmounting disposes the state. Pull-down, pull-up and Retry all go back into that same
 * object, whose changes bring the next render.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { RefreshListView } from '@/module_common/widgets/refresh_list_view';
import { PackageLabelWidget } from '@/module_common/widgets/package_label_widget';
import { Tavo } from '@/module_tavo/state/tavo';
import type { CouponPackage } from '@/module_my_coupon/model/coupon_package';
import { discountChip, distanceText, GroupCouponListState, type FetchCouponPackages } from './group_coupon_list_state';
import './group_coupon_list_page.css';

export interface GroupCouponListPageProps {
  couponId?: string | null;
  /**
   * When left out, undefined reaches the state's constructor and selects its default request;
   * tests pass their own function.
   */
  fetch?: FetchCouponPackages;
}

/** The store package's detail, then the tap in the event log. */
export function _goPackageDetail(_context: BuildContext | null, spuId: string | null, skuId: string | null): void {
  // The navigation result is not awaited, so the click below is logged without waiting for it.
  // Null ids go to the route unchanged, while the log gets an empty text for a missing sku.
  void QorRoutes.to(null, 'package_detail', { arguments: { spu_id: spuId, sku_id: skuId } });
  Tavo.instance.click({ sid: 'package', mid: 'recommend', params: { sku_id: skuId ?? '' } });
}

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks; the sold
 * count needs one and therefore lives in Sold.
 */
export function _buildPackageItem(p: CouponPackage, context: BuildContext | null) {
  // Decides both the chip and the original price beside it. A sale price of 7500 against 10000
  // gives "-25%" and shows both; equal prices, a dearer sale price or a missing price give null,
  // and the sale price stands alone.
  const chip = discountChip(p.salePrice, p.originalPrice);
  return (
    <button
      type="button"
      className="gcl-item"
      data-testid="gcl-item"
      data-sku={p.skuId ?? ''}
      onClick={() => _goPackageDetail(context, p.spuId, p.skuId)}
    >
      <div className="gcl-item__image">
        <CommonCachedNetworkImage url={p.imgs[0] ?? ''} width={90} height={90} radius={8} fit="cover" quality={Quality.medium} />
      </div>
      <div className="gcl-item__info">
        <div className="gcl-item__title">{p.skuTitle ?? ''}</div>
        <div className="gcl-item__shop">
          <span className="gcl-item__shop-name">{p.minDistanceShopName}</span>
          <span className="gcl-item__distance" data-testid="gcl-distance">
            {distanceText(p.minDistance)}
          </span>
        </div>
        {p.tags.length > 0 ? (
          <div className="gcl-item__tags">
            {p.tags.map((t, i) => (
              <PackageLabelWidget key={i} label={t} />
            ))}
          </div>
        ) : null}
        <div className="gcl-item__bottom">
          <div className="gcl-item__prices">
            <span className="gcl-item__price" data-testid="gcl-price">
              {MoneyUtil.getMoneyWithUnitV2(p.salePrice, p.currency)}
            </span>
            {chip !== null ? (
              <>
                <span className="gcl-item__chip" data-testid="gcl-chip">
                  {chip}
                </span>
                <span className="gcl-item__original" data-testid="gcl-original">
                  {MoneyUtil.getMoneyWithUnitV2(p.originalPrice, p.currency)}
                </span>
              </>
            ) : null}
          </div>
          <Sold count={p.sold} />
        </div>
      </div>
    </button>
  );
}

/**
 * A component of its own so that it can call useS; the count is formatted with thousands
 * separators before it goes into the sold text.
 */
function Sold({ count }: { count: number | null }) {
  const s = useS();
  return <span className="gcl-item__sold">{s.package_sold(FormatUtil.numFormatThousands(count))}</span>;
}

// The store packages a group-purchase coupon can be spent on: ten at a time, pull down
// for the first page again, each opening the package detail.
export function GroupCouponListPage({ couponId = null, fetch }: GroupCouponListPageProps) {
  const s = useS();
  const context = useBuildContext();
  // The initialiser runs once, so the list, the skip and the flags survive re-renders. A changed
  // couponId or fetch on a mounted page does not build another state.
  const [state] = useState(() => new GroupCouponListState(couponId, fetch));
  // The state is a mutable object that React cannot compare by itself; a new value from getVersion
  // is what triggers a render, after which the fields below are read afresh.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    // isFirstLoad is still true here, so the state treats this as the first load and not as a
    // pull-down, and a failure sets loadFailed rather than refreshFailed.
    void state._refresh({ isRefresh: true });
    // After dispose, an answer still on its way is dropped before it touches the list.
    return () => state.dispose();
  }, [state]);

  // The order of the branches matters: the loading view comes before the error view, and the list
  // is reached only after a first page has been answered. A failed pull-down stays inside the list
  // branch, so its message appears above the packages already loaded. Retry raises isFirstLoad
  // again and so leads back to the loading view.
  return (
    <div className="group-coupon-list" data-testid="group-coupon-list-page">
      <CommonAppBar title={s.coupon_page_list} />
      <div className="group-coupon-list__body">
        {state.isFirstLoad ? (
          <div className="group-coupon-list__state">
            <CommonLoadingView />
          </div>
        ) : state.loadFailed ? (
          <div className="group-coupon-list__state" data-testid="gcl-failed">
            <CommonErrorWidget onRetry={() => void state.retry()} />
          </div>
        ) : (
          <RefreshListView
            className="group-coupon-list__list"
            onRefresh={() => state._refresh({ isRefresh: true })}
            onLoadMore={() => state._refresh({ isRefresh: false })}
            footerState={state.footer}
            footerColor="#F4F4F4"
          >
            {state.refreshFailed ? (
              <div className="group-coupon-list__failed" data-testid="gcl-refresh-failed">
                {s.common_fail}
              </div>
            ) : null}
            {state.packages.length === 0 ? (
              <div className="group-coupon-list__empty" data-testid="gcl-empty">
                <EmptyWidget type={EmptyType.Network} />
              </div>
            ) : (
              <div className="group-coupon-list__items">
                {state.packages.map((p, i) => (
                  <div key={`${p.skuId ?? ''}_${i}`}>{_buildPackageItem(p, context)}</div>
                ))}
              </div>
            )}
          </RefreshListView>
        )}
      </div>
    </div>
  );
}
