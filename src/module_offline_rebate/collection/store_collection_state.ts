import { Log } from '@/lib_base/logger';
import { WISH_PAGE_SIZE } from '@/module_favorite/collection_request';
import { GeoUtils } from '@/module_offline_rebate/geo/geo_utils';
import { NearbyDefault } from '@/module_offline_rebate/geo/nearby_default';
import { StoreCollectionRequest, type FavouriteStore } from './store_collection_request';

type Listener = () => void;

// The favourite-store list: pages of 20 appended in reply order; the page number is the
// next page to load. A failed first page leaves the error view with a retry.
export class StoreCollectionState {
  pageNumber = 1;
  readonly pageSize = WISH_PAGE_SIZE;
  total: number | null = null;
  stores: FavouriteStore[] = [];
  loading = true;
  /** The very first page failed: the page shows the error view. */
  failed = false;
  noMore = false;
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  async _refresh(): Promise<void> {
    this.pageNumber = 1;
    this.stores = [];
    this.total = null;
    this.noMore = false;
    this.failed = false;
    this.loading = true;
    this.changed();
    await this._getCollections();
  }

  /** Loads the next page; false when it failed. */
  async _getCollections(): Promise<boolean> {
    const location = GeoUtils.geoLocation ?? NearbyDefault.default_location;
    try {
      const page = await new StoreCollectionRequest().getStoreWishList(location, this.pageNumber);
      this.stores = [...this.stores, ...page.list];
      this.loading = false;
      this.failed = false;
      this.pageNumber += 1;
      this.total = page.total;
      this.changed();
      return true;
    } catch (e) {
      Log.e(`store collection page onload error -> ${e instanceof Error ? e.message : String(e)}`);
      if (this.loading) {
        this.loading = false;
        this.failed = true;
      }
      this.changed();
      return false;
    }
  }

  /** The user pulled up at the end of the list. */
  async _onLoad(): Promise<void> {
    if (this.total === null || (this.pageNumber - 1) * this.pageSize < this.total) {
      await this._getCollections();
      return;
    }
    this.noMore = true;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
