/*
 * Turns the catalogue service's JSON into typed records and back. Reading starts at a page or a
 * single aggregate and goes down through the fromJson of each part; every level first makes sure
 * it has an object, then passes the values it read to a constructor that lays them over null
 * defaults. Writing walks the same tree through toJson. Plain values and text lists are written
 * even when null, whereas unset nested records and record lists lose their key, so a reader must
 * treat a missing key and null alike. The records hold no shared state and do no price or stock
 * arithmetic.
 */
import {
  asObject,
  readBool,
  readInt,
  readObject,
  readObjectItems,
  readObjectList,
  readText,
  readTextList,
  type Json,
} from '@/lib_base/json_reader';
import type { Fields } from '@/lib_base/record_fields';
import { DistributionCommissionRate } from '@/data/product/distribution_commission_rate';
import { Platform } from '@/data/product/platform';
import { Price } from '@/data/product/price';
import { SkuAttributes } from '@/data/product/sku_attributes';

// The privilege aggregates of the catalogue service: a product (SPU), one of its SKUs,
// the SKU's running activity and the stock. Readers take a missing or null key as empty
// and throw on a value of another JSON type, so a reply is read whole or not at all.

// The SPU's brand, price range, SKU attributes and commissions are the product service's shared records.
export { Price };

/** A list of texts that must be there. */
export function readRequiredTextList(j: Json, key: string): string[] {
  const list = readTextList(j, key);
  // null stands for both a missing key and an explicit null. An empty list isn't null and passes,
  // so `images: []` is read as an empty list.
  if (list === null) throw new TypeError(`"${key}" is required`);
  return list;
}

/** A key the app does not keep: accepted only when missing or null. */
export function readNotKept(j: Json, key: string): null {
  // The raw value is looked at without a typed reader, because a value of any type has to be
  // refused.
  const v = j[key];
  // The test is for undefined and null, not for falsiness: an empty list, 0, false or an empty
  // text under such a key throws too.
  if (v !== undefined && v !== null) throw new TypeError(`"${key}" is not expected to carry a value`);
  return null;
}

/**
 * Writes a list of records through their own toJson, in order. null stays null and an empty list
 * stays empty, so leaving out the key of an unset list is up to the caller, which checks for null
 * first.
 */
const each = <T extends { toJson(): Json }>(list: T[] | null): Json[] | null => (list === null ? null : list.map((e) => e.toJson()));

/** An attribute of an SPU with its values. */
export class SpuAttributes {
  name: string | null = null;
  /**
   * null occurs only in a record built without it; fromJson insists on the list, so an attribute
   * sent without values fails the SPU that holds it.
   */
  value: string[] | null = null;

  constructor(f: Fields<SpuAttributes> = {}) {
    // Runs after the field defaults, so a field left out of `f` stays null, but one passed as
    // undefined overwrites the null. Lists and nested records are taken by reference, not copied.
    // The other records here are built the same way.
    Object.assign(this, f);
  }

  static fromJson(json: unknown): SpuAttributes {
    const j = asObject(json, 'spu attribute');
    return new SpuAttributes({ name: readText(j, 'name'), value: readRequiredTextList(j, 'value') });
  }

  toJson(): Json {
    // The JSON holds the record's own array, so changing it there changes the record as well; the
    // text lists of Spu and Sku are handed out in this way too.
    return { name: this.name, value: this.value };
  }
}

/** The running activity of a SKU; its price replaces the SKU's sale price. */
export class Activity {
  skuId: string | null = null;
  activityId: string | null = null;
  activityGroup: string | null = null;
  activityType: string | null = null;
  /**
   * A whole number: 8500 is read, 8500.25 throws. null means that no price was sent, which is
   * different from a price of 0.
   */
  price: number | null = null;
  availableActivityStock: number | null = null;
  /**
   * Three states: null says the service sent nothing, which a plain truth test would merge with
   * false.
   */
  isLimitPurchase: boolean | null = null;
  activityStatus: string | null = null;
  /** A short label shown on the voucher card. */
  activityTag: string | null = null;

  constructor(f: Fields<Activity> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Activity {
    const j = asObject(json, 'activity');
    return new Activity({
      skuId: readText(j, 'sku_id'),
      activityId: readText(j, 'activity_id'),
      activityGroup: readText(j, 'activity_group'),
      activityType: readText(j, 'activity_type'),
      price: readInt(j, 'price'),
      availableActivityStock: readInt(j, 'available_activity_stock'),
      isLimitPurchase: readBool(j, 'is_limit_purchase'),
      activityStatus: readText(j, 'activity_status'),
      activityTag: readText(j, 'activity_tag'),
    });
  }

  toJson(): Json {
    // With no nested records there is nothing to leave out: all nine keys are written, null where
    // the field is empty.
    return {
      sku_id: this.skuId,
      activity_id: this.activityId,
      activity_group: this.activityGroup,
      activity_type: this.activityType,
      price: this.price,
      available_activity_stock: this.availableActivityStock,
      is_limit_purchase: this.isLimitPurchase,
      activity_status: this.activityStatus,
      activity_tag: this.activityTag,
    };
  }
}

/** A privilege product. */
export class Spu {
  spuId: string | null = null;
  title: string | null = null;
  /** "currency" (bought with money) or "point" (bought with points). */
  classification: string | null = null;
  type: string | null = null;
  platform: Platform | null = null;
  /**
   * Required on reading, so null is found only in an SPU built in code; toJson then writes null,
   * which fromJson would refuse.
   */
  mainImages: string[] | null = null;
  price: Price | null = null;
  voucherUseType: string | null = null;
  description: string | null = null;
  /**
   * The type null goes with readNotKept on reading and a fixed null on writing. To start keeping
   * such a key, all three places have to change together; the same holds for `sku`, `extra` and
   * `availableShopIds`, and for the null fields of Sku.
   */
  readonly detailImages: null = null;
  /** HTML. */
  detailRichText: string | null = null;
  /**
   * These have a list of texts as their value, unlike the attributes of a SKU, so the two classes
   * can't stand in for each other.
   */
  attributes: SpuAttributes[] | null = null;
  readonly sku: null = null;
  country: string | null = null;
  currency: string | null = null;
  readonly extra: null = null;
  freeShip: number | null = null;
  shippingFeeTemplateId: string | null = null;
  saleStatus: number | null = null;
  supplierId: string | null = null;
  readonly availableShopIds: null = null;

  constructor(f: Fields<Spu> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Spu {
    const j = asObject(json, 'spu');
    // Called for the check alone; the result is dropped because the fields are null already.
    // Without these calls a value sent under one of the keys would vanish unnoticed, as toJson
    // writes null there.
    readNotKept(j, 'detail_images');
    readNotKept(j, 'sku');
    readNotKept(j, 'extra');
    readNotKept(j, 'available_shop_ids');
    // The first reader that throws ends the whole read, so no half-filled SPU is returned.
    // `main_images` is the one key of the SPU itself that must be present; the others read as null
    // when missing.
    return new Spu({
      spuId: readText(j, 'spu_id'),
      title: readText(j, 'title'),
      classification: readText(j, 'classification'),
      type: readText(j, 'type'),
      platform: readObject(j, 'platform', (x) => Platform.fromJson(x)),
      mainImages: readRequiredTextList(j, 'main_images'),
      price: readObject(j, 'price', (x) => Price.fromJson(x)),
      voucherUseType: readText(j, 'voucher_use_type'),
      description: readText(j, 'description'),
      detailRichText: readText(j, 'detail_rich_text'),
      attributes: readObjectList(j, 'attributes', (x) => SpuAttributes.fromJson(x)),
      country: readText(j, 'country'),
      currency: readText(j, 'currency'),
      freeShip: readInt(j, 'free_ship'),
      shippingFeeTemplateId: readText(j, 'shipping_fee_template_id'),
      saleStatus: readInt(j, 'sale_status'),
      supplierId: readText(j, 'supplier_id'),
    });
  }

  toJson(): Json {
    // The object is filled step by step because JavaScript keeps text keys in the order they are
    // added: an optional key can be skipped while the rest keep their places. Moving a line
    // changes the order of the output.
    const out: Json = {
      spu_id: this.spuId,
      title: this.title,
      classification: this.classification,
      type: this.type,
    };
    // An unset brand leaves no `platform` key, whereas `main_images` on the next line is written
    // even when null.
    if (this.platform !== null) out.platform = this.platform.toJson();
    out.main_images = this.mainImages;
    if (this.price !== null) out.price = this.price.toJson();
    out.voucher_use_type = this.voucherUseType;
    out.description = this.description;
    out.detail_images = null;
    out.detail_rich_text = this.detailRichText;
    // An empty list is written as an empty list; only null drops the key, so both states survive a
    // write and a new read.
    if (this.attributes !== null) out.attributes = each(this.attributes);
    out.sku = null;
    out.country = this.country;
    out.currency = this.currency;
    out.extra = null;
    out.free_ship = this.freeShip;
    out.shipping_fee_template_id = this.shippingFeeTemplateId;
    out.sale_status = this.saleStatus;
    out.supplier_id = this.supplierId;
    out.available_shop_ids = null;
    return out;
  }
}

/** A privilege SKU. */
export class Sku {
  skuId: string | null = null;
  /** The title the app shows for the voucher. */
  skuTitle: string | null = null;
  /**
   * Must be sent, though it may be empty; as with the SPU's main images, null comes only from a
   * SKU built in code.
   */
  images: string[] | null = null;
  /** The price without activity. */
  salePrice: number | null = null;
  cashBack: number | null = null;
  /** The face value. */
  originalPrice: number | null = null;
  currency: string | null = null;
  attributes: SkuAttributes[] | null = null;
  /**
   * The SKU's own figure, kept apart from the stock of the aggregate around it: with 3 here and 7
   * there, both numbers are preserved.
   */
  stock: number | null = null;
  saleStatus: number | null = null;
  costPrice: number | null = null;
  readonly tags: null = null;
  sold: number | null = null;
  readonly validDates: null = null;
  readonly validTimes: null = null;
  weight: number | null = null;
  salesScene: string | null = null;
  detailHtml: string | null = null;
  description: string | null = null;
  readonly payMethod: null = null;
  /**
   * null when the key is missing; the text "true" isn't converted and throws.
   */
  isDistribute: boolean | null = null;
  distributionCommissionRate: DistributionCommissionRate[] | null = null;

  constructor(f: Fields<Sku> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Sku {
    const j = asObject(json, 'sku');
    // These four keys may be missing or null. Even an empty `valid_dates` list fails the SKU, and
    // with it the aggregate being read.
    readNotKept(j, 'tags');
    readNotKept(j, 'valid_dates');
    readNotKept(j, 'valid_times');
    readNotKept(j, 'pay_method');
    // Amounts and counts go through readInt, so a sale price of 1000.5 throws instead of being
    // rounded. The commission rate is read by its own record, which does take a fraction such as
    // 0.05.
    return new Sku({
      skuId: readText(j, 'sku_id'),
      skuTitle: readText(j, 'sku_title'),
      images: readRequiredTextList(j, 'images'),
      salePrice: readInt(j, 'sale_price'),
      cashBack: readInt(j, 'cash_back'),
      originalPrice: readInt(j, 'original_price'),
      currency: readText(j, 'currency'),
      attributes: readObjectList(j, 'attributes', (x) => SkuAttributes.fromJson(x)),
      stock: readInt(j, 'stock'),
      saleStatus: readInt(j, 'sale_status'),
      costPrice: readInt(j, 'cost_price'),
      sold: readInt(j, 'sold'),
      weight: readInt(j, 'weight'),
      salesScene: readText(j, 'sales_scene'),
      detailHtml: readText(j, 'detail_html'),
      description: readText(j, 'description'),
      isDistribute: readBool(j, 'is_distribute'),
      distributionCommissionRate: readObjectList(j, 'distribution_commission_rate', (x) => DistributionCommissionRate.fromJson(x)),
    });
  }

  toJson(): Json {
    const out: Json = {
      sku_id: this.skuId,
      sku_title: this.skuTitle,
      images: this.images,
      sale_price: this.salePrice,
      cash_back: this.cashBack,
      original_price: this.originalPrice,
      currency: this.currency,
    };
    // Added between `currency` and `stock` to hold its place in the key order; the commissions at
    // the end are left out in the same way when unset.
    if (this.attributes !== null) out.attributes = each(this.attributes);
    out.stock = this.stock;
    out.sale_status = this.saleStatus;
    out.cost_price = this.costPrice;
    out.tags = null;
    out.sold = this.sold;
    out.valid_dates = null;
    out.valid_times = null;
    out.weight = this.weight;
    out.sales_scene = this.salesScene;
    out.detail_html = this.detailHtml;
    out.description = this.description;
    out.pay_method = null;
    out.is_distribute = this.isDistribute;
    if (this.distributionCommissionRate !== null) out.distribution_commission_rate = each(this.distributionCommissionRate);
    return out;
  }
}

/** One privilege aggregate. */
export class Voucher {
  spu: Spu | null = null;
  sku: Sku | null = null;
  /** Absent when the SKU runs no activity. */
  activity: Activity | null = null;
  /** The aggregate's stock; the app uses this one, not the SKU's. */
  stock: number | null = null;

  constructor(f: Fields<Voucher> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Voucher {
    const j = asObject(json, 'voucher');
    // No part is required: JSON with just a `stock` gives a voucher whose SPU, SKU and activity
    // are null, so users of the record must check them. A part that is present but malformed
    // throws from its own reader.
    return new Voucher({
      spu: readObject(j, 'spu', (x) => Spu.fromJson(x)),
      sku: readObject(j, 'sku', (x) => Sku.fromJson(x)),
      activity: readObject(j, 'activity', (x) => Activity.fromJson(x)),
      stock: readInt(j, 'stock'),
    });
  }

  toJson(): Json {
    const out: Json = {};
    if (this.spu !== null) out.spu = this.spu.toJson();
    if (this.sku !== null) out.sku = this.sku.toJson();
    if (this.activity !== null) out.activity = this.activity.toJson();
    // Written without a check, so an empty voucher still gives `{ stock: null }`; an unknown stock
    // stays visible as null and isn't turned into 0.
    out.stock = this.stock;
    return out;
  }
}

/** A page of privilege aggregates. */
export class Vouchers {
  /**
   * Taken as sent and not compared with the length of `items`; a dropped element doesn't lower it.
   */
  total: number | null = null;
  items: Voucher[] | null = null;

  constructor(f: Fields<Vouchers> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Vouchers {
    const j = asObject(json, 'vouchers');
    // `items` uses a more lenient reader than the record lists above: an element that isn't an
    // object is left out, so `['x']` gives an empty list. A value that isn't a list still throws,
    // and a missing key gives null.
    return new Vouchers({
      total: readInt(j, 'total'),
      items: readObjectItems(j, 'items', (x) => Voucher.fromJson(x), 'privilege voucher', ['sku.sku_id', 'spu.spu_id']),
    });
  }

  toJson(): Json {
    const out: Json = { total: this.total };
    // A page that was read without `items` is written without it, while an empty page keeps its
    // empty list.
    if (this.items !== null) out.items = each(this.items);
    return out;
  }
}
