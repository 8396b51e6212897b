// JSON of the store-package records, for tests.
type Json = Record<string, unknown>;

/**
 * Overrides replace whole fields: a new valid_dates list takes the place of the default one.
 */
export function skuJson(over: Json = {}): Json {
  return {
    sku_id: 'k1',
    sku_title: 'Paket Berdua',
    images: ['https://img.example/k1.png'],
    sale_price: 8500000,
    original_price: 10000000,
    currency: 'IDR',
    tags: ['Halal'],
    pay_method: ['online'],
    valid_dates: [{ start_at: 1714000000000, end_at: 1730000000000 }],
    valid_times: [{ start_time: 36000, end_time: 75600 }],
    ...over,
  };
}

/**
 * The sku map is keyed by sku_id, here k1. An override replaces the whole map, so keep each key
 * equal to its record's id.
 */
export function productJson(over: Json = {}): Json {
  return { spu_id: 'p1', title: 'Kopi Senja', type: 'group_buy', available_shop_ids: ['st_1'], sku: { k1: skuJson() }, ...over };
}
