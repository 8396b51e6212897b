import { DeckEvent, DeckEventType } from '@/deck/model/deck_event';
import { ShopModel } from '@/deck/model/deck_shop_model';
import { Log } from '@/lib_base/logger';
import { FormatUtil } from '@/module_common/utils/format_util';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { NearbyDefault } from '@/module_common/location/nearby_default';
// The two files themselves, not the nearby face: the home tab's chunk takes no more of the nearby tab.
import type { SearchStoreItemModel } from '@/data/store/search_store_item_model';
import { SearchStoreRequest } from '@/data/store/search_store_request';

/**
 * Narrows to a usable coordinate: undefined, NaN and infinities fail, while 0 passes.
 */
const present = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

// The dynamic pages' shop data handler: the page's stores completed from the store search.
export class ShopRequest {
  async getShopList(items: ShopModel[]): Promise<ShopModel[]> {
    if (items.length === 0) return [];
    const ids = items.map((i) => i.id ?? '');
    // Declared outside the try, so records built before an error are still returned.
    const records: ShopModel[] = [];
    try {
      const found = await new SearchStoreRequest().searchStore(-2, ids.length, ids);
      for (const id of ids) {
        const store = found.items.find((s) => s.storeId === id);
        if (!store) continue;
        records.push(this.record(store, items.find((i) => i.id === id) ?? null));
      }
    } catch (e) {
      Log.e(`get shop list error : ${e instanceof Error ? e.message : String(e)}`);
    }
    return records;
  }

  private record(store: SearchStoreItemModel, item: ShopModel | null): ShopModel {
    // Adds up the counts per star value, skipping non-numbers: 10, 3 and a text give 13, shown as
    // '13' reviews.
    const stars = Object.values(store.stars ?? {}).reduce<number>((n, v) => n + (typeof v === 'number' ? v : 0), 0);
    // The store's cfo is divided by 100, so 2500000 becomes 25000.
    return new ShopModel({
      id: store.storeId ?? null,
      logo: store.logo ?? null,
      name: store.name ?? null,
      category: store.category ?? null,
      district: store.districtName ?? null,
      costForOne: store.cfo / 100,
      currency: store.currency ?? null,
      score: store.score,
      reviewCount: String(Math.round(stars)),
      cashbackRate: FormatUtil.numFormatWithPercent(store.rebateRate),
      distance: this._distanceHandle(store),
      promotionList: item?.promotionList ?? [],
      event: new DeckEvent(DeckEventType.shop, store.storeId ?? null, null),
    });
  }

  /** Kilometres from the device (or the default point) to the store; null for a store without location. */
  _distanceHandle(store: SearchStoreItemModel): number | null {
    const at = store.location;
    if (!at || !present(at.lat) || !present(at.lon)) return null;
    // Without a device position the distance is measured from the default point, so a located
    // store still gets a number.
    return GeoUtils.getDistanceBetween(GeoUtils.geoLocation ?? NearbyDefault.default_location, new GeoLocation(at.lat, at.lon));
  }
}
