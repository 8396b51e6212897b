/*
 * Shows how many stores accept a package and which is nearest, with links to the full list and to
 * that store. storesByDistance pairs each shop with its distance from the device and sorts the
 * pairs; the widget takes the length for the count and the first entry for the store row. Taps
 * navigate wherever the block is placed, but are logged only when the source is the package detail
 * page.
 */
import { useMemo } from 'react';
import storeIcon from '@/assets/module_offline_rebate/available_store/ic_store.svg';
import moreIcon from '@/assets/module_offline_rebate/common/ic_common_more_black_small.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { UrlExt } from '@/module_common/utils/url_ext';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { GeoLocation } from '@/module_offline_rebate/geo/geo_location';
import { GeoUtils } from '@/module_offline_rebate/geo/geo_utils';
import { RatingWidget } from '@/module_offline_rebate/review/rating_widget';
import type { ShopList } from '@/module_store_package/shop_list';
import { Tavo } from '@/module_tavo/tavo';
import './available_store_widget.css';

/**
 * Serves both as the source value that turns logging on and as the sid of the logged clicks.
 */
export const SOURCE_PACKAGE_DETAIL = 'package_detail';

export interface AvailableStore {
  shop: ShopList;
  /** Kilometres from the device; null when either position is unknown. */
  distance: number | null;
}

/** The stores with their distances from `from`, nearest first; stores that can't be placed last. */
export function storesByDistance(shops: readonly ShopList[], from: GeoLocation | undefined): AvailableStore[] {
  // map builds a new array, so the sort below never reorders the caller's list.
  const out = shops.map((shop) => {
    const lat = shop.location?.lat;
    const lon = shop.location?.lon;
    let distance: number | null = null;
    // Compared with null rather than tested for truth, because 0 is a valid latitude and
    // longitude.
    if (from && lat != null && lon != null) {
      try {
        distance = GeoUtils.getDistanceBetween(from, new GeoLocation(lat, lon));
      } catch {
        // A failed calculation counts as an unknown position, so one bad store can't stop the list
        // from showing.
        distance = null;
      }
    }
    return { shop, distance };
  });
  // A null distance sorts as Infinity: 11, null, 0.11 becomes 0.11, 11, null. For two unknown
  // stores the subtraction gives NaN, which sort treats as equal, so they keep their given order.
  return out.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));
}

/** Below 0.5 km in whole metres, else kilometres with one decimal. */
export function availableStoreDistanceText(km: number): string {
  // Metres are cut, not rounded: 0.4999 km is 499.9 and reads "499 m". toFixed(6) first removes
  // floating-point noise, which could otherwise leave a product just under a whole number and lose
  // a metre.
  if (km < 0.5) return `${Math.trunc(Number((km * 1000).toFixed(6)))} m`;
  return `${km.toFixed(1)} km`;
}

function click(mid: string, params: Record<string, unknown>): void {
  try {
    Tavo.instance.click({ sid: SOURCE_PACKAGE_DETAIL, mid, params });
  } catch {
    // Tracking never stops a tap.
  }
}

export interface AvailableStoreWidgetProps {
  skuId: string | null;
  /** The page the block is on: "package_detail" logs its taps. */
  source: string;
  /**
   * Null and undefined are treated like an empty list, and the block is not shown.
   */
  shopList: readonly ShopList[] | null | undefined;
}

/** The stores where a package can be used: their count and the nearest one. */
export function AvailableStoreWidget({ skuId, source, shopList }: AvailableStoreWidgetProps) {
  const s = useS();
  const context = useBuildContext();
  // Recomputed only when shopList changes; a new device position alone does not reorder the
  // stores.
  const stores = useMemo(() => storesByDistance(shopList ?? [], GeoUtils.geoLocation), [shopList]);
  // Comes after the hooks so that their order stays the same in every render, and guarantees that
  // stores[0] below exists.
  if (stores.length === 0) return null;
  const nearest = stores[0];
  const sku = skuId ?? '';
  const logs = source === SOURCE_PACKAGE_DETAIL;

  const toAll = () => {
    void QorRoutes.to(context, `available_store?sku_id=${sku}`);
    if (logs) click('available_store', { sku_id: sku });
  };
  const toStore = () => {
    const id = nearest.shop.shopId ?? '';
    // The name is encoded because it may hold characters with a meaning in a query: "Kopi & Roti"
    // becomes Kopi%20%26%20Roti.
    void QorRoutes.to(context, `offline_store_detail?id=${id}&name=${UrlExt.encode(nearest.shop.name ?? '')}`);
    if (logs) click('current_store', { sku_id: sku, store_id: id });
  };
  // A missing score counts as 0, which hides the rating. With no distance either, the whole line
  // under the name is left out.
  const score = nearest.shop.score ?? 0;

  return (
    <section className="available-store" data-testid="available-store">
      <button type="button" className="available-store__header" onClick={toAll} data-testid="available-store-all">
        <span>{`${s.package_available_store}(${stores.length})`}</span>
        <img className="available-store__chevron" src={moreIcon} alt="" />
      </button>
      <button type="button" className="available-store__store" onClick={toStore} data-testid="available-store-nearest">
        <img className="available-store__icon" src={storeIcon} alt="" />
        <div className="available-store__texts">
          <div className="available-store__name">{nearest.shop.name ?? ''}</div>
          {score > 0 || nearest.distance !== null ? (
            <div className="available-store__meta">
              {score > 0 ? <RatingWidget score={score} showScore small /> : null}
              {nearest.distance !== null ? (
                <span data-testid="available-store-distance">{availableStoreDistanceText(nearest.distance)}</span>
              ) : null}
            </div>
          ) : null}
        </div>
        <span className="available-store__view">{s.view_review}</span>
      </button>
    </section>
  );
}
