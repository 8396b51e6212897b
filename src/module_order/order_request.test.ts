// @vitest-environment node
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { OrderCount } from './model/order_count';
import { OrderRequest } from './order_request';

/**
 * One sandbox server serves the whole suite; its state is reset before each test.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  // A new array per test, so sent[0] is the first request of the current test.
  sent = [];
  const real = new AxiosHttpClient();
  // Notes the request first and then really sends it, so the tests can inspect the outgoing URL
  // while the sandbox still answers.
  setHttpClient({ send: (req) => (sent.push(req), real.send(req)) });
});

/**
 * Sets the current user directly, without a login request.
 */
const signIn = (userId: string, token: string) => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token }));

// Each token must belong to its user in the sandbox data. The third user has no orders in any tab
// and must get zeros, not nulls.
test.each<[string, string, object]>([
  ['10001', 'tok-ayu-10001', { to_pay: 2, operating: 0, to_use: 15, question: 1 }],
  ['10002', 'tok-budi-10002', { to_pay: 1, operating: 3, to_use: 0, question: 0 }],
  ['10003', 'tok-citra-10003', { to_pay: 0, operating: 0, to_use: 0, question: 0 }],
])('the counts of user %s, a signed GET on the company API', async (userId, token, counts) => {
  signIn(userId, token);
  const result = await new OrderRequest().getOrderCount();
  expect(result.toJson()).toEqual(counts);
  const url = new URL(sent[0].url);
  expect(sent[0].method).toBe('GET');
  // The pathname is the base address's own path followed by ORDER_COUNT_PATH.
  expect(url.pathname).toBe('/quvex/oms/order/v2/all_order/count');
  // Checks only the signature's form, 32 uppercase hex digits, not its value.
  expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
  expect(new OrderRequest().getContentType()).toBe(JSON_CONTENT_TYPE);
});

// Skips signIn; the service's refusal must reach the caller as a rejection carrying its code.
test('without a user the service answers the invalid token', async () => {
  await expect(new OrderRequest().getOrderCount()).rejects.toMatchObject({ code: '12' });
});

// Only whole, non-negative numbers survive. In the second case "3", 1.5 and -1 each become null,
// as does the absent question; null or an array as input gives null for every field instead of
// throwing.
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
