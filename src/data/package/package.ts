/*
 * Holds one list row and converts it from and to the service's keys. Packages reads its items
 * through fromJson and writes them through toJson. Apart from the tags, a field without a value
 * stays null, and toJson writes it as null, so a row has the same twelve keys whatever was read.
 */
import { asObject, readNumber, readText, readTextList, type Json } from '@/lib_base/json_reader';

// One row of the distance-sorted package list. Money in hundredths; distance in km.
export class Package {
  skuId: string | null = null;
  spuId: string | null = null;
  skuTitle: string | null = null;
  img: string | null = null;
  sold: number | null = null;
  /**
   * Never null after a read: absent or null tags become an empty list, so callers can loop without
   * a check.
   */
  tags: string[] = [];
  currency: string | null = null;
  salePrice: number | null = null;
  originalPrice: number | null = null;
  /** The nearest store that sells it. */
  storeName: string | null = null;
  distance: number | null = null;
  /** A fraction: 0.2 is 20 % off. */
  discountRate: number | null = null;

  static fromJson(json: unknown): Package {
    const j = asObject(json, 'package');
    const p = new Package();
    p.skuId = readText(j, 'sku_id');
    p.spuId = readText(j, 'spu_id');
    p.skuTitle = readText(j, 'sku_title');
    p.img = readText(j, 'img');
    p.sold = readNumber(j, 'sold');
    p.tags = readTextList(j, 'tags') ?? [];
    p.currency = readText(j, 'currency');
    // Read as a plain number, so a fraction passes here, whereas Sku refuses one in its prices.
    p.salePrice = readNumber(j, 'sale_price');
    p.originalPrice = readNumber(j, 'original_price');
    p.storeName = readText(j, 'store_name');
    p.distance = readNumber(j, 'distance');
    p.discountRate = readNumber(j, 'discount_rate');
    return p;
  }

  toJson(): Json {
    return {
      sku_id: this.skuId,
      spu_id: this.spuId,
      sku_title: this.skuTitle,
      img: this.img,
      sold: this.sold,
      tags: [...this.tags],
      currency: this.currency,
      sale_price: this.salePrice,
      original_price: this.originalPrice,
      store_name: this.storeName,
      distance: this.distance,
      discount_rate: this.discountRate,
    };
  }
}
