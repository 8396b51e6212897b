// @vitest-environment node
import { SignUtil } from '../../src/vantor_pay/utils/sign_util';
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { FAMILY_SECRETS, setting } from '../settings';
import { expectedSignature } from '../signature';

/**
 * Runs the sandbox's order endpoints through `app.request`, with no server listening. Requests to
 * the order API mostly go through `call`, which signs the query and sends a user's token, while
 * `control` and `ordersNow` change or read the state behind that API. The tests share one app and
 * therefore its state, so a reset runs before each of them, and blocks that need the fixture
 * orders load them after it. The checks follow an order from creation and its refusals through
 * cancelling, listing, counting and paying, and end with bulk seeding.
 */
const app = createApp();
const ORIGIN = 'http://127.0.0.1:8787';
const AYU = 'tok-ayu-10001';
const BUDI = 'tok-budi-10002';
const CITRA = 'tok-citra-10003';
const COD = '6501a1c0e4b0c1d2a3f40006';

type Json = Record<string, unknown>;
type Envelope = { code: number; message: string; data: unknown };
/**
 * Holds just the order fields the tests read. Amounts are whole numbers in hundredths of a rupiah:
 * Rp 100.000 is 10_000_000.
 */
interface Order {
  order_id: string;
  user_id: string;
  status: string;
  total_amount: number;
  items: Json[];
  settlement: Json[];
  cancel_reason: string | null;
}

/**
 * Only `ts` and `ui` are signed, with the secret of the given family. `extra` joins after the
 * signature is computed, so a filter such as `status` is not covered by it, and an extra named
 * `ts` or `ui` would replace the signed value. `ui` stays 10001 even when the token is another
 * user's.
 */
const signedQuery = (family: string, extra: Record<string, string> = {}) => {
  const q = { ts: String(Date.now()), ui: '10001' };
  return new URLSearchParams({ ...q, signature: expectedSignature(q, FAMILY_SECRETS[family]), ...extra }).toString();
};

/**
 * Gives back the parsed envelope and drops the HTTP status, so tests judge a reply by its `code`.
 * Leaving `token` out means Ayu; an explicit null sends no authorization header.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  { token = AYU, prefix = '/quvex', query = {} }: { token?: string | null; prefix?: string; query?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (token) headers.authorization = `Bearer ${token}`;
  // The first path segment chooses the signing secret: "/oms/order/v2/query" and
  // "oms/order/v3/create" both give "oms". The prefix is left out of this.
  const family = path.replace(/^\//, '').split('/')[0];
  const res = await app.request(`${ORIGIN}${prefix}/${path.replace(/^\//, '')}?${signedQuery(family, query)}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}
const post = (path: string, body: unknown, opts?: Parameters<typeof call>[3]) => call('POST', path, body, opts);

/**
 * Returns the raw response and does not throw on a refusal, so a test that depends on the control
 * having worked must check the status itself.
 */
const control = (path: string, body: unknown = {}) =>
  app.request(`${ORIGIN}${path}`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) });
const ordersNow = async () => ((await (await app.request(`${ORIGIN}/__sandbox/orders`)).json()) as { orders: Order[] }).orders;
const byId = (id: string) => ({ where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [id] }] } } });
/**
 * Asks for "settlement" on purpose: the payment script counts a query without it as a status poll,
 * so this read can look at an order without using up a poll.
 */
const detail = async (id: string, token = AYU) =>
  ((await post('/oms/order/v2/query', { ...byId(id), fields: ['settlement'] }, { token })).data as { data: Order[] }).data;

const address = {
  country: 'ID',
  state: 'Jawa Barat',
  city: 'Kota Bandung',
  district: null,
  detail: 'Jl. Braga No. 12',
  postcode: '40115',
  name: 'Ayu',
  mobile: '0812',
};
/**
 * `over` replaces top-level fields and `order` replaces fields of the single order. Both merges
 * are shallow, so a new `address` must be complete, and an `orders` in `over` discards `order`.
 * Each call draws a new request id, so a test of repeated requests must keep one body and send it
 * again.
 */
const createBody = (over: Json = {}, order: Json = {}) => ({
  request_id: crypto.randomUUID(),
  user_id: '10001',
  username: 'Ayu Lestari',
  business_code: 'Zelvo',
  orders: [
    {
      country: 'ID',
      order_type: 'normal',
      payment_method: 'virtual_account',
      address,
      order_items: [
        { spu_id: 'spu_kopi_01', sku_id: 'sku_kopi_1l', quantity: 1 },
        { spu_id: 'spu_kopi_01', sku_id: 'sku_kopi_1l', quantity: 1 },
      ],
      ...order,
    },
  ],
  ...over,
});
/**
 * For replies expected to succeed: it reads the first order without looking at `code`.
 */
const created = (r: Envelope) => (r.data as { orders: Order[] }).orders[0];

// Runs before the `beforeEach` of the nested blocks, so fixtures loaded there survive it. Without
// it, orders of earlier tests would break the checks for an empty list.
beforeEach(async () => {
  await control('/__sandbox/reset');
});

describe('"oms/order/v3/create"', () => {
  test('prices the order from the catalogue and the shipping quote, whatever the client says', async () => {
    // The client's amounts of 1 must leave no trace: the total is 2 × 10_000_000 for the goods
    // plus 1_200_000 + 200_000 for postage, which is 21_400_000.
    const reply = await post('oms/order/v3/create', createBody({}, { total_amount: 1, sale_amount: 1 }));
    expect(reply.code).toBe(0);
    const order = created(reply);
    // Two units at Rp 100.000, to West Java: Rp 12.000 and Rp 2.000 for the second unit.
    expect(order).toMatchObject({
      user_id: '10001',
      status: 'toPay',
      order_type: 'normal',
      business_type: 'rebate',
      total_amount: 21_400_000,
    });
    // Two lines of the same SKU stay two items, numbered from 1 after the order id, each with its
    // own rebate of a tenth of its price.
    expect(order.items.map((i) => [i.item_id, i.sale_amount, i.rebate_amount])).toEqual([
      [`${order.order_id}-1`, 10_000_000, 1_000_000],
      [`${order.order_id}-2`, 10_000_000, 1_000_000],
    ]);
    expect(order.settlement).toEqual([expect.objectContaining({ settlement_type: 'logistics', amount: 1_400_000 })]);
    expect(order.items[0].image).toBe(`${ORIGIN}/images/coffee.jpg`);
  });

  test('postage is the shipping quote at the time of creation: a quote changed by the test control is charged', async () => {
    // Only the first unit's fee changes; the second unit still adds 200_000, hence 500_000 +
    // 200_000 = 700_000 below.
    const changed = await control('/__sandbox/shipping_fee', { province: 'Jawa Barat', shippingFee: 500_000 });
    expect(changed.status).toBe(200);
    const order = created(await post('oms/order/v3/create', createBody()));
    // Rp 5.000 and Rp 2.000 for the second unit.
    expect(order.settlement).toEqual([expect.objectContaining({ settlement_type: 'logistics', amount: 700_000 })]);
    expect(order.total_amount).toBe(20_700_000);
  });

  test('a points deduction within the balance lowers the total; more than the balance is refused', async () => {
    const ok = created(
      await post(
        'oms/order/v3/create',
        createBody({}, { discounts: [{ discount_type: 'balance', discount_info: { amount: 100_000, currency: 'IDR' } }] }),
      ),
    );
    // 21_400_000 less 100_000. The deduction is listed in the settlement as a positive amount, so
    // the settlement rows can't simply be summed.
    expect(ok.total_amount).toBe(21_300_000);
    expect(ok.settlement.map((s) => [s.settlement_type, s.amount])).toEqual([
      ['logistics', 1_400_000],
      ['balance', 100_000],
    ]);
    // The deduction of 20_000_000 is still below the order's total of 21_400_000, so it is the
    // balance that refuses it. The message is checked as well because 10002 also answers other
    // refusals.
    const tooMuch = await post(
      'oms/order/v3/create',
      createBody({}, { discounts: [{ discount_type: 'balance', discount_info: { amount: 20_000_000, currency: 'IDR' } }] }),
    );
    expect([tooMuch.code, tooMuch.message]).toEqual([10002, 'not enough points']);
  });

  // The second column goes into the request body and the third into its order, so each row spoils
  // one thing in an otherwise valid request.
  test.each<[string, Json, Json, number]>([
    ['an unknown SKU', {}, { order_items: [{ spu_id: 'spu_kopi_01', sku_id: 'nope', quantity: 1 }] }, 10002],
    ['a province without delivery', {}, { address: { ...address, state: 'Atlantis' } }, 10002],
    ['an unknown coupon', {}, { discounts: [{ discount_type: 'coupon', discount_info: { value: 'uc_1' } }] }, 10002],
    ['another user id than the token', { user_id: '10002' }, {}, 21001],
    ['a request id that is no UUID', { request_id: 'r-1' }, {}, 10002],
    ['two orders', { orders: [{}, {}] }, {}, 10002],
  ])('%s is refused', async (_name, over, order, code) => {
    expect((await post('oms/order/v3/create', createBody(over, order))).code).toBe(code);
    // A refusal must also leave nothing behind; the list was empty after the reset.
    expect(await ordersNow()).toEqual([]);
  });

  test('a restricted account is answered 13001', async () => {
    // The user id has to match Citra's token, or the reply would be the 21001 of a mismatched user
    // instead.
    expect((await post('oms/order/v3/create', createBody({ user_id: '10003' }), { token: CITRA })).code).toBe(13001);
  });

  test('the same request id: the same body answers the order made, another body is refused', async () => {
    const body = createBody();
    const first = created(await post('oms/order/v3/create', body));
    const again = created(await post('oms/order/v3/create', body));
    expect(again.order_id).toBe(first.order_id);
    // Keeps the request id and changes one other field, which is enough for the body to count as
    // different.
    const other = await post('oms/order/v3/create', { ...body, username: 'Someone else' });
    expect(other.code).toBe(21006);
    expect((await ordersNow()).map((o) => o.order_id)).toEqual([first.order_id]);
  });

  test('a lost reply followed by a retry of the same request leaves one order', async () => {
    // The fault lets the order be made and loses only the answer: the caller reads 502 while the
    // list already holds one order. It does not hit the retry, which is answered with that same
    // order.
    await control('/__sandbox/fault', { path: '/oms/order/v3/create', status: 502, lostReply: true });
    const body = createBody();
    const lost = await post('oms/order/v3/create', body);
    expect(lost.code).toBe(502);
    expect(await ordersNow()).toHaveLength(1);
    const retry = created(await post('oms/order/v3/create', body));
    expect((await ordersNow()).map((o) => o.order_id)).toEqual([retry.order_id]);
  });
});

describe('"oms/order/v3/cancel"', () => {
  const cancelBody = (ids: string[], over: Json = {}) => ({
    business_code: 'Zelvo',
    user_id: '10001',
    username: 'Ayu Lestari',
    order_ids: ids,
    cancel_reason: 'cancel',
    ...over,
  });

  beforeEach(async () => {
    await control('/__sandbox/order_fixtures');
  });

  test("cancels the token's unpaid order", async () => {
    const reply = await post('oms/order/v3/cancel', cancelBody(['ZM2601050001']));
    expect([reply.code, reply.data]).toEqual([0, 'success']);
    expect((await detail('ZM2601050001'))[0]).toMatchObject({ status: 'cancelled', cancel_reason: 'cancel' });
  });

  // Another user's order gets its own code, 21002, while an own order in the wrong state gets
  // 21003.
  test.each<[string, Json, number]>([
    ["another user's order, as if there were none", cancelBody(['ZM2601050015']), 21002],
    ['a paid order', cancelBody(['ZM2601040002']), 21003],
    ['another user id than the token', cancelBody(['ZM2601050001'], { user_id: '10002' }), 21001],
  ])('%s is refused', async (_name, body, code) => {
    expect((await post('oms/order/v3/cancel', body)).code).toBe(code);
    // Reads Budi's order through the control, since a query with Ayu's token would not find it. If
    // the order were missing, the `?.` would give undefined and the check would fail too.
    expect((await ordersNow()).find((o) => o.order_id === 'ZM2601050015')?.status).toBe('toPay');
  });
});

describe('reads', () => {
  beforeEach(async () => {
    await control('/__sandbox/order_fixtures');
  });

  test("the detail query answers the token's own orders only", async () => {
    // Budi's read shows that the order exists, so the empty answer for Ayu below comes from
    // ownership.
    expect((await detail('ZM2601050015', BUDI)).map((o) => o.order_id)).toEqual(['ZM2601050015']);
    expect(await detail('ZM2601050015', AYU)).toEqual([]);
  });

  test.each<[string, string[]]>([
    ['to_pay', ['ZM2601050001', 'ZM2601050010', 'ZM2601050013', 'ZM2601050014', 'ZP2601050101']],
    [
      'question',
      ['ZM2601010005', 'ZM2601030011', 'ZM2512300006', 'OF2601010003', 'DL2601050006', 'DL2601050007', 'DL2601050008', 'DL2601050009'],
    ],
  ])('the list of the tab %s, newest first, with store-cashback and restaurant rows', async (status, ids) => {
    const reply = await call('GET', '/oms/order/v2/all_order/query', undefined, { query: { status } });
    const rows = (reply.data as { items: Json[] }).items;
    // A row keeps its order under the key named by its `order_type`, and the id field differs
    // between kinds, so the three names are tried in turn.
    const idOf = (r: Json) => {
      const order = r[String(r.order_type)] as Json;
      return String(order.order_id ?? order.id ?? order.dishes_order_id);
    };
    // Ids are compared as sorted sets because the table isn't in time order; the sequence is
    // checked separately through `create_at`, where equal times may stand either way.
    expect(rows.map(idOf).sort()).toEqual([...ids].sort());
    expect(rows.map((r) => (r[String(r.order_type)] as Json).create_at)).toEqual(
      rows.map((r) => (r[String(r.order_type)] as Json).create_at).sort((a, b) => Number(b) - Number(a)),
    );
  });

  test("the counts are the rows of each tab's list, and move with the orders", async () => {
    const TABS = ['to_pay', 'operating', 'to_use', 'question'];
    const listed = async (token: string) => {
      const out: Record<string, number> = {};
      for (const status of TABS) {
        const reply = await call('GET', '/oms/order/v2/all_order/query', undefined, { token, query: { status } });
        out[status] = (reply.data as { items: Json[] }).items.length;
      }
      return out;
    };
    const counted = async (token: string) => (await call('GET', '/oms/order/v2/all_order/count', undefined, { token })).data;
    // The token is passed as the message, so a failure names the user it happened for.
    for (const token of [AYU, BUDI, CITRA]) expect(await counted(token), token).toEqual(await listed(token));
    // Fixed numbers, because comparing count with list alone would pass if both were wrong in the
    // same way.
    expect(await counted(AYU)).toEqual({ to_pay: 5, operating: 8, to_use: 1, question: 8 });

    await post('oms/order/v3/cancel', { business_code: 'Zelvo', user_id: '10001', order_ids: ['ZM2601050001'], cancel_reason: 'x' });
    // The cancelled order moves from "to_pay" (5 to 4) to "question" (8 to 9); the other tabs
    // stay.
    expect(await counted(AYU)).toEqual({ to_pay: 4, operating: 8, to_use: 1, question: 9 });
    expect(await counted(BUDI)).toEqual(await listed(BUDI));
  });

  test('the in-store order query takes a form where-query and answers the own orders', async () => {
    // Spells the nested query as bracketed form keys; the one id is sent as a plain text under
    // `values`, without an index.
    const form = (id: string) =>
      new URLSearchParams({
        'where[id][operation][0][value_type]': 'string',
        'where[id][operation][0][opt]': 'in',
        'where[id][operation][0][values]': id,
      }).toString();
    const ask = async (id: string, token: string) => {
      // Built by hand because `call` sends JSON; the signing family must therefore be named here.
      const res = await app.request(`${ORIGIN}/qorcard/o2oms/offline/v2/order/query?${signedQuery('o2oms')}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', authorization: `Bearer ${token}` },
        body: form(id),
      });
      return ((await res.json()) as { data: { items: Json[] } }).data.items;
    };
    expect((await ask('OF2601050001', AYU)).map((o) => o.id)).toEqual(['OF2601050001']);
    expect(await ask('OF2601050004', AYU)).toEqual([]);
  });
});

describe('the payment script', () => {
  test('a paid order stays "toPay" for the next n status queries, then reads "toShip"', async () => {
    await control('/__sandbox/order_fixtures');
    await control('/__sandbox/order_script', { order_id: 'ZM2601050001', paid_after_polls: 2 });
    const tx = (
      await post('/oms/order/v3/create_transaction', {
        business_code: 'Zelvo',
        request_id: crypto.randomUUID(),
        user_id: '10001',
        username: 'Ayu',
        platform_method_id: COD,
        order_ids: ['ZM2601050001'],
      })
    ).data as { trade_id: string; amount: number; currency: string };
    // Amount, currency and trade id are taken from the transaction just created. `timestamp` is in
    // seconds, unlike the milliseconds of `ts` in the signed query.
    const body: Json = {
      platformMethodId: COD,
      portal: 'app',
      totalAmount: tx.amount,
      currency: tx.currency,
      clientTradeId: tx.trade_id,
      subject: 'order',
      userId: '10001',
      country: 'ID',
      successUrl: `${setting('VITE_PAY_RETURN_BASE_URL')}/success`,
      cancelUrl: `${setting('VITE_PAY_RETURN_BASE_URL')}/cancel`,
      extendParams: '{}',
      clientAppId: setting('VITE_PAY_APP_ID'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    };
    // Signed last, since the signature is computed from the body as it stands; a field changed
    // afterwards would no longer match.
    body.signature = SignUtil.buildSign(body, setting('VITE_PAY_APP_SECRET'));
    const paid = await app.request(`${ORIGIN}/payment/v1/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(((await paid.json()) as { code: number }).code).toBe(0);
    // Leaves out `fields`, which makes it a status poll: each call uses up one step of the script.
    const status = async () =>
      ((await post('/oms/order/v2/query', byId('ZM2601050001'), { prefix: '/zelvo' })).data as { data: Order[] }).data[0].status;
    // The detail read (with "settlement") is no status query.
    expect((await detail('ZM2601050001'))[0].status).toBe('toPay');
    // The awaits in the array run one after another, so these are polls 1, 2 and 3: with
    // `paid_after_polls` 2, the first two still read "toPay". Running them at once would lose that
    // order.
    expect([await status(), await status(), await status()]).toEqual(['toPay', 'toPay', 'toShip']);
  });
});

describe('seeded orders', () => {
  const list = async (token: string, status = '') =>
    ((await call('GET', '/oms/order/v2/all_order/query', undefined, { token, query: { status } })).data as { items: Json[] }).items;
  const orderOf = (r: Json) => r[String(r.order_type)] as Json;

  test("a user's list grows by the count, newest first, with rows of every kind of the fixtures; others' lists stay", async () => {
    // Both lists are taken before seeding, to measure the growth of one and show that the other is
    // unchanged.
    const [ayu, budi] = [await list(AYU), await list(BUDI)];
    expect(await (await control('/__sandbox/orders/seed', { count: 1000 })).json()).toEqual({ ok: true, orders: 1000 });
    const rows = await list(AYU);
    expect(rows).toHaveLength(ayu.length + 1000);
    // Relies on the seeded orders being newer than the fixture ones, which puts them at the head
    // of the list.
    const seeded = rows.slice(0, 1000);
    expect(new Set(seeded.map((r) => r.order_type))).toEqual(new Set(['mall', 'package', 'shopping_cashback']));
    expect(new Set(seeded.map((r) => orderOf(r).order_id)).size).toBe(1000);
    const times = seeded.map((r) => Number(orderOf(r).create_at));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBeLessThan(Date.now());
    expect(seeded.every((r) => orderOf(r).user_id === '10001')).toBe(true);
    expect(await list(BUDI)).toEqual(budi);
    // They sit in the tabs as the fixture orders of their statuses do.
    expect((await list(AYU, 'to_pay')).length).toBeGreaterThan(200);

    // Without a `user_id` the orders went to Ayu; naming one sends them to that user.
    await control('/__sandbox/orders/seed', { count: 3, user_id: '10002' });
    expect(await list(BUDI)).toHaveLength(budi.length + 3);
  });

  // `count` has no default and must be a whole number from 0 up to a limit below 20_001; zero is
  // accepted.
  test.each<[Json, number]>([
    [{}, 400],
    [{ count: -1 }, 400],
    [{ count: 1.5 }, 400],
    [{ count: 20_001 }, 400],
    [{ count: 1, user_id: 'nobody' }, 400],
    [{ count: 0 }, 200],
  ])('the body %j answers %i', async (body, status) => {
    expect((await control('/__sandbox/orders/seed', body)).status).toBe(status);
  });
});
