// @vitest-environment node
import { Log, setLogSinkForTests } from '@/lib_base/logger';
import { type HttpRequest } from '@/platform/http';
import { recordHttpRequests } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { CouponHandler } from './coupon_handler';
import { Platform } from '../model/platform_list';
import { Activity, Sku, Spu, Voucher } from '../model/voucher';
import { PLATFORM_LIST_PATH, VOUCHER_LIST_PATH } from '../request/voucher_request';

// The catalogue handler against the sandbox; brand lists of the cases are the service's replies.
let sb: RunningSandbox;
/**
 * Both arrays are replaced before each test, so an index such as sent[0] or a search through lines
 * sees the current test's traffic and log alone.
 */
let sent: HttpRequest[];
let lines: string[];

// One server serves the whole file because starting it is shared work, so whatever a test changes
// on it has to be undone by the reset in beforeEach.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  lines = [];
  // The sink keeps the log lines in memory, since a dropped voucher or a failed ordering shows
  // nowhere else: the handler logs it and carries on. void discards the number that push returns.
  setLogSinkForTests((l) => void lines.push(l));
  Log.enableLog = true;
});
afterEach(() => setLogSinkForTests(null));

/**
 * The constructor hands back the held instance, so repeated calls within a test give the same
 * object. Using a fresh call per step is fine because the handler carries nothing from one step to
 * the next.
 */
const handler = () => new CouponHandler();
const reply = (data: unknown) => ({ rawBody: JSON.stringify({ code: 0, message: 'success', data }), contentType: 'application/json' });
/**
 * The name is the id in capitals and so is not empty for the ids used here; a null weight is the
 * way to make a brand that cannot be ordered.
 */
const brand = (id: string, w: number | null) => ({ id, name: id.toUpperCase(), sort_weight: w });
const category = (id: string, name: string, w: number | null, brands: ReturnType<typeof brand>[]) => ({
  id,
  name,
  sort_weight: w,
  brand_list: brands,
});

/** The store page's three steps on a brand list the service answers. */
async function storeOf(items: unknown[]) {
  // The answer is set before the first request, and the three steps then feed each other: the flat
  // brand list is grouped, and the groups are flattened again into tabs. The result is cut down to
  // ids so that a case can be written as plain arrays.
  await sb.fault(PLATFORM_LIST_PATH, reply({ total: items.length, items }));
  const all = await handler().getAllSupplier();
  const categories = await handler().getPlatformCategoryList(all);
  const tabs = handler().handlePlatformList(categories);
  return {
    all: all.map((p) => p.id),
    categories: categories.map((c) => [c.id, c.platform!.map((p) => p.id)]),
    tabs: tabs.map((p) => p.id),
  };
}

describe('categories and tabs of the store page', () => {
  // Categories go by the greatest weight, counted from 0: A has 1 and B has 3, so B leads, and
  // inside A the brand y with 9 precedes x with 5. Weights -5 and 0 both give key 0, and the
  // stable sort leaves M before N. The nameless category is skipped before any sorting, so its
  // weight of 9 has no effect. Tabs repeat the grouped order without removing duplicates, hence x
  // twice.
  test.each([
    [
      'A (1: x 5, y 9) and B (3: z 2)',
      [category('a', 'A', 1, [brand('x', 5), brand('y', 9)]), category('b', 'B', 3, [brand('z', 2)])],
      [
        ['b', ['z']],
        ['a', ['y', 'x']],
      ],
      ['All', 'z', 'y', 'x'],
    ],
    [
      'weights -5 and 0 both count as 0 (their order is kept), 1 goes first',
      [category('m', 'M', -5, [brand('p', 1)]), category('n', 'N', 0, [brand('q', 1)]), category('o', 'O', 1, [brand('r', 1)])],
      [
        ['o', ['r']],
        ['m', ['p']],
        ['n', ['q']],
      ],
      ['All', 'r', 'p', 'q'],
    ],
    [
      'a category with an empty name is dropped',
      [category('a', 'A', 1, [brand('x', 1)]), category('e', '', 9, [brand('y', 2)])],
      [['a', ['x']]],
      ['All', 'x'],
    ],
    ['no categories: no tabs, not even "All"', [], [], []],
    [
      'a brand in two categories is in both, and twice among the tabs',
      [category('a', 'A', 2, [brand('x', 1), brand('y', 3)]), category('b', 'B', 1, [brand('x', 7)])],
      [
        ['a', ['y', 'x']],
        ['b', ['x']],
      ],
      ['All', 'y', 'x', 'x'],
    ],
    ['a category whose every brand is dropped for want of a name yields no tabs', [category('e', '', 1, [brand('x', 1)])], [], []],
  ])('%s', async (_name, items, categories, tabs) => {
    const store = await storeOf(items);
    expect(store.categories).toEqual(categories);
    expect(store.tabs).toEqual(tabs);
  });

  test('every brand of every category, once per category, in the order received', async () => {
    // B weighs more than A, yet its x comes last: getAllSupplier does not sort, it walks the reply
    // as it stands. The two x entries differ in the category they carry.
    const store = await storeOf([category('a', 'A', 1, [brand('x', 5), brand('y', 9)]), category('b', 'B', 3, [brand('x', 2)])]);
    expect(store.all).toEqual(['x', 'y', 'x']);
  });

  test('the catalogue brand carries its category: ids, names and both priorities', () => {
    // The casts let plain objects stand in for the model types; fromHttpData reads the id, name
    // and sortWeight of each and does not touch brandList, so null does no harm here.
    const p = handler().fromHttpData(
      { id: 'cat_food', name: 'Makanan', sortWeight: 3, brandList: null } as never,
      { id: 'kopi_senja', name: 'Kopi Senja', sortWeight: 5 } as never,
    );
    expect(p.toJson()).toEqual({
      id: 'kopi_senja',
      name: 'Kopi Senja',
      image: null,
      category_name: 'Makanan',
      category_id: 'cat_food',
      category_priority: 3,
      platform_priority: 5,
      category_status: null,
    });
  });

  test('"All" entries and brands without a category are left out of the grouping', async () => {
    const list = [
      new Platform({ id: 'All', name: 'All', categoryId: 'a', categoryName: 'A', categoryPriority: 1, platformPriority: 1 }),
      new Platform({ id: 'x', categoryId: '', categoryName: 'A', categoryPriority: 1, platformPriority: 1 }),
      new Platform({ id: 'y', categoryId: 'a', categoryName: null, categoryPriority: 1, platformPriority: 1 }),
      new Platform({ id: 'z', categoryId: 'a', categoryName: 'A', categoryPriority: 1, platformPriority: 1 }),
    ];
    // The first entry has a complete category and is skipped for its id alone; x fails on an empty
    // category id and y on a null category name. The length check afterwards shows that grouping
    // leaves the caller's array as it was.
    const categories = await handler().getPlatformCategoryList(list);
    expect(categories.map((c) => [c.id, c.platform!.map((p) => p.id)])).toEqual([['a', ['z']]]);
    expect(list).toHaveLength(4);
  });

  test('an order that cannot be made is logged, and the categories come as far as it got', async () => {
    // Both category weights are numbers, so the categories are sorted, B with 3 before A with 1.
    // The null weight of y then stops the sorting of B's brands, which stay as received, y before
    // z. The error is caught and logged, and the grouped result is still returned.
    const store = await storeOf([category('a', 'A', 1, [brand('x', 1)]), category('b', 'B', 3, [brand('y', null), brand('z', 2)])]);
    expect(store.categories).toEqual([
      ['b', ['y', 'z']],
      ['a', ['x']],
    ]);
    expect(lines.some((l) => l.includes('platform category order error'))).toBe(true);
  });

  // A page whose items are null and a category whose brand list is null are refused by
  // getAllSupplier itself. It does not look at the weights, so 1.5 has to be refused by the
  // request or the models it relies on.
  test.each([
    ['a page without items', { total: 0 }],
    ['a category without brand list', { items: [{ id: 'a', name: 'A', sort_weight: 1 }] }],
    ['a brand weight with a fraction', { items: [category('a', 'A', 1, [brand('x', 1.5)])] }],
  ])('the brand list fails on %s', async (_name, data) => {
    await sb.fault(PLATFORM_LIST_PATH, reply(data));
    await expect(handler().getAllSupplier()).rejects.toThrow();
  });

  test("the sandbox's catalogue: the store's tabs, a brand of two categories twice, the unnamed category dropped", async () => {
    const all = await handler().getAllSupplier();
    const tabs = handler().handlePlatformList(await handler().getPlatformCategoryList(all));
    expect(tabs.map((t) => t.id)).toEqual([
      'All',
      'arena_koin',
      'tonton_kita',
      'nada_play',
      'bakmi_naga',
      'kopi_senja',
      'pasar_ria',
      'tokoku',
      'kopi_senja',
    ]);
  });
});

describe('vouchers', () => {
  // The three parts are shared by the cases below, which is possible because fromHttpCoupon just
  // reads them. SPU and SKU differ on purpose in title and images, so a value taken from the wrong
  // part shows up.
  const spu = Spu.fromJson({
    spu_id: 'spu_1',
    title: 'SPU title',
    classification: 'currency',
    type: 'voucher',
    platform: { id: 'b1', name: 'Kopi Senja' },
    main_images: ['main.png'],
    description: 'd',
    detail_rich_text: '<p>r</p>',
    country: 'ID',
  });
  const sku = Sku.fromJson({
    sku_id: 'sku_1',
    sku_title: 'SKU title',
    images: ['sku.png'],
    sale_price: 10000,
    original_price: 12000,
    cash_back: 100,
    currency: 'IDR',
    attributes: [{ name: 'Masa berlaku', value: '30 hari' }],
    stock: 99,
  });
  const activity = Activity.fromJson({ activity_id: 'act_1', price: 8500, activity_tag: 'Flash Sale' });

  test('with an activity: its price, a one-entry activity list and its tag', () => {
    const d = handler().fromHttpCoupon(new Voucher({ spu, sku, activity, stock: 7 }));
    // The activity's 8500 replaces the SKU's 10000 as sale price. The priority is null because the
    // handler gives ActivityInfo an id and a price and nothing more.
    expect([d.salePrice, d.activityInfo?.map((a) => [a.id, a.price, a.priority]), d.activityTag]).toEqual([
      8500,
      [['act_1', 8500, null]],
      'Flash Sale',
    ]);
    expect([
      d.spuId,
      d.skuId,
      d.type,
      d.title,
      d.images,
      d.description,
      d.detailRichText,
      d.originalPrice,
      d.cashBack,
      d.country,
      d.currency,
    ]).toEqual(['spu_1', 'sku_1', 'voucher', 'SKU title', ['sku.png'], 'd', '<p>r</p>', 12000, 100, 'ID', 'IDR']);
    // The brand id is handed to the detail's constructor, but no field of the finished detail
    // holds it as its value; the brand's name is what can be read back.
    expect(Object.values(d)).not.toContain('b1');
    // The stock is the aggregate's 7 and not the SKU's 99. detailImages stays null because the
    // SPU's main images are not passed on.
    expect([d.stock, d.attributes, d.platformName, d.classification, d.detailImages]).toEqual([
      7,
      [{ name: 'Masa berlaku', value: '30 hari' }],
      'Kopi Senja',
      'currency',
      null,
    ]);
  });

  test('without an activity: the sale price, no activity list, no tag', () => {
    // A null stock passes through as null and is not filled from the SKU's 99, so a caller can
    // tell it from a stock of 0.
    const d = handler().fromHttpCoupon(new Voucher({ spu, sku, stock: null }));
    expect([d.salePrice, d.activityInfo, d.activityTag, d.stock]).toEqual([10000, null, null, null]);
  });

  test('without SKU attributes or a brand: empty attributes and no brand name', () => {
    const bare = new Voucher({ spu: Spu.fromJson({ spu_id: 's', main_images: [] }), sku: Sku.fromJson({ sku_id: 'k', images: [] }) });
    const d = handler().fromHttpCoupon(bare);
    expect([d.attributes, d.platformName]).toEqual([[], null]);
  });

  // Converting a single aggregate throws on a missing part, whereas getCouponList checks for the
  // same gap first and skips the entry.
  test.each([
    ['no spu', new Voucher({ sku })],
    ['no sku', new Voucher({ spu })],
  ])('fails with %s', (_name, v) => {
    expect(() => handler().fromHttpCoupon(v)).toThrow(TypeError);
  });

  test('the list sends the ids unchanged and keeps the service order', async () => {
    // The handler neither removes the "All" entry nor the repeated brand; the request body must
    // equal this array, order included.
    const ids = ['All', 'kopi_senja', 'bakmi_naga', 'kopi_senja'];
    const list = await handler().getCouponList(ids);
    expect(JSON.parse(String(sent[0].body))).toEqual({ brand_ids: ids, country_code: 'ID' });
    expect(list.map((d) => [d.skuId, d.salePrice, d.stock])).toEqual([
      ['sku_pv_kopi_01', 4250000, 120],
      ['sku_pv_kopi_02', 8500000, 40],
      ['sku_pv_bakmi_01', 2000000, 0],
      ['sku_pv_bakmi_02', 7500000, null],
    ]);
  });

  test('a voucher without spu or sku is left out of the list and logged by its ids', async () => {
    const list = await handler().getCouponList(['pasar_ria']);
    expect(list.map((d) => d.spuId)).toEqual(['spu_pv_pasar_01']);
    expect(lines.some((l) => l.includes('no sku') && l.includes('spu_pv_pasar_02'))).toBe(true);
    // The first entry lacks its spu and the second its sku, so nothing is left and the list is
    // empty instead of failing. The first is logged as "no spu: spu - sku k9", with a dash for the
    // part that has no id.
    await sb.fault(
      VOUCHER_LIST_PATH,
      reply({ total: 2, items: [{ sku: { sku_id: 'k9', images: [] } }, { spu: { spu_id: 's9', main_images: [] } }] }),
    );
    expect(await handler().getCouponList(['x'])).toEqual([]);
    expect(lines.some((l) => l.includes('no spu') && l.includes('k9'))).toBe(true);
  });

  test('a voucher with a mistyped value is left out and logged by its sku', async () => {
    await sb.fault(
      VOUCHER_LIST_PATH,
      reply({ total: 1, items: [{ spu: { spu_id: 's', main_images: [] }, sku: { sku_id: 'k', images: [], sale_price: '10' } }] }),
    );
    // The price is a string where a number is due. The handler does not write this log text, so
    // the entry is dropped below it and the handler receives a page with an empty list, which is
    // valid, unlike null items.
    expect(await handler().getCouponList(['x'])).toEqual([]);
    expect(lines.some((l) => l.includes('privilege voucher k left out'))).toBe(true);
  });

  test.each([
    ['items that are not a list', { total: 1, items: { spu: { spu_id: 's', main_images: [] } } }],
    ['a page without items', { total: 0 }],
  ])('the list fails on %s', async (_name, data) => {
    await sb.fault(VOUCHER_LIST_PATH, reply(data));
    await expect(handler().getCouponList(['x'])).rejects.toThrow();
  });

  test('one voucher by its ids; without a sku it fails', async () => {
    const d = await handler().getCoupon('spu_pv_nada_02', 'sku_pv_nada_02');
    expect([d.title, d.platformName, d.salePrice]).toEqual(['Nada Play Family 1 Bulan', null, 7900000]);
    // The aggregate does arrive here, and fromHttpCoupon rejects it for the missing sku. The next
    // call pairs an spu with the sku of another voucher and must fail too.
    await expect(handler().getCoupon('spu_pv_pasar_02', '')).rejects.toThrow('has no sku');
    await expect(handler().getCoupon('spu_pv_kopi_01', 'sku_pv_kopi_02')).rejects.toThrow();
  });

  test('the points storefront vouchers resolve, "spu_pt_voucher_a&b" among them', async () => {
    // The ampersand is part of the id and must reach the service whole; cut at that character, the
    // id would name another product.
    const d = await handler().getCoupon('spu_pt_voucher_a&b', 'sku_pt_voucher_01');
    expect([d.title, d.salePrice, d.isPointsProduct]).toEqual(['E-voucher Kopi Kenangan Rp25.000', 25000, true]);
  });

  test('is one shared instance', () => {
    // Holds within one test; resetCouponHandlerForTests is registered as a test reset and clears
    // the held instance, after which the next constructor call creates a new one.
    expect(new CouponHandler()).toBe(new CouponHandler());
  });
});
