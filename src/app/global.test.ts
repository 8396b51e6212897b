/*
 * Checks that Global.loadNetUser answers "success" both when the referral code loads and when its
 * import fails, which is only logged. Spies and mocks are put in place before the call, since the
 * handler is imported during it.
 */
import { setLogSinkForTests } from '@/lib_base/logger';
import { installTestPlatform } from '@/testing/test_platform';

/** Signs in on the modules the test imports now: another test may have reset the module registry. */
async function signedIn(): Promise<void> {
  const { UserInfo } = await import('@/module_user/user_info');
  const { UserInfoManager } = await import('@/module_user/user_info_manager');
  const u = new UserInfo();
  u.userId = '10001';
  u.token = 'tok-ayu-10001';
  UserInfoManager.userInfo = u;
}

let lines: string[];

beforeEach(async () => {
  await installTestPlatform();
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
});

afterEach(() => {
  setLogSinkForTests(null);
  vi.doUnmock('@/module_user/user_referral_handler');
  vi.resetModules();
  vi.restoreAllMocks();
});

test("a stored user's start loads the referral record, whose code comes with it", async () => {
  // Patching the prototype reaches the instance that _loadNetUserInfo creates for itself.
  const { UserReferralHandler } = await import('@/module_user/user_referral_handler');
  const load = vi.spyOn(UserReferralHandler.prototype, 'initUserReferral').mockResolvedValue();
  const { Global } = await import('./global');
  await signedIn();
  expect(await Global.loadNetUser()).toBe('success');
  expect(load).toHaveBeenCalledTimes(1);
});

test('when the referral code cannot be fetched, that is logged and the stored user stays signed in', async () => {
  // Without this reset, the handler loaded by the test above could come from the module registry
  // and the import would not fail.
  vi.resetModules();
  vi.doMock('@/module_user/user_referral_handler', () => {
    throw new Error('Failed to fetch dynamically imported module');
  });
  const { Global } = await import('./global');
  // After the reset, global.ts gets a new logger instance, so the sink set in beforeEach on the
  // earlier one would receive nothing.
  const { setLogSinkForTests: sink } = await import('@/lib_base/logger');
  sink((l) => lines.push(l));
  await signedIn();
  expect(await Global.loadNetUser()).toBe('success');
  expect(lines.join('\n')).toContain('initUserReferral error => ');
  sink(null);
});
