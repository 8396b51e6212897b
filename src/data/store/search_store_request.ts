/*
 * Builds the form of a store search, posts it and turns the reply into a `SearchStoreModel`.
 * `searchStore` takes the distance, page size and store ids as arguments and the rest as options,
 * for which `body` fills in defaults. However often the class is constructed, callers get one
 * shared instance until the test reset clears it.
 */
import { registerTestReset } from '@/platform/test_resets';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { doubleText } from '@/module_common/utils/auto_size';
import { SearchStoreModel } from '@/data/store/search_store_model';
import { Sort, sortText } from '@/data/store/sort';

export const SEARCH_STORE_PATH = '/o2oms/merchant/v2/activity_shop/query';

export interface SearchStoreOptions {
  from?: number;
  brandIds?: string[] | null;
  categoryListId?: string;
  latitude?: number | null;
  longitude?: number | null;
  preferential?: boolean;
  score?: number;
  searchKeyword?: string;
  sortKeyword?: string;
  sortSequence?: Sort;
  userId?: string;
  zone?: string;
}

/** A real number as the form writes it: always with a fraction ("0.0", "3.5"). */
function real(n: number | null | undefined): string | null {
  // Null and undefined both become null, so an unknown position is sent as null and not as "0.0",
  // which would be a real place.
  return n === null || n === undefined ? null : doubleText(n);
}

// The store search: stores around a position with filters and a sort, or a list of
// stores by id. One shared instance.
export class SearchStoreRequest extends BaseRequest2 {
  private static _request: SearchStoreRequest | null = null;

  constructor() {
    super();
    SearchStoreRequest._request ??= this;
    // An object returned from a constructor replaces `this`, so every later `new` yields the first
    // instance and the freshly built one is dropped.
    return SearchStoreRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.stores();
  }

  /** The form body, in the order the service reads it. */
  static body(distance: number, size: number, storeIds: string[] | null, o: SearchStoreOptions = {}): Record<string, unknown> {
    // Absent texts are sent as '' and absent id lists as null. A missing score becomes 0 and is
    // written as "0.0", while `distance`, `size` and `from` stay plain numbers. Without a sort
    // direction, descending is used.
    return {
      user_id: o.userId ?? '',
      size,
      from: o.from ?? 0,
      where: {
        keyword: o.searchKeyword ?? '',
        zone: o.zone ?? '',
        distance,
        preferential: o.preferential ?? false,
        score: real(o.score ?? 0),
        category_list_id: o.categoryListId ?? '',
        country: '',
        store_type: '',
        brand_ids: o.brandIds ?? null,
        store_ids: storeIds,
        activity_ids: null,
      },
      coordinate: { latitude: real(o.latitude), longitude: real(o.longitude) },
      sort: { keyword: o.sortKeyword ?? '', sequence: sortText(o.sortSequence ?? Sort.Desc) },
    };
  }

  /**
   * `storeIds` is passed on unchanged, so null and an empty list reach the service as different
   * values.
   */
  searchStore(distance: number, size: number, storeIds: string[] | null, options: SearchStoreOptions = {}): Promise<SearchStoreModel> {
    return this.doPost(SEARCH_STORE_PATH, {
      data: SearchStoreRequest.body(distance, size, storeIds, options),
      jsonParse: (payload) => SearchStoreModel.fromJson(payload),
    });
  }
}

export function resetSearchStoreRequestForTests(): void {
  // The field is private, hence the cast. The next `new` after this becomes the shared instance.
  (SearchStoreRequest as unknown as { _request: SearchStoreRequest | null })._request = null;
}
// Runs when the module is loaded, so importing the class is enough to have its instance included
// in the test resets.
registerTestReset(resetSearchStoreRequestForTests);
