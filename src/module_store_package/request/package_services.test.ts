// @vitest-environment node
import { setLogSinkForTests } from '@/lib_base/logger';
import { HttpError } from '@/lib_net/http_error';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { buildOrderCreateBody, OrderDiscounts, type OrderDiscount } from '@/data/order/order_create_body';
import { OrderRequest } from '@/data/order/order_request';
import { VoucherRequest } from '@/data/coupon/voucher_request';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setClock } from '@/platform/clock';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { PackageOrderRequest } from '@/data/package/package_order_request';
import { PackageQueryRequest } from '@/module_my_coupon/request/package_query_request';
import { PackageRequest } from '@/data/package/package_request';
import { StorePackageRequest } from './store_package_request';

// The package requests against the sandbox's package services.
let sb: RunningSandbox;
/**
 * The requests of the running test in sending order; the list is replaced before each test, so
 * index 0 is the first request the test itself caused.
 */
let sent: HttpRequest[];
/**
 * Log lines of the running test, collected so that a test can check that a skipped record was
 * reported.
 */
let logs: string[];

beforeAll(async () => {
  // One server serves all tests here; its data is reset before each of them, so orders placed and
  // vouchers used in one test do not reach the next.
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  logs = [];
  setLogSinkForTests((l) => void logs.push(l));
  // Recording starts last, after the platform is installed, so that the setup leaves nothing in
  // `sent`.
  sent = recordHttpRequests();
});
afterEach(() => {
  // The sink and the clock outlive a test unless they are put back; a clock left fixed would
  // change what later tests see as expired.
  setLogSinkForTests(null);
  setClock(null);
});

/**
 * The user ids that signIn accepts; for any other id the token would be undefined.
 */
const USERS: Record<string, string> = { '10001': 'tok-ayu-10001', '10002': 'tok-budi-10002', '10006': 'tok-fajar-10006' };
/**
 * Sets the user directly, without a login request, so signing in does not shift the indexes in
 * `sent`.
 */
const signIn = (userId: string) => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token: USERS[userId] }));
/**
 * Works for JSON bodies only; the form request further down is compared as raw text instead.
 */
const bodyOf = (req: HttpRequest) => JSON.parse(String(req.body)) as Record<string, unknown>;
/**
 * Wraps the data in a successful envelope, so a lookup that fails on it fails because of the data
 * and not because of the reply's code.
 */
const jsonReply = (data: unknown) => ({ rawBody: JSON.stringify({ code: 0, message: 'success', data }), contentType: 'application/json' });

describe('PackageRequest', () => {
  test('getPackageById: the asked SKU with its activity and stores, as a signed JSON POST to the product host', async () => {
    signIn('10001');
    const product = await new PackageRequest().getPackageById('pk_senja_kantor', 'pks_senja_kantor');
    const url = new URL(sent[0].url);
    expect(url.pathname).toBe('/zelvo/pms/product/v2/package/aggregation/query');
    // Only the shape is checked, 32 upper-case hexadecimal digits, and not a fixed value.
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    expect(bodyOf(sent[0])).toEqual({ spu_id: 'pk_senja_kantor', sku_id: 'pks_senja_kantor' });
    const sku = product.sku![0];
    expect([product.spuId, product.type, sku.skuId, sku.salesScene, sku.activity?.tag]).toEqual([
      'pk_senja_kantor',
      'group_buy',
      'pks_senja_kantor',
      'Activity',
      'Flash Sale',
    ]);
    // Ayu has reached this activity's purchase limit.
    expect([sku.activityInfo?.map((a) => a.id), sku.availableActivityStock, sku.isLimitPurchase]).toEqual([['act_kantor'], 8, true]);
    expect(product.shopList?.map((s) => s.shopId)).toEqual(['st_jak_001', 'st_jak_013']);
    // Coordinates are floating-point numbers, so they are compared with a tolerance; toBeCloseTo
    // accepts a difference below 0.005 by default.
    expect(product.shopList?.[0].location?.lat).toBeCloseTo(-6.202967);
  });

  test("the second SKU of a package opens as itself; an unknown package fails with the service's error", async () => {
    const product = await new PackageRequest().getPackageById('pk_darto_ayam', 'pks_darto_ayam_20');
    // The package comes back with the asked SKU alone, so callers can read it at index 0.
    expect(product.sku?.map((s) => s.skuId)).toEqual(['pks_darto_ayam_20']);
    await expect(new PackageRequest().getPackageById('pk_none', 'x')).rejects.toMatchObject({ code: '12001' });
  });

  // The second and third rows have no SKU either, so the message pattern is what proves that the
  // named field stopped the lookup and not the missing SKU.
  test.each<[string, unknown, RegExp]>([
    ['a product without "available_shop_ids"', { product: { spu_id: 'p', sku: {} } }, /"available_shop_ids" is required/],
    ['a price as text', { product: { spu_id: 'p', available_shop_ids: [], price: { min_sale_price: '1' } } }, /not a number/],
    ['main images that are not null', { product: { spu_id: 'p', available_shop_ids: [], main_images: [] } }, /"main_images" holds a value/],
    ['a package without SKUs', { product: { spu_id: 'p', available_shop_ids: [] } }, /has no SKU/],
  ])('%s fails the lookup', async (_what, data, message) => {
    await sb.fault('/pms/product/v2/package/aggregation/query', jsonReply(data));
    // The catch turns the rejection into a value so that its class and its message can both be
    // checked. If the lookup succeeded, the product would fail the class check.
    const failed = await new PackageRequest().getPackageById('p', 'k').catch((e: unknown) => e);
    // An error found while reading the data reaches the caller as an HttpError, the same type as a
    // failure of the request.
    expect(failed).toBeInstanceOf(HttpError);
    expect((failed as HttpError).message).toMatch(message);
  });

  test('getPackages: three pages by distance from the last known position, then an empty anchor', async () => {
    const request = new PackageRequest();
    const first = await request.getPackages('');
    // Without a known position the coordinate keys are still sent, holding null.
    expect(bodyOf(sent[0])).toEqual({
      business_code: 'Zelvo',
      country_code: 'ID',
      coordinate: { latitude: null, longitude: null },
      anchor_id: '',
    });
    // Set between two calls on the same request object, which shows that the position is read at
    // each call and not kept from the first.
    GeoUtils.geoLocation = new GeoLocation(-6.1955, 106.7976);
    const near = await request.getPackages('');
    expect(bodyOf(sent[1]).coordinate).toEqual({ latitude: -6.1955, longitude: 106.7976 });
    expect(near.items?.[0].storeName).toBe('Sate Pak Darto');
    const distances = near.items!.map((p) => p.distance!);
    // The list is copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and always match.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const second = await request.getPackages(near.anchorId);
    // Each page is asked for with the anchor of the one before; an empty anchor both starts the
    // listing and marks its end.
    const third = await request.getPackages(second.anchorId);
    expect([first.items?.length, near.anchorId, second.items?.length, second.anchorId, third.anchorId]).toEqual([
      8,
      'page_1',
      8,
      'page_2',
      '',
    ]);
    expect(third.items!.length).toBeGreaterThan(0);
    const all = [...near.items!, ...second.items!, ...third.items!].map((p) => p.spuId);
    // A set drops duplicates, so equal sizes mean that no package appears on two pages.
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('StorePackageRequest', () => {
  test('a logged-out store list sends "user_id" "" and cuts 25 SKUs to the 20 heaviest regular ones', async () => {
    const list = await new StorePackageRequest().getStorePackageList('st_jak_004');
    const url = new URL(sent[0].url);
    expect(url.pathname).toBe('/zelvo/o2oms/merchant/v2/activity_shop/package');
    expect(bodyOf(sent[0])).toEqual({ user_id: '', shop_id: 'st_jak_004', business_code: 'Zelvo', country_code: 'ID' });
    const skus = list.map((p) => p.sku![0]);
    expect(list).toHaveLength(20);
    // Compared with a sorted copy of itself, heaviest first, so the check does not depend on the
    // actual weights.
    expect(skus.map((s) => s.weight)).toEqual([...skus.map((s) => s.weight)].sort((a, b) => b! - a!));
    expect(skus[0].skuId).toBe('pks_darto_ayam_10');
    // Off sale, an unknown scene and the limited activity SKU (last of 25) are not listed.
    expect(skus.map((s) => s.skuId)).not.toContain('pks_darto_kambing_off');
    expect(skus.map((s) => s.skuId)).not.toContain('pks_darto_catering_pre');
    expect(skus.map((s) => s.skuId)).not.toContain('pks_darto_flash_limit');
    expect(skus.find((s) => s.skuId === 'pks_darto_keluarga_2')?.saleStatus).toBe(1);
  });

  test('the activity package whose limit the user reached comes after every regular one', async () => {
    // Each call sends a new request, so the second one carries the user who signed in between and
    // its body is `sent[1]`.
    const order = async () => (await new StorePackageRequest().getStorePackageList('st_jak_001')).map((p) => p.sku![0].skuId);
    expect(await order()).toEqual(['pks_senja_kantor', 'pks_senja_berdua', 'pks_senja_liter', 'pks_senja_pagi']);
    signIn('10001');
    // Signed out, the activity package leads by weight. For this user its limit is reached, so it
    // moves behind the regular ones while their own order stays the same.
    expect(await order()).toEqual(['pks_senja_berdua', 'pks_senja_liter', 'pks_senja_pagi', 'pks_senja_kantor']);
    expect(bodyOf(sent[1]).user_id).toBe('10001');
  });
});

test('PackageQueryRequest: a form with a null position, ten rows from the skip', async () => {
  const page = await new PackageQueryRequest().getPackageListByCoupOnId('cpn_group_all', undefined, 10);
  // %5B and %5D are the encoded square brackets of the nested coordinate. A null value is written
  // as the bare key, without an equals sign.
  expect(sent[0].body).toBe(
    'coupon_id=cpn_group_all&business_code=Zelvo&country_code=ID&coordinate%5Blatitude%5D&coordinate%5Blongitude%5D&skip=10&limit=10',
  );
  // The total counts the matches beyond the page: more than 20 here, while the page holds 10 rows.
  expect(page.total).toBeGreaterThan(20);
  expect(page.items).toHaveLength(10);
  expect((await new PackageQueryRequest().getPackageListByCoupOnId('cpn_group_kopi', new GeoLocation(-6.2, 106.79), 0)).total).toBe(4);
});

describe('PackageOrderRequest', () => {
  // Date.UTC counts months from 0, so 11 is December.
  const NOW = Date.UTC(2026, 11, 22, 5, 0, 0);

  test('getAvailablePackages: drops what ends now or has ended, keeps what ends a millisecond later, skips orders without lines', async () => {
    // The clock is fixed so that expiry can be tested to the millisecond; with the real time the
    // expected list would change as packages run out.
    setClock({ nowMs: () => NOW });
    signIn('10001');
    const orders = await new PackageOrderRequest().getAvailablePackages(new GeoLocation(-6.2, 106.79));
    const url = new URL(sent[0].url);
    expect([sent[0].method, url.pathname, url.searchParams.get('latitude'), url.searchParams.get('longitude')]).toEqual([
      'GET',
      '/zelvo/oms/order/v2/wait_redeem_package/query',
      '-6.2',
      '106.79',
    ]);
    expect(orders.map((o) => o.orderId)).toEqual(['PKG202612010001', 'PKG202612020002', 'PKG202612040004']);
    expect(orders[0].items![0].nearestShopName).toBe('Kopi Senja Tanah Abang');
    // The order that is left out of the list must still be named in the log, so that it does not
    // vanish unnoticed.
    expect(logs.some((l) => l.includes('PKG202612050005'))).toBe(true);
  });

  test('without a position nothing is sent', async () => {
    signIn('10001');
    // A missing position and a position without coordinates are both turned down before any
    // request is made, which the empty `sent` confirms.
    await expect(new PackageOrderRequest().getAvailablePackages(undefined)).rejects.toThrow(/position/);
    await expect(new PackageOrderRequest().getAvailablePackages(new GeoLocation())).rejects.toThrow(/position/);
    expect(sent).toEqual([]);
  });

  test('a paid package of the user is listed with its nearest store', async () => {
    setClock({ nowMs: () => NOW });
    signIn('10002');
    const [order] = await new PackageOrderRequest().getAvailablePackages(new GeoLocation(-6.9, 107.61));
    expect([order.orderId, order.items![0].nearestShopName]).toEqual(['PKG202612060007', 'Bakmi Naga Braga']);
  });

  test('nearestPackageBubble: the answer unchanged; without a position the coordinates stay out', async () => {
    const bubble = await new PackageOrderRequest().nearestPackageBubble(null);
    const url = new URL(sent[0].url);
    // Unlike the package list, which sends null coordinates, this query leaves the parameters out
    // altogether.
    expect([url.searchParams.get('business_code'), url.searchParams.get('country_code'), url.searchParams.has('latitude')]).toEqual([
      'Zelvo',
      'ID',
      false,
    ]);
    // Signed out, the bubble can only point to a product; the signed-in user below has a package
    // waiting and gets that order instead.
    expect(bubble).toMatchObject({ source: 'PRODUCT' });
    expect(typeof bubble.distance).toBe('number');
    signIn('10001');
    expect(await new PackageOrderRequest().nearestPackageBubble(new GeoLocation(-6.2, 106.79))).toMatchObject({
      source: 'ORDER',
      order_id: 'PKG202612010001',
    });
  });
});

describe('the best voucher plan of a package order', () => {
  // Amounts are written with two extra digits: 8500000 stands for 85.000, just as 18000000 below
  // stands for 180.000.
  const item = (over: Record<string, unknown> = {}) => ({
    shop_id: 'st_jak_001',
    spu_id: 'pk_senja_berdua',
    sku_id: 'pks_senja_berdua',
    price: 8500000,
    num: 1,
    sku_attribute: { available_shop_ids: ['st_jak_001', 'st_jak_013', 'st_jak_038'] },
    ...over,
  });
  // Keys the marks by the user's voucher id, so the expectations do not depend on the order of the
  // list.
  const marks = async (over: Record<string, unknown> = {}): Promise<Record<string, unknown[]>> => {
    const page = await new VoucherRequest().getUseVoucherList('10001', [item(over)]);
    return Object.fromEntries(
      page!.items.map((v): [string, unknown[]] => [v.userCouponId ?? '', [v.available, v.isBest, v.discountAmount, v.unavailableReason]]),
    );
  };

  test("each of the user's vouchers marked: available, best and its discount, or why not", async () => {
    signIn('10001');
    // The percentage voucher takes 850000, a tenth of 8500000. The two vouchers worth 2000000 tie,
    // and both are marked best. An unavailable voucher stays in the list with a discount of 0 and
    // a reason code.
    expect(await marks()).toEqual({
      uc_ayu_20k_soon: [true, true, 2000000, null],
      uc_ayu_20k: [true, true, 2000000, null],
      uc_ayu_pct: [true, false, 850000, null],
      uc_ayu_senja: [false, false, 0, 2200],
      uc_ayu_naga: [false, false, 0, 2002],
    });
    expect(bodyOf(sent[0])).toMatchObject({ user_id: '10001', business_type: 'group-buying' });
    // At 180.000 the store's own voucher is the best.
    expect((await marks({ price: 18000000 })).uc_ayu_senja).toEqual([true, true, 3000000, null]);
  });
});

describe('a package order at the order service', () => {
  const item = () => ({
    shop_id: 'st_jak_001',
    spu_id: 'pk_senja_berdua',
    sku_id: 'pks_senja_berdua',
    price: 8500000,
    num: 1,
    sku_attribute: { available_shop_ids: ['st_jak_001', 'st_jak_013', 'st_jak_038'] },
  });
  // Places one order for a single package through the real request and body builder; the tests
  // vary only the buyer, discounts, sharer and SKU.
  const order = (
    userId: string,
    nickname: string,
    discounts: OrderDiscount[] = [],
    preDistributorId: string | null = null,
    sku = 'pks_senja_berdua',
    spu = 'pk_senja_berdua',
  ) =>
    new OrderRequest().orderCreate(
      buildOrderCreateBody({
        user: { userId, nickname },
        orderType: 'group_buy',
        paymentMethod: 'qris',
        logisticsAmount: 0,
        address: { mobile: '81234567890' },
        orderItems: [{ spu_id: spu, sku_id: sku, quantity: 1 }],
        discounts,
        preDistributorId,
      }),
    );
  // Reads the sharer from the sandbox's own list of orders, so the check sees what the service
  // stored. An unknown order, a missing field and a null all read as null.
  const sharerOf = async (orderId: string | null) => {
    const all = (await (await fetch(`${sb.origin}/__sandbox/orders`)).json()) as {
      orders: { order_id: string; pre_distributor_id?: string | null }[];
    };
    return all.orders.find((o) => o.order_id === orderId)?.pre_distributor_id ?? null;
  };

  // The last column is the sharer that the service keeps. Only the second row keeps one: the
  // sharer is a pre-distributor and is not the buyer.
  test.each<[string, string, string | null, string | null]>([
    ["a pre-distributor's own id", '10006', '10006', null],
    ["another pre-distributor's id", '10001', '10006', '10006'],
    ['a user who is no pre-distributor', '10001', '10002', null],
    ['an unknown id', '10001', '99999', null],
  ])('%s as "pre_distributor_id" counts only for another pre-distributor', async (_what, buyer, sharer, kept) => {
    signIn(buyer);
    const made = await order(buyer, 'Pembeli', [], sharer);
    // The order goes through at full price in every row; an id that does not count is dropped and
    // does not cause a refusal.
    expect([made.orderType, made.totalAmount, made.status]).toEqual(['group_buy', 8500000, 'toPay']);
    expect(await sharerOf(made.orderId)).toBe(kept);
  });

  test('the voucher is worked out from its id, then the points; the line carries its package details', async () => {
    signIn('10001');
    const made = await order('10001', 'Ayu', [OrderDiscounts.coupon('uc_ayu_20k_soon'), OrderDiscounts.balance(1500000, 'IDR')]);
    // 8500000 - 2000000 - 1500000 leaves 5000000. The voucher is sent by its id alone, so its
    // 2000000 is worked out by the service.
    expect(made.totalAmount).toBe(8500000 - 2000000 - 1500000);
    expect(made.settlement?.map((x) => [x.settlementType, x.amount])).toEqual([
      ['coupon', 2000000],
      ['balance', 1500000],
    ]);
    const line = made.items![0];
    expect([line.skuId, line.packageMsg?.validDates.length, line.availableShopIds]).toEqual([
      'pks_senja_berdua',
      1,
      ['st_jak_001', 'st_jak_013', 'st_jak_038'],
    ]);
  });

  // The orders are wrapped in functions because the table is built before any test runs; each is
  // placed only after its test has signed in.
  test.each<[string, () => Promise<unknown>, string]>([
    ["another user's voucher", () => order('10001', 'Ayu', [OrderDiscounts.coupon('uc_budi_10k')]), '12003'],
    ['a voucher below its minimum', () => order('10001', 'Ayu', [OrderDiscounts.coupon('uc_ayu_senja')]), '12003'],
    ['points that leave less than the minimum payment', () => order('10001', 'Ayu', [OrderDiscounts.balance(8000000, 'IDR')]), '10002'],
    [
      'an activity the user may buy no more of',
      () => order('10001', 'Ayu', [OrderDiscounts.activity('act_kantor')], null, 'pks_senja_kantor', 'pk_senja_kantor'),
      '12002',
    ],
    ['an SKU off sale', () => order('10001', 'Ayu', [], null, 'pks_darto_kambing_off', 'pk_darto_kambing'), '12001'],
  ])('%s is refused', async (_what, place, code) => {
    signIn('10001');
    await expect(place()).rejects.toMatchObject({ code });
  });

  test('a voucher an order took: out of the plan, refused on another order, "used" in My vouchers; back once the order is cancelled', async () => {
    signIn('10001');
    // Both helpers ask the service again at each call, so the same question can be put before and
    // after the cancellation.
    const ids = async () => (await new VoucherRequest().getUseVoucherList('10001', [item()]))!.items.map((v) => v.userCouponId);
    const status = async () => (await new VoucherRequest().getCouponDetail('uc_ayu_20k_soon')).status;
    const made = await order('10001', 'Ayu', [OrderDiscounts.coupon('uc_ayu_20k_soon')]);
    expect(await ids()).not.toContain('uc_ayu_20k_soon');
    expect(await status()).toBe('used');
    await expect(order('10001', 'Ayu', [OrderDiscounts.coupon('uc_ayu_20k_soon')])).rejects.toMatchObject({ code: '12003' });
    // Cancelling releases the voucher, so the steps must stay in this order: the refusal above
    // needs the first order to be still open.
    await new OrderRequest().cancelOrder([made.orderId!]);
    expect(await ids()).toContain('uc_ayu_20k_soon');
    expect(await status()).toBe('unused');
  });

  test('points covering the whole price leave nothing to pay; an activity sells at its price', async () => {
    signIn('10006');
    // Paying nothing is allowed, while the 500000 left over by 8000000 points in the refusals
    // above is not.
    expect((await order('10006', 'Fajar', [OrderDiscounts.balance(8500000, 'IDR')])).totalAmount).toBe(0);
    const flash = await order('10006', 'Fajar', [OrderDiscounts.activity('act_kantor')], null, 'pks_senja_kantor', 'pk_senja_kantor');
    // This user may still buy the activity package, whereas the user in the refusals above has
    // reached its limit.
    expect(flash.totalAmount).toBe(18000000);
  });

  test('a scripted order shows its package code from the n-th detail query on', async () => {
    signIn('10001');
    const made = await order('10001', 'Ayu');
    // With 3 as the count, the first two detail queries return an empty code and the third returns
    // the code.
    const script = await sb.control('/__sandbox/order_script', { order_id: made.orderId, package_code_after_polls: 3 });
    expect(script.ok).toBe(true);
    const codes: string[] = [];
    // The queries run one after another because each counts as a poll; the fourth shows that the
    // code stays the same once it has appeared.
    for (let i = 0; i < 4; i++) codes.push((await new OrderRequest().getOrderDetail(made.orderId!))!.packageCode);
    expect(codes.slice(0, 2)).toEqual(['', '']);
    expect(codes[2]).toMatch(/^\d{14}$/);
    expect(codes[3]).toBe(codes[2]);
    // A script that names an order but gives nothing to do is turned down with status 400.
    expect((await sb.control('/__sandbox/order_script', { order_id: made.orderId })).status).toBe(400);
  });
});
