import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { asObject, readText } from '@/lib_base/json_reader';
import { WishListProduct } from './wish_list_product';
import { WishListShop } from './wish_list_shop';
import { WishStatus } from './wish_status';
import { jsonPreview } from '@/lib_base/json_preview';

export const WISH_LIST_PATH = '/ums/user/v2/wish_list';
export const WISH_PAGE_SIZE = 20;

/** The two kinds of wished item. */
export const WishType = { store: 'store', thirdGoods: 'third_goods' } as const;

// The user's wish list on the user centre: pages of wished offers and stores, the
// state of one item, adding an item and removing a wish. One shared instance.
export class CollectionRequest extends BaseRequest2 {
  private static _request: CollectionRequest | null = null;

  constructor() {
    super();
    CollectionRequest._request ??= this;
    return CollectionRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.userCentre();
  }

  /** Page `pageIndex` (from 1) of the wished offers. */
  getWishListProduct(pageIndex: number): Promise<WishListProduct> {
    return this.doGet((payload) => WishListProduct.fromJson(payload), `${WISH_LIST_PATH}/third_goods`, {
      params: { page_size: WISH_PAGE_SIZE, page_index: pageIndex },
    });
  }

  /** Page `pageIndex` (from 1) of the wished stores. */
  getWishListShop(pageIndex: number): Promise<WishListShop> {
    return this.doGet((payload) => WishListShop.fromJson(payload), `${WISH_LIST_PATH}/store`, {
      params: { page_size: WISH_PAGE_SIZE, page_index: pageIndex },
    });
  }

  /** Whether the item (a store id or an offer id) is wished. */
  getStateByWishId(wishId: string, { wishType = WishType.store }: { wishType?: string } = {}): Promise<WishStatus> {
    return this.doPost(WISH_LIST_PATH, {
      data: { wish_id: wishId, wish_type: wishType },
      jsonParse: (payload) => WishStatus.fromJson(payload),
    });
  }

  /** Adds the item; completes with the wish record's id, which `cancelCollect` takes. */
  collect(wishId: string, { wishType = WishType.store }: { wishType?: string } = {}): Promise<string> {
    return this.doPost(`${WISH_LIST_PATH}/create`, {
      data: { wish_type: wishType, wish_id: wishId },
      jsonParse: (payload) => {
        const id = readText(asObject(payload, 'created wish'), 'id');
        if (id === null) throw new TypeError('the created wish has no "id"');
        return id;
      },
    });
  }

  /** Removes a wish by its record id (not the item's id). */
  cancelCollect(id: string): Promise<string> {
    return this.doPost(`${WISH_LIST_PATH}/delete`, {
      data: { id },
      jsonParse: (payload) => {
        if (typeof payload !== 'string') throw new TypeError(`the delete answer is not a text: ${jsonPreview(payload)}`);
        return payload;
      },
    });
  }
}

export function resetCollectionRequestForTests(): void {
  (CollectionRequest as unknown as { _request: CollectionRequest | null })._request = null;
}
registerTestReset(resetCollectionRequestForTests);
