import { CollectionRequest } from '@/data/favorite/collection_request';
import type { Shop } from '@/data/favorite/shop';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';

/** A favourite store with its distance from the user in km (0 without a position). */
export interface FavouriteStore {
  shop: Shop;
  distance: number;
}

export interface StoreWishListPage {
  list: FavouriteStore[];
  /** The user's favourite stores over all pages. */
  total: number | null;
}

// A page of the user's favourite stores, each with its distance from `location`.
export class StoreCollectionRequest {
  async getStoreWishList(location: GeoLocation, page: number): Promise<StoreWishListPage> {
    const reply = await new CollectionRequest().getWishListShop(page);
    const list = (reply.list ?? []).map((shop) => {
      const at = shop.location;
      let distance = 0;
      if (at && at.latitude !== null && at.longitude !== null) {
        distance = GeoUtils.getDistanceBetween(location, new GeoLocation(at.latitude, at.longitude));
      }
      return { shop, distance };
    });
    return { list, total: reply.total };
  }
}
