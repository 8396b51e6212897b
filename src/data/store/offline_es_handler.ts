import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { UserInfoManager } from '@/module_user/user_info_manager';
import type { SearchStoreItemModel } from '@/data/store/search_store_item_model';
import { SearchStoreRequest } from './search_store_request';
import { Sort } from '@/data/store/sort';

export const PAGE_SIZE = 20;

export interface GetStoresOptions {
  brandIds?: string[] | null;
  categoryListId?: string;
  preferential?: boolean;
  refresh?: boolean;
  score?: number;
  searchKeyword?: string;
  sortKeyword?: string;
  sortSequence?: Sort;
  storeIds?: string[] | null;
  zone?: string;
}

export interface StoresResult {
  storeList: SearchStoreItemModel[];
  isEnd: boolean;
  /** A newer call was made meanwhile: this result is not to be shown. */
  stale?: boolean;
}

// Pages of 20 hits over the store search, each hit stamped with its distance from the
// device. Every call gets a sequence number; only the newest call's answer moves the
// offset, and an older answer comes back marked stale.
export class OfflineEsHandler {
  from = 0;
  readonly size = PAGE_SIZE;
  private seq = 0;

  static calcStoresDistance(from: GeoLocation, to: GeoLocation): number {
    return GeoUtils.getDistanceBetween(from, to);
  }

  /** Whether no call was made after the one with this number. */
  isLatest(seq: number): boolean {
    return seq === this.seq;
  }

  async getStores(distance: number, location: GeoLocation | undefined, o: GetStoresOptions = {}): Promise<StoresResult> {
    const seq = ++this.seq;
    if (o.refresh) this.from = 0;
    let page;
    try {
      page = await new SearchStoreRequest().searchStore(distance, this.size, o.storeIds ?? null, {
        from: this.from,
        searchKeyword: o.searchKeyword,
        zone: o.zone,
        preferential: o.preferential,
        score: o.score,
        latitude: location?.latitude ?? null,
        longitude: location?.longitude ?? null,
        sortKeyword: o.sortKeyword,
        sortSequence: o.sortSequence,
        categoryListId: o.categoryListId,
        brandIds: o.brandIds,
        userId: UserInfoManager.userInfo?.userId ?? '',
      });
    } catch (e) {
      if (!this.isLatest(seq)) return { storeList: [], isEnd: false, stale: true };
      throw e;
    }
    if (!this.isLatest(seq)) return { storeList: [], isEnd: false, stale: true };
    if (page.items.length > 0) this.from += this.size;
    // An empty page ends the list even when the total says otherwise.
    const isEnd = page.items.length === 0 || this.from >= (page.total ?? 0);
    const device = GeoUtils.geoLocation;
    for (const hit of page.items) {
      hit.distance = undefined;
      if (!device || !hit.location) continue;
      try {
        hit.distance = OfflineEsHandler.calcStoresDistance(device, new GeoLocation(hit.location.lat, hit.location.lon));
      } catch {
        // A hit without a position shows no distance.
      }
    }
    return { storeList: page.items, isEnd };
  }
}
