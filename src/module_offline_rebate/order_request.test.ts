// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { setLogSinkForTests } from '@/lib_base/logger';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { OfflineOrder } from './model/offline_order';
import { OrderRequest } from './order_request';

let sb: RunningSandbox;
/**
 * Requests in the order they were handed to the client, emptied before each test, so `sent[0]` is
 * the first one of the current test.
 */
let sent: HttpRequest[];

beforeAll(async () => {
  // One server is shared by the whole file; its state is reset before each test instead of
  // starting it anew.
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  setLogSinkForTests(() => undefined);
  sent = [];
  const real = new AxiosHttpClient();
  // The request is recorded before it is passed on, so one that fails later is still in `sent`.
  // The real client does the sending, which lets the tests check both what was asked and how the
  // sandbox answered.
  setHttpClient({ send: (req) => (sent.push(req), real.send(req)) });
  // The member whose id the unannounced query must carry and under whom the sandbox records the
  // notified mark.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => setLogSinkForTests(null));

describe('getOfflineOrderDetail', () => {
  test('POSTs the "in" where-query as a form to the card services; the first order', async () => {
    const order = await new OrderRequest().getOfflineOrderDetail('OF2601050001');
    const url = new URL(sent[0].url);
    // Only the path is compared, because the origin is the sandbox's own and is set when the
    // platform is installed.
    expect(url.pathname).toBe('/qorcard/o2oms/offline/v2/order/query');
    // The brackets of the nested keys may be percent-encoded in the form, so the body is decoded
    // before the search.
    expect(decodeURIComponent(String(sent[0].body))).toContain('where[id][operation][0][opt]=in');
    // toMatchObject checks just the fields named here; other fields of the order may change
    // without failing this test.
    expect(order).toMatchObject({ id: 'OF2601050001', name: 'Kopi Kenangan Senopati', rebateStatus: 'pending', totalAmount: 18_500_000 });
    expect(order?.settlement?.[0].activity?.type).toBe('reward');
  });

  test("another user's order answers an empty list: null", async () => {
    await expect(new OrderRequest().getOfflineOrderDetail('OF2601050004')).resolves.toBeNull();
  });

  test.each<[string, unknown, string | null]>([
    ['no "items"', {}, null],
    ['"items": []', { items: [] }, null],
    ['two orders: the first', { items: [order('a'), order('b')] }, 'a'],
  ])('a reply with %s', async (_name, payload, id) => {
    setHttpClient(replying(payload));
    expect((await new OrderRequest().getOfflineOrderDetail('a'))?.id ?? null).toBe(id);
  });

  test('one order that cannot be read fails the query', async () => {
    setHttpClient(replying({ items: [order('a'), { id: 'b' }] }));
    await expect(new OrderRequest().getOfflineOrderDetail('a')).rejects.toBeInstanceOf(HttpError);
  });

  test('a request error fails with HttpError', async () => {
    // The id is the one the first test finds, so the failure here comes from the service code
    // 50000 and not from an unknown order.
    await sb.fault('/o2oms/offline/v2/order/query', { code: 50000 });
    await expect(new OrderRequest().getOfflineOrderDetail('OF2601050001')).rejects.toBeInstanceOf(HttpError);
  });
});

/**
 * The smallest order these tests treat as readable: an id and both times. `more` is spread last,
 * so it can add a field or replace one of these.
 */
const order = (id: string, more: Record<string, unknown> = {}) => ({ id, create_at: 1, update_at: 1, ...more });
/** A client that answers every request with the payload in a success envelope. */
const replying = (data: unknown) => ({
  // Installing this client replaces the recording one, so nothing reaches the sandbox or `sent`.
  // The payload is turned into JSON text, so it still passes through the same reading of the reply
  // as a real answer.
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
 * Reads the sandbox's record with plain fetch, past the installed client, so this call does not
 * show up in `sent`.
 */
const received = async () =>
  ((await (await fetch(`${sb.origin}/__sandbox/offline/queries`)).json()) as { queries: Record<string, unknown>[] }).queries;

describe('the three requests as the sandbox receives them', () => {
  test('the detail query: "id" "in" the id', async () => {
    await new OrderRequest().getOfflineOrderDetail('OF2601050001');
    // The request passes a list holding one id, yet the record has a plain string; the two
    // statuses in the next test stay a list. Comparing with a list of one record also proves that
    // a single query arrived.
    expect(await received()).toEqual([{ where: { id: { operation: [{ value_type: 'string', opt: 'in', values: 'OF2601050001' }] } } }]);
  });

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
    // On the form the flag travels as the text "false"; `value_type` is what marks it as a bool.
    expect(decodeURIComponent(String(sent[0].body))).toContain('where[rebate_notified][operation][0][values]=false');
  });

  test('the notified mark: "order_ids" as a form', async () => {
    await new OrderRequest().updatePopup(['OF1', 'OF2']);
    expect(new URL(sent[0].url).pathname).toBe('/qorcard/o2oms/offline/v2/order/set_rebate_notified');
    const notified = (await (await fetch(`${sb.origin}/__sandbox/offline/notified`)).json()) as { notified: unknown[] };
    // The caller passes only the order ids; the member in the record is the user signed in by
    // beforeEach.
    expect(notified.notified).toEqual([{ user_id: '10001', order_ids: ['OF1', 'OF2'] }]);
  });
});

describe('getOfflineOrdersNoNotify', () => {
  test('finds the settled, unannounced orders in reply order; a mark takes them out', async () => {
    // Nothing is found until the loop below settles some orders.
    expect(await new OrderRequest().getOfflineOrdersNoNotify()).toEqual([]);
    for (const [id, status] of [
      ['OF2601030002', 'completed'],
      ['OF2601050001', 'pending'],
      ['OF2601010003', 'invalid'],
    ]) {
      await sb.control('/__sandbox/offline/settle', { id, status });
    }
    const found = await new OrderRequest().getOfflineOrdersNoNotify();
    // The completed order was settled first but comes second, so the order is the reply's and not
    // that of the settling. The third one is left out because the query asks for pending and
    // completed only, and "invalid" is neither.
    expect(found.map((o) => [o.id, o.rebateStatus, o.rebateNotified])).toEqual([
      ['OF2601050001', 'pending', false],
      ['OF2601030002', 'completed', false],
    ]);
    await new OrderRequest().updatePopup(['OF2601050001']);
    expect((await new OrderRequest().getOfflineOrdersNoNotify()).map((o) => o.id)).toEqual(['OF2601030002']);
  });

  test('nobody signed in: fails before anything is sent', async () => {
    UserInfoManager.userInfo = null;
    // The failure has to arrive as a rejected promise: an error thrown directly by the call would
    // escape before `rejects` could see it. The empty `sent` then shows that the check comes
    // before the client is used.
    await expect(new OrderRequest().getOfflineOrdersNoNotify()).rejects.toThrow(/signed in/);
    expect(sent).toEqual([]);
  });

  // One unreadable order fails the whole reply instead of being skipped, and text is not accepted
  // for a bool. A reply without "items" is an error here, while the detail query answers null for
  // it.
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
  // The fraction is deliberate: 2.5 is expected to read as 3, so times are rounded and not cut
  // off.
  const base = { id: 'o1', create_at: 2.5, update_at: 4 };

  test('defaults: no settlement list, empty name, logo and comment id; an empty settlement object is an empty list', () => {
    const o = OfflineOrder.fromJson(base);
    expect([o.settlement, o.name, o.logo, o.commentId, o.createAt]).toEqual([null, '', '', '', 3]);
    // An absent settlement stays null while an empty object becomes an empty list, so callers can
    // tell the two apart.
    expect(OfflineOrder.fromJson({ ...base, settlement: {}, shop_info: {} }).settlement).toEqual([]);
  });

  test('the writer names the id "order_id" and writes no "shop_info"', () => {
    const json = OfflineOrder.fromJson({
      ...base,
      shop_info: { name: 'Kopi' },
      settlement: { a: { trans_id: 't', settlement_type: 'activity', activity: { name: 'x', type: 'reward' } } },
    }).toJson();
    // Reader and writer are not mirror images: the order goes in with `id` and comes out with
    // `order_id`, and the settlement goes in as an object keyed by "a" and comes out as a list.
    expect([json.order_id, 'id' in json, 'shop_info' in json]).toEqual(['o1', false, false]);
    expect((json.settlement as Record<string, unknown>[])[0]).toMatchObject({
      trans_id: 't',
      settlement_type: 'activity',
      activity: expect.objectContaining({ name: 'x' }),
    });
  });

  test.each<[string, unknown]>([
    ['no "create_at"', { id: 'o1', update_at: 1 }],
    ['a number as the id', { ...base, id: 5 }],
    ['a settlement that is not an object', { ...base, settlement: 'x' }],
  ])('fails on %s', (_name, json) => {
    // The arrow is needed because fromJson throws directly; called outside it, the error would end
    // the test before `expect` ran.
    expect(() => OfflineOrder.fromJson(json)).toThrow();
  });
});
