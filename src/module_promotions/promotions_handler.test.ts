// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setLogSinkForTests } from '@/lib_base/logger';
import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { PromotionsHandler } from './promotions_handler';

/**
 * One server runs for the whole file, and beforeEach resets it and rebuilds the recorder and the
 * user, so a test starts from the same state whatever ran before.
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
  setLogSinkForTests(() => undefined);
  sent = [];
  const real = new AxiosHttpClient();
  // The comma expression records the request first and then returns the real client's promise, so
  // a test can check both what was sent and how the server's answer was read.
  setHttpClient({ send: (req) => (sent.push(req), real.send(req)) });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => setLogSinkForTests(null));

test('a GET with the common parameters only; the activities in reply order', async () => {
  const list = await PromotionsHandler.instance.getRewardActivitiesByUserId();
  expect(list.map((a) => [a.id, a.status, a.type])).toEqual([
    ['act_weekend_5', 'processing', 'reward'],
    ['act_kuliner_10', 'processing', 'reward'],
    ['act_ramadan_2025', 'ended', 'reward'],
  ]);
  expect(list[0].mainImage).toBe(`${sb.origin}/images/activity_weekend.svg`);
  // The list is emptied before each test, so index 0 is this test's own first request.
  const url = new URL(sent[0].url);
  expect([sent[0].method, url.pathname]).toEqual(['GET', '/zelvo/mms/activity/v2/user_reward_activity/query']);
  // Sorting makes the check independent of parameter order, while the full list still fails on a
  // missing, extra or repeated name.
  expect([...url.searchParams.keys()].sort()).toEqual([
    'cc',
    'di',
    'gi',
    'pf',
    'pn',
    'rs',
    'signature',
    'sv',
    'ts',
    'tz',
    'ui',
    'ul',
    'vn',
  ]);
});

test('a member without activities gets an empty list', async () => {
  // Replaces the user that beforeEach set; this has to happen before the call.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10002', token: 'tok-budi-10002' });
  expect(await PromotionsHandler.instance.getRewardActivitiesByUserId()).toEqual([]);
});

test('a service error fails with HttpError', async () => {
  // The fault is keyed by the path without the "/zelvo" prefix that the requested URL carries.
  await sb.fault('/mms/activity/v2/user_reward_activity/query', { code: 50000 });
  await expect(PromotionsHandler.instance.getRewardActivitiesByUserId()).rejects.toBeInstanceOf(HttpError);
});
