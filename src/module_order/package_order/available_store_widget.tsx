import storeIcon from '@/assets/module_offline_rebate/available_store/ic_store.svg';
import moreIcon from '@/assets/module_offline_rebate/common/ic_common_more_black_small.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { useController } from '@/lib_base/controller';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import type { OfflineStore } from '@/data/store/offline_store';
import { RatingWidget } from '@/module_common/widgets/rating_widget';
import type { ShopList } from '@/data/product/shop_list';
import { Tavo } from '@/module_tavo/state/tavo';
import { AvailableStoreController, availableStoreTag } from '@/module_order/package_order/available_store_controller';
import './available_store_widget.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export const SOURCE_PACKAGE_DETAIL = 'package_detail';
export const SOURCE_PACKAGE_ORDER = 'package_order';

/** Below 0.5 km in whole metres, else kilometres with one decimal. */
export function availableStoreDistanceText(km: number): string {
  if (km < 0.5) return `${Math.trunc(Number((km * 1000).toFixed(6)))} m`;
  return `${km.toFixed(1)} km`;
}

export function storeDetailPath(store: OfflineStore): string {
  return routePath('offline_store_detail', { id: store.id ?? '', name: store.name ?? '' });
}

/** Logs a tap of the block on the package detail page; tracking never stops a tap. */
export function logStoreClick(mid: string, params?: Record<string, unknown>): void {
  try {
    Tavo.instance.click({ sid: SOURCE_PACKAGE_DETAIL, mid, params });
  } catch {
    // ignored
  }
}

/** Opens a page over the caller: `onNavigate(0)` now, `onNavigate(1)` when it is back. */
async function openOver(context: BuildContext, path: string, onNavigate?: (step: number) => void): Promise<void> {
  onNavigate?.(0);
  try {
    await QorRoutes.to(context, path);
  } finally {
    onNavigate?.(1);
  }
}

export interface AvailableStoreWidgetProps {
  /** "package_detail" logs its taps; "package_order" does not. */
  source: string;
  /** The store ids of a bought package, searched when there is no shop list. */
  storeIds?: readonly string[] | null;
  skuId: string | null;
  shopList?: readonly ShopList[] | null;
  /** 0 before the block opens a page, 1 when that page is back. */
  onNavigate?: (step: number) => void;
}

/** The stores where a package can be used: their count and the nearest one. */
export function AvailableStoreWidget({ source, storeIds, skuId, shopList, onNavigate }: AvailableStoreWidgetProps) {
  const s = useS();
  const context = useBuildContext();
  const controller = useController(
    AvailableStoreController,
    () => {
      const c = new AvailableStoreController();
      void c.init(context, storeIds, skuId, source, shopList);
      return c;
    },
    { tag: availableStoreTag(skuId) },
  );
  const stores = controller.stores;
  if (stores.length === 0) return null;
  const nearest = stores[0];
  const sku = skuId ?? '';
  const logs = source === SOURCE_PACKAGE_DETAIL;

  const toAll = () => {
    void openOver(context, routePath('available_store', { sku_id: sku }), onNavigate);
    if (logs) logStoreClick('available_store', { sku_id: sku });
  };
  const toStore = () => {
    void openOver(context, storeDetailPath(nearest), onNavigate);
    if (logs) logStoreClick('current_store', { sku_id: sku, store_id: nearest.id ?? '' });
  };

  return (
    <section className="available-store" data-testid="available-store">
      <button type="button" className={`available-store__header ${TAP_AREA}`} onClick={toAll} data-testid="available-store-all">
        <span>{`${s.package_available_store}(${stores.length})`}</span>
        <img className="available-store__chevron" src={moreIcon} alt="" />
      </button>
      <button type="button" className={`available-store__store ${TAP_AREA}`} onClick={toStore} data-testid="available-store-nearest">
        <AvailableStoreRow store={nearest} />
        <span className="available-store__view">{s.view_review}</span>
      </button>
    </section>
  );
}

/** The icon, name, stars and distance of one store. */
export function AvailableStoreRow({ store }: { store: OfflineStore }) {
  const score = store.score;
  return (
    <>
      <img className="available-store__icon" src={storeIcon} alt="" />
      <div className="available-store__texts">
        <div className="available-store__name">{store.name ?? ''}</div>
        {score > 0 || store.distance !== null ? (
          <div className="available-store__meta">
            {score > 0 ? <RatingWidget score={score} showScore /> : null}
            {store.distance !== null ? (
              <span className="available-store__distance" data-testid="available-store-distance">
                {availableStoreDistanceText(store.distance)}
              </span>
            ) : null}
          </div>
        ) : null}
      </div>
    </>
  );
}
