// The face of module_product: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export { ActivityInfo } from './model/activity_info';
export type { ActivityShopInfo } from './model/activity_shop_info';
export { ACTIVITY_PROCESSING, Activity, Quota } from './model/activity';
export { AttributeModel } from './model/attribute_model';
export { DistributionCommissionRebate } from './model/distribution_commission_rebate';
export { GoodsAttributesModel } from './model/goods_attributes_model';
export { GoodsSkuModel } from './model/goods_sku_model';
export { OrderItem } from './model/order_item';
export type { PackageMsg } from './model/package_msg';
export type { Offers } from './model/offers';
export { QorCouponDetail } from './model/qor_coupon_detail';
export { QorMallProduct } from './model/qor_mall_product';
export { ShippedByModel } from './model/shipped_by_model';
export { ShopList } from './model/shop_list';
export { SkuChildState } from './model/sku_child_state';
export { ThirdOfferModel } from './model/third_offer_model';
export { ValidDate } from './model/valid_date';
export { ValidTime } from './model/valid_time';
export { ProductRequest } from './request/product_request';
export { ThirdOfferRequest } from './request/third_offer_request';
export { DistributionCommissionRate } from './model/distribution_commission_rate';
export { Platform } from './model/platform';
export { Price } from './model/price';
export { SkuAttributes } from './model/sku_attributes';
