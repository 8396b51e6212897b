/*
 * Sends the two points-redeem list queries as POST requests and parses each payload into the list
 * record. Both go through the inherited doPost, and the country code is read from the flavor at
 * each call. Constructing the class again gives the first instance until the test reset clears it.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { RedeemProduct } from '../model/redeem_product';

export const HOT_REDEEM_PATH = '/pms/product/v2/point/hot/aggregation/list/query';
export const RECOMMEND_REDEEM_PATH = '/pms/product/v2/point/recommend/aggregation/list/query';
export const RECOMMEND_PAGE_SIZE = 20;
const BUSINESS_CODE = 'Zelvo';

// The points-redeem lists of the product service, sent as form fields; one shared instance.
export class RedeemRequest extends BaseRequest2 {
  private static _request: RedeemRequest | null = null;

  constructor() {
    super();
    // An object returned from a constructor becomes the result of `new`: the first call stores
    // itself, and later ones drop their own object and hand back the stored one.
    RedeemRequest._request ??= this;
    return RedeemRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.products();
  }

  getHotRedeem(): Promise<RedeemProduct> {
    return this.doPost(HOT_REDEEM_PATH, {
      data: { business_code: BUSINESS_CODE, country_code: FlavorConfig.instance.country_code.toUpperCase() },
      jsonParse: (p) => RedeemProduct.fromJson(p),
    });
  }

  /** Up to 20 entries after `skip`, of the given product types (null: all). */
  getRecommendRedeem(spuType: readonly string[] | null, skip: number): Promise<RedeemProduct> {
    return this.doPost(RECOMMEND_REDEEM_PATH, {
      data: {
        business_code: BUSINESS_CODE,
        country_code: FlavorConfig.instance.country_code.toUpperCase(),
        spu_type: spuType === null ? null : [...spuType],
        limit: RECOMMEND_PAGE_SIZE,
        skip,
      },
      jsonParse: (p) => RedeemProduct.fromJson(p),
    });
  }
}

export function resetRedeemRequestForTests(): void {
  // The cast reaches the private static field; with null there, the next construction stores a new
  // instance.
  (RedeemRequest as unknown as { _request: RedeemRequest | null })._request = null;
}
registerTestReset(resetRedeemRequestForTests);
