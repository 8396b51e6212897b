// The storefront's items: one flat record per reply entry.

/** One product the storefront draws. */
export class Sku {
  sku_id: string | null = null;
  sku_title: string | null = null;
  images: string[] | null = null;
  /** The points price, shown and compared with the balance. */
  sale_price: number | null = null;
  cash_back: number | null = null;
  original_price: number | null = null;
  sale_status: number | null = null;
  /** The redeemed count. */
  sales: number | null = null;
  spu_id: string | null = null;
  type: string | null = null;

  toJson(): Record<string, unknown> {
    return {
      sku_id: this.sku_id,
      sku_title: this.sku_title,
      images: this.images,
      sale_price: this.sale_price,
      cash_back: this.cash_back,
      original_price: this.original_price,
      sale_status: this.sale_status,
    };
  }
}

/** One page of the recommend list. */
export class Skus {
  constructor(
    readonly items: Sku[],
    /** The items loaded so far reach the reply's total. */
    readonly isEnd: boolean,
  ) {}
}
