import { registerTestReset } from '@/platform/test_resets';
import { CollectionRequest, WishType } from './collection_request';
import type { WishListProduct } from './wish_list_product';
import type { WishStatus } from './wish_status';

// The wished external goods: the one access point of the goods list and the wish toggle.
// It keeps no state of its own; errors pass through unchanged.
export class CollectionsHandler {
  private static _collections: CollectionsHandler | null = null;
  private readonly request = new CollectionRequest();

  static get collections(): CollectionsHandler {
    CollectionsHandler._collections ??= new CollectionsHandler();
    return CollectionsHandler._collections;
  }

  getCollections(pageIndex: number): Promise<WishListProduct> {
    return this.request.getWishListProduct(pageIndex);
  }

  checkCollected(offerId: string): Promise<WishStatus> {
    return this.request.getStateByWishId(offerId, { wishType: WishType.thirdGoods });
  }

  addCollection(offerId: string): Promise<string> {
    return this.request.collect(offerId, { wishType: WishType.thirdGoods });
  }

  deleteCollection(wishId: string): Promise<string> {
    return this.request.cancelCollect(wishId);
  }
}

export function resetCollectionsHandlerForTests(): void {
  (CollectionsHandler as unknown as { _collections: CollectionsHandler | null })._collections = null;
}
registerTestReset(resetCollectionsHandlerForTests);
