// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { setLogSinkForTests } from '@/lib_base/logger';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setHttpClient, type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { OfflineOrder } from '@/data/order/offline/offline_order';
import { OfflineOrderRequest, OrderRequest } from './offline_order_request';

/**
 * One sandbox serves the whole file; beforeEach resets it, so orders settled or marked in one test
 * don't reach the next.
 */
let sb: RunningSandbox;
/**
 * The requests of the running test in sending order; sent[0] is its first.
 */
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  setLogSinkForTests(() => undefined);
  sent = recordHttpRequests();
  // Member 10001 is the one the queries below are expected to name; the signed-out tests set this
  // to null themselves.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => setLogSinkForTests(null));

describe('getOfflineOrderDetail', () => {
  test('POSTs the "in" where-query as a form to the card services; the first order', async () => {
    const order = await new OrderRequest().getOfflineOrderDetail('OF2601050001');
    // The path constant starts at /o2oms; the /qorcard in front comes with the base URL.
    const url = new URL(sent[0].url);
    expect(url.pathname).toBe('/qorcard/o2oms/offline/v2/order/query');
    // The form body percent-encodes the brackets, so it is decoded before the nested key can be
    // matched.
    expect(decodeURIComponent(String(sent[0].body))).toContain('where[id][operation][0][opt]=in');
    // Amounts count hundredths: 18_500_000 is 185,000.00.
    expect(order).toMatchObject({ id: 'OF2601050001', name: 'Kopi Kenangan Senopati', rebateStatus: 'pending', totalAmount: 18_500_000 });
    expect(order?.settlement?.[0].activity?.type).toBe('reward');
  });

  test("another user's order answers an empty list: null", async () => {
    await expect(new OrderRequest().getOfflineOrderDetail('OF2601050004')).resolves.toBeNull();
  });

  // The last column is the expected id, null where the method should resolve to null. An absent
  // list and an empty one both count as "no such order"; with two orders, the first wins.
  test.each<[string, unknown, string | null]>([
    ['no "items"', {}, null],
    ['"items": []', { items: [] }, null],
    ['two orders: the first', { items: [order('a'), order('b')] }, 'a'],
  ])('a reply with %s', async (_name, payload, id) => {
    setHttpClient(replying(payload));
    expect((await new OrderRequest().getOfflineOrderDetail('a'))?.id ?? null).toBe(id);
  });

  // Order b has no times, so OfflineOrder.fromJson throws inside jsonParse. Every item is parsed
  // before the first is picked, so the readable order a doesn't save the call, and the caller sees
  // an HttpError.
  test('one order that cannot be read fails the query', async () => {
    setHttpClient(replying({ items: [order('a'), { id: 'b' }] }));
    await expect(new OrderRequest().getOfflineOrderDetail('a')).rejects.toBeInstanceOf(HttpError);
  });

  test('a request error fails with HttpError', async () => {
    // The fault is registered under the path without /qorcard; its non-zero code stands against
    // the 0 of a success envelope.
    await sb.fault('/o2oms/offline/v2/order/query', { code: 50000 });
    await expect(new OrderRequest().getOfflineOrderDetail('OF2601050001')).rejects.toBeInstanceOf(HttpError);
  });
});

describe('isUserHaveOfflineOrder', () => {
  test('asks for one order of the signed-in member, any status, as a form; Ayu has some', async () => {
    await expect(new OfflineOrderRequest().isUserHaveOfflineOrder()).resolves.toBe(true);
    expect(new URL(sent[0].url).pathname).toBe('/qorcard/o2oms/offline/v2/order/query');
    // The whole form is compared, so an added status filter would fail here. The one-element
    // values list arrives as a plain text with no index in its key, and the numbers skip and limit
    // arrive as texts.
    expect(Object.fromEntries(new URLSearchParams(String(sent[0].body)))).toEqual({
      'where[user_id][operation][0][value_type]': 'string',
      'where[user_id][operation][0][opt]': 'eq',
      'where[user_id][operation][0][values]': '10001',
      skip: '0',
      limit: '1',
    });
  });

  // Only a number above 0 in "total" counts. The third row holds an order yet answers false
  // because the items are not looked at, and the text '2' gives false instead of an error.
  test.each<[string, unknown, boolean]>([
    ['"total": 3', { total: 3, items: [order('a')] }, true],
    ['"total": 0', { total: 0, items: [] }, false],
    ['no "total"', { items: [order('a')] }, false],
    ['"total" as a text', { total: '2' }, false],
    ['no payload', null, false],
  ])('a reply with %s answers %s', async (_name, payload, has) => {
    setHttpClient(replying(payload));
    await expect(new OfflineOrderRequest().isUserHaveOfflineOrder()).resolves.toBe(has);
  });

  test('nobody signed in: it fails without a request; a server code fails with HttpError', async () => {
    UserInfoManager.userInfo = null;
    await expect(new OfflineOrderRequest().isUserHaveOfflineOrder()).rejects.toThrow('nobody is signed in');
    // The user id is checked before doPost, so the recorder has seen nothing.
    expect(sent).toEqual([]);
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
    await sb.fault('/o2oms/offline/v2/order/query', { code: 50000 });
    await expect(new OfflineOrderRequest().isUserHaveOfflineOrder()).rejects.toBeInstanceOf(HttpError);
  });
});

/**
 * Both times are set because OfflineOrder.fromJson throws without them. The tables above call this
 * inside describe callbacks, which Vitest runs after the module body has finished; a top-level
 * call above this line would reach the const before it is set.
 */
const order = (id: string, more: Record<string, unknown> = {}) => ({ id, create_at: 1, update_at: 1, ...more });
/** A client that answers every request with the payload in a success envelope. */
const replying = (data: unknown) => ({
  send: (req: HttpRequest) =>
    Promise.resolve({
      status: 200,
      headers: { 'content-type': 'application/json' },
      bodyText: JSON.stringify({ code: 0, message: 'success', data }),
      url: req.url,
      redirected: false,
    }),
});
/**
 * What the sandbox took in since its last reset, with the flat form keys already unfolded into
 * nested objects.
 */
const received = async () =>
  ((await (await fetch(`${sb.origin}/__sandbox/offline/queries`)).json()) as { queries: Record<string, unknown>[] }).queries;

describe('the three requests as the sandbox receives them', () => {
  test('the detail query: "id" "in" the id', async () => {
    await new OrderRequest().getOfflineOrderDetail('OF2601050001');
    expect(await received()).toEqual([{ where: { id: { operation: [{ value_type: 'string', opt: 'in', values: 'OF2601050001' }] } } }]);
  });

  // Two values arrive as a list, a single one as a bare text. The flag travels as the text
  // 'false', labelled by value_type 'bool'.
  test('the unannounced query: status "in" pending and completed, notified "false" as a bool, the member', async () => {
    await new OrderRequest().getOfflineOrdersNoNotify();
    expect(await received()).toEqual([
      {
        where: {
          rebate_status: { operation: [{ value_type: 'string', opt: 'in', values: ['pending', 'completed'] }] },
          rebate_notified: { operation: [{ value_type: 'bool', opt: 'eq', values: 'false' }] },
          user_id: { operation: [{ value_type: 'string', opt: 'eq', values: '10001' }] },
        },
      },
    ]);
    expect(decodeURIComponent(String(sent[0].body))).toContain('where[rebate_notified][operation][0][values]=false');
  });

  // updatePopup passes order ids alone, so the user_id recorded by the sandbox was taken from the
  // rest of the request.
  test('the notified mark: "order_ids" as a form', async () => {
    await new OrderRequest().updatePopup(['OF1', 'OF2']);
    expect(new URL(sent[0].url).pathname).toBe('/qorcard/o2oms/offline/v2/order/set_rebate_notified');
    const notified = (await (await fetch(`${sb.origin}/__sandbox/offline/notified`)).json()) as { notified: unknown[] };
    expect(notified.notified).toEqual([{ user_id: '10001', order_ids: ['OF1', 'OF2'] }]);
  });
});

describe('getOfflineOrdersNoNotify', () => {
  test('finds the settled, unannounced orders in reply order; a mark takes them out', async () => {
    // Nothing qualifies at first, even though OF2601050001 already reads as pending in the detail
    // test; the settle calls below make orders show up.
    expect(await new OrderRequest().getOfflineOrdersNoNotify()).toEqual([]);
    for (const [id, status] of [
      ['OF2601030002', 'completed'],
      ['OF2601050001', 'pending'],
      ['OF2601010003', 'invalid'],
    ]) {
      await sb.control('/__sandbox/offline/settle', { id, status });
    }
    // The completed order was settled first yet comes second: the method keeps the reply's order
    // and doesn't sort. The invalid one is shut out by the status filter.
    const found = await new OrderRequest().getOfflineOrdersNoNotify();
    expect(found.map((o) => [o.id, o.rebateStatus, o.rebateNotified])).toEqual([
      ['OF2601050001', 'pending', false],
      ['OF2601030002', 'completed', false],
    ]);
    await new OrderRequest().updatePopup(['OF2601050001']);
    expect((await new OrderRequest().getOfflineOrdersNoNotify()).map((o) => o.id)).toEqual(['OF2601030002']);
  });

  test('nobody signed in: fails before anything is sent', async () => {
    UserInfoManager.userInfo = null;
    await expect(new OrderRequest().getOfflineOrdersNoNotify()).rejects.toThrow(/signed in/);
    expect(sent).toEqual([]);
  });

  // Stricter than the detail query: {} resolves to null there but fails here. The text 'false' is
  // refused too, not converted to a bool.
  test.each<[string, unknown]>([
    ['no "items"', {}],
    ['an order without "create_at"', { items: [order('a'), { id: 'b', update_at: 1 }] }],
    ['"rebate_notified" as text', { items: [order('a', { rebate_notified: 'false' })] }],
  ])('fails on a reply with %s', async (_name, payload) => {
    setHttpClient(replying(payload));
    await expect(new OrderRequest().getOfflineOrdersNoNotify()).rejects.toBeInstanceOf(HttpError);
  });
});

describe('OfflineOrder', () => {
  // The two times are the only keys fromJson can't do without; the fraction is there to show the
  // rounding, 2.5 to 3.
  const base = { id: 'o1', create_at: 2.5, update_at: 4 };

  test('defaults: no settlement list, empty name, logo and comment id; an empty settlement object is an empty list', () => {
    const o = OfflineOrder.fromJson(base);
    expect([o.settlement, o.name, o.logo, o.commentId, o.createAt]).toEqual([null, '', '', '', 3]);
    expect(OfflineOrder.fromJson({ ...base, settlement: {}, shop_info: {} }).settlement).toEqual([]);
  });

  test.each<[string, Record<string, unknown>, Partial<OfflineOrder>]>([
    ['"shop_info" without name and logo', { shop_info: {} }, { name: '', logo: '' }],
    ['a store name and logo', { shop_info: { name: 'Kopi', logo: 'https://x/l.png' } }, { name: 'Kopi', logo: 'https://x/l.png' }],
    ['times rounded to the nearest', { create_at: 1.4, update_at: 1.5 }, { createAt: 1, updateAt: 2 }],
    ['no "comment_id"', {}, { commentId: '', remark: null, rebateNotified: null }],
    ['an empty "settlement" object', { settlement: {} }, { settlement: [] }],
  ])('reads %s', (_name, more, fields) => {
    expect(OfflineOrder.fromJson({ ...base, ...more })).toMatchObject(fields);
  });

  test('writes its keys in order; a settlement writes "activity" only when it has one, absent values as null', () => {
    const json = OfflineOrder.fromJson({
      ...base,
      rebate_notified: false,
      settlement: { x: { trans_id: 't1', amount: 5 }, y: { settlement_type: 'activity', activity: { id: 'a', type: 'reward' } } },
    }).toJson();
    // Object.keys keeps insertion order, so this pins the order in which toJson adds its keys,
    // with settlement between the times and comment_id.
    expect(Object.keys(json)).toEqual([
      'order_id', 'currency', 'total_amount', 'rebate_amount', 'rebate_status', 'user_id', 'store_id', 'rebate_notified',
      'create_at', 'update_at', 'settlement', 'comment_id', 'remark',
    ]); // prettier-ignore
    const [plain, paid] = json.settlement as Record<string, unknown>[];
    expect(plain).toEqual({ trans_id: 't1', settlement_type: null, rebate_ratio: null, currency: null, amount: 5 });
    expect(Object.keys(paid)).toEqual(['trans_id', 'settlement_type', 'activity', 'rebate_ratio', 'currency', 'amount']);
    expect(json.rebate_notified).toBe(false);
  });

  test('the writer names the id "order_id" and writes no "shop_info"', () => {
    const json = OfflineOrder.fromJson({
      ...base,
      shop_info: { name: 'Kopi' },
      settlement: { a: { trans_id: 't', settlement_type: 'activity', activity: { name: 'x', type: 'reward' } } },
    }).toJson();
    expect([json.order_id, 'id' in json, 'shop_info' in json]).toEqual(['o1', false, false]);
    expect((json.settlement as Record<string, unknown>[])[0]).toMatchObject({
      trans_id: 't',
      settlement_type: 'activity',
      activity: expect.objectContaining({ name: 'x' }),
    });
  });

  // One row per source of failure: time() on a missing key, text() on a number, and
  // settlementsOf() on a value that is neither list nor object.
  test.each<[string, unknown]>([
    ['no "create_at"', { id: 'o1', update_at: 1 }],
    ['a number as the id', { ...base, id: 5 }],
    ['a settlement that is not an object', { ...base, settlement: 'x' }],
  ])('fails on %s', (_name, json) => {
    expect(() => OfflineOrder.fromJson(json)).toThrow();
  });
});
