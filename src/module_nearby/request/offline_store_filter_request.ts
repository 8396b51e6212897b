/*
 * Fetches the choices for the store search filters: categories by GET, and district names by a
 * POST query for the current city. Both replies pass through `itemsOf`, so a reply without the
 * list rejects the promise and does not look like an empty filter. As with the other requests
 * here, `new` gives back one shared instance until the test reset drops it.
 */
import { registerTestReset } from '@/platform/test_resets';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { FilterCategoryModel } from '@/module_nearby/model/filter_category_model';
import { mapOf, optional } from '@/lib_base/json_reader';

/**
 * Has no leading slash, unlike the path below; a test pins the URL this resolves to.
 */
export const CATEGORY_LIST_PATH = 'o2oms/merchant/v2/category_list/query';
export const SHOP_DISTRICT_PATH = '/o2oms/merchant/v2/shop_district/query';

/** The payload's "items"; a payload without that list fails. */
export function itemsOf(payload: unknown): unknown[] {
  // An empty list is accepted and gives an empty filter; only a missing or wrongly typed one
  // throws.
  const items = mapOf(payload)?.items;
  if (!Array.isArray(items)) throw new TypeError('the reply has no "items" list');
  return items;
}

// The filter lists of the store search: categories and the districts of the current city.
export class OfflineStoreFilterRequest extends BaseRequest2 {
  private static _request: OfflineStoreFilterRequest | null = null;

  constructor() {
    super();
    OfflineStoreFilterRequest._request ??= this;
    return OfflineStoreFilterRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.stores();
  }

  getCategoryList(): Promise<FilterCategoryModel[]> {
    return this.doGet((payload) => itemsOf(payload).map((e) => FilterCategoryModel.fromJson(e)), CATEGORY_LIST_PATH);
  }

  /** District names of the current city, in the service's order. */
  getAllDistrict(): Promise<(string | undefined)[]> {
    // The city is read when the call is made, so a later change of city needs a new call.
    return this.doPost(SHOP_DISTRICT_PATH, {
      data: { where: { city: { operation: [{ value_type: 'string', opt: 'in', values: [GeoUtils.city.value] }] } } },
      // An entry without a usable name keeps its place as undefined, so the result is as long as
      // the reply's list.
      jsonParse: (payload) => itemsOf(payload).map((e) => optional.textOf(mapOf(e)?.name)),
    });
  }
}

export function resetOfflineStoreFilterRequestForTests(): void {
  (OfflineStoreFilterRequest as unknown as { _request: OfflineStoreFilterRequest | null })._request = null;
}
registerTestReset(resetOfflineStoreFilterRequestForTests);
