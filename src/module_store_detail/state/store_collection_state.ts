import { PagedListState } from '@/module_common/utils/paged_list_state';
import { WISH_PAGE_SIZE } from '@/data/favorite/collection_request';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { NearbyDefault } from '@/module_common/location/nearby_default';
import { StoreCollectionRequest, type FavouriteStore } from '@/module_store_detail/request/store_collection_request';

// The favourite-store list: pages of 20 appended in reply order, each with its distance from
// the device (or the default point); the page number is the next page to load. A failed first
// page leaves the error view with a retry.
export class StoreCollectionState extends PagedListState<FavouriteStore> {
  constructor() {
    super({
      fetchPage: (page) => new StoreCollectionRequest().getStoreWishList(GeoUtils.geoLocation ?? NearbyDefault.default_location, page),
      pageSize: WISH_PAGE_SIZE,
      logName: 'store collection page',
    });
  }

  get stores(): FavouriteStore[] {
    return this.items;
  }

  _refresh(): Promise<void> {
    return this.refresh();
  }

  /** Loads the next page; false when it failed. */
  _getCollections(): Promise<boolean> {
    return this.loadPage();
  }

  /** The user pulled up at the end of the list. */
  _onLoad(): Promise<void> {
    return this.loadMore();
  }
}
