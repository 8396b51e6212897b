/*
 * Pins down how a store package reply becomes a mall product, and how a product is narrowed to one
 * of its SKUs. The replies come from the package factories, with the keys a test cares about
 * overridden. Most cases go through the map helper, so they exercise the StorePackage reader
 * together with the mapping; the last test calls mappingPackage directly.
 */
import { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { productJson, skuJson } from '@/testing/package_factories';
import { StorePackage } from './store_package';
import { PackageRequest } from './package_request';

/**
 * Reads and maps in one step, so an error caught by a test may come from either one.
 */
const map = (json: Record<string, unknown>) => PackageRequest.fromStorePackage(StorePackage.fromJson(json));

describe('fromStorePackage', () => {
  test("the first SKU of the reply, with the package's stores; the rest of the product stays unset", () => {
    // k2 stands before k1 in the object, so picking the SKU by sorted key would give k1 and fail
    // the test.
    const product = map({
      product: productJson({
        classification: 'currency',
        sale_status: 1,
        price: { min_sale_price: 100 },
        currency: 'IDR',
        sku: {
          k2: skuJson({
            sku_id: 'k2',
            is_distribute: true,
            pre_distribution_commission_rate: 0.02,
            distribution_commission_rate: [{ level: 1, commission_rate: 0.04 }],
          }),
          k1: skuJson({ sku_id: 'k1' }),
        },
      }),
      shop_list: [null, { shop_id: 'st_1' }],
    });
    expect(product.sku?.map((s) => s.skuId)).toEqual(['k2']);
    expect([product.spuId, product.type, product.classification, product.saleStatus]).toEqual(['p1', 'group_buy', 'currency', 1]);
    // The reply does set a price range and a currency on the product; null here shows that the
    // mapping leaves them behind.
    expect([product.price, product.currency, product.mainImages]).toEqual([null, null, null]);
    expect(product.shopList?.map((s) => s.shopId)).toEqual(['st_1']);
    const sku = product.sku![0];
    expect(sku.validDates?.map((d) => [d.startAt, d.endAt])).toEqual([[1714000000000, 1730000000000]]);
    expect(sku.validTimes?.map((t) => [t.startTime, t.endTime])).toEqual([[36000, 75600]]);
    // The level 1 rate times the price: 0.04 * 8500000 = 340000, and below 0.02 * 8500000 =
    // 170000. toBeCloseTo allows for floating-point rounding.
    expect(sku.distributionPriceLevel1).toBeCloseTo(0.04 * 8500000);
    expect(sku.preDistributionPrice).toBeCloseTo(0.02 * 8500000);
  });

  test('without an activity: no activity info, stock 0, no limit, no label; no commission list stays null', () => {
    const sku = map({ product: productJson() }).sku![0];
    // The missing activity shows up in two ways: activityInfo is an empty list, while activity is
    // null.
    expect([sku.activityInfo, sku.availableActivityStock, sku.isLimitPurchase, sku.activity]).toEqual([[], 0, false, null]);
    expect(sku.distributionCommissionRate).toBeNull();
    expect(map({ product: productJson() }).shopList).toBeNull();
  });

  test('an activity gives the SKU its id, stock, limit and label', () => {
    const sku = map({
      product: productJson(),
      activity: { activity_id: 'act_9', activity_tag: '', available_activity_stock: 4, is_limit_purchase: true },
    }).sku![0];
    expect(sku.activityInfo?.map((a) => a.id)).toEqual(['act_9']);
    expect([sku.availableActivityStock, sku.isLimitPurchase, sku.activity?.tag]).toEqual([4, true, '']);
    // An empty activity object still counts as an activity: it yields one activityInfo entry, and
    // stock and limit fall back to 0 and false.
    const bare = map({ product: productJson(), activity: {} }).sku![0];
    expect([bare.availableActivityStock, bare.isLimitPurchase, bare.activityInfo?.length]).toEqual([0, false, 1]);
  });

  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no product', {}, /no product/],
    ['no SKU', { product: productJson({ sku: {} }) }, /has no SKU/],
    [
      'a first SKU without validity dates',
      { product: productJson({ sku: { k1: skuJson({ valid_dates: null }), k2: skuJson() } }) },
      /"valid_dates"/,
    ],
    ['a first SKU without validity times', { product: productJson({ sku: { k1: skuJson({ valid_times: undefined }) } }) }, /"valid_times"/],
  ])('%s cannot be mapped', (_what, json, error) => {
    // The call is wrapped in a function so that expect can catch the throw. In the validity dates
    // case k2 is complete, yet the mapping fails, because a later SKU never stands in for the
    // first.
    expect(() => map(json)).toThrow(error);
  });
});

test("mappingPackage keeps the product's price range and images, holds only the given SKU and no stores", () => {
  const product = QorMallProduct.fromJson({
    spu_id: 'p1',
    title: 'Kopi',
    main_images: ['m.png'],
    price: { min_sale_price: 100, max_sale_price: 300 },
    currency: 'IDR',
    sku: { a: { sku_id: 'a', images: [] }, b: { sku_id: 'b', images: [] } },
  });
  // Set to an empty list so that the null expected on the copy proves the stores were left out.
  product.shopList = [];
  const b = product.sku![1];
  const copy = PackageRequest.mappingPackage(product, b);
  expect(copy).not.toBe(product);
  expect(copy.sku).toEqual([b]);
  // The maximum of 300 belongs to the whole product; it is kept although the copy holds just one
  // SKU.
  expect([copy.spuId, copy.mainImages, copy.price?.maxSalePrice, copy.currency, copy.shopList]).toEqual([
    'p1',
    ['m.png'],
    300,
    'IDR',
    null,
  ]);
  // The source must keep both SKUs: narrowing builds a new list and does not cut the old one.
  expect(product.sku).toHaveLength(2);
  expect(copy.sku![0]).toBeInstanceOf(GoodsSkuModel);
});
