/*
 * Carries the lowest and highest sale price, cash back and original price between JSON and fields.
 * The six values are read independently, so one bound can be null while its partner is set. toJson
 * writes all six keys each time, with an unset bound as an explicit null instead of a missing key.
 */
import { asObject, readInt, type Json } from '@/lib_base/json_reader';

// The price range of a package SPU over its SKUs, in hundredths.
export class Price {
  minSalePrice: number | null = null;
  maxSalePrice: number | null = null;
  minCashBack: number | null = null;
  maxCashBack: number | null = null;
  minOriginalPrice: number | null = null;
  maxOriginalPrice: number | null = null;

  static fromJson(json: unknown): Price {
    const j = asObject(json, 'price');
    const p = new Price();
    p.minSalePrice = readInt(j, 'min_sale_price');
    p.maxSalePrice = readInt(j, 'max_sale_price');
    p.minCashBack = readInt(j, 'min_cash_back');
    p.maxCashBack = readInt(j, 'max_cash_back');
    p.minOriginalPrice = readInt(j, 'min_original_price');
    p.maxOriginalPrice = readInt(j, 'max_original_price');
    return p;
  }

  toJson(): Json {
    return {
      min_sale_price: this.minSalePrice,
      max_sale_price: this.maxSalePrice,
      min_cash_back: this.minCashBack,
      max_cash_back: this.maxCashBack,
      min_original_price: this.minOriginalPrice,
      max_original_price: this.maxOriginalPrice,
    };
  }
}
