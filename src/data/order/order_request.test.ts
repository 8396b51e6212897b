// @vitest-environment node
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { HttpError } from '@/lib_net/http_error';
import { setLogSinkForTests } from '@/lib_base/logger';
import { DataChangedEvent } from '@/lib_base/data_changes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setHttpClient, type HttpRequest } from '@/platform/http';
import { makeOrderJson } from '@/testing/factories';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { OrderCount } from './order_count';
import { UserRestrictedOrderException } from './user_restricted_order_exception';
import { buildOrderCreateBody, OrderDiscounts, type OrderCreateInput, type OrderDiscount } from './order_create_body';
import { OrderRequest } from './order_request';
import { Decimal } from '@/module_common/utils/decimal';

let sb: RunningSandbox;
/**
 * Replaced before each test, so sent[0] is the first recorded request of the running test. The
 * sandbox control calls made in the nested hooks do not show up in it.
 */
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  // One server serves the whole file, so what an earlier test created, cancelled or set as a fault
  // has to be wiped before the next one runs.
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  setLogSinkForTests(() => undefined);
  sent = recordHttpRequests();
});
afterEach(() => setLogSinkForTests(null));

/**
 * Sets the global user that the requests read. Only the id and the token are given, so a test that
 * needs a nickname sets it afterwards.
 */
const signIn = (userId: string, token: string) => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token }));

// A count of 0 has to come back as 0 and not as null: null is kept for values that are not a whole
// number of orders.
test.each<[string, string, object]>([
  ['10001', 'tok-ayu-10001', { to_pay: 0, operating: 4, to_use: 0, question: 5 }],
  ['10002', 'tok-budi-10002', { to_pay: 0, operating: 1, to_use: 0, question: 2 }],
  ['10003', 'tok-citra-10003', { to_pay: 0, operating: 0, to_use: 0, question: 0 }],
])('the counts of user %s, a signed GET on the company API', async (userId, token, counts) => {
  signIn(userId, token);
  const result = await new OrderRequest().getOrderCount();
  expect(result.toJson()).toEqual(counts);
  const url = new URL(sent[0].url);
  expect(sent[0].method).toBe('GET');
  // The request path constant has no "/quvex"; that prefix is put in front when the URL is built.
  expect(url.pathname).toBe('/quvex/oms/order/v2/all_order/count');
  // Checks the form of the signature, 32 upper-case hex digits, and not its value.
  expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
  expect(new OrderRequest().getContentType()).toBe(JSON_CONTENT_TYPE);
});

// There is no signIn here, so the test depends on no user being carried over from the test before
// it.
test('without a user the service answers the invalid token', async () => {
  await expect(new OrderRequest().getOrderCount()).rejects.toMatchObject({ code: '12' });
});

// The second row has one reason for null per field: a text, a fraction, a negative number and an
// absent key. In the last two rows the whole value is not a map, so fromJson returns the object
// with its initial nulls instead of throwing.
test.each<[unknown, object]>([
  [
    { to_pay: 3, operating: 1, to_use: 0, question: 2 },
    { to_pay: 3, operating: 1, to_use: 0, question: 2 },
  ],
  [
    { to_pay: '3', operating: 1.5, to_use: -1 },
    { to_pay: null, operating: null, to_use: null, question: null },
  ],
  [null, { to_pay: null, operating: null, to_use: null, question: null }],
  [[1, 2], { to_pay: null, operating: null, to_use: null, question: null }],
])('OrderCount.fromJson(%j)', (json, fields) => {
  expect(OrderCount.fromJson(json).toJson()).toEqual(fields);
});

describe('OrderRequest.getOrderDetail', () => {
  beforeEach(async () => {
    signIn('10001', 'tok-ayu-10001');
    await sb.control('/__sandbox/package_orders', {});
    await sb.control('/__sandbox/order_fixtures', {});
  });

  test('POSTs the where-query on "id" with the settlement field as signed JSON to the company host; the first order of "data"', async () => {
    const order = await new OrderRequest().getOrderDetail('PKG202404270001');
    const url = new URL(sent[0].url);
    expect(url.origin + url.pathname).toBe(`${sb.origin}/quvex/oms/order/v2/query`);
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    // The body is parsed before the comparison, so the order of the keys in the sent text does not
    // matter.
    expect(JSON.parse(String(sent[0].body))).toEqual({
      where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: ['PKG202404270001'] }] } },
      fields: ['settlement'],
    });
    expect(order?.packageCode).toBe('7302 1948 5561');
    expect(order?.items?.[0].title).toBe('Kopi Kenangan Senopati · Paket Berdua (2 Kopi Susu + 1 Roti Bakar)');
    // The expected address is built from the origin of the running sandbox, since the parsed image
    // link is absolute.
    expect(order?.items?.[0].packageMsg?.imgs).toEqual([`${sb.origin}/images/package_kopi.svg`]);
  });

  test('the settlement lines and parcels of a shipped order', async () => {
    const order = await new OrderRequest().getOrderDetail('ZM2601030003');
    expect(order?.settlement?.map((s) => [s.settlementType, s.amount])).toEqual([['logistics', 1_200_000]]);
    expect(order?.package?.[0]).toMatchObject({ logisticsCompany: 'JNE Express', trackingNo: 'JNE0012345678' });
    expect(order?.address?.toString()).toBe('Jl. Braga No. 12, Kota Bandung, Jawa Barat');
  });

  // The empty list makes the parser in getOrderDetail throw a RangeError, which reaches the caller
  // as an error with the code UNKNOWN. A null "data" is a different case and gives null, as the
  // table below shows.
  test('another user\'s order is not found: an empty "data" fails as UNKNOWN', async () => {
    await expect(new OrderRequest().getOrderDetail('PKG202404270002')).rejects.toMatchObject({ code: 'UNKNOWN' });
  });

  // Each payload is wrapped once more in the reply envelope, so the first row is sent as
  // {"code":0,"data":{"data":null}}. The undefined "create_at" disappears in JSON.stringify, which
  // is how that row gets an order without the key.
  test.each<[string, unknown, unknown]>([
    ['"data" null gives null', { data: null }, null],
    ['two orders give the first', { data: [makeOrderJson({ order_id: 'a' }), makeOrderJson({ order_id: 'b' })] }, 'a'],
    ['an order without "create_at" fails', { data: [makeOrderJson({ create_at: undefined })] }, 'UNKNOWN'],
    ['a mistyped field fails', { data: [makeOrderJson({ status: 1 })] }, 'UNKNOWN'],
    ['"data" [] fails', { data: [] }, 'UNKNOWN'],
  ])('%s', async (_name, payload, outcome) => {
    // Takes the place of the client set up in beforeEach, so the sandbox is not asked and the fake
    // has to add the request to sent itself.
    setHttpClient({
      send: (req) => (
        sent.push(req),
        Promise.resolve({
          status: 200,
          headers: { 'content-type': 'application/json' },
          bodyText: JSON.stringify({ code: 0, data: payload }),
          url: req.url,
          redirected: false,
        })
      ),
    });
    // Folds both outcomes into one value to compare with the table: the order id, null for no
    // order, or the code of the error.
    const result = await new OrderRequest().getOrderDetail('x').then(
      (o) => o?.orderId ?? null,
      (e: HttpError) => e.code,
    );
    expect(result).toBe(outcome);
  });

  test('a request error fails with HttpError', async () => {
    // The fault is registered under the path without the "/quvex" prefix, unlike the paths read
    // back from sent.
    await sb.fault('/oms/order/v2/query', { code: 50000, message: 'busy' });
    await expect(new OrderRequest().getOrderDetail('PKG202404270001')).rejects.toBeInstanceOf(HttpError);
  });
});

describe('the other operations against the sandbox', () => {
  beforeEach(async () => {
    signIn('10001', 'tok-ayu-10001');
    // signIn leaves the nickname unset, and the cancel body checked below carries it as
    // "username".
    UserInfoManager.userInfo!.nickname = 'Ayu Lestari';
    await sb.control('/__sandbox/order_fixtures', {});
  });

  test('getOrderListByStatus: GET with the tab status; the All tab sends none', async () => {
    const toPay = await new OrderRequest().getOrderListByStatus('to_pay');
    expect(new URL(sent[0].url).pathname).toBe('/quvex/oms/order/v2/all_order/query');
    expect(new URL(sent[0].url).searchParams.get('status')).toBe('to_pay');
    // A list row keeps its order in a field that depends on its type, so the status is read from
    // whichever of the two is present. The service's "to_pay" reads as "toPay" in the model.
    expect(toPay.items?.map((r) => (r.mall ?? r.package)?.status)).toEqual(['toPay', 'toPay', 'toPay', 'toPay', 'toPay']);
    const all = await new OrderRequest().getOrderListByStatus(null);
    // getOrderListByStatus passes a status parameter even for null, so this checks that the key
    // does not reach the URL.
    expect(new URL(sent[1].url).searchParams.has('status')).toBe(false);
    expect(all.items?.some((r) => r.orderType === 'store_cashback' && r.storeCashback?.name === 'Kopi Kenangan Senopati')).toBe(true);
    expect(all.items?.find((r) => r.orderType === 'dine_in')?.dineIn?.giftsContents).toHaveLength(3);
  });

  test('readQuestionOrder: POSTs the rows and does not wait', async () => {
    new OrderRequest().readQuestionOrder([{ order_id: 'ZM2601010005', order_type: 'mall' }]);
    // The method returns nothing to await and swallows its failure, so the test polls until the
    // request has been recorded and can judge only what was sent.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(new URL(sent[0].url).pathname).toBe('/quvex/oms/order/v2/all_order/read');
    expect(JSON.parse(String(sent[0].body))).toEqual({ list: [{ order_id: 'ZM2601010005', order_type: 'mall' }] });
  });

  test('cancelOrder: the cancel body, and the order reads cancelled', async () => {
    await expect(new OrderRequest().cancelOrder(['ZM2601050001'])).resolves.toBe('success');
    // The path constant of the cancel has no leading slash, unlike the list and query paths; the
    // URL still gets one after the prefix.
    expect(new URL(sent[0].url).pathname).toBe('/quvex/oms/order/v3/cancel');
    expect(JSON.parse(String(sent[0].body))).toEqual({
      business_code: 'Zelvo',
      user_id: '10001',
      username: 'Ayu Lestari',
      order_ids: ['ZM2601050001'],
      cancel_reason: 'cancel',
    });
    // Reads the order again from the service, since the cancel reply itself does not hold the
    // order. The second cancel of the same order is then refused.
    expect((await new OrderRequest().getOrderDetail('ZM2601050001'))?.status).toBe('cancelled');
    await expect(new OrderRequest().cancelOrder(['ZM2601050001'])).rejects.toBeInstanceOf(HttpError);
  });

  test('orderCreate: the first created order; a restricted account and a token error', async () => {
    const input: OrderCreateInput = {
      user: UserInfoManager.userInfo!,
      orderType: 'normal',
      paymentMethod: 'cod',
      address: {
        country: 'ID',
        state: 'DKI Jakarta',
        city: 'Jakarta Pusat',
        district: null,
        detail: 'Jl. Sabang 3',
        postcode: '10340',
        name: 'Ayu',
        mobile: '0812',
      },
      orderItems: [{ spu_id: 'spu_kopi_01', sku_id: 'sku_kopi_750', quantity: 1 }],
    };
    // No discounts or logistics amount are given, so the body goes out without those keys. The
    // order is the first entry of "orders" in the reply.
    const order = await new OrderRequest().orderCreate(buildOrderCreateBody(input));
    expect(new URL(sent[0].url).pathname).toBe('/quvex/oms/order/v3/create');
    expect([order.status, order.totalAmount, order.items?.[0].title]).toEqual(['toPay', 9_500_000, 'Kopi Susu Gula Aren Siap Minum']);

    signIn('10003', 'tok-citra-10003');
    // The input still holds the user signed in before, so the user is replaced here; otherwise the
    // body would name 10001 while 10003 is signed in.
    const restricted = new OrderRequest().orderCreate(buildOrderCreateBody({ ...input, user: UserInfoManager.userInfo! }));
    await expect(restricted).rejects.toBeInstanceOf(UserRestrictedOrderException);
  });
});

describe('what the order operations announce as changed', () => {
  beforeEach(async () => {
    signIn('10001', 'tok-ayu-10001');
    await sb.control('/__sandbox/order_fixtures', {});
  });
  // Must be called before the operation, so that the listener is there when the changes are
  // announced. An entry is "kind:id", with nothing after the colon when no id was given, as in
  // "points:".
  const heard = () => {
    const changes: string[] = [];
    EventBusUtil.on(DataChangedEvent).listen((c) => changes.push(`${c.kind}:${c.id ?? ''}`));
    return changes;
  };

  // The id of the new order is not known when the table is written, so "order:" is a placeholder
  // that the last assertion completes. Points are announced because the body has a balance
  // discount; no row has a coupon, so no voucher change is expected.
  test.each<[string, OrderDiscount[] | undefined, string[]]>([
    ['without a deduction', undefined, ['order:']],
    ['with points', [OrderDiscounts.balance(100_000, 'IDR')], ['order:', 'points:']],
  ])('a created order %s: the order and what it took', async (_name, discounts, kinds) => {
    const changes = heard();
    const order = await new OrderRequest().orderCreate(
      buildOrderCreateBody({
        user: UserInfoManager.userInfo!,
        orderType: 'normal',
        paymentMethod: 'cod',
        address: {
          country: 'ID',
          state: 'DKI Jakarta',
          city: 'Jakarta Pusat',
          district: null,
          detail: 'Jl. Sabang 3',
          postcode: '10340',
          name: 'Ayu',
          mobile: '0812',
        },
        orderItems: [{ spu_id: 'spu_kopi_01', sku_id: 'sku_kopi_750', quantity: 1 }],
        discounts,
      }),
    );
    // The changes may arrive after orderCreate has resolved, so the test waits for the expected
    // number before it compares them in order.
    await vi.waitFor(() => expect(changes).toHaveLength(kinds.length));
    expect(changes).toEqual(kinds.map((k) => (k === 'order:' ? `order:${order.orderId}` : k)));
  });

  test('a cancel: the order, and the vouchers and points it gives back; a refused cancel announces nothing', async () => {
    const changes = heard();
    await new OrderRequest().cancelOrder(['ZM2601050001']);
    // The refusal makes doPost reject before cancelOrder reaches its announcements, so the three
    // changes below all come from the first cancel.
    await expect(new OrderRequest().cancelOrder(['ZM2601050001'])).rejects.toBeInstanceOf(HttpError);
    await vi.waitFor(() => expect(changes).toHaveLength(3));
    // The order comes first with its id. Vouchers and points follow after every accepted cancel,
    // without a look at whether the order had used any.
    expect(changes).toEqual(['order:ZM2601050001', 'voucher:', 'points:']);
  });
});

describe('orderCreate maps the refusal codes', () => {
  // The codes arrive as numbers and are compared as texts: 13001 becomes "13001", is found among
  // the restricted codes and turns into the exception. 12 and 10002 are not in that list, so the
  // HttpError passes through with its code as text.
  test.each<[number, string]>([
    [13001, 'restricted'],
    [11026, 'restricted'],
    [12, '12'],
    [10002, '10002'],
  ])('code %s', async (code, outcome) => {
    signIn('10001', 'tok-ayu-10001');
    await sb.fault('/oms/order/v3/create', { code, message: 'no' });
    const body = buildOrderCreateBody({ user: UserInfoManager.userInfo!, orderType: 'normal', paymentMethod: 'cod', orderItems: [] });
    // Names for a success and for an unexpected error are included, so a wrong outcome shows up in
    // the assertion as a readable word.
    const result = await new OrderRequest().orderCreate(body).then(
      () => 'created',
      (e: unknown) => (e instanceof UserRestrictedOrderException ? 'restricted' : e instanceof HttpError ? e.code : 'other'),
    );
    expect(result).toBe(outcome);
  });
});

describe('the creation body', () => {
  const user = { userId: '10001', nickname: null };
  const items = [{ spu_id: 's', sku_id: 'k', quantity: 1 }];

  test('the product checkout without a deduction: no "discounts", no "logistics_amount", no distributor; "null" for no nickname', () => {
    const body = buildOrderCreateBody({ user, orderType: 'normal', paymentMethod: 'cod', orderItems: items });
    // The pattern is that of a version 4 uuid: a 4 opens the third group and one of 8, 9, a or b
    // the fourth. The username is the text "null" because the builder applies String() to the null
    // nickname.
    expect(body).toEqual({
      request_id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      user_id: '10001',
      username: 'null',
      business_code: 'Zelvo',
      orders: [{ country: 'ID', order_type: 'normal', payment_method: 'cod', order_items: items }],
    });
    // The same input gives a new id on a second call. OrderPlacement therefore has to carry the
    // old id over itself when a body is retried.
    expect(buildOrderCreateBody({ user, orderType: 'normal', paymentMethod: 'cod', orderItems: items }).request_id).not.toBe(
      body.request_id,
    );
  });

  test('a store package: activity, activity, coupon, balance in that order, with the distributor', () => {
    const body = buildOrderCreateBody({
      user: { userId: '10001', nickname: 'Ayu' },
      orderType: 'group_buy',
      paymentMethod: 'va',
      orderItems: items,
      logisticsAmount: 0,
      address: { mobile: '0812' },
      discounts: [
        OrderDiscounts.activity('a1'),
        OrderDiscounts.activity('a2'),
        OrderDiscounts.coupon('uc1'),
        OrderDiscounts.balance(1200, 'IDR'),
      ],
      preDistributorId: 'd9',
    });
    expect(body.pre_distributor_id).toBe('d9');
    // The builder tests for undefined and not for a falsy value, so an amount of 0 is sent. The
    // empty discount list below stays in the body for the same reason.
    expect(body.orders[0].logistics_amount).toBe(0);
    // The discounts are copied in the order the caller gave them, without sorting or merging, so
    // both activities remain.
    expect(body.orders[0].discounts?.map((d) => d.discount_type)).toEqual(['activity', 'activity', 'coupon', 'balance']);
    expect(
      buildOrderCreateBody({ user, orderType: 'group_buy', paymentMethod: 'va', orderItems: items, discounts: [] }).orders[0].discounts,
    ).toEqual([]);
  });

  // Halves go away from zero. The row with 0.5 tells this from rounding to the even neighbour,
  // which would give 0, while 99.5 gives 100 either way. The Decimal row is 199/2, so 99.5 again,
  // passed without going through a number.
  test.each<[Decimal | number, number]>([
    [99.5, 100],
    [99.4, 99],
    [Decimal.of(199n, 2n), 100],
    [0.5, 1],
  ])('a deduction worth %s hundredths sends %s', (amount, sent) => {
    // Here sent is the expected amount of the row; it hides the list of recorded requests of the
    // same name.
    expect(OrderDiscounts.balance(amount, 'IDR')).toEqual({ discount_type: 'balance', discount_info: { amount: sent, currency: 'IDR' } });
  });
});
