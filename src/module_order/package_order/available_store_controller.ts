/*
 * Prepares the list of stores for one package and keeps it for the views that share the controller
 * under the package's tag. The first init starts the load, and later calls get the same promise.
 * Stores come from the given shop list or from a search by id, then receive their distance from
 * the device and are sorted before listeners are notified.
 */
import { Controller } from '@/lib_base/controller';
import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OfflineStore } from '@/data/store/offline_store';
import { Location } from '@/data/store/location';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import type { ShopList } from '@/data/product/shop_list';
import { AvailableStoreRequest } from '@/module_order/package_order/available_store_request';

/**
 * Joined with the sku id to form the tag: "k1" gives "avaliable_store_k1", and a missing id gives
 * the bare prefix.
 */
export const AVAILABLE_STORE_TAG = 'avaliable_store_';

/** The registry tag of a package's store list. */
export const availableStoreTag = (skuId: string | null | undefined): string => `${AVAILABLE_STORE_TAG}${skuId ?? ''}`;

/** The store's distance from `from` in km; null when either position is unknown. */
export function calcStoresDistance(from: GeoLocation | undefined, store: OfflineStore): number | null {
  const lat = store.location?.latitude;
  const lon = store.location?.longitude;
  // Compares with null and undefined instead of testing truthiness, because 0 is a valid
  // coordinate.
  if (!from || from.latitude === undefined || from.longitude === undefined || lat == null || lon == null) return null;
  try {
    return GeoUtils.getDistanceBetween(from, new GeoLocation(lat, lon));
  } catch {
    return null;
  }
}

/** Nearest first; stores without a distance after them, in the order they came. */
export function sortByDistance(stores: readonly OfflineStore[]): OfflineStore[] {
  const placed = stores.filter((s) => s.distance !== null);
  const unplaced = stores.filter((s) => s.distance === null);
  // Sorting works on the filtered copy, so the input keeps its order. Distances null, 3, null, 1
  // come out as 1, 3, null, null.
  return [...placed.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0)), ...unplaced];
}

// The stores where one package can be used, loaded once: from the package's own shop
// list, else by a store search of the order item's store ids.
export class AvailableStoreController extends Controller {
  stores: OfflineStore[] = [];
  skuId: string | null = null;
  shopList: readonly ShopList[] | null = null;
  source = '';
  /**
   * Set once and never cleared, so the stores are loaded a single time per controller.
   */
  private loading: Promise<void> | null = null;

  init(
    context: BuildContext | null,
    storeIds: readonly string[] | null | undefined,
    skuId: string | null,
    source: string,
    shopList: readonly ShopList[] | null | undefined,
  ): Promise<void> {
    // These three fields are renewed on every call, but the load uses the arguments of the first
    // one.
    this.skuId = skuId;
    this.source = source;
    this.shopList = shopList ?? null;
    this.loading ??= this.getAvailableStores(context, storeIds ?? []);
    return this.loading;
  }

  async getAvailableStores(context: BuildContext | null, storeIds: readonly string[]): Promise<void> {
    let stores: OfflineStore[] = [];
    try {
      // A non-empty shop list wins over the store ids and needs no request; an empty one counts as
      // absent.
      if (this.shopList && this.shopList.length > 0) {
        stores = this.shopList.map(
          (shop) =>
            new OfflineStore({
              id: shop.shopId,
              name: shop.name,
              location: shop.location ? new Location(shop.location.lat, shop.location.lon) : null,
              score: shop.score ?? 0,
            }),
        );
      } else if (storeIds.length > 0) {
        stores = await AvailableStoreRequest.instance.getAvailableStores(context, storeIds);
      }
    } catch (e) {
      // After a failure the run goes on with an empty list, so the promise still resolves and
      // listeners are notified.
      Log.e(`available-error ==== ${e instanceof Error ? e.message : String(e)}`);
    }
    // Read after the search has been awaited, so a position set in the meantime is taken into
    // account.
    const device = GeoUtils.geoLocation;
    for (const store of stores) store.distance = calcStoresDistance(device, store);
    this.stores = sortByDistance(stores);
    this.update();
  }
}
