/*
 * Pins how SKUs are read from product JSON and from package JSON, built directly, written back and
 * priced. The reader tests start from a minimal valid input and change one part at a time, so a
 * failure points at a single key. The computed values are checked through fromJson rather than by
 * setting fields, so they also depend on the readers. The last group covers the activity record
 * that a package SKU can hold.
 */
import { Activity, Quota } from '@/data/product/activity';
import { ActivityInfo } from './activity_info';
import { DistributionCommissionRebate } from './distribution_commission_rebate';
import { GoodsSkuModel } from './goods_sku_model';
import { ValidDate } from './valid_date';
import { ValidTime } from './valid_time';

/**
 * The smallest input these tests read successfully; the cases spread it first and then add or
 * override keys.
 */
const base = { sku_id: 's1', images: ['a.jpg'] };

describe('GoodsSkuModel.fromJson', () => {
  test('a SKU with only "sku_id" and "images" takes every default', () => {
    const s = GoodsSkuModel.fromJson(base);
    // Lists the defaults side by side because they differ by field: counts become 0, most lists
    // become [], but attributes, cashBack and isDistribute stay null, meaning "not given".
    expect({
      stock: s.stock,
      saleStatus: s.saleStatus,
      isOnSale: s.isOnSale,
      costPrice: s.costPrice,
      sold: s.sold,
      weight: s.weight,
      tags: s.tags,
      validDates: s.validDates,
      validTimes: s.validTimes,
      activityInfo: s.activityInfo,
      distributionCommissionRate: s.distributionCommissionRate,
      attributes: s.attributes,
      cashBack: s.cashBack,
      isDistribute: s.isDistribute,
      isLimitPurchase: s.isLimitPurchase,
      availableActivityStock: s.availableActivityStock,
      activity: s.activity,
    }).toEqual({
      stock: 0,
      saleStatus: 1,
      isOnSale: true,
      costPrice: 0,
      sold: 0,
      weight: 0,
      tags: [],
      validDates: [],
      validTimes: [],
      activityInfo: [],
      distributionCommissionRate: [],
      attributes: null,
      cashBack: null,
      isDistribute: null,
      isLimitPurchase: false,
      availableActivityStock: 0,
      activity: null,
    });
  });

  test.each([
    [0, false],
    [1, true],
    [1.0, true],
    [2, false],
  ])('"sale_status" %s: on sale %s', (status, onSale) => {
    // Only a status equal to 1 counts as on sale. The row with 2 would fail if the getter merely
    // tested for a non-zero status.
    expect(GoodsSkuModel.fromJson({ ...base, sale_status: status }).isOnSale).toBe(onSale);
  });

  test('reads the parts of a SKU', () => {
    const s = GoodsSkuModel.fromJson({
      ...base,
      attributes: [{ name: 'Warna', value: 'Merah' }],
      valid_dates: [{ start_at: 1, end_at: 2 }],
      valid_times: [{ start_time: 36000, end_time: 72000 }],
      activity_info: [{ price: 9000, priority: 1, id: 'act1' }],
      distribution_commission_rate: [{ level: 1, commission_rate: 0.05 }],
      pay_method: ['online'],
    });
    expect(s.attributes?.map((a) => a.toJson())).toEqual([{ name: 'Warna', value: 'Merah' }]);
    expect(s.validDates?.[0]).toEqual(new ValidDate(1, 2));
    expect(s.validTimes?.[0]).toEqual(new ValidTime(36000, 72000));
    // The input has no "available_activity_stock", yet the written form has it as 0, because
    // ActivityInfo fills that default on reading.
    expect(s.activityInfo?.[0].toJson()).toEqual({ price: 9000, priority: 1, id: 'act1', available_activity_stock: 0 });
    expect(s.distributionCommissionRate?.[0]).toEqual(new DistributionCommissionRebate(1, 0.05));
  });

  // Each row breaks one key and expects the message to name it. The last row shows that an error
  // inside a nested activity price also stops the whole SKU from being read.
  test.each([
    ['without "images"', { sku_id: 's1' }, /"images" is required/],
    ['with null "images"', { sku_id: 's1', images: null }, /"images" is required/],
    ['a text as "stock"', { ...base, stock: '3' }, /"stock" is not a number/],
    ['a text as "is_distribute"', { ...base, is_distribute: 'true' }, /"is_distribute" is not a boolean/],
    ['an object as "tags"', { ...base, tags: {} }, /"tags" is not a list/],
    ['a valid date that is not an object', { ...base, valid_dates: [1] }, /"valid_dates"\[0\] is not a JSON object/],
    ['a text as "pay_method"', { ...base, pay_method: 'online' }, /"pay_method" is not a list/],
    ['a number as the activity id', { ...base, activity_info: [{ id: 5 }] }, /"id" is not a text/],
  ])('fails %s', (_name, json, error) => {
    // The call is wrapped in a function so that expect can run it and catch the error; called
    // directly, it would throw before the assertion starts.
    expect(() => GoodsSkuModel.fromJson(json)).toThrow(error);
  });
});

describe('GoodsSkuModel.fromStorePackageData', () => {
  test('a package SKU without "online_status" is on sale and leaves the keys it does not read null', () => {
    const s = GoodsSkuModel.fromStorePackageData({
      id: 'k1',
      sku_title: 'Paket Berdua',
      imgs: ['p.jpg'],
      sale_base: 120,
      sale_price: 5000000,
      original_price: 7000000,
      cash_back: 100,
      stock: 5,
      currency: 'IDR',
      is_limit_purchase: true,
      available_activity_stock: 8,
    });
    // The package keys differ from the product ones: "id" fills skuId, "imgs" fills images and
    // "sale_base" of 120 becomes sold. With no "online_status" the status defaults to 1, hence on
    // sale.
    expect([s.skuId, s.skuTitle, s.images, s.sold, s.isOnSale]).toEqual(['k1', 'Paket Berdua', ['p.jpg'], 120, true]);
    // "cash_back" 100 and "stock" 5 are in the input on purpose: the package reader ignores both,
    // so these fields keep the null they were created with.
    expect([s.cashBack, s.stock, s.attributes, s.activityInfo, s.preDistributionCommissionRate]).toEqual([null, null, null, null, null]);
    // Keys the package reader does know fall back to 0 or [] when absent, unlike the ignored ones
    // above, which stay null.
    expect([s.isLimitPurchase, s.availableActivityStock, s.costPrice, s.weight, s.tags]).toEqual([true, 8, 0, 0, []]);
  });

  test.each([
    ['without "imgs"', { id: 'k1' }, /"imgs" is required/],
    ['a text as "is_limit_purchase"', { id: 'k1', imgs: [], is_limit_purchase: 'no' }, /"is_limit_purchase" is not a boolean/],
    ['a text as "online_status"', { id: 'k1', imgs: [], online_status: 'on' }, /"online_status" is not a number/],
  ])('fails %s', (_name, json, error) => {
    expect(() => GoodsSkuModel.fromStorePackageData(json)).toThrow(error);
  });

  test('the named constructor leaves the fields it is not given null', () => {
    const s = new GoodsSkuModel({
      skuId: 'k1',
      images: ['p.jpg'],
      activityInfo: [new ActivityInfo({ id: 'act1' })],
      activity: new Activity({ tag: 'Flash Sale', quota: new Quota(3, 10) }),
    });
    expect(s.activity?.tag).toBe('Flash Sale');
    expect(s.activityInfo?.[0].id).toBe('act1');
    // Direct construction does not apply the readers' default status of 1, so saleStatus is null
    // and the SKU is not on sale until a caller passes 1.
    expect([s.cashBack, s.stock, s.costPrice, s.weight, s.saleStatus, s.isOnSale]).toEqual([null, null, null, null, null, false]);
    // These two fields are never null: even without a value they start as false and 0.
    expect([s.isLimitPurchase, s.availableActivityStock]).toEqual([false, 0]);
  });
});

describe('GoodsSkuModel.toJson', () => {
  test('writes the keys in order, with cashback and the validity lists', () => {
    const json = GoodsSkuModel.fromJson({
      ...base,
      sale_price: 100,
      cash_back: 10,
      valid_dates: [{ start_at: 1, end_at: 2 }],
      valid_times: [{ start_time: 3, end_time: 4 }],
      attributes: [{ name: 'Warna', value: 'Merah' }],
      is_distribute: true,
    }).toJson();
    // Compares the key order as well as the set. The input has "attributes" and "is_distribute",
    // so their absence here shows that toJson does not write them.
    expect(Object.keys(json)).toEqual([
      'sku_id',
      'sku_title',
      'images',
      'sale_price',
      'cash_back',
      'original_price',
      'currency',
      'stock',
      'sale_status',
      'cost_price',
      'tags',
      'sold',
      'weight',
      'sales_scene',
      'valid_dates',
      'valid_times',
      'detail_html',
      'description',
      'pre_distribution_commission_rate',
      'activity_info',
    ]);
    expect([json.cash_back, json.valid_dates, json.valid_times]).toEqual([
      10,
      [{ start_at: 1, end_at: 2 }],
      [{ start_time: 3, end_time: 4 }],
    ]);
  });
});

describe('computed values', () => {
  // Builds a SKU through the real reader; keys in the argument win over those of the base.
  const sku = (over: Record<string, unknown>) => GoodsSkuModel.fromJson({ ...base, ...over });
  // Turns pairs of level and rate into the JSON shape, so that [1, 0.05] becomes { level: 1,
  // commission_rate: 0.05 }.
  const levels = (list: [number, number][]) => list.map(([level, commission_rate]) => ({ level, commission_rate }));

  // In the first row the level 2 entry is skipped and the first level 1 rate is taken: 0.05 × 100
  // = 5. Taking the last match would give 20 and taking the first entry 10, so the row tells the
  // three apart.
  test.each([
    [
      'the first level-1 entry',
      true,
      100,
      levels([
        [2, 0.1],
        [1, 0.05],
        [1, 0.2],
      ]),
      5,
    ],
    ['a level of 1.9 counts as 1', true, 100, levels([[1.9, 0.3]]), 30],
    ['no level-1 entry', true, 100, levels([[2, 0.1]]), 0],
    ['an empty list', true, 100, [], 0],
    ['not distributed', false, 100, levels([[1, 0.05]]), 0],
    ['"is_distribute" unknown', null, 100, levels([[1, 0.05]]), 0],
  ])('distributionPriceLevel1: %s', (_name, isDistribute, salePrice, rates, expected) => {
    expect(
      sku({ is_distribute: isDistribute, sale_price: salePrice, distribution_commission_rate: rates }).distributionPriceLevel1,
    ).toBeCloseTo(expected, 10);
  });

  // Covers a missing rate, a rate that applies (0.1 × 50 = 5) and a rate that is ignored because
  // the SKU is not distributed.
  test.each([
    [true, null, 50, 0],
    [true, 0.1, 50, 5],
    [false, 0.1, 50, 0],
  ])('preDistributionPrice with is_distribute %s and rate %s at %s is %s', (isDistribute, rate, salePrice, expected) => {
    expect(
      sku({ is_distribute: isDistribute, pre_distribution_commission_rate: rate, sale_price: salePrice }).preDistributionPrice,
    ).toBeCloseTo(expected, 10);
  });

  // A sale price above the original gives a negative result, not 0: 1 − 120 ÷ 100 = −0.2. Either
  // price being null gives null.
  test.each([
    [75, 100, 0.25],
    [100, 100, 0],
    [120, 100, -0.2],
    [null, 100, null],
    [75, null, null],
  ])('discount of %s against %s is %s', (sale, original, expected) => {
    const d = sku({ sale_price: sale, original_price: original }).discount;
    // Null needs its own branch, as toBeCloseTo compares numbers only. The tolerance is needed
    // because 1 − 1.2 in floating point is not exactly −0.2.
    if (expected === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(expected, 10);
  });

  test('an original price of 0 gives no discount above 0', () => {
    // 75 ÷ 0 is Infinity in JavaScript, so the discount is −Infinity and the comparison is false.
    expect(sku({ sale_price: 75, original_price: 0 }).discount! > 0).toBe(false);
    // 0 ÷ 0 is NaN, and any comparison with NaN is false, so a "greater than 0" check hides this
    // case too.
    expect(sku({ sale_price: 0, original_price: 0 }).discount! > 0).toBe(false);
  });
});

describe('Activity', () => {
  test('reads its keys, 1 as the default priority, and its quota', () => {
    const a = Activity.fromJson({ id: 'a1', tag: 'Flash Sale', start_at: 1, quota: { remaining: 3, total: 10 } });
    // The default priority of 1 applies to Activity only; an ActivityInfo without a priority keeps
    // null.
    expect([a.id, a.tag, a.startAt, a.priority, a.quota?.toJson(), a.shopActivityInfos]).toEqual([
      'a1',
      'Flash Sale',
      1,
      1,
      { remaining: 3, total: 10 },
      null,
    ]);
    // The default covers an absent priority, not one of the wrong type, which still throws. The
    // next line checks the same strictness inside the nested quota.
    expect(() => Activity.fromJson({ priority: 'high' })).toThrow(/"priority" is not a number/);
    expect(() => Activity.fromJson({ quota: { total: '10' } })).toThrow(/"total" is not a number/);
  });
});
