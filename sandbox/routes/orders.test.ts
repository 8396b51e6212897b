// @vitest-environment node
import { SignUtil } from '../../src/vantor_pay/utils/sign_util';
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { FAMILY_SECRETS, setting } from '../settings';
import { expectedSignature } from '../signature';

/**
 * One app serves all the tests, so whatever a test stores stays until the reset before the next
 * one.
 */
const app = createApp();
/**
 * Requests are passed to the app in process, so nothing has to listen here. The value still
 * matters: the picture test expects it at the front of returned image addresses.
 */
const ORIGIN = 'http://127.0.0.1:8787';
/**
 * The tests rely on this token belonging to user 10001 and on the next one belonging to user
 * 10002.
 */
const AYU = 'tok-ayu-10001';
const BUDI = 'tok-budi-10002';
const CARD = '6501a1c0e4b0c1d2a3f40001';
const VA = '6501a1c0e4b0c1d2a3f40003';
const RETURN = setting('VITE_PAY_RETURN_BASE_URL');

type Json = Record<string, unknown>;
/**
 * The payment endpoint answers in another shape, with msg instead of message, so pay below has its
 * own type.
 */
type Envelope = { code: number; message: string; data: Json | null };
interface Order {
  order_id: string;
  user_id: string;
  status: string;
  total_amount: number;
  currency: string;
  items: Json[];
  pay: Json | null;
  settlement?: unknown;
}

/**
 * The ui value stays 10001 even when a call carries the other user's token or none, so the user a
 * route acts for has to come from the token.
 */
const signedQuery = () => {
  const q = { ts: String(Date.now()), ui: '10001' };
  return new URLSearchParams({ ...q, signature: expectedSignature(q, FAMILY_SECRETS.oms) }).toString();
};

/**
 * Passing null as the token leaves the authorization header out; omitting the option signs in as
 * user 10001.
 */
async function api(path: string, body: unknown, { token = AYU, prefix = '/quvex' }: { token?: string | null; prefix?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (token) headers.authorization = `Bearer ${token}`;
  // The leading slash is stripped so that paths written with or without one give the same address.
  const res = await app.request(`${ORIGIN}${prefix}/${path.replace(/^\//, '')}?${signedQuery()}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at; the tests judge these calls by the code in the envelope.
  return (await res.json()) as Envelope;
}

/**
 * Given headers replace the default ones instead of being merged, which lets a test leave the
 * control header out.
 */
const control = (path: string, body: unknown = {}, headers: Record<string, string> = CONTROL_HEADERS) =>
  app.request(`${ORIGIN}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });

async function newOrder(over: Json = {}): Promise<Order> {
  const res = await control('/__sandbox/order', over);
  // Checked here so that a failed set-up shows at once and not as a puzzling assertion later in
  // the test.
  expect(res.status).toBe(200);
  return ((await res.json()) as { order: Order }).order;
}

/**
 * Valid as it stands for user 10001, with a new request id per call so that two bodies are not
 * taken for a repeat. The overrides are spread last, so each refusal case changes just one field.
 */
const txBody = (orderIds: string[], over: Json = {}) => ({
  business_code: 'Zelvo',
  request_id: crypto.randomUUID(),
  user_id: '10001',
  username: 'Ayu Lestari',
  platform_method_id: VA,
  order_ids: orderIds,
  ...over,
});

const byId = (id: string) => ({ where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [id] }] } } });

/**
 * The signature must be added last, since it covers the app id and timestamp too. The timestamp is
 * text in whole seconds: 1700000000999 milliseconds become "1700000000".
 */
function signedPay(body: Json): Json {
  const out: Json = { ...body, clientAppId: setting('VITE_PAY_APP_ID'), timestamp: String(Math.floor(Date.now() / 1000)) };
  out.signature = SignUtil.buildSign(out, setting('VITE_PAY_APP_SECRET'));
  return out;
}

/**
 * The overrides go in before signing, so a changed field still carries a matching signature and
 * any refusal is about the value itself. The user is named in the signed body, as no bearer token
 * is sent.
 */
async function pay(trade: { trade_id: string; amount: number; currency: string }, userId: string, method = VA, over: Json = {}) {
  const res = await app.request(`${ORIGIN}/payment/v1/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(
      signedPay({
        platformMethodId: method,
        portal: 'app',
        totalAmount: trade.amount,
        currency: trade.currency,
        clientTradeId: trade.trade_id,
        subject: 'order',
        userId,
        country: 'ID',
        successUrl: `${RETURN}/success`,
        cancelUrl: `${RETURN}/cancel`,
        extendParams: '{}',
        ...over,
      }),
    ),
  });
  return (await res.json()) as { code: number; msg: string; data: Json | null };
}

// The gateway's page is told apart by its host name.
const gatewayPay = (checkoutUrl: string) => app.request(`${checkoutUrl}/pay`, { method: 'POST' });

/**
 * Reads the store through a control route, so it sees the orders of all users, unlike the query
 * endpoint.
 */
const ordersNow = async () => ((await (await app.request(`${ORIGIN}/__sandbox/orders`)).json()) as { orders: Order[] }).orders;

// Gives each test an empty store; several tests compare the full list of orders or trades and
// would fail on leftovers.
beforeEach(async () => {
  await control('/__sandbox/reset');
});

describe('the order store controls', () => {
  test('an order is made "toPay" of user 10001 by default, and moved by the status control', async () => {
    const order = await newOrder();
    expect(order).toMatchObject({ user_id: '10001', status: 'toPay', order_type: 'normal', currency: 'IDR', total_amount: 10_000_000 });
    expect(order.items).toHaveLength(1);
    const moved = await control('/__sandbox/order_status', { order_id: order.order_id, status: 'shipped' });
    expect(((await moved.json()) as { order: Order }).order.status).toBe('shipped');
    // Comparing the whole list also proves that the status control changed the order without
    // adding a second one.
    expect((await ordersNow()).map((o) => o.status)).toEqual(['shipped']);
  });

  // Each row holds a name, a path, a body and the expected HTTP status. The last row has both an
  // unknown order and an unknown status and expects 400, so the status must be checked before the
  // lookup that answers 404.
  test.each<[string, string, Json, number]>([
    ['a fractional total', '/__sandbox/order', { total_amount: 1500.5 }, 400],
    ['an unknown status', '/__sandbox/order', { status: 'paid' }, 400],
    ['items that are not objects', '/__sandbox/order', { items: ['x'] }, 400],
    ['a status control without an order id', '/__sandbox/order_status', { status: 'toShip' }, 400],
    ['a status control of an unknown order', '/__sandbox/order_status', { order_id: 'nope', status: 'toShip' }, 404],
    ['a status control with an unknown status', '/__sandbox/order_status', { order_id: 'nope', status: 'lost' }, 400],
  ])('%s is refused', async (_name, path, body, status) => {
    expect((await control(path, body)).status).toBe(status);
  });

  test('the controls need the control header and a JSON body, and the reset empties the store', async () => {
    // Without the control header the answer is 403; the next call has the header but a wrong
    // content type and gets 415.
    expect((await control('/__sandbox/order', {}, { 'Content-Type': 'application/json' })).status).toBe(403);
    expect((await control('/__sandbox/order', {}, { 'X-Sandbox-Control': '1', 'Content-Type': 'text/plain' })).status).toBe(415);
    await newOrder();
    await control('/__sandbox/reset');
    expect(await ordersNow()).toEqual([]);
  });
});

describe('"/oms/order/v2/query"', () => {
  test.each(['/zelvo', '/quvex'])("answers on the %s prefix, with the token's own orders only", async (prefix) => {
    const mine = await newOrder();
    const theirs = await newOrder({ user_id: '10002' });
    const reply = await api('/oms/order/v2/query', byId(mine.order_id), { prefix });
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ total: 1, data: [{ order_id: mine.order_id, status: 'toPay' }] });
    // Another user's order gives an empty success and not an error, so the reply does not reveal
    // that it exists.
    const foreign = await api('/oms/order/v2/query', byId(theirs.order_id), { prefix });
    expect(foreign.data).toEqual({ total: 0, data: [] });
  });

  test('"in" and "ne" operations, newest first; "settlement" only when asked for; pictures on the sandbox origin', async () => {
    // The three are made in quick succession, so newest first must hold even if they share a
    // millisecond.
    const a = await newOrder();
    const b = await newOrder({ status: 'toShip' });
    const c = await newOrder({ status: 'cancelled' });
    const where = (opt: string, values: string[]) => ({ where: { status: { operation: [{ value_type: 'string', opt, values }] } } });
    const ids = (r: Envelope) => ((r.data as { data: Order[] }).data ?? []).map((o) => o.order_id);
    expect(ids(await api('/oms/order/v2/query', where('in', ['toPay', 'toShip'])))).toEqual([b.order_id, a.order_id]);
    // Leaving out toPay keeps the cancelled and the toShip order, the later one first.
    expect(ids(await api('/oms/order/v2/query', where('ne', ['toPay'])))).toEqual([c.order_id, b.order_id]);
    const plain = (await api('/oms/order/v2/query', byId(a.order_id))).data as { data: Order[] };
    // Tests for the key itself, so a settlement sent as null would fail too.
    expect('settlement' in plain.data[0]).toBe(false);
    expect(plain.data[0].items[0].image).toBe(`${ORIGIN}/images/coffee.jpg`);
    const full = (await api('/oms/order/v2/query', { ...byId(a.order_id), fields: ['settlement'] })).data as { data: Order[] };
    expect(full.data[0].settlement).toEqual([]);
  });

  // The name column is also a switch: the row called 'no token' is recognised by that text below,
  // so renaming it would send the token after all.
  test.each<[string, unknown, number]>([
    ['no token', byId('x'), 12],
    ['an unknown where field', { where: { colour: { operation: [] } } }, 10002],
    ['an unknown opt', { where: { id: { operation: [{ value_type: 'string', opt: 'like', values: ['x'] }] } } }, 10002],
    ['"eq" with two values', { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: ['x', 'y'] }] } } }, 10002],
    ['a body that is not an object', [1], 10002],
  ])('%s', async (name, body, code) => {
    expect((await api('/oms/order/v2/query', body, { token: name === 'no token' ? null : AYU })).code).toBe(code);
  });
});

describe('"oms/order/v3/create_transaction"', () => {
  test("issues one trade per call for the token's user: amount and currency of the orders", async () => {
    const a = await newOrder({ total_amount: 2_500_000 });
    const b = await newOrder({ total_amount: 1_000_000 });
    // Covers both orders, so the amount is 2,500,000 + 1,000,000 = 3,500,000. The second call
    // takes the first order again, which is allowed while it is unpaid.
    const first = await api('oms/order/v3/create_transaction', txBody([a.order_id, b.order_id]));
    const second = await api('oms/order/v3/create_transaction', txBody([a.order_id]));
    expect(first).toMatchObject({ code: 0, data: { amount: 3_500_000, currency: 'IDR', order_ids: [a.order_id, b.order_id] } });
    expect(second.data).toMatchObject({ amount: 2_500_000, currency: 'IDR' });
    expect(first.data?.trade_id).not.toBe(second.data?.trade_id);
    const trades = (
      (await (await app.request(`${ORIGIN}/__sandbox/pay/trades`)).json()) as { trades: { clientTradeId: string; userId: string }[] }
    ).trades;
    // Trades are expected in the order they were issued, each under the trade_id the client
    // received and with the token's user.
    expect(trades.map((t) => [t.clientTradeId, t.userId])).toEqual([
      [first.data?.trade_id, '10001'],
      [second.data?.trade_id, '10001'],
    ]);
  });

  // The first column of each case builds its body from ids that do not exist until the test runs,
  // which is why it is a function. An optional second element, 'none', asks for a call without a
  // token.
  test.each<[string, (ids: { mine: string; theirs: string; paid: string; dollars: string }) => [Json, string?], number]>([
    ["another user id than the token's", (o) => [txBody([o.mine], { user_id: '10002' })], 21001],
    ["another user's order", (o) => [txBody([o.theirs])], 21002],
    ['an unknown order', () => [txBody(['ORDnope'])], 21002],
    ['an order no longer to pay', (o) => [txBody([o.paid])], 21003],
    ['orders of two currencies', (o) => [txBody([o.mine, o.dollars])], 21004],
    ['an unknown method', (o) => [txBody([o.mine], { platform_method_id: 'card' })], 21005],
    ['a request id that is not a version-4 UUID', (o) => [txBody([o.mine], { request_id: 'r-1' })], 10002],
    ['another business code', (o) => [txBody([o.mine], { business_code: 'Qor' })], 10002],
    ['no order ids', () => [txBody([])], 10002],
    ['the same order twice', (o) => [txBody([o.mine, o.mine])], 10002],
    ['no token', (o) => [txBody([o.mine]), 'none'], 12],
  ])('%s is refused', async (_name, make, code) => {
    // Made inside the test because the reset before it would remove anything created earlier. Each
    // order differs from the default in one respect, its owner, status or currency.
    const ids = {
      mine: (await newOrder()).order_id,
      theirs: (await newOrder({ user_id: '10002' })).order_id,
      paid: (await newOrder({ status: 'toShip' })).order_id,
      dollars: (await newOrder({ currency: 'USD' })).order_id,
    };
    const [body, token] = make(ids);
    expect((await api('oms/order/v3/create_transaction', body, { token: token === 'none' ? null : AYU })).code).toBe(code);
  });

  test('a repeated request id answers the first transaction; with other orders it is refused', async () => {
    const a = await newOrder();
    const b = await newOrder();
    // Kept in a variable so that both calls share one request id; calling txBody again would draw
    // a new one.
    const body = txBody([a.order_id]);
    const first = await api('oms/order/v3/create_transaction', body);
    expect((await api('oms/order/v3/create_transaction', body)).data).toEqual(first.data);
    // The spread keeps the request id and changes only the orders, which is the conflict being
    // tested.
    expect((await api('oms/order/v3/create_transaction', { ...body, order_ids: [b.order_id] })).code).toBe(21006);
  });

  test('"/pay" takes each trade only for its own user, amount and currency', async () => {
    const order = await newOrder({ total_amount: 2_500_000 });
    const t1 = (await api('oms/order/v3/create_transaction', txBody([order.order_id]))).data as {
      trade_id: string;
      amount: number;
      currency: string;
    };
    const t2 = (await api('oms/order/v3/create_transaction', txBody([order.order_id]))).data as {
      trade_id: string;
      amount: number;
      currency: string;
    };
    // Each of these three calls gets one thing wrong: the user, the amount by a single unit, or
    // the currency. The refusals must not use the trade up, because the same trade is accepted
    // right after them.
    expect((await pay(t1, '10002')).code).toBe(40002);
    expect((await pay({ ...t1, amount: t1.amount + 1 }, '10001')).code).toBe(40002);
    expect((await pay({ ...t1, currency: 'USD' }, '10001')).code).toBe(40002);
    expect((await pay(t1, '10001')).code).toBe(0);
    // Starting a payment on the first trade does not close the second, as no payment has been
    // recorded yet.
    expect((await pay(t2, '10001')).code).toBe(0);
  });

  test('a payment the gateway recorded moves the orders to "toShip" with the method, and the other trades close', async () => {
    const order = await newOrder();
    const other = await newOrder();
    const t1 = (await api('oms/order/v3/create_transaction', txBody([order.order_id]))).data as {
      trade_id: string;
      amount: number;
      currency: string;
    };
    // A second open trade for the same order, issued before the payment so that its closing can be
    // seen afterwards.
    const t2 = (await api('oms/order/v3/create_transaction', txBody([order.order_id]))).data as {
      trade_id: string;
      amount: number;
      currency: string;
    };
    const answer = await pay(t1, '10001');
    // The checkout page alone, or leaving it, pays nothing.
    expect((await ordersNow()).find((o) => o.order_id === order.order_id)?.status).toBe('toPay');
    // This step stands for the customer paying on the gateway's page; it answers with a redirect,
    // and the order moves only now.
    expect((await gatewayPay(String(answer.data?.returnValue))).status).toBe(302);
    const now = await ordersNow();
    expect(now.find((o) => o.order_id === order.order_id)).toMatchObject({
      status: 'toShip',
      pay: { method_id: VA, platform: 'payermax', method: 'virtual_account' },
    });
    expect(now.find((o) => o.order_id === other.order_id)?.status).toBe('toPay');
    // The older trade is closed by the payment, and the line below shows that a paid order gets no
    // new trade either.
    expect(await pay(t2, '10001')).toMatchObject({ code: 40003, msg: 'the trade is closed' });
    expect((await api('oms/order/v3/create_transaction', txBody([order.order_id]))).code).toBe(21003);
  });

  test('a card payment moves the orders too; the free method pays only a zero amount', async () => {
    const order = await newOrder({ total_amount: 1_500_000 });
    const t = (await api('oms/order/v3/create_transaction', txBody([order.order_id], { platform_method_id: CARD }))).data as {
      trade_id: string;
      amount: number;
      currency: string;
    };
    // A refused method leaves the trade open, as the card payment on the next line uses the same
    // one.
    expect((await pay(t, '10001', '6501a1c0e4b0c1d2a3f40008')).code).toBe(10004);
    const answer = await pay(t, '10001', CARD);
    const secret = String(answer.data?.returnValue);
    // The client secret is the intent's id followed by '_secret_' and a random part, so
    // 'pi_1_secret_x' gives 'pi_1'.
    const id = secret.slice(0, secret.indexOf('_secret_'));
    const confirm = await app.request(`${ORIGIN}/stripe/v1/payment_intents/${id}/confirm`, {
      method: 'POST',
      headers: { authorization: `Bearer ${setting('VITE_PAY_STRIPE_KEY')}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        client_secret: secret,
        payment_method_data: { card: { number: '4242424242424242', exp_month: 12, exp_year: 2099, cvc: '123' } },
      }),
    });
    expect(confirm.status).toBe(200);
    // The store holds a single order at this point, so the first entry is the one just paid.
    expect((await ordersNow())[0]).toMatchObject({ status: 'toShip', pay: { platform: 'stripe' } });

    const free = await newOrder({ total_amount: 0 });
    // The trade is issued for the default method but paid with the free one below, so the two need
    // not match.
    const ft = (await api('oms/order/v3/create_transaction', txBody([free.order_id]))).data as {
      trade_id: string;
      amount: number;
      currency: string;
    };
    expect((await pay(ft, '10001', '6501a1c0e4b0c1d2a3f40008')).code).toBe(0);
    // A zero amount has no gateway step: the order is already moved once the pay call has
    // answered.
    expect((await ordersNow()).find((o) => o.order_id === free.order_id)?.status).toBe('toShip');
  });

  test("budi cannot pay ayu's orders: the token decides the user", async () => {
    const order = await newOrder();
    // The user id in the body agrees with the token here, so the mismatch check (21001) passes and
    // the refusal comes from the order's owner (21002).
    expect((await api('oms/order/v3/create_transaction', txBody([order.order_id], { user_id: '10002' }), { token: BUDI })).code).toBe(
      21002,
    );
  });
});
