import { Log } from '@/lib_base/logger';
import { ActivityInfo } from '@/data/product/activity_info';
import { QorCouponDetail } from '@/data/product/qor_coupon_detail';
import { registerTestReset } from '@/platform/test_resets';
import type { BrandList, Items } from '../model/platform_http';
import { ALL_PLATFORM_ID, Platform, PlatformCategory } from '../model/platform_list';
import type { Voucher } from '../model/voucher';
import { VoucherRequest } from '../request/voucher_request';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const isBlank = (v: string | null): boolean => v === null || v === '';

// Between the privilege pages and the catalogue requests: brands grouped into the store
// page's categories and tabs, and aggregates turned into voucher details. No state.
export class CouponHandler {
  private static _couponHandler: CouponHandler | null = null;

  constructor() {
    CouponHandler._couponHandler ??= this;
    return CouponHandler._couponHandler;
  }

  /** One voucher by its ids; fails on a request error or an aggregate without spu or sku. */
  async getCoupon(spuId: string, skuId: string): Promise<QorCouponDetail> {
    return this.fromHttpCoupon(await new VoucherRequest().getVoucherById(spuId, skuId));
  }

  /** The vouchers of the brands, in the service's order; an aggregate without spu or sku is left out. */
  async getCouponList(ids: readonly string[]): Promise<QorCouponDetail[]> {
    const page = await new VoucherRequest().getVouchersByIds(ids);
    if (page.items === null) throw new TypeError('the voucher page has no items');
    const out: QorCouponDetail[] = [];
    for (const v of page.items) {
      if (v.spu === null || v.sku === null) {
        Log.e(`voucher left out, no ${v.spu === null ? 'spu' : 'sku'}: spu ${v.spu?.spuId ?? '-'} sku ${v.sku?.skuId ?? '-'}`);
        continue;
      }
      out.push(this.fromHttpCoupon(v));
    }
    return out;
  }

  /** Every brand of every category, once per category, in the service's order. */
  async getAllSupplier(): Promise<Platform[]> {
    const page = await new VoucherRequest().getPlatforms();
    if (page.items === null) throw new TypeError('the brand list has no items');
    const out: Platform[] = [];
    for (const category of page.items) {
      if (category.brandList === null) throw new TypeError(`category ${category.id ?? '?'} has no brand list`);
      for (const brand of category.brandList) out.push(this.fromHttpData(category, brand));
    }
    return out;
  }

  /** Groups the brands by category; categories by their best priority (at least 0), brands by theirs. */
  getPlatformCategoryList(platforms: readonly Platform[]): Promise<PlatformCategory[]> {
    let categories: PlatformCategory[] = [];
    const ids: string[] = [];
    for (const p of platforms) {
      if (p.id === ALL_PLATFORM_ID) continue;
      if (isBlank(p.categoryId) || isBlank(p.categoryName)) continue;
      const at = ids.indexOf(p.categoryId!);
      if (at >= 0) {
        categories[at].platform!.push(p);
      } else {
        ids.push(p.categoryId!);
        categories.push(new PlatformCategory(p.categoryId, p.categoryName, [p]));
      }
    }
    try {
      categories = categories.filter((c) => c.isEnable());
      const keys = new Map(categories.map((c) => [c, categoryKey(c)]));
      categories.sort((a, b) => keys.get(b)! - keys.get(a)!);
      for (const c of categories) c.sortPlatformPriority();
    } catch (e) {
      Log.e(`platform category order error : ${errorText(e)}`);
    }
    return Promise.resolve(categories);
  }

  /** The tabs: "All" first (only when there are categories), then each category's brands. */
  handlePlatformList(categories: readonly PlatformCategory[]): Platform[] {
    if (categories.length === 0) return [];
    const out = [new Platform({ id: ALL_PLATFORM_ID, name: ALL_PLATFORM_ID })];
    for (const c of categories) out.push(...(c.platform ?? []));
    return out;
  }

  fromHttpData(category: Items, brand: BrandList): Platform {
    return new Platform({
      id: brand.id,
      name: brand.name,
      categoryId: category.id,
      categoryName: category.name,
      categoryPriority: category.sortWeight,
      platformPriority: brand.sortWeight,
    });
  }

  /** The voucher detail of an aggregate: the SKU's title, images and prices, the activity's price when it runs one. */
  fromHttpCoupon(voucher: Voucher): QorCouponDetail {
    const { spu, sku, activity } = voucher;
    if (spu === null) throw new TypeError('the voucher has no spu');
    if (sku === null) throw new TypeError(`the voucher ${spu.spuId ?? '?'} has no sku`);
    return new QorCouponDetail({
      spuId: spu.spuId,
      skuId: sku.skuId,
      type: spu.type,
      title: sku.skuTitle,
      images: sku.images,
      description: spu.description,
      detailRichText: spu.detailRichText,
      salePrice: activity !== null ? activity.price : sku.salePrice,
      originalPrice: sku.originalPrice,
      cashBack: sku.cashBack,
      country: spu.country,
      currency: sku.currency,
      stock: voucher.stock,
      attributes: (sku.attributes ?? []).map((a) => a.toJson()),
      platformId: spu.platform?.id ?? null,
      platformName: spu.platform?.name ?? null,
      activityInfo: activity !== null ? [new ActivityInfo({ id: activity.activityId, price: activity.price })] : null,
      activityTag: activity?.activityTag ?? null,
      spuClassification: spu.classification,
    });
  }
}

/** The greatest category priority of the category's brands, at least 0; a brand without one throws. */
function categoryKey(category: PlatformCategory): number {
  let key = 0;
  for (const p of category.platform ?? []) {
    if (p.categoryPriority === null) throw new TypeError(`brand ${p.id ?? '?'} has no category priority`);
    key = Math.max(key, p.categoryPriority);
  }
  return key;
}

export function resetCouponHandlerForTests(): void {
  (CouponHandler as unknown as { _couponHandler: CouponHandler | null })._couponHandler = null;
}
registerTestReset(resetCouponHandlerForTests);
