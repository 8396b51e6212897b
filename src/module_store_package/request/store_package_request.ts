import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Flavor } from '@/component_flavor/flavor';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { asObject } from '@/lib_base/json_reader';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import { BUSINESS_CODE, PackageRequest } from '@/data/package/package_request';
import { jsonPreview } from '@/lib_base/json_preview';

export const STORE_PACKAGE_PATH = '/o2oms/merchant/v2/activity_shop/package';
/** The store page lists at most this many packages. */
export const STORE_PACKAGE_LIMIT = 20;

const COUNTRY_BY_FLAVOR: Record<Flavor, string> = {
  [Flavor.Vn]: 'VN',
  [Flavor.Id]: 'ID',
  [Flavor.Th]: 'TH',
  [Flavor.Tr]: 'TR',
  [Flavor.dev]: 'ID',
};

const weightOf = (p: QorMallProduct) => p.sku?.[0]?.weight ?? 0;

// The packages one partner store sells, for the store page. One shared instance.
export class StorePackageRequest extends BaseRequest2 {
  private static _request: StorePackageRequest | null = null;

  constructor() {
    super();
    StorePackageRequest._request ??= this;
    return StorePackageRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.stores();
  }

  /** Every package of the store as the service lists it; null when the reply has no "items". */
  getStorePackageListAll(storeId: string): Promise<QorMallProduct[] | null> {
    return this.doPost(STORE_PACKAGE_PATH, {
      data: {
        user_id: UserInfoManager.userInfo?.userId ?? '',
        shop_id: storeId,
        business_code: BUSINESS_CODE,
        country_code: COUNTRY_BY_FLAVOR[FlavorConfig.instance.flavor],
      },
      jsonParse: (payload) => {
        if (payload === null || payload === undefined) return null;
        const items = asObject(payload, 'store package list').items;
        if (items === undefined || items === null) return null;
        if (!Array.isArray(items)) throw new TypeError(`"items" is not a list: ${jsonPreview(items)}`);
        return (items as unknown[]).map((e) => QorMallProduct.fromStorePackageData(e));
      },
    });
  }

  /**
   * One entry per sellable SKU: the regular packages and the activity packages the user may
   * still buy, then those whose purchase limit is reached; each group by weight, highest
   * first; at most 20.
   */
  async getStorePackageList(storeId: string): Promise<QorMallProduct[]> {
    const all = await this.getStorePackageListAll(storeId);
    if (all === null) throw new TypeError('the store package reply has no "items"');
    const regular: QorMallProduct[] = [];
    const limited: QorMallProduct[] = [];
    for (const product of all) {
      for (const sku of product.sku ?? []) {
        if (sku.saleStatus !== 1) continue;
        const entry = () => PackageRequest.mappingPackage(product, sku);
        if (sku.salesScene === 'Regular') regular.push(entry());
        else if (sku.salesScene === 'Activity') (sku.isLimitPurchase ? limited : regular).push(entry());
      }
    }
    const byWeight = (a: QorMallProduct, b: QorMallProduct) => weightOf(b) - weightOf(a);
    return [...regular.sort(byWeight), ...limited.sort(byWeight)].slice(0, STORE_PACKAGE_LIMIT);
  }
}

export function resetStorePackageRequestForTests(): void {
  (StorePackageRequest as unknown as { _request: StorePackageRequest | null })._request = null;
}
registerTestReset(resetStorePackageRequestForTests);
