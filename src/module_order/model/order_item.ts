/*
 * Models one product line with a lenient reader: a value of the wrong kind becomes null instead of
 * throwing, and a line that is no object becomes an empty item. The small guards at the top do
 * that work, the constructor turns gaps into null, and toJson writes the same snake-case keys that
 * fromJson reads. The package details are not stored as a field but parsed out of ext on demand.
 */
import { PackageMsg } from './package_msg';

type Json = Record<string, unknown>;

/**
 * Arrays are ruled out by hand because typeof gives "object" for them as well.
 */
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * NaN and the infinities count as no number.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export interface OrderItemInit {
  itemId: string | null;
  spuId: string | null;
  skuId: string | null;
  platform: string | null;
  title: string | null;
  image: string | null;
  skuProp: Record<string, string> | null;
  saleAmount: number | null;
  originalAmount: number | null;
  rebateAmount: number | null;
  currency: string | null;
  rebateStatus: string | null;
  ext: Record<string, unknown> | null;
}

// One product line of an order; the SKU picker writes one per unit for the checkout.
export class OrderItem {
  itemId: string | null;
  spuId: string | null;
  skuId: string | null;
  platform: string | null;
  title: string | null;
  image: string | null;
  skuProp: Record<string, string> | null;
  saleAmount: number | null;
  originalAmount: number | null;
  rebateAmount: number | null;
  currency: string | null;
  rebateStatus: string | null;
  ext: Record<string, unknown> | null;

  /**
   * The defaults use ?? and not ||, so an amount of 0 or an empty title is kept.
   */
  constructor(init: Partial<OrderItemInit> = {}) {
    this.itemId = init.itemId ?? null;
    this.spuId = init.spuId ?? null;
    this.skuId = init.skuId ?? null;
    this.platform = init.platform ?? null;
    this.title = init.title ?? null;
    this.image = init.image ?? null;
    this.skuProp = init.skuProp ?? null;
    this.saleAmount = init.saleAmount ?? null;
    this.originalAmount = init.originalAmount ?? null;
    this.rebateAmount = init.rebateAmount ?? null;
    this.currency = init.currency ?? null;
    this.rebateStatus = init.rebateStatus ?? null;
    this.ext = init.ext ?? null;
  }

  /** The package details of the line's ext "package_msg"; none when the line has no ext. */
  get packageMsg(): PackageMsg | null {
    // Parsed afresh on each read, so a change made to the returned object is lost with it. A text
    // that can't be parsed gives null too.
    return this.ext ? PackageMsg.fromText(this.ext.package_msg) : null;
  }

  static fromJson(json: unknown): OrderItem {
    // A value that is no object still yields an item, so a caller that maps a list keeps its
    // length and positions.
    if (!isMap(json)) return new OrderItem();
    let skuProp: Record<string, string> | null = null;
    if (isMap(json.sku_prop)) {
      skuProp = {};
      // Only texts are kept: { Warna: 'Merah', size: 3 } gives { Warna: 'Merah' }. An empty object
      // stays an empty object and does not become null.
      for (const [k, v] of Object.entries(json.sku_prop)) if (typeof v === 'string') skuProp[k] = v;
    }
    return new OrderItem({
      itemId: text(json.item_id),
      spuId: text(json.spu_id),
      skuId: text(json.sku_id),
      platform: text(json.platform),
      title: text(json.title),
      image: text(json.image),
      skuProp,
      saleAmount: num(json.sale_amount),
      originalAmount: num(json.original_amount),
      rebateAmount: num(json.rebate_amount),
      currency: text(json.currency),
      rebateStatus: text(json.rebate_status),
      ext: isMap(json.ext) ? { ...json.ext } : null,
    });
  }

  /** "sku_prop" and "ext" only when set; every other key always, unset values as null. */
  toJson(): Json {
    const out: Json = {
      item_id: this.itemId,
      spu_id: this.spuId,
      sku_id: this.skuId,
      platform: this.platform,
      title: this.title,
      image: this.image,
    };
    // Copied, so that editing the output does not touch this item.
    if (this.skuProp !== null) out.sku_prop = { ...this.skuProp };
    out.sale_amount = this.saleAmount;
    out.original_amount = this.originalAmount;
    out.rebate_amount = this.rebateAmount;
    out.currency = this.currency;
    out.rebate_status = this.rebateStatus;
    // The copy is shallow: objects nested in ext are still shared with the item.
    if (this.ext !== null) out.ext = { ...this.ext };
    return out;
  }
}
