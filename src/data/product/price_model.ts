/*
 * Carries six price bounds between JSON and typed fields without changing or comparing them. Each
 * bound is read on its own, so one may be null while others are set, and no minimum is checked
 * against its maximum.
 */
import { asObject, readNumber, type Json } from '@/lib_base/json_reader';

// The price range of a product over its SKUs, in cents (or points).
export class PriceModel {
  /**
   * Amounts keep the unit they were sent in: 4500 is 45.00 in cents or 4500 points, and no field
   * here tells which.
   */
  minSalePrice: number | null = null;
  maxSalePrice: number | null = null;
  minOriginalPrice: number | null = null;
  maxOriginalPrice: number | null = null;
  minCashBack: number | null = null;
  maxCashBack: number | null = null;

  static fromJson(json: unknown): PriceModel {
    const j = asObject(json, 'price');
    const p = new PriceModel();
    p.minSalePrice = readNumber(j, 'min_sale_price');
    p.maxSalePrice = readNumber(j, 'max_sale_price');
    p.minOriginalPrice = readNumber(j, 'min_original_price');
    p.maxOriginalPrice = readNumber(j, 'max_original_price');
    p.minCashBack = readNumber(j, 'min_cash_back');
    p.maxCashBack = readNumber(j, 'max_cash_back');
    return p;
  }

  toJson(): Json {
    return {
      min_sale_price: this.minSalePrice,
      max_sale_price: this.maxSalePrice,
      min_original_price: this.minOriginalPrice,
      max_original_price: this.maxOriginalPrice,
      min_cash_back: this.minCashBack,
      max_cash_back: this.maxCashBack,
    };
  }
}
