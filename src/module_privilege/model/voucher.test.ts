/*
 * Checks the JSON readers and writers of the voucher aggregates, of the brand list page and of the
 * catalogue brand, and the brand sort of a category. Two builders and one constant supply valid
 * input, and a test changes just the keys it is about. The reader tests pass JSON to fromJson and
 * look at fields or at the TypeError; the writer tests go on to toJson and often compare key names
 * in order, since it matters which keys are left out and which are written as null. The tests
 * share no changing state, so they can run in any order.
 */
import { Activity, Price, Sku, Spu, Voucher, Vouchers } from './voucher';
import { BrandList, Items, Platform as BrandPage } from './platform_http';
import { ALL_PLATFORM_ID, Platform, PlatformCategory } from './platform_list';

/**
 * `over` is spread last, so its keys win over the defaults. A key set to undefined stays in the
 * object with that value, which the readers take as missing: `main_images: undefined` stands for
 * an SPU without that key. A nested object such as `price` is replaced whole, not merged.
 */
const spuJson = (over: Record<string, unknown> = {}) => ({
  spu_id: 'spu_1',
  title: 'Voucher Kopi Senja',
  classification: 'currency',
  type: 'voucher',
  platform: { id: 'kopi_senja', name: 'Kopi Senja' },
  main_images: ['https://img.test/a.png'],
  price: { min_sale_price: 100, max_sale_price: 200, min_cash_back: 0, max_cash_back: 1, min_original_price: 300, max_original_price: 400 },
  detail_rich_text: '<p>x</p>',
  attributes: [{ name: 'Kategori', value: ['Kopi', 'Minuman'] }],
  country: 'ID',
  currency: 'IDR',
  sale_status: 1,
  ...over,
});
/**
 * There is no `stock` here: a test that needs the SKU's own stock adds it, and the others read
 * null. The attribute's `value` is one text, whereas an SPU attribute carries a list of texts.
 */
const skuJson = (over: Record<string, unknown> = {}) => ({
  sku_id: 'sku_1',
  sku_title: 'Voucher Kopi Senja Rp50.000',
  images: ['https://img.test/s.png'],
  sale_price: 10000,
  original_price: 12000,
  currency: 'IDR',
  attributes: [{ name: 'Masa berlaku', value: '30 hari' }],
  is_distribute: true,
  distribution_commission_rate: [{ level: 1, commission_rate: 0.05 }],
  ...over,
});
/**
 * Shared by several tests, so it must not be changed in place; the row that needs another price
 * copies it with a spread. Its 8500 differs from the SKU's 10000, so the two prices can't be
 * confused in a check.
 */
const activityJson = { sku_id: 'sku_1', activity_id: 'act_1', price: 8500, is_limit_purchase: false, activity_tag: 'Flash Sale' };

describe('readers', () => {
  test("a full aggregate reads every part; the stock is the aggregate's own", () => {
    // The SKU gets 3 and the aggregate 7, so a reader that took the stock from the wrong level
    // would fail one of the two checks below.
    const v = Voucher.fromJson({ spu: spuJson(), sku: skuJson({ stock: 3 }), activity: activityJson, stock: 7 });
    expect(v.stock).toBe(7);
    expect(v.sku?.stock).toBe(3);
    expect([v.spu?.platform?.name, v.spu?.mainImages, v.spu?.price?.maxOriginalPrice, v.spu?.attributes?.[0].value]).toEqual([
      'Kopi Senja',
      ['https://img.test/a.png'],
      400,
      ['Kopi', 'Minuman'],
    ]);
    expect([
      v.sku?.skuTitle,
      v.sku?.salePrice,
      v.sku?.attributes?.[0].value,
      v.sku?.distributionCommissionRate?.[0].commissionRate,
    ]).toEqual(['Voucher Kopi Senja Rp50.000', 10000, '30 hari', 0.05]);
    expect([v.activity?.activityId, v.activity?.price, v.activity?.isLimitPurchase, v.activity?.activityTag]).toEqual([
      'act_1',
      8500,
      false,
      'Flash Sale',
    ]);
  });

  test('missing keys read as empty, not as 0: stock, total, nested records and record lists', () => {
    // All forms of empty are mixed here: undefined for the SPU's `attributes` and `price`, null
    // for its `platform` and the SKU's `attributes`, and no key at all for `stock`, `activity` and
    // `cash_back`. Each must come out as exactly null, since toEqual tells null in a list from
    // both 0 and undefined.
    const page = Vouchers.fromJson({
      items: [{ spu: spuJson({ attributes: undefined, platform: null, price: undefined }), sku: skuJson({ attributes: null }) }],
    });
    expect(page.total).toBeNull();
    const v = page.items![0];
    expect([v.stock, v.activity, v.spu?.attributes, v.spu?.platform, v.spu?.price, v.sku?.attributes, v.sku?.cashBack]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // A page without the key has a null list, which stays distinct from the empty list of a page
    // that sent one.
    expect(Vouchers.fromJson({}).items).toBeNull();
  });

  // Each row wraps its read in a function, so the error is raised inside the assertion and not
  // while the table is built. The rows cover a wrong JSON type, a fraction where a whole number is
  // due, a required list that is missing or null, and a value under a key that must stay empty.
  test.each([
    ['a sale price with a fraction', () => Sku.fromJson(skuJson({ sale_price: 1000.5 }))],
    ['a stock given as text', () => Voucher.fromJson({ stock: '7' })],
    ['a total with a fraction', () => Vouchers.fromJson({ total: 1.5 })],
    ['a title that is a number', () => Spu.fromJson(spuJson({ title: 12 }))],
    ['is_distribute as text', () => Sku.fromJson(skuJson({ is_distribute: 'true' }))],
    ['an empty detail_images list', () => Spu.fromJson(spuJson({ detail_images: [] }))],
    ['a sku list on the spu', () => Spu.fromJson(spuJson({ sku: [{}] }))],
    ['an extra object', () => Spu.fromJson(spuJson({ extra: {} }))],
    ['available shop ids', () => Spu.fromJson(spuJson({ available_shop_ids: ['s1'] }))],
    ['tags as a list of texts', () => Sku.fromJson(skuJson({ tags: ['hot'] }))],
    ['valid dates', () => Sku.fromJson(skuJson({ valid_dates: [] }))],
    ['a pay method', () => Sku.fromJson(skuJson({ pay_method: 'card' }))],
    ['an spu without main_images', () => Spu.fromJson(spuJson({ main_images: undefined }))],
    ['main_images null', () => Spu.fromJson(spuJson({ main_images: null }))],
    ['a sku without images', () => Sku.fromJson(skuJson({ images: undefined }))],
    ['an image that is not a text', () => Sku.fromJson(skuJson({ images: ['a', 1] }))],
    ['an spu attribute without value', () => Spu.fromJson(spuJson({ attributes: [{ name: 'Kategori' }] }))],
    ['items that are not a list', () => Vouchers.fromJson({ items: { spu: null } })],
    ['an activity price with a fraction', () => Activity.fromJson({ ...activityJson, price: 8500.25 })],
    ['a commission level with a fraction', () => Sku.fromJson(skuJson({ distribution_commission_rate: [{ level: 1.5 }] }))],
    ['a platform that is a text', () => Spu.fromJson(spuJson({ platform: 'kopi_senja' }))],
    ['a brand list category sort weight with a fraction', () => BrandPage.fromJson({ items: [{ id: 'c', sort_weight: 0.5 }] })],
    ['a brand list that is an object', () => Items.fromJson({ brand_list: {} })],
  ])('fails: %s', (_name, read) => {
    // The class of the error is checked, not its message, so a row would also pass if another key
    // of its input raised a TypeError. The rest of a row's input must therefore stay valid.
    expect(read).toThrow(TypeError);
  });

  test('a list element that is not an object is left out of the page', () => {
    // The odd element is dropped and the list itself is kept, here with nothing in it. `items`
    // that is no list at all throws instead, as a row above shows.
    expect(Vouchers.fromJson({ items: ['x'] }).items).toEqual([]);
  });

  // These are close neighbours of the failing rows: 1000 is whole where 1000.5 was refused, null
  // passes for a key that may carry no value, and an empty `images` list counts as present.
  // `commission_rate` takes 1 as well as 0.05, while `level` refuses 1.5.
  test.each([
    ['a sale price of 1000', () => Sku.fromJson(skuJson({ sale_price: 1000 })).salePrice, 1000],
    ['detail_images null', () => Spu.fromJson(spuJson({ detail_images: null })).detailImages, null],
    ['detail_images missing', () => Spu.fromJson(spuJson()).detailImages, null],
    ['tags null', () => Sku.fromJson(skuJson({ tags: null })).tags, null],
    ['an empty images list', () => Sku.fromJson(skuJson({ images: [] })).images, []],
    [
      'a commission rate of 1 (any number)',
      () =>
        Sku.fromJson(skuJson({ distribution_commission_rate: [{ commission_rate: 1 }] })).distributionCommissionRate?.[0].commissionRate,
      1,
    ],
  ])('reads: %s', (_name, read, expected) => {
    // Comparison is by content, which the row with the empty list needs: toBe would fail on two
    // separate arrays.
    expect(read()).toEqual(expected);
  });

  test('the brand list reads categories and brands in the order received', () => {
    // BrandPage is the Platform of platform_http, imported under another name because
    // platform_list exports a Platform too.
    const page = BrandPage.fromJson({
      total: 2,
      items: [
        { id: 'a', name: 'A', sort_weight: 1, brand_list: [{ id: 'x', name: 'X', sort_weight: 5 }] },
        { id: 'b', name: 'B', sort_weight: -3 },
      ],
    });
    expect(page.items!.map((i) => [i.id, i.sortWeight, i.brandList?.map((b) => b.id) ?? null])).toEqual([
      ['a', 1, ['x']],
      ['b', -3, null],
    ]);
  });
});

describe('writers', () => {
  test('a voucher without activity has no "activity" key but always "stock"', () => {
    const json = new Voucher({ spu: Spu.fromJson(spuJson()), sku: Sku.fromJson(skuJson()) }).toJson();
    // Key names are compared as a list because toEqual on whole objects ignores both the order of
    // keys and a key whose value is undefined.
    expect(Object.keys(json)).toEqual(['spu', 'sku', 'stock']);
    expect(json.stock).toBeNull();
    expect(new Voucher().toJson()).toEqual({ stock: null });
  });

  test('an spu writes every key in table order, the keys it does not keep as null', () => {
    const json = Spu.fromJson(spuJson({ detail_images: null })).toJson();
    expect(Object.keys(json)).toEqual([
      'spu_id',
      'title',
      'classification',
      'type',
      'platform',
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
    expect([json.detail_images, json.sku, json.extra, json.available_shop_ids]).toEqual([null, null, null, null]);
    // An empty SPU shows both ways of writing nothing: nested records and record lists lose their
    // key, while `main_images` keeps its key with null, a form that Spu.fromJson refuses to read
    // back.
    expect(Object.keys(new Spu().toJson())).not.toContain('platform');
    expect(Object.keys(new Spu().toJson())).not.toContain('attributes');
    expect(new Spu().toJson().main_images).toBeNull();
  });

  test('a sku writes its table order; record lists only when set', () => {
    const json = Sku.fromJson(skuJson({ stock: 2 })).toJson();
    expect(Object.keys(json)).toEqual([
      'sku_id',
      'sku_title',
      'images',
      'sale_price',
      'cash_back',
      'original_price',
      'currency',
      'attributes',
      'stock',
      'sale_status',
      'cost_price',
      'tags',
      'sold',
      'valid_dates',
      'valid_times',
      'weight',
      'sales_scene',
      'detail_html',
      'description',
      'pay_method',
      'is_distribute',
      'distribution_commission_rate',
    ]);
    expect(json.attributes).toEqual([{ name: 'Masa berlaku', value: '30 hari' }]);
    expect(json.distribution_commission_rate).toEqual([{ level: 1, commission_rate: 0.05 }]);
    const bare = new Sku().toJson();
    // `in` finds a key even when its value is undefined, so an empty result proves that neither
    // key was created.
    expect(['attributes', 'distribution_commission_rate'].filter((k) => k in bare)).toEqual([]);
  });

  test('price range, activity, page and brand list keep the shapes other modules share', () => {
    expect(Object.keys(new Price().toJson())).toEqual([
      'min_sale_price',
      'max_sale_price',
      'min_cash_back',
      'max_cash_back',
      'min_original_price',
      'max_original_price',
    ]);
    // The input carries five of the nine keys; the other four are still written, as null and in
    // their usual place.
    expect(Object.keys(Activity.fromJson(activityJson).toJson())).toEqual([
      'sku_id',
      'activity_id',
      'activity_group',
      'activity_type',
      'price',
      'available_activity_stock',
      'is_limit_purchase',
      'activity_status',
      'activity_tag',
    ]);
    // A total of 0 is a value and is written, while the unset `items` leaves no key behind.
    expect(new Vouchers({ total: 0 }).toJson()).toEqual({ total: 0 });
    const page = { total: 1, items: [{ id: 'a', name: 'A', sort_weight: 1, brand_list: [{ id: 'x', name: 'X', sort_weight: 5 }] }] };
    expect(BrandPage.fromJson(page).toJson()).toEqual(page);
    expect(new Items({ id: 'c' }).toJson()).toEqual({ id: 'c', name: null, sort_weight: null });
    expect(new BrandList().toJson()).toEqual({ id: null, name: null, sort_weight: null });
  });

  test('an aggregate read and written again is the same JSON', () => {
    const full = Voucher.fromJson({ spu: spuJson(), sku: skuJson(), activity: activityJson, stock: 7 });
    // The second pass is compared with the first output, not with the input, because writing adds
    // null for keys the input lacked, such as `voucher_use_type`. Reading takes those nulls as
    // missing, so the form no longer changes.
    expect(Voucher.fromJson(full.toJson()).toJson()).toEqual(full.toJson());
  });

  test('the "All" catalogue brand writes its id and name and null for the six other keys', () => {
    expect(new Platform({ id: ALL_PLATFORM_ID, name: ALL_PLATFORM_ID }).toJson()).toEqual({
      id: 'All',
      name: 'All',
      image: null,
      category_name: null,
      category_id: null,
      category_priority: null,
      platform_priority: null,
      category_status: null,
    });
  });
});

describe('PlatformCategory', () => {
  const brand = (id: string, platformPriority: number | null) => new Platform({ id, platformPriority });

  test('sorts its brands in place, highest platform priority first', () => {
    // The priorities 5, 9, -1 are in neither rising nor falling order, so only a real sort gives
    // 9, 5, -1; the negative one shows that values below zero are ranked as well.
    const c = new PlatformCategory('a', 'A', [brand('x', 5), brand('y', 9), brand('w', -1)]);
    const list = c.platform;
    c.sortPlatformPriority();
    // toBe checks identity: callers that already hold the array see the new order.
    expect(c.platform).toBe(list);
    expect(c.platform!.map((p) => p.id)).toEqual(['y', 'x', 'w']);
  });

  test('a brand without a priority makes the sort fail', () => {
    // Two brands are needed, because a list with fewer than two returns before the priorities are
    // looked at.
    expect(() => new PlatformCategory('a', 'A', [brand('x', 5), brand('y', null)]).sortPlatformPriority()).toThrow();
  });

  test('every category is enabled', () => {
    expect(new PlatformCategory().isEnable()).toBe(true);
  });
});
