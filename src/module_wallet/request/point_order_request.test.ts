// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { MALL_BADGE, PointOrderDetail } from '../model/point_order_detail';
import { PointType } from '../model/point_type';
import { PointOrderRequest } from './point_order_request';

let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// Each test starts from a reset sandbox, an empty record of requests and user 10001 logged in.
// Tests that need another user, or none, overwrite userInfo themselves.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});

const path = (r: HttpRequest) => new URL(r.url).pathname;
/**
 * Works for JSON bodies only; the in-store test takes its form body apart by itself.
 */
const where = (r: HttpRequest) => (JSON.parse(r.body as string) as { where: Record<string, unknown> }).where;
/**
 * Spells the condition out without using eqCondition, so a change of its shape there makes these
 * expectations fail.
 */
const cond = (value: string) => ({ operation: [{ value_type: 'string', opt: 'eq', values: [value] }] });
/**
 * Turns a rejection into a value to inspect. A promise that resolves gives null, which is no
 * instance of an error class, so an unexpected success fails the test too.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('order lookup by kind', () => {
  // The null case covers a record whose kind is not known.
  test.each([PointType.WITHDRAW, PointType.NEWCOMER_REWARD, PointType.Reward, null])(
    '%s gets the empty summary without a request',
    async (type) => {
      expect(await new PointOrderRequest().getOrderDetail('x', type)).toEqual(new PointOrderDetail());
      expect(sent).toEqual([]);
    },
  );

  // The columns are label, kind, order id and the expected where object. The 10001 in the
  // commission rows is the user logged in by beforeEach.
  test.each<[string, PointType, string, Record<string, unknown>]>([
    ['shopping cashback', PointType.SHOPPING_CASHBACK, 'PLA20253700', { id: cond('PLA20253700') }],
    ['package cashback', PointType.DISTRIBUTION_REBATE, 'DIS20253848', { id: cond('DIS20253848') }],
    [
      'a first-level commission',
      PointType.FIRST_DISTRIBUTION_COMMISSION,
      'FIR20253922',
      { id: cond('FIR20253922'), 'distributor_info.user_id': cond('10001') },
    ],
    [
      'a pre-distributor commission',
      PointType.PRE_DISTRIBUTION_COMMISSION,
      'PRE20250555',
      { id: cond('PRE20250555'), pre_distributor_id: cond('10001') },
    ],
  ])('%s queries the own mall with its conditions, the id first', async (_what, type, id, expected) => {
    const d = await new PointOrderRequest().getOrderDetail(id, type);
    expect(sent.map(path)).toEqual(['/zelvo/oms/order/v2/query']);
    expect(sent[0].headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    // Comparing entries rather than objects makes the key order count, because toEqual ignores it
    // on plain objects.
    expect(Object.entries(where(sent[0]))).toEqual(Object.entries(expected));
    // The texts are checked only for not being null. A missing summary still fails, since its
    // platformImage would be undefined instead of MALL_BADGE.
    expect([d?.platformImage, d?.title !== null, d?.arrivalDate !== null]).toEqual([MALL_BADGE, true, true]);
  });

  test('an outside order: its own path, the id only, the sub-order number kept', async () => {
    const d = await new PointOrderRequest().getOrderDetail('THI20253737', PointType.THIRD_SHOPPING_CASHBACK);
    expect(sent.map(path)).toEqual(['/zelvo/oms/order/v2/3rd-order/query']);
    expect(where(sent[0])).toEqual({ id: cond('THI20253737') });
    // The pattern also proves that the number is there, as toMatch rejects null and undefined.
    expect(d?.thirdPlatformSubOrderId).toMatch(/^[A-Z]{3}-\d+$/);
  });

  test.each([PointType.OFFLINE_CONSUMPTION, PointType.OFFLINE_ORDER_REJECTED])(
    '%s looks the in-store order up with form fields',
    async (type) => {
      const d = await new PointOrderRequest().getOrderDetail('OFF20253774', type);
      expect(sent.map(path)).toEqual(['/zelvo/o2oms/offline/v2/order/query']);
      expect(sent[0].headers?.['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
      // The body is decoded first because the brackets in the keys arrive percent-encoded. Nested
      // keys become bracketed paths: the list of operations gets the index 0, while the values
      // list is written without one.
      expect(decodeURIComponent(sent[0].body as string).split('&')).toEqual([
        'where[id][operation][0][value_type]=string',
        'where[id][operation][0][opt]=eq',
        'where[id][operation][0][values]=OFF20253774',
      ]);
      expect([d?.title, d?.platformImage]).toEqual(['Kopi Kenangan Senayan', MALL_BADGE]);
    },
  );

  // The error must come from the missing user id, ahead of doPost, which is why the record of
  // requests has to stay empty.
  test('a commission lookup without a logged-in user fails before any request', async () => {
    UserInfoManager.userInfo = null;
    expect(await failure(new PointOrderRequest().getOrderDetail('FIR20253922', PointType.FIRST_DISTRIBUTION_COMMISSION))).toBeInstanceOf(
      Error,
    );
    expect(sent).toEqual([]);
  });

  test('missing and empty lists: the own mall and in-store fail, an outside order without "data" is none', async () => {
    // An id that matches no order is a rejection for all three lookups, not a null result.
    expect(await failure(new PointOrderRequest().getOrderDetail('NOPE', PointType.SHOPPING_CASHBACK))).toBeInstanceOf(HttpError);
    expect(await failure(new PointOrderRequest().getOrderDetail('NOPE', PointType.OFFLINE_CONSUMPTION))).toBeInstanceOf(HttpError);
    expect(await failure(new PointOrderRequest().getOrderDetail('NOPE', PointType.THIRD_SHOPPING_CASHBACK))).toBeInstanceOf(HttpError);
    // Here the answer succeeds but its payload is {"total":0} with no inner list, the one case in
    // which the outside lookup resolves to null.
    await sb.fault('/oms/order/v2/3rd-order/query', { rawBody: '{"code":0,"data":{"total":0}}', contentType: 'application/json' });
    expect(await new PointOrderRequest().getOrderDetail('THI20253737', PointType.THIRD_SHOPPING_CASHBACK)).toBeNull();
    await sb.fault('/oms/order/v2/query', { code: 50000, message: 'busy' });
    // A non-zero code in the answer becomes an HttpError; the number 50000 is expected back as the
    // string "50000", next to the server's message.
    const e = (await failure(new PointOrderRequest().getOrderDetail('PLA20253700', PointType.SHOPPING_CASHBACK))) as HttpError;
    expect([e.code, e.message]).toEqual(['50000', 'busy']);
  });

  test("another member's commission order is not handed out by an id the app sends", async () => {
    // The same order id is found for user 10001 in the table above. Logged in as 10002, the
    // request carries that id as its distributor condition, and the lookup has to fail.
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10002', token: 'tok-budi-10002' });
    expect(await failure(new PointOrderRequest().getOrderDetail('FIR20253922', PointType.FIRST_DISTRIBUTION_COMMISSION))).toBeInstanceOf(
      HttpError,
    );
  });
});
