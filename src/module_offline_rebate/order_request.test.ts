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
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  setLogSinkForTests(() => undefined);
  sent = [];
  const real = new AxiosHttpClient();
  setHttpClient({ send: (req) => (sent.push(req), real.send(req)) });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => setLogSinkForTests(null));

describe('getOfflineOrderDetail', () => {
  test('POSTs the "in" where-query as a form to the card services; the first order', async () => {
    const order = await new OrderRequest().getOfflineOrderDetail('OF2601050001');
    const url = new URL(sent[0].url);
    expect(url.pathname).toBe('/qorcard/o2oms/offline/v2/order/query');
    expect(decodeURIComponent(String(sent[0].body))).toContain('where[id][operation][0][opt]=in');
    expect(order).toMatchObject({ id: 'OF2601050001', name: 'Kopi Kenangan Senopati', rebateStatus: 'pending', totalAmount: 18_500_000 });
    expect(order?.settlement?.[0].activity?.type).toBe('reward');
  });

  test("another user's order answers no items: a failure", async () => {
    await expect(new OrderRequest().getOfflineOrderDetail('OF2601050004')).rejects.toMatchObject({ code: 'UNKNOWN' });
  });

  test('a request error fails with HttpError', async () => {
    await sb.fault('/o2oms/offline/v2/order/query', { code: 50000 });
    await expect(new OrderRequest().getOfflineOrderDetail('OF2601050001')).rejects.toBeInstanceOf(HttpError);
  });
});

describe('OfflineOrder', () => {
  const base = { id: 'o1', create_at: 2.5, update_at: 4 };

  test('defaults: no settlement list, empty name, logo and comment id; an empty settlement object is an empty list', () => {
    const o = OfflineOrder.fromJson(base);
    expect([o.settlement, o.name, o.logo, o.commentId, o.createAt]).toEqual([null, '', '', '', 3]);
    expect(OfflineOrder.fromJson({ ...base, settlement: {}, shop_info: {} }).settlement).toEqual([]);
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

  test.each<[string, unknown]>([
    ['no "create_at"', { id: 'o1', update_at: 1 }],
    ['a number as the id', { ...base, id: 5 }],
    ['a settlement that is not an object', { ...base, settlement: 'x' }],
  ])('fails on %s', (_name, json) => {
    expect(() => OfflineOrder.fromJson(json)).toThrow();
  });
});
