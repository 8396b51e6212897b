// @vitest-environment node
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AxiosHttpClient, setHttpClient } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { decodeNestedForm } from '../../../sandbox/nested_form';
import { fetchMyCoupons } from './my_coupon_fetch';
import { MyCouponListState } from './my_coupon_list_state';

// One tab's paging over the sandbox's inventory: the skips it asks and what it shows.
let sb: RunningSandbox;
/**
 * The skip value of each request in the order sent, kept as strings because the form is decoded
 * from text.
 */
let skips: string[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  skips = [];
  // The wrapper notes the skip and forwards the request unchanged, so the sandbox still gives real
  // answers. It is installed anew for each test, together with an empty list.
  const real = new AxiosHttpClient();
  setHttpClient({
    send: (req) => {
      const form = decodeNestedForm(String(req.body)) as Record<string, unknown>;
      skips.push(String(form.skip));
      return real.send(req);
    },
  });
});

const TOKENS: Record<string, string> = { '10001': 'tok-ayu-10001', '10002': 'tok-budi-10002', '10003': 'tok-citra-10003' };
/**
 * Replaces the current user directly; a test has to call it before its first refresh, because the
 * request depends on the signed-in user.
 */
const signIn = (userId: string) => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token: TOKENS[userId] }));

test('45 unused packs: 20, 20, 5, then the end without a request; newest first, no duplicates', async () => {
  signIn('10001');
  const state = new MyCouponListState('unused', fetchMyCoupons);
  await state.refresh();
  expect([state.records.length, state.total]).toEqual([20, 45]);
  await state.loadMore();
  await state.loadMore();
  expect(state.records).toHaveLength(45);
  expect(await state.loadMore()).toBe('noMore');
  // The skip is (page - 1) * 20, so pages 1 to 3 give 0, 20 and 40. The fourth call adds nothing,
  // as 45 records already match the total.
  expect(skips).toEqual(['0', '20', '40']);
  const ids = state.records.map((r) => r.privilegeId);
  expect(new Set(ids).size).toBe(45);
  expect(state.records.every((r) => r.status === 'unused' && r.showBottomButton === true)).toBe(true);
});

// The rows of 20 are the edge case: a full first page could suggest more, yet the total already
// says the list is complete. The row of 0 checks that an empty tab ends the same way.
test.each([
  ['10002', 'unused', 20],
  ['10001', 'used', 20],
  ['10001', 'expired', 3],
  ['10003', 'unused', 0],
])('user %s, %s: %i packs on the first page, and the first pull-up asks nothing', async (user, status, n) => {
  signIn(user);
  const state = new MyCouponListState(status, fetchMyCoupons);
  await state.refresh();
  expect(state.records).toHaveLength(n);
  expect(await state.loadMore()).toBe('noMore');
  expect(skips).toEqual(['0']);
});

test('signed out: the first page fails before anything is sent, and the tab offers a retry', async () => {
  UserInfoManager.userInfo = null;
  const state = new MyCouponListState('unused', fetchMyCoupons);
  expect(await state.refresh()).toBe('failed');
  expect(state.failed).toBe(true);
  // An empty list proves the failure came before the HTTP client was reached, not from a refusal
  // by the server.
  expect(skips).toEqual([]);
});
