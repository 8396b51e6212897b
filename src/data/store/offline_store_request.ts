import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { OfflineStore } from '@/data/store/offline_store';

export const STORE_DETAIL_PATH = '/o2oms/merchant/v2/activity_shop/detail';

// One partner store from the store service, and the user's distance to a store. One shared instance.
export class OfflineStoreRequest extends BaseRequest2 {
  private static _request: OfflineStoreRequest | null = null;

  constructor() {
    super();
    OfflineStoreRequest._request ??= this;
    return OfflineStoreRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.stores();
  }

  getStoreById(storeId: string): Promise<OfflineStore> {
    return this.doPost(STORE_DETAIL_PATH, {
      data: { user_id: UserInfoManager.userInfo?.userId ?? '', shop_id: storeId },
      // The reply was decoded for this call alone: the reader may write into it.
      jsonParse: (payload) => OfflineStore.fromJson(payload),
    });
  }

  /** Sets the store's distance (km) from the position; the store must have a location. */
  calcStoresDistance(position: GeoLocation, store: OfflineStore): void {
    const at = store.location;
    store.distance = GeoUtils.getDistanceBetween(position, new GeoLocation(at?.latitude ?? undefined, at?.longitude ?? undefined));
  }
}

export function resetOfflineStoreRequestForTests(): void {
  (OfflineStoreRequest as unknown as { _request: OfflineStoreRequest | null })._request = null;
}
registerTestReset(resetOfflineStoreRequestForTests);
