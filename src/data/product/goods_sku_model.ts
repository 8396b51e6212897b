/*
 * Models one sellable variant and derives its sale state, discount and commissions from the stored
 * prices and rates. Two readers accept differently named JSON, one for products and one for store
 * packages; both start from an empty instance and fill the fields they know, so the rest keep the
 * constructor's defaults. The getters compute on each access, so they follow later changes to the
 * fields. Writing uses the product key names whichever way the instance was made.
 */
import type { Activity } from '@/data/product/activity';
import { ActivityInfo } from './activity_info';
import { Attribute } from './attribute';
import { DistributionCommissionRebate } from './distribution_commission_rebate';
import { asObject, readBool, readNumber, readObjectList, readText, readTextList, type Json } from '@/lib_base/json_reader';
import { ValidDate } from './valid_date';
import { ValidTime } from './valid_time';

/**
 * The constructor's options do not cover the whole class: cashBack, attributes, stock, costPrice
 * and weight are absent, so after direct construction they are null until assigned.
 */
export interface GoodsSkuFields {
  skuId?: string | null;
  skuTitle?: string | null;
  images?: string[] | null;
  salePrice?: number | null;
  originalPrice?: number | null;
  currency?: string | null;
  saleStatus?: number | null;
  tags?: string[] | null;
  sold?: number | null;
  validDates?: ValidDate[] | null;
  validTimes?: ValidTime[] | null;
  salesScene?: string | null;
  activityInfo?: ActivityInfo[] | null;
  detailHtml?: string | null;
  description?: string | null;
  activity?: Activity | null;
  isDistribute?: boolean | null;
  distributionCommissionRate?: DistributionCommissionRebate[] | null;
  preDistributionCommissionRate?: number | null;
  availableActivityStock?: number;
  isLimitPurchase?: boolean;
}

function required<T>(value: T | null, key: string): T {
  // Only null is refused; an empty list passes, so a SKU may have no pictures as long as the key
  // is there.
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

// One priced variant of a mall product or of a store package.
export class GoodsSkuModel {
  skuId: string | null = null;
  skuTitle: string | null = null;
  images: string[] | null = null;
  salePrice: number | null = null;
  cashBack: number | null = null;
  originalPrice: number | null = null;
  currency: string | null = null;
  attributes: Attribute[] | null = null;
  stock: number | null = null;
  saleStatus: number | null = null;
  costPrice: number | null = null;
  tags: string[] | null = null;
  sold: number | null = null;
  validDates: ValidDate[] | null = null;
  validTimes: ValidTime[] | null = null;
  weight: number | null = null;
  /** "Activity" marks a SKU sold through an activity. */
  salesScene: string | null = null;
  activityInfo: ActivityInfo[] | null = null;
  detailHtml: string | null = null;
  description: string | null = null;
  isDistribute: boolean | null = null;
  preDistributionCommissionRate: number | null = null;
  distributionCommissionRate: DistributionCommissionRebate[] | null = null;
  /**
   * Not read by fromJson, so a product SKU keeps false here and 0 for the activity stock below;
   * fromStorePackageData fills both.
   */
  isLimitPurchase = false;
  availableActivityStock = 0;
  /** Set only for a store package's SKU: the activity whose tag the package pages show. */
  activity: Activity | null = null;

  /** Direct construction; fields not named stay null. */
  constructor(f: GoodsSkuFields = {}) {
    // ?? replaces only null and undefined, so a price of 0, an empty text or false passed by the
    // caller is kept.
    this.skuId = f.skuId ?? null;
    this.skuTitle = f.skuTitle ?? null;
    this.images = f.images ?? null;
    this.salePrice = f.salePrice ?? null;
    this.originalPrice = f.originalPrice ?? null;
    this.currency = f.currency ?? null;
    this.saleStatus = f.saleStatus ?? null;
    this.tags = f.tags ?? null;
    this.sold = f.sold ?? null;
    this.validDates = f.validDates ?? null;
    this.validTimes = f.validTimes ?? null;
    this.salesScene = f.salesScene ?? null;
    this.activityInfo = f.activityInfo ?? null;
    this.detailHtml = f.detailHtml ?? null;
    this.description = f.description ?? null;
    this.activity = f.activity ?? null;
    this.isDistribute = f.isDistribute ?? null;
    this.distributionCommissionRate = f.distributionCommissionRate ?? null;
    this.preDistributionCommissionRate = f.preDistributionCommissionRate ?? null;
    this.availableActivityStock = f.availableActivityStock ?? 0;
    this.isLimitPurchase = f.isLimitPurchase ?? false;
  }

  /** A SKU of the product service; "images" is required. */
  static fromJson(json: unknown): GoodsSkuModel {
    const j = asObject(json, 'sku');
    // Starts with every default in place; a reader error below throws, so a half-filled instance
    // never reaches the caller.
    const s = new GoodsSkuModel();
    s.skuId = readText(j, 'sku_id');
    s.skuTitle = readText(j, 'sku_title');
    s.images = required(readTextList(j, 'images'), 'images');
    s.salePrice = readNumber(j, 'sale_price');
    s.cashBack = readNumber(j, 'cash_back');
    s.originalPrice = readNumber(j, 'original_price');
    s.currency = readText(j, 'currency');
    // Left null when absent, unlike the lists below that become [], so code using attributes has
    // to handle null.
    s.attributes = readObjectList(j, 'attributes', (e) => Attribute.fromJson(e));
    s.stock = readNumber(j, 'stock') ?? 0;
    // A missing status means on sale: 1 is the value isOnSale tests for.
    s.saleStatus = readNumber(j, 'sale_status') ?? 1;
    s.costPrice = readNumber(j, 'cost_price') ?? 0;
    s.tags = readTextList(j, 'tags') ?? [];
    s.sold = readNumber(j, 'sold') ?? 0;
    s.validDates = readObjectList(j, 'valid_dates', (e) => ValidDate.fromJson(e)) ?? [];
    s.validTimes = readObjectList(j, 'valid_times', (e) => ValidTime.fromJson(e)) ?? [];
    s.weight = readNumber(j, 'weight') ?? 0;
    s.salesScene = readText(j, 'sales_scene');
    s.activityInfo = readObjectList(j, 'activity_info', (e) => ActivityInfo.fromJson(e)) ?? [];
    s.detailHtml = readText(j, 'detail_html');
    s.description = readText(j, 'description');
    // The result is dropped on purpose of the call's other effect: "pay_method" must still be a
    // list when present, and a text there throws.
    readTextList(j, 'pay_method');
    s.isDistribute = readBool(j, 'is_distribute');
    s.preDistributionCommissionRate = readNumber(j, 'pre_distribution_commission_rate');
    // These levels decide distributionPriceLevel1, and their order matters because the first match
    // wins.
    s.distributionCommissionRate = readObjectList(j, 'distribution_commission_rate', (e) => DistributionCommissionRebate.fromJson(e)) ?? [];
    return s;
  }

  /** A SKU of a store package; "imgs" is required. */
  static fromStorePackageData(json: unknown): GoodsSkuModel {
    const j = asObject(json, 'package sku');
    // cashBack, stock, attributes, activityInfo, preDistributionCommissionRate and activity are
    // not filled here and stay null. One result is that preDistributionPrice is 0 for a SKU fresh
    // from this reader.
    const s = new GoodsSkuModel();
    s.skuId = readText(j, 'id');
    s.skuTitle = readText(j, 'sku_title');
    s.tags = readTextList(j, 'tags') ?? [];
    s.images = required(readTextList(j, 'imgs'), 'imgs');
    // Packages name their sales count "sale_base"; storing it in sold lets both kinds of SKU be
    // used alike.
    s.sold = readNumber(j, 'sale_base') ?? 0;
    s.detailHtml = readText(j, 'detail_html');
    s.description = readText(j, 'description');
    s.validDates = readObjectList(j, 'valid_dates', (e) => ValidDate.fromJson(e)) ?? [];
    s.validTimes = readObjectList(j, 'valid_times', (e) => ValidTime.fromJson(e)) ?? [];
    s.salePrice = readNumber(j, 'sale_price');
    s.originalPrice = readNumber(j, 'original_price');
    s.costPrice = readNumber(j, 'cost_price') ?? 0;
    s.weight = readNumber(j, 'weight') ?? 0;
    // Package status has its own key but lands in the same field, so isOnSale works unchanged, and
    // toJson later writes it as "sale_status".
    s.saleStatus = readNumber(j, 'online_status') ?? 1;
    // Checked for being a list and then discarded, as in fromJson.
    readTextList(j, 'pay_method');
    s.salesScene = readText(j, 'sales_scene');
    s.currency = readText(j, 'currency');
    s.isDistribute = readBool(j, 'is_distribute');
    s.distributionCommissionRate = readObjectList(j, 'distribution_commission_rate', (e) => DistributionCommissionRebate.fromJson(e)) ?? [];
    s.isLimitPurchase = readBool(j, 'is_limit_purchase') ?? false;
    s.availableActivityStock = readNumber(j, 'available_activity_stock') ?? 0;
    return s;
  }

  get isOnSale(): boolean {
    // Strict equality makes null count as not on sale, which is the state after direct
    // construction without a status.
    return this.saleStatus === 1;
  }

  /** 1 − sale ÷ original, unrounded (0.25 is 25 % off); null without both prices. Shown only when above 0. */
  get discount(): number | null {
    // Tests for null rather than falsiness, because 0 is a real price: a sale price of 0 against
    // 100 gives a discount of 1.
    if (this.salePrice === null || this.originalPrice === null) return null;
    // The result is not clamped: 120 against 100 gives about −0.2, and an original price of 0
    // gives −Infinity or NaN. Callers must compare with 0 before showing it.
    return 1 - this.salePrice / this.originalPrice;
  }

  /** The pre-distributor's commission on the sale price; 0 unless the SKU pays commission. */
  get preDistributionPrice(): number {
    // isDistribute has three states, and null (unknown) is treated like false. With true, a rate
    // of 0.1 and a sale price of 50, the result is 5.
    if (this.isDistribute !== true || this.preDistributionCommissionRate === null) return 0;
    return this.preDistributionCommissionRate * (this.salePrice ?? 0);
  }

  /** The first level-1 entry's rate times the sale price; 0 unless the SKU pays commission. */
  get distributionPriceLevel1(): number {
    // The optional chain covers both a null list and an empty one, since undefined and 0 are both
    // falsy.
    if (this.isDistribute !== true || !this.distributionCommissionRate?.length) return 0;
    // The level is cut to its whole part, so 1.9 counts as level 1 while 2 does not. The null test
    // must come first, as Math.trunc does not accept null under strict types.
    const entry = this.distributionCommissionRate.find((e) => e.level !== null && Math.trunc(e.level) === 1);
    if (!entry) return 0;
    // A missing rate or price counts as 0, so the result is a number even for incomplete data;
    // 0.05 at a price of 100 gives 5.
    return (entry.commissionRate ?? 0) * (this.salePrice ?? 0);
  }

  /**
   * Not a full copy: attributes, isDistribute, the distribution levels, the purchase limit, the
   * activity stock and the activity are left out. An instance read back from this output therefore
   * reports both commissions as 0. Lists that are null are written as null, not as [].
   */
  toJson(): Json {
    return {
      sku_id: this.skuId,
      sku_title: this.skuTitle,
      images: this.images,
      sale_price: this.salePrice,
      cash_back: this.cashBack,
      original_price: this.originalPrice,
      currency: this.currency,
      stock: this.stock,
      sale_status: this.saleStatus,
      cost_price: this.costPrice,
      tags: this.tags,
      sold: this.sold,
      weight: this.weight,
      sales_scene: this.salesScene,
      valid_dates: this.validDates?.map((d) => d.toJson()) ?? null,
      valid_times: this.validTimes?.map((t) => t.toJson()) ?? null,
      detail_html: this.detailHtml,
      description: this.description,
      pre_distribution_commission_rate: this.preDistributionCommissionRate,
      activity_info: this.activityInfo?.map((a) => a.toJson()) ?? null,
    };
  }
}
