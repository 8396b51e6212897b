/*
 * Reads one package record into plain fields and writes most of them back. Missing lists become
 * empty and can be looped over directly, while missing prices and counts stay null, apart from a
 * real 0.
 */
import { asObject, readInt, readNumber, readText, readTextList, type Json } from '@/lib_base/json_reader';

// A store package a group-purchase coupon can be spent on. Money in hundredths.
export class CouponPackage {
  spuId: string | null = null;
  skuId: string | null = null;
  skuTitle: string | null = null;
  imgs: string[] = [];
  salePrice: number | null = null;
  originalPrice: number | null = null;
  currency: string | null = null;
  tags: string[] = [];
  sold: number | null = null;
  availableShopIds: string[] = [];
  /** The nearest shop that sells it. */
  minDistanceShopName = '';
  /** Kilometres to that shop. */
  minDistance = 0;

  static fromJson(json: unknown): CouponPackage {
    const j = asObject(json, 'coupon package');
    const p = new CouponPackage();
    p.spuId = readText(j, 'spu_id');
    p.skuId = readText(j, 'sku_id');
    p.skuTitle = readText(j, 'sku_title');
    // The fallback also covers `tags` and `availableShopIds`, whose types don't allow null.
    p.imgs = readTextList(j, 'imgs') ?? [];
    p.salePrice = readInt(j, 'sale_price');
    p.originalPrice = readInt(j, 'original_price');
    p.currency = readText(j, 'currency');
    p.tags = readTextList(j, 'tags') ?? [];
    p.sold = readInt(j, 'sold');
    p.availableShopIds = readTextList(j, 'available_shop_ids') ?? [];
    p.minDistanceShopName = readText(j, 'min_distance_shop_name') ?? '';
    // A missing distance becomes 0, the same value as a shop at no distance.
    p.minDistance = readNumber(j, 'min_distance') ?? 0;
    return p;
  }

  /**
   * The shop name and distance aren't written, so a package read back from this record has '' and
   * 0 for them.
   */
  toJson(): Json {
    return {
      spu_id: this.spuId,
      sku_id: this.skuId,
      sku_title: this.skuTitle,
      imgs: [...this.imgs],
      sale_price: this.salePrice,
      original_price: this.originalPrice,
      currency: this.currency,
      tags: [...this.tags],
      sold: this.sold,
      available_shop_ids: [...this.availableShopIds],
    };
  }
}
