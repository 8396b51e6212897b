/*
 * Builds shop tile records from a single store search reached through dynamicSeams, which also
 * supplies the positions and the distance calculation. Stores are matched to the page's entries by
 * id and returned in the page's order; unmatched ids are skipped. Errors end up in the log, and
 * the caller receives whatever was built up to then.
 */
import { DeckEvent, DeckEventType } from '@/deck/model/deck_event';
import { ShopModel } from '@/deck/model/deck_shop_model';
import { Log } from '@/lib_base/logger';
import { FormatUtil } from '@/module_common/utils/format_util';
import { dynamicSeams, type StoreHit } from './dynamic_seams';

// The dynamic pages' shop data handler: the page's stores completed from the store search.
export class ShopRequest {
  async getShopList(items: ShopModel[]): Promise<ShopModel[]> {
    if (items.length === 0) return [];
    // An entry without an id is sent as '' so the list keeps one id per entry, which size relies
    // on.
    const ids = items.map((i) => i.id ?? '');
    const records: ShopModel[] = [];
    try {
      const stores = await dynamicSeams().searchStore({ distance: -2, size: ids.length, storeIds: ids });
      for (const id of ids) {
        const store = stores.find((s) => s.storeId === id);
        if (!store) continue;
        records.push(this.record(store, items.find((i) => i.id === id) ?? null));
      }
    } catch (e) {
      Log.e(`get shop list error : ${e instanceof Error ? e.message : String(e)}`);
    }
    return records;
  }

  private record(store: StoreHit, item: ShopModel | null): ShopModel {
    const stars = Object.values(store.stars ?? {}).reduce((n, v) => n + (typeof v === 'number' ? v : 0), 0);
    // A null cfo is kept as null because null / 100 would give 0 and show a price of nothing;
    // 2500000 becomes 25000. A missing score, in contrast, becomes 0.
    return new ShopModel({
      id: store.storeId,
      logo: store.logo,
      name: store.name,
      category: store.category,
      district: store.districtName,
      costForOne: store.cfo === null ? null : store.cfo / 100,
      currency: store.currency,
      score: store.score ?? 0,
      reviewCount: String(Math.round(stars)),
      cashbackRate: FormatUtil.numFormatWithPercent(store.rebateRate),
      distance: this._distanceHandle(store),
      promotionList: item?.promotionList ?? [],
      event: new DeckEvent(DeckEventType.shop, store.storeId, null),
    });
  }

  _distanceHandle(store: StoreHit): number | null {
    // Compared with null rather than tested for truth, so a coordinate of 0 still yields a
    // distance.
    if (store.latitude === null || store.longitude === null) return null;
    const seams = dynamicSeams();
    return seams.getDistanceBetween(seams.geoLocation() ?? seams.defaultLocation, { latitude: store.latitude, longitude: store.longitude });
  }
}
