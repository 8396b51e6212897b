/*
 * Turns one entry of a wished-offers page into a typed record and back. WishListProduct calls
 * fromJson for each element of its list and toJson when the page itself is written. Both
 * directions use the same snake_case keys, so the output can be read again.
 */
import { asObject, readNumber, readText, type Json } from '@/lib_base/json_reader';

// One wished offer of the wish list.
export class Product {
  /** The offer id; the wish list opens the offer's detail with it. */
  goodsId: string | null = null;
  id: string | null = null;
  name: string | null = null;
  platform: string | null = null;
  banner: string | null = null;
  currency: string | null = null;
  originalPrice: number | null = null;
  salePrice: number | null = null;
  cashback: number | null = null;

  static fromJson(json: unknown): Product {
    const j = asObject(json, 'wished product');
    const p = new Product();
    p.goodsId = readText(j, 'goods_id');
    p.id = readText(j, 'id');
    p.name = readText(j, 'name');
    p.platform = readText(j, 'platform');
    p.banner = readText(j, 'banner');
    p.currency = readText(j, 'currency');
    p.originalPrice = readNumber(j, 'original_price');
    p.salePrice = readNumber(j, 'sale_price');
    p.cashback = readNumber(j, 'cashback');
    return p;
  }

  /**
   * Fields that are null stay in the output as null keys, so the set of keys is the same for each
   * offer.
   */
  toJson(): Json {
    return {
      goods_id: this.goodsId,
      id: this.id,
      name: this.name,
      platform: this.platform,
      banner: this.banner,
      currency: this.currency,
      original_price: this.originalPrice,
      sale_price: this.salePrice,
      cashback: this.cashback,
    };
  }
}
