/*
 * Turns the JSON payload of a points-redeem query into typed records and back again. Reading
 * starts at the list record and goes down through its entries to the product and the SKU; each
 * reader checks its own object and hands nested values on, and the first bad value throws, so no
 * partly read tree is returned. Writing walks the same tree: plain fields are written even when
 * null, while nested records and most lists of records lose their key when null or empty. Keys are
 * inserted in a fixed order, so the order of statements in a writer is part of its output.
 */
import { asObject, readBool, readInt, readText, readTextList, type Json } from '@/lib_base/json_reader';
import { jsonPreview } from '@/lib_base/json_preview';
import { Platform } from '@/data/product/platform';
import { Price } from '@/data/product/price';
import { SkuAttributes } from '@/data/product/sku_attributes';

// The reply records of the points-redeem lists. Readers are strict: a value of another
// JSON type, or any value in a key that is always null here, fails the whole reply. The SPU's
// brand, price range and SKU attributes are the product service's shared records.

function alwaysNull(j: Json, key: string): null {
  // An absent key and an explicit null both pass. An empty list does not: `tags: []` throws just
  // as `tags: ["x"]` does.
  const v = j[key];
  if (v !== undefined && v !== null) throw new TypeError(`"${key}" holds a value: ${jsonPreview(v)}`);
  return null;
}

/**
 * Absent and null both give null without calling the reader, so an optional record needs no check
 * at the call. The key goes into the label handed to asObject along with the value.
 */
function nested<T>(j: Json, key: string, read: (json: Json) => T): T | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  return read(asObject(v, `"${key}"`));
}

/**
 * A missing list stays distinct from an empty one: null gives null, `[]` gives `[]`. Entries are
 * read in order and one that throws ends the whole read; the label holds a zero-based index, so
 * the second attribute is `"attributes"[1]`.
 */
function nestedList<T>(j: Json, key: string, read: (json: Json) => T): T[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((item, i) => read(asObject(item, `"${key}"[${i}]`)));
}

/** Writes records and lists of records; an empty one is left out. */
function put(out: Json, key: string, value: { toJson(): Json } | { toJson(): Json }[] | null): void {
  if (value === null) return;
  if (Array.isArray(value)) {
    // An empty list drops its key, so lists read as null and as `[]` are written alike and cannot
    // be told apart after a round trip.
    if (value.length > 0) out[key] = value.map((v) => v.toJson());
    return;
  }
  const json = value.toJson();
  // Empty means that the writer gave no keys at all. A SKU whose fields are all null still writes
  // its keys, so it is kept.
  if (Object.keys(json).length > 0) out[key] = json;
}

export class SpuAttributes {
  name: string | null = null;
  value: string[] = [];

  static fromJson(json: unknown): SpuAttributes {
    const j = asObject(json, 'an SPU attribute');
    const a = new SpuAttributes();
    a.name = readText(j, 'name');
    // A missing list becomes `[]` here, so the writer puts out an empty list and not null.
    a.value = readTextList(j, 'value') ?? [];
    return a;
  }

  toJson(): Json {
    return { name: this.name, value: this.value };
  }
}

/** The SKU record of the reply. */
export class Sku {
  skuId: string | null = null;
  skuTitle: string | null = null;
  images: string[] | null = null;
  salePrice: number | null = null;
  cashBack: number | null = null;
  originalPrice: number | null = null;
  currency: string | null = null;
  attributes: SkuAttributes[] | null = null;
  stock: number | null = null;
  saleStatus: number | null = null;
  costPrice: number | null = null;
  sold: number | null = null;
  weight: number | null = null;
  salesScene: string | null = null;
  detailHtml: string | null = null;
  description: string | null = null;
  isDistribute: boolean | null = null;

  static fromJson(json: unknown): Sku {
    const j = asObject(json, 'a SKU');
    const s = new Sku();
    s.skuId = readText(j, 'sku_id');
    s.skuTitle = readText(j, 'sku_title');
    s.images = readTextList(j, 'images');
    // Prices are whole numbers: 10.5 fails the whole reply and is not rounded.
    s.salePrice = readInt(j, 'sale_price');
    s.cashBack = readInt(j, 'cash_back');
    s.originalPrice = readInt(j, 'original_price');
    s.currency = readText(j, 'currency');
    // The inner `j` shadows the outer one: it is a single attribute object, not the SKU.
    s.attributes = nestedList(j, 'attributes', (j) => SkuAttributes.fromJson(j));
    s.stock = readInt(j, 'stock');
    s.saleStatus = readInt(j, 'sale_status');
    s.costPrice = readInt(j, 'cost_price');
    // Called for its check alone; the returned null is dropped, and toJson writes the key as a
    // literal null.
    alwaysNull(j, 'tags');
    s.sold = readInt(j, 'sold');
    alwaysNull(j, 'valid_dates');
    alwaysNull(j, 'valid_times');
    s.weight = readInt(j, 'weight');
    s.salesScene = readText(j, 'sales_scene');
    s.detailHtml = readText(j, 'detail_html');
    s.description = readText(j, 'description');
    alwaysNull(j, 'pay_method');
    s.isDistribute = readBool(j, 'is_distribute');
    return s;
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
    // Placed between the two batches so that `attributes` lands after `currency` and before
    // `stock`. When there are none, `stock` follows `currency` directly.
    put(out, 'attributes', this.attributes);
    Object.assign(out, {
      stock: this.stock,
      sale_status: this.saleStatus,
      cost_price: this.costPrice,
      tags: null,
      sold: this.sold,
      valid_dates: null,
      valid_times: null,
      weight: this.weight,
      sales_scene: this.salesScene,
      detail_html: this.detailHtml,
      description: this.description,
      pay_method: null,
      is_distribute: this.isDistribute,
    });
    return out;
  }
}

export class Spu {
  spuId: string | null = null;
  title: string | null = null;
  classification: string | null = null;
  /** "normal", "voucher", "recharge" or "obo_recharge". */
  type: string | null = null;
  platform: Platform | null = null;
  mainImages: string[] = [];
  price: Price | null = null;
  voucherUseType: string | null = null;
  description: string | null = null;
  detailRichText: string | null = null;
  attributes: SpuAttributes[] | null = null;
  country: string | null = null;
  currency: string | null = null;
  freeShip: number | null = null;
  shippingFeeTemplateId: string | null = null;
  saleStatus: number | null = null;
  supplierId: string | null = null;

  static fromJson(json: unknown): Spu {
    const j = asObject(json, 'an SPU');
    const s = new Spu();
    s.spuId = readText(j, 'spu_id');
    s.title = readText(j, 'title');
    s.classification = readText(j, 'classification');
    s.type = readText(j, 'type');
    s.platform = nested(j, 'platform', (j) => Platform.fromJson(j));
    // Falls back to `[]`, unlike the SKU's `images`, which stay null when absent.
    s.mainImages = readTextList(j, 'main_images') ?? [];
    s.price = nested(j, 'price', (j) => Price.fromJson(j));
    s.voucherUseType = readText(j, 'voucher_use_type');
    s.description = readText(j, 'description');
    alwaysNull(j, 'detail_images');
    s.detailRichText = readText(j, 'detail_rich_text');
    s.attributes = nestedList(j, 'attributes', (j) => SpuAttributes.fromJson(j));
    // A `sku` inside the product must be null; the SKU offered is read from the key beside `spu`
    // in the entry.
    alwaysNull(j, 'sku');
    s.country = readText(j, 'country');
    s.currency = readText(j, 'currency');
    alwaysNull(j, 'extra');
    s.freeShip = readInt(j, 'free_ship');
    s.shippingFeeTemplateId = readText(j, 'shipping_fee_template_id');
    s.saleStatus = readInt(j, 'sale_status');
    s.supplierId = readText(j, 'supplier_id');
    return s;
  }

  toJson(): Json {
    const out: Json = { spu_id: this.spuId, title: this.title, classification: this.classification, type: this.type };
    put(out, 'platform', this.platform);
    // Assigned directly and not through put, so an empty list stays in the output as `[]`.
    out.main_images = this.mainImages;
    put(out, 'price', this.price);
    Object.assign(out, {
      voucher_use_type: this.voucherUseType,
      description: this.description,
      detail_images: null,
      detail_rich_text: this.detailRichText,
    });
    put(out, 'attributes', this.attributes);
    Object.assign(out, {
      sku: null,
      country: this.country,
      currency: this.currency,
      extra: null,
      free_ship: this.freeShip,
      shipping_fee_template_id: this.shippingFeeTemplateId,
      sale_status: this.saleStatus,
      supplier_id: this.supplierId,
    });
    return out;
  }
}

/** One entry: a product and the SKU offered. */
export class Items {
  spu: Spu | null = null;
  sku: Sku | null = null;
  /** How many times the SKU has been redeemed. */
  sales: number | null = null;
  sortWeight: number | null = null;

  static fromJson(json: unknown): Items {
    const j = asObject(json, 'a list item');
    const i = new Items();
    // Either half may be absent and then reads as null; nothing here demands that an entry has
    // both, so users of the record must check.
    i.spu = nested(j, 'spu', (j) => Spu.fromJson(j));
    i.sku = nested(j, 'sku', (j) => Sku.fromJson(j));
    i.sales = readInt(j, 'sales');
    i.sortWeight = readInt(j, 'sort_weight');
    return i;
  }

  toJson(): Json {
    const out: Json = {};
    put(out, 'spu', this.spu);
    put(out, 'sku', this.sku);
    out.sales = this.sales;
    out.sort_weight = this.sortWeight;
    return out;
  }
}

// The payload of both points-redeem queries.
export class RedeemProduct {
  total: number | null = null;
  items: Items[] | null = null;

  static fromJson(json: unknown): RedeemProduct {
    const j = asObject(json, 'points-redeem list');
    const r = new RedeemProduct();
    // A missing total reads as null, neither zero nor a failure, so whoever compares it with a
    // count has to deal with null first.
    r.total = readInt(j, 'total');
    r.items = nestedList(j, 'items', (j) => Items.fromJson(j));
    return r;
  }

  toJson(): Json {
    const out: Json = { total: this.total };
    put(out, 'items', this.items);
    return out;
  }
}
