/*
 * Draws one tab's products from a RecommendPager that lives as long as the widget. The first
 * activation starts the first page, and reaching the end marker under the grid asks for the next.
 * The pager holds the loading, failure and item state, and its callback forces a render so that
 * the view is chosen again from those fields. A tap on a card logs the click and then opens the
 * product's route.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { debugPrint } from '@/lib_base/debug_print';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { RefreshFooter } from '@/module_common/widgets/refresh_footer';
import { useEndReached } from '@/module_common/widgets/use_end_reached';
import { Tavo } from '@/module_tavo/state/tavo';
import type { Sku } from '../model/skus';
import { RecommendPager } from '../state/recommend_pager';
import { openRedeemProduct } from '../state/redeem_routes';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import './recommend_list_widget.css';
import { tapProps } from '@/lib_base/tappable';

/** The element id of a product tap, by the tab's type list. */
export function productElementId(spuType: readonly string[] | null): string {
  // The first match wins and case is ignored, so ['voucher'] gives the voucher id. A list with
  // none of the three names, such as ['Obo_Recharge'] alone or an empty one, falls to the last id,
  // which differs from the id for null.
  if (spuType === null) return 'flow_selected_tab_product';
  const has = (t: string) => spuType.some((x) => x.toLowerCase() === t.toLowerCase());
  if (has('Normal')) return 'flow_gift_tab_product';
  if (has('Voucher')) return 'flow_voucher_tab_product';
  if (has('Recharge')) return 'flow_recharge_tab_product';
  return 'flow_selected_product';
}

function RecommendCard({ sku, spuType }: { sku: Sku; spuType: readonly string[] | null }) {
  const context = useBuildContext();
  const image = sku.images?.[0];
  const tap = () => {
    // A logging failure is caught here so that the product still opens.
    try {
      Tavo.instance.click({ sid: 'points_redeem', mid: productElementId(spuType), params: { sku_id: sku.sku_id } });
    } catch (e) {
      debugPrint(`flow_selected_product tavo error : ${String(e)}`);
    }
    openRedeemProduct(context, sku);
  };
  return (
    <div className="recommend-card" {...tapProps(tap)} data-sku-id={sku.sku_id ?? ''}>
      <div className="recommend-card__image">{image ? <CommonCachedNetworkImage url={image} fit="cover" /> : null}</div>
      <div className="recommend-card__body">
        <div className="recommend-card__title">{sku.sku_title ?? ''}</div>
        <CommonPointsWidget
          iconSize={14}
          points={sku.sale_price ?? 0}
          textStyle={{ fontSize: 15, fontWeight: 700, color: '#FF7C18', whiteSpace: 'nowrap' }}
        />
      </div>
    </div>
  );
}

export interface RecommendListWidgetProps {
  /**
   * Goes to the pager when it is created and to the cards for their click ids.
   */
  spuType: readonly string[] | null;
  /** The tab is on screen: it loads its first page the first time it is. */
  active: boolean;
  /** The page's scroller, whose end loads the next page. */
  scrollRoot: HTMLElement | null;
}

/** One recommend tab: a two-column grid of products, paged as the member scrolls. */
export function RecommendListWidget({ spuType, active, scrollRoot }: RecommendListWidgetProps) {
  const s = useS();
  // The pager's fields are not React state, so a change in them shows only after this counter
  // forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on mount only, so one pager serves all renders and a later change of
  // `spuType` would not reach it. The storefront passes each tab a fixed entry of TAB_TYPES.
  const [pager] = useState(() => new RecommendPager(spuType, redraw));
  // Stays true when the tab is left, so coming back shows the products already loaded instead of
  // fetching the first page again.
  const started = useRef(false);
  // State rather than a ref: the marker appears only with the grid, and setting it renders again
  // so that useEndReached receives the element.
  const [end, setEnd] = useState<HTMLDivElement | null>(null);
  const footer = useEndReached(scrollRoot, end, () => pager.loadMore(), active);

  useEffect(() => {
    if (!active || started.current) return;
    started.current = true;
    void pager.load();
  }, [active, pager]);

  // Tested before plain loading, since a failed first page leaves both flags set and would
  // otherwise show the loading view with no way to retry.
  if (pager.loading && pager.failed) return <RetryErrorView onRetry={() => void pager.retry()} />;
  if (pager.loading) return <CommonLoadingView />;
  // Reached only when loading is over, so an empty list here means an answer without products, not
  // a failure.
  if (pager.items.length === 0) return <EmptyWidget type={EmptyType.Network} text={s.no_data_yet} />;
  return (
    <div className="recommend-list">
      <div className="recommend-list__grid">
        {pager.items.map((sku, i) => (
          <RecommendCard key={`${sku.sku_id ?? ''}-${i}`} sku={sku} spuType={spuType} />
        ))}
      </div>
      <div ref={setEnd} className="recommend-list__end" />
      <RefreshFooter state={footer} backgroundColor="#F4F4F4" />
    </div>
  );
}
