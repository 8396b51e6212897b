// @vitest-environment node
import { RecommendPackage, RecommendPackages } from './recommend_packages';

/**
 * The keys stand in the order toJson writes them, and the test below compares that order.
 */
const FULL = {
  spu_id: 'pk_1',
  sku_id: 'pks_1',
  sku_title: 'Paket Berdua',
  img: 'https://img.test/a.png',
  sold: 12345,
  sale_price: 8500000,
  original_price: 12000000,
  min_distance_shop_name: 'Kopi Senja',
  min_distance: 0.999,
  discount_rate: 0.29,
  currency: 'IDR',
  is_distribute: true,
  distribution_commission_rate: 0.05,
  pre_distribution_commission_rate: 0.03,
};

describe('RecommendPackage', () => {
  test('reads every key and writes the fourteen back in their order', () => {
    const json = RecommendPackage.fromJson({ ...FULL, extra: 1 }).toJson();
    expect(json).toEqual(FULL);
    // toEqual ignores the order of keys, so the two key lists are compared on their own.
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
  });

  test('a missing or mistyped value reads as absent; the rest of the row stays', () => {
    // Nothing is converted: '12' is no number and 1 is no boolean. The currency is missing
    // altogether, and sku_id shows that the good field survives its neighbours.
    const p = RecommendPackage.fromJson({
      sku_id: 'pks_1',
      sold: '12',
      sale_price: null,
      min_distance: Number.NaN,
      is_distribute: 1,
      img: 7,
    });
    expect([p.sku_id, p.sold, p.sale_price, p.min_distance, p.is_distribute, p.img, p.currency]).toEqual([
      'pks_1',
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('RecommendPackages', () => {
  test('"items" absent stays absent and is not written; present is written after the anchor', () => {
    expect(RecommendPackages.fromJson({ anchor_id: 'a' }).toJson()).toEqual({ anchor_id: 'a' });
    const page = RecommendPackages.fromJson({ items: [FULL], anchor_id: 'a' });
    // The input has items first, so this order comes from toJson and not from the reply.
    expect(Object.keys(page.toJson())).toEqual(['anchor_id', 'items']);
    expect(page.items?.[0].sku_id).toBe('pks_1');
  });

  test('rows that are not objects are left out; a reply that is not an object throws, none is empty', () => {
    // Of the four rows only FULL stays; a list such as [1] does not count as an object either.
    expect(RecommendPackages.fromJson({ items: [FULL, null, 'x', [1]] }).items).toHaveLength(1);
    expect(() => RecommendPackages.fromJson('page')).toThrow(TypeError);
    expect(() => RecommendPackages.fromJson([FULL])).toThrow(TypeError);
    // Null gives a page without items, and its missing anchor is still written, as null.
    expect(RecommendPackages.fromJson(null).toJson()).toEqual({ anchor_id: null });
  });
});
