import { asObject, readInt, type Json } from '@/lib_base/json_reader';
import type { Fields } from '@/lib_base/record_fields';

// The price range of a product-service SPU over its SKUs, in hundredths (or points): the
// store packages, the points-redeem products and the privilege vouchers carry it alike.
export class Price {
  minSalePrice: number | null = null;
  maxSalePrice: number | null = null;
  minCashBack: number | null = null;
  maxCashBack: number | null = null;
  minOriginalPrice: number | null = null;
  maxOriginalPrice: number | null = null;

  constructor(f: Fields<Price> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Price {
    const j = asObject(json, 'price');
    return new Price({
      minSalePrice: readInt(j, 'min_sale_price'),
      maxSalePrice: readInt(j, 'max_sale_price'),
      minCashBack: readInt(j, 'min_cash_back'),
      maxCashBack: readInt(j, 'max_cash_back'),
      minOriginalPrice: readInt(j, 'min_original_price'),
      maxOriginalPrice: readInt(j, 'max_original_price'),
    });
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
