/*
 * Reads the product part of a store package reply and writes it back under the same keys. Reading
 * is strict: a wrong type, a value under a placeholder key or a missing shop id list throws, and
 * so does a fault in any SKU, since each is read by Sku.fromJson. SKUs are kept in a Map whose
 * order matters, because firstSku decides which one the mall product is built from.
 */
import { asObject, readInt, readObject, readText, readTextList, type Json } from '@/lib_base/json_reader';
import { placeholder, required } from './package_json';
import { Platform } from '@/data/product/platform';
import { Price } from '@/data/product/price';
import { Sku } from './sku';

/** "sku": an object of SKUs by key, in the reply's member order; absent or null is empty. */
function readSkus(j: Json): Map<string, Sku> {
  // A Map iterates in insertion order, and firstSku relies on that: {b, a} gives b.
  const out = new Map<string, Sku>();
  const v = j.sku;
  if (v === undefined || v === null) return out;
  // asObject refuses a list here, so "sku": [...] fails instead of being read under the keys 0, 1
  // and so on.
  for (const [key, sku] of Object.entries(asObject(v, '"sku"'))) out.set(key, Sku.fromJson(sku));
  return out;
}

// The SPU of a store package.
export class Product {
  spuId: string | null = null;
  title: string | null = null;
  classification: string | null = null;
  /** The product type; the checkout sends it as the order type. */
  type: string | null = null;
  platform: Platform | null = null;
  price: Price | null = null;
  voucherUseType: string | null = null;
  description: string | null = null;
  detailRichText: string | null = null;
  sku: Map<string, Sku> = new Map();
  country: string | null = null;
  currency: string | null = null;
  freeShip: number | null = null;
  shippingFeeTemplateId: string | null = null;
  saleStatus: number | null = null;
  supplierId: string | null = null;
  /**
   * Empty on a fresh object, but fromJson insists on a list in the reply; an empty one is
   * accepted.
   */
  availableShopIds: string[] = [];

  /** The first SKU of the reply; null when there is none. */
  get firstSku(): Sku | null {
    // Returns on the first pass; with an empty map the loop body never runs and null is the
    // result.
    for (const s of this.sku.values()) return s;
    return null;
  }

  static fromJson(json: unknown): Product {
    const j = asObject(json, 'package product');
    const p = new Product();
    p.spuId = readText(j, 'spu_id');
    p.title = readText(j, 'title');
    p.classification = readText(j, 'classification');
    p.type = readText(j, 'type');
    p.platform = readObject(j, 'platform', (e) => Platform.fromJson(e));
    // The key is checked but not stored. If the service starts to fill it, the read throws, even
    // for an empty list or object, rather than dropping data silently.
    placeholder(j, 'main_images');
    p.price = readObject(j, 'price', (e) => Price.fromJson(e));
    p.voucherUseType = readText(j, 'voucher_use_type');
    p.description = readText(j, 'description');
    placeholder(j, 'detail_images');
    p.detailRichText = readText(j, 'detail_rich_text');
    placeholder(j, 'attributes');
    p.sku = readSkus(j);
    p.country = readText(j, 'country');
    p.currency = readText(j, 'currency');
    placeholder(j, 'extra');
    p.freeShip = readInt(j, 'free_ship');
    p.shippingFeeTemplateId = readText(j, 'shipping_fee_template_id');
    p.saleStatus = readInt(j, 'sale_status');
    p.supplierId = readText(j, 'supplier_id');
    p.availableShopIds = required(readTextList(j, 'available_shop_ids'), 'available_shop_ids');
    return p;
  }

  toJson(): Json {
    const out: Json = {
      spu_id: this.spuId,
      title: this.title,
      classification: this.classification,
      type: this.type,
    };
    // Unlike the text and number fields, an unset platform or price is left out, not written as
    // null.
    if (this.platform !== null) out.platform = this.platform.toJson();
    out.main_images = null;
    if (this.price !== null) out.price = this.price.toJson();
    // Added in a second step because keys keep the order in which they are set: price has to land
    // between main_images and voucher_use_type. The writer test compares this order.
    Object.assign(out, {
      voucher_use_type: this.voucherUseType,
      description: this.description,
      detail_images: null,
      detail_rich_text: this.detailRichText,
      attributes: null,
      sku: Object.fromEntries([...this.sku].map(([k, s]) => [k, s.toJson()])),
      country: this.country,
      currency: this.currency,
      extra: null,
      free_ship: this.freeShip,
      shipping_fee_template_id: this.shippingFeeTemplateId,
      sale_status: this.saleStatus,
      supplier_id: this.supplierId,
      available_shop_ids: [...this.availableShopIds],
    });
    return out;
  }
}
