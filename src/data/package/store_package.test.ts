/*
 * Checks the package records in both directions: what the readers accept, default or refuse, and
 * what the writers put out. The reader tests cover absent keys, unreadable values and the order of
 * SKUs. The writer tests cover which keys appear, in which order, and that a record survives being
 * read and written. Factories supply complete product and SKU objects, and each test overrides the
 * keys it is about.
 */
import { Package } from './package';
import { Packages } from './packages';
import { Product } from './product';
import { Sku } from './sku';
import { StorePackage } from './store_package';
import { productJson, skuJson } from '@/testing/package_factories';

describe('readers', () => {
  test('absent or null keys read as empty, with the lists the Part defaults', () => {
    // Null and undefined are mixed on purpose of coverage: both have to read as null, for a number
    // as well as for the optional lists.
    const sku = Sku.fromJson(
      skuJson({ sale_price: null, valid_dates: undefined, valid_times: null, distribution_commission_rate: undefined }),
    );
    expect(sku.salePrice).toBeNull();
    expect(sku.validDates).toBeNull();
    expect(sku.validTimes).toBeNull();
    expect(sku.distributionCommissionRate).toBeNull();

    // A null "sku" becomes an empty Map and not null, so firstSku can loop over it and return
    // null.
    const product = Product.fromJson(productJson({ sku: null, platform: null, price: undefined }));
    expect(product.sku.size).toBe(0);
    expect(product.firstSku).toBeNull();
    expect(product.platform).toBeNull();

    // An empty object is a valid store package; a missing product is refused later, by
    // fromStorePackage.
    const pkg = StorePackage.fromJson({});
    expect([pkg.product, pkg.activity, pkg.shopList]).toEqual([null, null, null]);
    // A list row defaults its tags to [], whereas a SKU without tags fails in the table below.
    expect(Package.fromJson({}).tags).toEqual([]);
    expect(Package.fromJson({ tags: null }).tags).toEqual([]);
    // Missing items stay null and do not become an empty page.
    expect(Packages.fromJson({ anchor_id: 'a2' }).items).toBeNull();
  });

  test.each<[string, () => unknown, RegExp]>([
    ['a text as a price', () => Sku.fromJson(skuJson({ sale_price: '8500000' })), /"sale_price" is not a number/],
    ['a fraction as an integer', () => Sku.fromJson(skuJson({ sale_price: 8500000.5 })), /"sale_price" is not a whole number/],
    ['a SKU without "images"', () => Sku.fromJson(skuJson({ images: undefined })), /"images" is required/],
    ['a SKU without "tags"', () => Sku.fromJson(skuJson({ tags: null })), /"tags" is required/],
    ['a SKU without "pay_method"', () => Sku.fromJson(skuJson({ pay_method: undefined })), /"pay_method" is required/],
    ['a SKU with attributes', () => Sku.fromJson(skuJson({ attributes: [] })), /"attributes" holds a value/],
    [
      'a product without shop ids',
      () => Product.fromJson(productJson({ available_shop_ids: undefined })),
      /"available_shop_ids" is required/,
    ],
    ['a product with main images', () => Product.fromJson(productJson({ main_images: ['x'] })), /"main_images" holds a value/],
    ['a product with extra', () => Product.fromJson(productJson({ extra: {} })), /"extra" holds a value/],
    ['"sku" as a list', () => Product.fromJson(productJson({ sku: [skuJson()] })), /"sku" is not a JSON object/],
    [
      'a bad SKU inside the product',
      () => StorePackage.fromJson({ product: productJson({ sku: { k1: skuJson({ tags: 'x' }) } }) }),
      /"tags" is not a list/,
    ],
    ['an activity price with a fraction', () => StorePackage.fromJson({ activity: { price: 12.5 } }), /"price" is not a whole number/],
    ['a text as "is_limit_purchase"', () => StorePackage.fromJson({ activity: { is_limit_purchase: 'yes' } }), /not a boolean/],
    ["a number in a row's tags", () => Package.fromJson({ tags: [1] }), /"tags"\[0\] is not a text/],
    ["a text as a row's distance", () => Package.fromJson({ distance: '1.2' }), /"distance" is not a number/],
  ])('%s makes the reply unreadable', (_what, read, error) => {
    // Each case hands over a function, so the read runs inside expect and its throw is caught. The
    // patterns match part of the message, mostly the key, which shows that the intended field
    // failed and not another one.
    expect(read).toThrow(error);
  });

  test('"shop_list" skips null stores; "sku" keeps the reply\'s order', () => {
    // b is placed before a, so a reader that sorted the keys would fail. The null store is dropped
    // without leaving a gap in the list.
    const pkg = StorePackage.fromJson({
      product: productJson({ sku: { b: skuJson({ sku_id: 'b' }), a: skuJson({ sku_id: 'a' }) } }),
      shop_list: [null, { shop_id: 'st_1', name: 'Kopi Senja', location: { lon: 106.8, lat: -6.2 }, score: 4.6 }],
    });
    // The store has no distance in the reply and is expected to read 0, not null.
    expect(pkg.shopList?.map((s) => [s.shopId, s.distance, s.location?.lat])).toEqual([['st_1', 0, -6.2]]);
    expect([...pkg.product!.sku.keys()]).toEqual(['b', 'a']);
    expect(pkg.product!.firstSku?.skuId).toBe('b');
  });
});

describe('writers', () => {
  test('a product writes every key, placeholders as null, in the table order', () => {
    // A price is supplied so that its key appears. Platform is unset here, hence missing from the
    // expected keys.
    const json = Product.fromJson(productJson({ price: { min_sale_price: 1 } })).toJson();
    // Comparing the key arrays checks the order too; toEqual on the objects themselves would
    // ignore it.
    expect(Object.keys(json)).toEqual([
      'spu_id',
      'title',
      'classification',
      'type',
      'main_images',
      'price',
      'voucher_use_type',
      'description',
      'detail_images',
      'detail_rich_text',
      'attributes',
      'sku',
      'country',
      'currency',
      'extra',
      'free_ship',
      'shipping_fee_template_id',
      'sale_status',
      'supplier_id',
      'available_shop_ids',
    ]);
    expect(json.main_images).toBeNull();
  });

  test('a SKU leaves out its unset lists; a store package writes only what is set', () => {
    const sku = Sku.fromJson(skuJson({ valid_dates: undefined }));
    const json = sku.toJson();
    // Tested with "in", because a key holding undefined or null would also count as present.
    expect('valid_dates' in json).toBe(false);
    expect(json.valid_times).toEqual([{ start_time: 36000, end_time: 75600 }]);
    expect(json.attributes).toBeNull();
    // An empty shop list counts as set and is written, while the absent product and activity leave
    // no key.
    expect(StorePackage.fromJson({ shop_list: [] }).toJson()).toEqual({ shop_list: [] });
  });

  test('what is read is written back', () => {
    // The row has all twelve keys, since toJson writes each of them and toEqual would report a
    // null it did not expect. Sold is 12.5 here: a list row takes a fraction that a SKU would
    // refuse.
    const row = {
      sku_id: 'k1',
      spu_id: 'p1',
      sku_title: 't',
      img: 'i',
      sold: 12.5,
      tags: ['a'],
      currency: 'IDR',
      sale_price: 1,
      original_price: 2,
      store_name: 's',
      distance: 0.35,
      discount_rate: 0.5,
    };
    expect(Packages.fromJson({ anchor_id: '', items: [row] }).toJson()).toEqual({ anchor_id: '', items: [row] });
    // The product is passed through toJson first, which brings it into written form with its null
    // placeholders. Reading and writing it once more must then change nothing.
    const pkg = {
      product: Product.fromJson(productJson()).toJson(),
      activity: {
        sku_id: 'k1',
        activity_id: 'a1',
        activity_group: null,
        activity_type: null,
        price: 100,
        available_activity_stock: 3,
        activity_status: null,
        activity_tag: 'Flash',
        is_limit_purchase: false,
      },
    };
    // The activity's null keys are spelled out above because its writer emits unset fields as
    // null, and toEqual treats null and missing as different.
    expect(StorePackage.fromJson(pkg).toJson()).toEqual(pkg);
  });
});
