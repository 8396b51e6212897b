/*
 * Posts brand queries, for one id or for the popular brands of the current market, and turns the
 * reply's "items" into OfflineBrand objects. Both queries share one strict list reader, so a
 * malformed reply throws instead of passing for an empty list. Construction hands back a single
 * shared instance until the registered test reset drops it.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { registerTestReset } from '@/platform/test_resets';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { mapOf } from '@/lib_base/json_reader';
import { OfflineBrand } from '@/data/brand/offline_brand';

export const POPULAR_BRAND_PATH = '/pms/collection/v2/brand/merchant/list/query';
export const BRAND_QUERY_PATH = '/pms/brand/v2/query';

/** The market's country code of the brand service: the flavour in upper case, "ID" in development. */
export function brandCountryCode(): string {
  const flavor = FlavorConfig.instance.flavorString;
  return flavor === 'dev' ? 'ID' : flavor.toUpperCase();
}

/**
 * Stricter than OfflineBrand.fromJson, which would make a blank brand of a non-object: one bad
 * entry fails the whole list, while an empty list gives [].
 */
function brandsOf(payload: unknown): OfflineBrand[] {
  const items = mapOf(payload)?.items;
  if (!Array.isArray(items)) throw new TypeError('the reply has no "items" list');
  return items.map((e: unknown, i) => {
    if (!mapOf(e)) throw new TypeError(`brand ${i} is not an object`);
    return OfflineBrand.fromJson(e);
  });
}

// Brands from the product services; one shared instance.
export class OfflineBrandRequest extends BaseRequest2 {
  private static _request: OfflineBrandRequest | null = null;

  constructor() {
    super();
    // The first instance stores itself. A constructor that returns an object makes `new` yield
    // that object, so later calls get the first instance.
    OfflineBrandRequest._request ??= this;
    return OfflineBrandRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.products();
  }

  /** The brand of the id; fails when the service knows no such brand. */
  getBrandById(id: string): Promise<OfflineBrand> {
    return this.doPost(BRAND_QUERY_PATH, {
      data: { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [id] }] } } },
      jsonParse: (payload) => {
        // An empty "items" leaves `first` undefined and so fails the call; further entries are
        // ignored.
        const [first] = brandsOf(payload);
        if (!first) throw new Error(`no brand ${id}`);
        return first;
      },
    });
  }

  getPopularBrandList(): Promise<OfflineBrand[]> {
    return this.doPost(POPULAR_BRAND_PATH, {
      data: { business_code: 'Zelvo', type: 'popular', country_code: brandCountryCode() },
      jsonParse: brandsOf,
    });
  }
}

export function resetOfflineBrandRequestForTests(): void {
  (OfflineBrandRequest as unknown as { _request: OfflineBrandRequest | null })._request = null;
}
registerTestReset(resetOfflineBrandRequestForTests);
