// @vitest-environment node
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { LoginSequencer } from '@/module_user/login/state/login_sequencer';
import { authOf, LoginType } from '@/module_user/login/state/login_type';
import { INVITE_BIND_PATH } from '@/module_user/login/request/invite_request';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { UserData } from './user_data';
import { UserInfoManager } from './user_info_manager';
import { UserInfoStore } from './user_info_store';

/**
 * One server serves the whole file; beforeEach resets its state, so tests do not see each other's
 * accounts.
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
  sent = recordHttpRequests();
});

/**
 * Signs in and saves the user, waiting for the write, so that a later sign-out has a stored
 * profile to remove. Failures are gathered as "code text" and compared with an empty list, so a
 * failed login shows its reason.
 */
async function login(type: LoginType): Promise<string> {
  const failures: string[] = [];
  await authOf(type, { onFailed: (c, t) => failures.push(`${c} ${t}`) }).doSignIn();
  expect(failures).toEqual([]);
  await UserInfoStore.saveUserInfo(UserInfoManager.userInfo);
  return UserInfoManager.userInfo!.userId!;
}

const cache = () => QorCache.getInstance();

// What a session leaves behind, each kind of user data among values of the device.
const USER_VALUES: [string, string | boolean | string[]][] = [
  ['recharge_history_list_10001', ['081234567890', '081311122233']],
  [QorCacheKeys.keyIsReadPoints, false],
  [QorCacheKeys.firstOpenMyCoupon, false],
  ['key_user_floating_entrance_10001', '{"closed":true}'],
  [QorCacheKeys.shownCouponEntryGuide, true],
  [QorCacheKeys.keyIsDistributor, true],
  ['key_is_distributor_user_id', '10001'],
  ['dishes_10001_st_1}', '[]'],
  [QorCacheKeys.homeFirstPictures, ['https://img.zelvo.test/banner.png']],
];
/**
 * None of these keys is in the user key list or starts with one of its prefixes, so clearing must
 * pass them by.
 */
const DEVICE_VALUES: [string, string | boolean | string[]][] = [
  [QorCacheKeys.searchHistory, ['kopi']],
  [QorCacheKeys.showIntroduce, false],
  [QorCacheKeys.installId, 'install-1'],
  [QorCacheKeys.keywordVersion, '3'],
  // The install's invitation code, written once by the attribution: every account logging in here reads it.
  [QorCacheKeys.inviteCode, 'AYU123'],
];

/**
 * Picks the cache setter by the value's type; what is neither boolean nor list is stored as text.
 */
async function put([key, value]: [string, string | boolean | string[]]): Promise<void> {
  if (typeof value === 'boolean') await cache().setBool(key, value);
  else if (Array.isArray(value)) await cache().setStringList(key, value);
  else await cache().setString(key, value);
}

test('sign-out removes every user-keyed value and keeps the device values', async () => {
  await login(LoginType.Google);
  for (const entry of [...USER_VALUES, ...DEVICE_VALUES]) await put(entry);
  await LoginHandler.signOut();
  const keys = cache().getKeys();
  // Comparing the leftover names with an empty list makes a failure print the keys that survived;
  // the next check does the same for device keys that went missing.
  expect(USER_VALUES.map(([k]) => k).filter((k) => keys.includes(k))).toEqual([]);
  expect(DEVICE_VALUES.map(([k]) => k).filter((k) => !keys.includes(k))).toEqual([]);
  // The profile is not among the user keys: UserInfoStore.clean removes it by a separate step, so
  // it is checked separately.
  expect(keys).not.toContain(QorCacheKeys.userInfo);
});

// Prefixes match whatever id follows, so values of users other than the signed-in one count too:
// recharge_history_list_10002 is caught by "recharge_history_list_". The flags have to match as
// whole keys.
test.each([
  ['the recharge history', 'recharge_history_list_10002', true],
  ['a floating entrance of another user', 'key_user_floating_entrance_10009', true],
  ['the search history', QorCacheKeys.searchHistory, false],
  ['a key that only starts like a user flag', 'invite_code_shown', false],
])('%s is user data: %s', (_name, key, expected) => {
  expect(UserData.isUserKey(key)).toBe(expected);
});

test("the install's invitation code outlives a sign-out: the next account's login binds it too", async () => {
  await cache().setString(QorCacheKeys.inviteCode, 'AYU123');
  await login(LoginType.Google);
  await LoginHandler.bindPendingInvitation();
  // A function, so each call filters the requests sent up to that moment.
  const bound = () => sent.filter((r) => r.url.includes(INVITE_BIND_PATH));
  expect(bound()).toHaveLength(1);
  await LoginHandler.signOut();
  await LoginSequencer.idle();
  const next = await login(LoginType.Facebook);
  // Makes sure the second login is another account; otherwise the two binds would prove nothing
  // about the next user.
  expect(next).not.toBe('10001');
  await LoginHandler.bindPendingInvitation();
  // One request per account, both with the code that was stored once before the first login.
  expect(bound().map((r) => r.body)).toEqual(['{"referralCode":"AYU123"}', '{"referralCode":"AYU123"}']);
});
