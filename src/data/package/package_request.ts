/*
 * Queries the product service for packages and turns the replies into models the app can show. A
 * single package travels from the payload through StorePackage.fromJson and fromStorePackage into
 * a QorMallProduct with one GoodsSkuModel, while a list page is read straight into Packages. The
 * two static mappers touch no instance state and can be called without a request object. Every
 * construction hands back the first instance until the test reset clears it.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { coordinateOf } from '@/module_common/location/geo_location';
import { ActivityInfo } from '@/data/product/activity_info';
import { DistributionCommissionRebate } from '@/data/product/distribution_commission_rebate';
import { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { ValidDate } from '@/data/product/valid_date';
import { ValidTime } from '@/data/product/valid_time';
import { Activity as PromotionActivity } from '@/data/product/activity';
import { registerTestReset } from '@/platform/test_resets';
import { Packages } from './packages';
import { StorePackage } from './store_package';

export const PACKAGE_BY_ID_PATH = '/pms/product/v2/package/aggregation/query';
export const PACKAGE_DISTANCE_LIST_PATH = '/pms/product/v2/package/distance/list/query';
/**
 * Also sent by the nearest-package bubble query in PackageOrderRequest, so a change here alters
 * both requests.
 */
export const BUSINESS_CODE = 'Zelvo';

// The package catalogue of the product service: one package by id and the packages
// nearest to the user. One shared instance.
export class PackageRequest extends BaseRequest2 {
  /**
   * Null until the first construction, and again after the test reset.
   */
  private static _request: PackageRequest | null = null;

  constructor() {
    super();
    PackageRequest._request ??= this;
    // An object returned from a constructor replaces the new one, so a second "new
    // PackageRequest()" gives the first instance. super() still runs each time, because it must
    // come before any use of "this".
    return PackageRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.products();
  }

  /** The package as a mall product with its one SKU; fails when it cannot be read or mapped. */
  getPackageById(spuId: string, skuId: string | null): Promise<QorMallProduct> {
    // skuId goes into the request, also when it is null; the mapping then takes the first SKU of
    // the reply.
    return this.doPost(PACKAGE_BY_ID_PATH, {
      data: { spu_id: spuId, sku_id: skuId },
      jsonParse: (payload) => PackageRequest.fromStorePackage(StorePackage.fromJson(payload)),
    });
  }

  /** One page of the packages nearest to the last known position; "" asks for the first page. */
  getPackages(anchorId: string | null): Promise<Packages> {
    // The position is read at the moment of the call. For a following page, pass the anchorId of
    // the Packages received before.
    return this.doPost(PACKAGE_DISTANCE_LIST_PATH, {
      data: {
        business_code: BUSINESS_CODE,
        country_code: FlavorConfig.instance.country_code.toUpperCase(),
        coordinate: coordinateOf(GeoUtils.geoLocation),
        anchor_id: anchorId,
      },
      jsonParse: (payload) => Packages.fromJson(payload),
    });
  }

  /** The package as a mall product holding its first SKU and the package's stores. */
  static fromStorePackage(pkg: StorePackage): QorMallProduct {
    const product = pkg.product;
    // The checks run from the outside in, and the first one that fails decides the message. A null
    // validity list is refused, but an empty one passes and is mapped to an empty list.
    if (product === null) throw new TypeError('the package has no product');
    const sku = product.firstSku;
    if (sku === null) throw new TypeError(`package ${product.spuId ?? ''} has no SKU`);
    if (sku.validDates === null) throw new TypeError(`SKU ${sku.skuId ?? ''} has no "valid_dates"`);
    if (sku.validTimes === null) throw new TypeError(`SKU ${sku.skuId ?? ''} has no "valid_times"`);
    const activity = pkg.activity;
    // Lists are copied and periods rebuilt as mall types, so changing the mall SKU's lists leaves
    // the record alone. Stock, cost price, cash back, weight and pay methods are not carried over.
    // The sale price is the SKU's own; the activity adds its id, tag, stock and purchase limit.
    const mall = new GoodsSkuModel({
      skuId: sku.skuId,
      skuTitle: sku.skuTitle,
      images: [...sku.images],
      salePrice: sku.salePrice,
      originalPrice: sku.originalPrice,
      currency: sku.currency,
      saleStatus: sku.saleStatus,
      tags: [...sku.tags],
      sold: sku.sold,
      validDates: sku.validDates.map((d) => new ValidDate(d.startAt, d.endAt)),
      validTimes: sku.validTimes.map((t) => new ValidTime(t.startTime, t.endTime)),
      salesScene: sku.salesScene,
      detailHtml: sku.detailHtml,
      description: sku.description,
      isDistribute: sku.isDistribute,
      preDistributionCommissionRate: sku.preDistributionCommissionRate,
      distributionCommissionRate:
        sku.distributionCommissionRate?.map((r) => new DistributionCommissionRebate(r.level, r.commissionRate)) ?? null,
      activityInfo: activity ? [new ActivityInfo({ id: activity.activityId })] : [],
      activity: activity ? new PromotionActivity({ tag: activity.activityTag }) : null,
      availableActivityStock: activity?.availableActivityStock ?? 0,
      isLimitPurchase: activity?.isLimitPurchase ?? false,
    });
    // Product-level price, currency, images and description stay unset, since the one SKU carries
    // its own. The shop list is passed on as the same array, not a copy.
    return new QorMallProduct({
      spuId: product.spuId,
      title: product.title,
      type: product.type,
      classification: product.classification,
      saleStatus: product.saleStatus,
      sku: [mall],
      shopList: pkg.shopList,
    });
  }

  /** A copy of the product that holds only `sku`; the stores are not copied. */
  static mappingPackage(product: QorMallProduct, sku: GoodsSkuModel): QorMallProduct {
    const copy = new QorMallProduct({
      spuId: product.spuId,
      title: product.title,
      type: product.type,
      classification: product.classification,
      saleStatus: product.saleStatus,
      sku: [sku],
    });
    // These are plain assignments, so price, images and attributes are shared with the source
    // product. Changing one of them in place shows in both; assigning a new value to a field
    // affects one side.
    copy.platform = product.platform;
    copy.price = product.price;
    copy.description = product.description;
    copy.detailImages = product.detailImages;
    copy.detailRichText = product.detailRichText;
    copy.mainImages = product.mainImages;
    copy.currency = product.currency;
    copy.attributes = product.attributes;
    copy.freeShip = product.freeShip;
    return copy;
  }
}

export function resetPackageRequestForTests(): void {
  // The cast gets past "private". Code that already holds the old instance keeps it; the next
  // construction becomes the shared one.
  (PackageRequest as unknown as { _request: PackageRequest | null })._request = null;
}
// Registered when the module loads, so importing the request is enough to have it reset.
registerTestReset(resetPackageRequestForTests);
