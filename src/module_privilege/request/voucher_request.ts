import { FlavorConfig } from '@/component_flavor/flavor_config';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { Platform } from '../model/platform_http';
import { Voucher, Vouchers } from '../model/voucher';

export const VOUCHER_LIST_PATH = '/pms/product/v2/privilege/aggregation/list/query';
export const VOUCHER_PATH = '/pms/product/v2/privilege/aggregation/query';
export const PLATFORM_LIST_PATH = '/pms/collection/v2/brand/privilege/list/query';
export const BUSINESS_CODE = 'Zelvo';

// The privilege catalogue of the product service: aggregates by brand or by SPU and SKU,
// and the brand list. JSON bodies; one shared instance.
export class VoucherRequest extends BaseRequest2 {
  private static _request: VoucherRequest | null = null;

  constructor() {
    super();
    VoucherRequest._request ??= this;
    return VoucherRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.catalogue();
  }

  /** Every aggregate of the brands, in the service's order; the ids go as given. */
  getVouchersByIds(ids: readonly string[]): Promise<Vouchers> {
    return this.doPost(VOUCHER_LIST_PATH, {
      data: { brand_ids: [...ids], country_code: FlavorConfig.instance.country_code },
      jsonParse: (payload) => Vouchers.fromJson(payload),
    });
  }

  /** The whole brand list of the market. */
  getPlatforms(): Promise<Platform> {
    return this.doPost(PLATFORM_LIST_PATH, {
      data: { business_code: BUSINESS_CODE, country_code: FlavorConfig.instance.country_code },
      jsonParse: (payload) => Platform.fromJson(payload),
    });
  }

  /** One aggregate by its SPU and SKU. */
  getVoucherById(spuId: string, skuId: string): Promise<Voucher> {
    return this.doPost(VOUCHER_PATH, {
      data: { spu_id: spuId, sku_id: skuId },
      jsonParse: (payload) => Voucher.fromJson(payload),
    });
  }
}

export function resetPrivilegeVoucherRequestForTests(): void {
  (VoucherRequest as unknown as { _request: VoucherRequest | null })._request = null;
}
registerTestReset(resetPrivilegeVoucherRequestForTests);
