// @vitest-environment node
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { FAMILY_SECRETS } from '../settings';
import { expectedSignature } from '../signature';

/**
 * Runs the dishes order routes and the combined order list, count and read routes in process, as
 * three users told apart by their bearer tokens. detail and update reach single dishes orders,
 * list reads one tab of the combined list, and control moves the sandbox into a wanted state. Many
 * expectations name fixture orders by id, so the orders are put back before each test and a cancel
 * in one cannot disturb the tabs in another.
 */
const app = createApp();
const ORIGIN = 'http://127.0.0.1:8787';
/**
 * The token alone decides whose orders are seen. The signed ui stays 10001 even in calls made with
 * the other two tokens.
 */
const AYU = 'tok-ayu-10001';
const BUDI = 'tok-budi-10002';
const CITRA = 'tok-citra-10003';

type Json = Record<string, unknown>;
type Envelope = { code: number; message: string; data: unknown };

/**
 * Only ts and ui are signed; whatever extra holds is added beside the signature and not covered by
 * it.
 */
const signed = (path: string, family: string, extra: Record<string, string> = {}) => {
  const q = { ts: String(Date.now()), ui: '10001' };
  return `${ORIGIN}/zelvo/${path}?${new URLSearchParams({ ...q, signature: expectedSignature(q, FAMILY_SECRETS[family]), ...extra }).toString()}`;
};
const detail = async (id: string, token = AYU) =>
  (await (
    await app.request(signed(`o2oms/o2oms-gateway/dishesOrder/v1/${id}`, 'o2oms'), { headers: { authorization: `Bearer ${token}` } })
  ).json()) as Envelope;
const update = async (body: string, token = AYU, type = 'application/x-www-form-urlencoded;charset=utf-8') =>
  (await (
    await app.request(signed('o2oms/o2oms-gateway/dishesOrder/v1/update', 'o2oms'), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      body,
    })
  ).json()) as Envelope;
/**
 * cancelledId compares the pairs by position and with their keys still encoded, so neither the
 * order nor the %5B and %5D may change. The id alone is decoded, hence encodeURIComponent.
 */
const cancelForm = (id: string) =>
  `dishes_order%5Bdishes_order_id%5D=${encodeURIComponent(id)}&dishes_order%5Bstatus%5D=CANCELLED&dishes_order%5Bextra_explain%5D%5Bcanceler%5D=user&fields=status&fields=extra_explain`;
const control = (path: string, body: unknown = {}) =>
  app.request(`${ORIGIN}${path}`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) });
const list = async (status: string, token = AYU) => {
  const res = await app.request(`${ORIGIN}/quvex/oms/order/v2/all_order/query?${new URLSearchParams({ ...query(), status }).toString()}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { items: Json[] } }).data.items;
};
const query = () => {
  const q = { ts: String(Date.now()), ui: '10001' };
  return { ...q, signature: expectedSignature(q, FAMILY_SECRETS.oms) };
};
/**
 * A row keeps its order under a key named after its kind, as in { order_type: 'delivery',
 * delivery: { dishes_order_id: ... } }, and the kinds name their id differently.
 */
const idOf = (r: Json) => {
  const o = r[String(r.order_type)] as Json;
  return String(o.order_id ?? o.id ?? o.dishes_order_id);
};

// Without the reset, the cancel of DL2601050001 in one test would take it out of the operating tab
// that a later test expects.
beforeEach(async () => {
  await control('/__sandbox/reset');
  await control('/__sandbox/order_fixtures');
});

test('a dishes order is read by its own user only; a broken one is still answered as it stands', async () => {
  const own = await detail('DL2601050001');
  expect(own.code).toBe(0);
  expect(own.data).toMatchObject({ dishes_order_id: 'DL2601050001', status: 'UNCONFIRMED', discount_amount: 1000000 });
  // A field the stored order lacks stays absent in the answer; it is not filled with null or a
  // default.
  expect(own.data).not.toHaveProperty('shop_logo');
  // Another user's order gets the same code as one that does not exist, so the answer does not
  // reveal that it is there.
  expect((await detail('DL2601050001', BUDI)).code).toBe(10004);
  expect((await detail('DI2601030003')).data).not.toHaveProperty('dishes_order_items');
});

test('a cancel takes only the five pairs, only for the own order, only while unconfirmed', async () => {
  // This order belongs to the second user. The form is well formed, so the refusal comes from the
  // ownership check, which runs before the status check.
  expect((await update(cancelForm('DL2601050101'))).code).toBe(10004);
  // A sixth pair is enough to refuse the form, even though the first five are right.
  expect((await update(`${cancelForm('DL2601050001')}&fields=printed`)).code).toBe(10002);
  expect((await update(cancelForm('DL2601050001').replace('CANCELLED', 'COMPLETED'))).code).toBe(10002);
  expect((await update(JSON.stringify({ dishes_order: {} }), AYU, 'application/json')).code).toBe(10002);
  // The order is the caller's own but has left UNCONFIRMED, so it gets 12004 rather than a bad
  // request.
  expect((await update(cancelForm('DL2601050003'))).code).toBe(12004);
  const done = await update(cancelForm('DL2601050001'));
  expect(done.code).toBe(0);
  expect((await detail('DL2601050001')).data).toMatchObject({ status: 'CANCELLED', extra_explain: { canceler: 'user' } });
  // A cancel cannot be repeated: the first one set CANCELLED, and only UNCONFIRMED is accepted.
  expect((await update(cancelForm('DL2601050001'))).code).toBe(12004);
  // The refused attempt at the top must have left the other user's order untouched.
  expect((await detail('DL2601050101', BUDI)).data).toMatchObject({ status: 'UNCONFIRMED' });
});

test('the status control moves a dishes order too', async () => {
  await control('/__sandbox/order_status', { order_id: 'DL2601050002', status: 'CONFIRMED' });
  expect((await detail('DL2601050002')).data).toMatchObject({ status: 'CONFIRMED' });
  // A status set from outside closes the cancel just as the order's own progress would.
  expect((await update(cancelForm('DL2601050002'))).code).toBe(12004);
});

test('the list holds every kind on All, the right kinds on each tab; a question tab of three, an empty tab', async () => {
  const kinds = new Set((await list('')).map((r) => r.order_type));
  expect([...kinds].sort()).toEqual(['delivery', 'dine_in', 'mall', 'package', 'shopping_cashback', 'store_cashback']);
  // This is the broken record read by id in the first test; its listed flag keeps it out of every
  // tab.
  expect((await list('')).map(idOf)).not.toContain('DI2601030003');
  // Other kinds share this tab, so the rows are narrowed to deliveries first. For these the tab
  // takes UNCONFIRMED and IN_DELIVERY, and the order of the rows is checked too.
  expect((await list('operating')).filter((r) => r.order_type === 'delivery').map(idOf)).toEqual([
    'DL2601050001',
    'DL2601050002',
    'DL2601050004',
  ]);
  // A confirmed order reads "Completed" and is listed there.
  expect((await list('completed')).filter((r) => r.order_type === 'delivery').map(idOf)).toEqual(['DL2601050003', 'DL2601050005']);
  // For dishes orders this tab takes any status outside the four known ones, so a CANCELLED order
  // lands here, as would a text nobody foresaw.
  expect((await list('question', BUDI)).map((r) => [r.order_type, idOf(r)])).toEqual([
    ['mall', 'ZM2601030016'],
    ['delivery', 'DL2601040102'],
    ['dine_in', 'DI2601040103'],
  ]);
  // Dishes orders never enter this tab, whatever their status.
  expect(await list('to_use', CITRA)).toEqual([]);
});

test('the count route keeps whom it answered', async () => {
  await app.request(`${ORIGIN}/quvex/oms/order/v2/all_order/count?${new URLSearchParams(query()).toString()}`, {
    headers: { authorization: `Bearer ${BUDI}` },
  });
  const asked = (await (await app.request(`${ORIGIN}/__sandbox/order_counts_asked`, { headers: CONTROL_HEADERS })).json()) as Json;
  // The id is that of the token's user, although the signed ui says 10001.
  expect(asked).toEqual({ asked: ['10002'] });
});

test('the read marks are kept for the test to read back', async () => {
  const res = await app.request(`${ORIGIN}/quvex/oms/order/v2/all_order/read?${new URLSearchParams(query()).toString()}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${BUDI}`, 'content-type': 'application/json' },
    body: JSON.stringify({ list: [{ order_id: 'x', order_type: 'mall' }] }),
  });
  expect(((await res.json()) as Envelope).code).toBe(0);
  const reads = (await (await app.request(`${ORIGIN}/__sandbox/order_reads`, { headers: CONTROL_HEADERS })).json()) as Json;
  // The list comes back as it was sent, joined with the user taken from the token.
  expect(reads).toEqual({ reads: [{ user_id: '10002', list: [{ order_id: 'x', order_type: 'mall' }] }] });
});
