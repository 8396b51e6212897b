// @vitest-environment node
import { S } from '@/component_intl/generated/l10n';
import { setLogSinkForTests, Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { DioManager } from '@/lib_net/dio_manager';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox, type SignInNext } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import accounts from '../../../../sandbox/fixtures/sign_in_accounts.json';
import users from '../../../../sandbox/fixtures/users.json';
import { FailCode } from '../model/fail_code';
import { LoginHandler } from './login_handler';
import { authOf, LoginType } from './login_type';
import { NetworkException } from '../model/network_exception';
import { UserLogInProhibitedException } from '../model/user_log_in_prohibited_exception';

let sb: RunningSandbox;
let platform: TestPlatform;
/**
 * Filled as requests go out; `expectCleanLogs` reads it afterwards to learn which tokens the
 * client really sent.
 */
let sent: HttpRequest[];
let logs: string[];

beforeAll(async () => {
  // One server serves the whole file, so whatever a test sets on it has to be undone by the reset
  // in `beforeEach`.
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  logs = [];
  setLogSinkForTests((line) => logs.push(line));
  // Logging must be on here and in `DioManager`: with no lines captured, the loop in
  // `expectCleanLogs` would pass without checking anything.
  Log.enableLog = true;
  DioManager.instance.enableLog = true;
});
afterEach(() => setLogSinkForTests(null));

/** One attempt as a login view runs it: every outcome it reports, with the view's toast. */
async function attempt(type: LoginType): Promise<string[]> {
  // A list rather than a single value, so a provider that reports twice, or reports and then
  // throws, shows up as two entries and fails the comparison.
  const outcomes: string[] = [];
  const auth = authOf(type, {
    onSuccess: () => {
      outcomes.push('success');
      showToast(S.current.login_success);
    },
    onFailed: (code) => {
      outcomes.push(code);
      LoginHandler.showLoginFailToast(undefined, code);
    },
  });
  try {
    await auth.doSignIn();
  } catch (e) {
    // Two exception types count as login outcomes; anything else gives null and is rethrown below,
    // so an unexpected error fails the test instead of passing as an outcome.
    const code =
      e instanceof UserLogInProhibitedException ? FailCode.ACCOUNT_ABNORMAL : e instanceof NetworkException ? FailCode.NETWORK_ERROR : null;
    if (!code) throw e;
    // The prefix keeps a code that was thrown apart from the same code reported through
    // `onFailed`, so the tests also pin down which way a failure travels.
    outcomes.push(`thrown ${code}`);
    LoginHandler.showLoginFailToast(undefined, code);
  }
  return outcomes;
}

const PROVIDERS = [
  [LoginType.Google, 'google'],
  [LoginType.Facebook, 'facebook'],
  [LoginType.Apple, 'apple'],
] as const;

/**
 * Takes the provider because each row of `FAILURES` runs once for every entry of `PROVIDERS`: 14
 * rows and 3 providers make 42 tests.
 */
type Setup = (provider: 'google' | 'facebook' | 'apple') => Promise<void> | void;
/**
 * Returns a function instead of calling the server at once: the table is built while the file
 * loads, when `sb` is still unset, and the answer must be queued after the reset in `beforeEach`.
 */
const next =
  (n: Omit<SignInNext, 'provider'>): Setup =>
  (provider) =>
    sb.signInNext({ ...n, provider });
/**
 * Ignores the provider, since the fault sits on the login request that follows the provider's own
 * sign-in. It is deferred for the same reason as `next`.
 */
const fault =
  (f: Record<string, unknown>): Setup =>
  () =>
    sb.fault('/ums/user/v2/third_login', f);

/**
 * Each row holds a test name, the setup to run before the attempt, and the single outcome
 * expected. Rows with the "thrown" prefix expect `doSignIn` to reject; the others expect a call of
 * `onFailed`.
 */
const FAILURES: [string, Setup, string][] = [
  ['none / cancel', next({ answer: 'cancel' }), FailCode.USER_CANCEL],
  ['an SDK error', next({ answer: 'sdk_error' }), FailCode.PLATFORM_SIGN_IN_FAILED],
  ['an empty token', next({ answer: 'empty_token' }), FailCode.PLATFORM_SIGN_IN_FAILED],
  ['a Firebase error', next({ answer: 'firebase_error' }), FailCode.FIREBASE_SIGN_IN_FAILED],
  ['no provider entries', next({ answer: 'no_provider_data' }), FailCode.SERVER_LOGIN_FAILED],
  ['a refused account (13000)', (p) => sb.signInNext({ answer: 'account', account: refusedOf(p) }), `thrown ${FailCode.ACCOUNT_ABNORMAL}`],
  [
    'no connection',
    () => {
      // `platform` is read when the setup runs, so this changes the instance installed for the
      // current test.
      platform.network.type = 'none';
    },
    `thrown ${FailCode.NETWORK_ERROR}`,
  ],
  ['HTTP status 503', fault({ status: 503 }), FailCode.SERVER_LOGIN_FAILED],
  [
    'a connect time-out',
    async () => {
      // 150 ms is well below the 1000 ms delay set next, so the client gives up before the reply
      // comes.
      DioManager.instance.options.connectTimeoutMs = 150;
      await sb.fault('/ums/user/v2/third_login', { delayMs: 1000 });
    },
    `thrown ${FailCode.NETWORK_ERROR}`,
  ],
  ['another server error', fault({ code: 10002, message: 'bad request' }), FailCode.SERVER_LOGIN_FAILED],
  ['a reply that is not JSON', fault({ rawBody: '<html>busy</html>' }), FailCode.SERVER_LOGIN_FAILED],
  ['HTTP status 401', fault({ status: 401 }), FailCode.SERVER_LOGIN_FAILED],
  [
    'a reply without token',
    fault({ rawBody: '{"code":0,"data":{"user_id":"10001","nickname":"Ayu"}}', contentType: 'application/json' }),
    FailCode.SERVER_LOGIN_FAILED,
  ],
  [
    'a reply without user id',
    fault({ rawBody: '{"code":0,"data":{"token":"tok-x","nickname":"Ayu"}}', contentType: 'application/json' }),
    FailCode.SERVER_LOGIN_FAILED,
  ],
];

function refusedOf(provider: string): string {
  // The `!` only quiets the type checker: a provider without a refused account in the fixture
  // fails here with a TypeError.
  return accounts.find((a) => a.provider === provider && a.refused)!.id;
}

/**
 * Keyed by the exact strings `attempt` returns, prefix included. A new outcome in `FAILURES` needs
 * an entry here, or its toast is compared with undefined and the test fails.
 */
const TOAST: Record<string, string> = {
  success: 'Login Successful',
  [FailCode.USER_CANCEL]: 'Please choose a way to log in',
  [FailCode.PLATFORM_SIGN_IN_FAILED]: 'Failed, please try later',
  [FailCode.FIREBASE_SIGN_IN_FAILED]: 'Failed, please try later',
  [FailCode.SERVER_LOGIN_FAILED]: 'Server error, please try again later',
  [`thrown ${FailCode.NETWORK_ERROR}`]: 'Network error, please check your network',
  [`thrown ${FailCode.ACCOUNT_ABNORMAL}`]: 'Your account is abnormal, please contact Zelvo customer service',
};

/** No log line shows a token, a provider token, an e-mail address or a phone number. */
function expectCleanLogs() {
  const secrets = new Set<string>();
  for (const r of sent) {
    const auth = r.headers?.Authorization;
    if (auth) secrets.add(auth.replace('Bearer ', ''));
    // Only bodies that look like a JSON object are parsed; other bodies add nothing to the set.
    if (typeof r.body === 'string' && r.body.startsWith('{')) {
      const b = JSON.parse(r.body) as Record<string, unknown>;
      // Empty values must stay out: every string contains the empty string, so one such entry
      // would fail the check on any log line.
      for (const k of ['third_token', 'access_token', 'id_token']) if (typeof b[k] === 'string' && b[k] !== '') secrets.add(b[k]);
    }
  }
  const u = UserInfoManager.userInfo;
  if (u?.token) secrets.add(u.token);
  for (const a of accounts) if (a.email) secrets.add(a.email);
  for (const fixture of users) {
    if (fixture.phone) secrets.add(fixture.phone);
    if (fixture.email) secrets.add(fixture.email);
  }
  // Matches substrings, so a secret embedded in a longer line, such as a logged request body, is
  // found too.
  for (const line of logs) for (const s of secrets) expect(line).not.toContain(s);
}

describe.each(PROVIDERS)('%s', (type, provider) => {
  test('its default account signs in: one success, the user current and stored with a fresh token', async () => {
    const fixture = accounts.find((a) => a.provider === provider && a.default)!;
    expect(await attempt(type)).toEqual(['success']);
    expect(platform.toasts).toEqual(['Login Successful']);
    const user = UserInfoManager.userInfo!;
    expect([user.userId, user.thirdPlatform, user.isNew]).toEqual([fixture.user_id, provider, false]);
    // The token must carry the account's own id: for user id 10001 the pattern is `^tok-10001-`.
    expect(user.token).toMatch(new RegExp(`^tok-${fixture.user_id}-`));
    expect(UserInfoStore.getUserInfo()?.token).toBe(user.token);
    expectCleanLogs();
  });

  test('a new account signs in as a new user', async () => {
    const fresh = accounts.find((a) => a.provider === provider && !a.default && !a.refused)!;
    // Replaces the default account, which answers when nothing is queued, as in the test above.
    await sb.signInNext({ answer: 'account', account: fresh.id });
    expect(await attempt(type)).toEqual(['success']);
    expect(UserInfoManager.userInfo).toMatchObject({ userId: '20001', isNew: true, thirdPlatform: provider });
  });

  test.each(FAILURES)('%s: exactly one outcome and its toast, nothing stored', async (_name, setup, outcome) => {
    await setup(provider);
    expect(await attempt(type)).toEqual([outcome]);
    expect(platform.toasts).toEqual([TOAST[outcome]]);
    expect(UserInfoManager.userInfo).toBeNull();
    expect(UserInfoStore.getUserInfo()).toBeNull();
    expectCleanLogs();
  });
});

test('Firebase and Facebook failures are logged by code and message', async () => {
  await sb.signInNext({ answer: 'firebase_error', code: 'user-disabled', message: 'The user account has been disabled.' });
  await attempt(LoginType.Google);
  // `logs` is an array, so `toContain` needs one element equal to this whole line; a partial match
  // is not enough.
  expect(logs).toContain(
    'log_service e  FailCode.FIREBASE_SIGN_IN_FAILED: [firebase_auth/user-disabled] The user account has been disabled.',
  );
  await sb.signInNext({ answer: 'sdk_error', message: 'Login dialog failed' });
  await attempt(LoginType.Facebook);
  expect(logs).toContain('log_service e  FailCode.PLATFORM_SIGN_IN_FAILED: Error: Login dialog failed');
});
