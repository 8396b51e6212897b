// @vitest-environment node
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent, TokenInvalidEvent } from '@/lib_base/events';
import { Log, setLogSinkForTests } from '@/lib_base/logger';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { UserRequest as UserInfoRequest } from '@/module_user/user_request';
import { setFacebookAuth, StandInFacebookAuth } from '@/platform/facebook_auth';
import { firebaseAuth } from '@/platform/firebase_auth';
import { setGoogleSignInFactory, StandInGoogleSignIn, type GoogleSignIn } from '@/platform/google_sign_in';
import { type HttpRequest } from '@/platform/http';
import { setImageCache } from '@/platform/image_cache';
import { setLaunchPictures } from '@/platform/picture_loader';
import { makeUser } from '@/testing/factories';
import { MemoryImageCache } from '@/testing/platform/memory_image_cache';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { FailCode } from '../model/fail_code';
import { LoginHandler } from './login_handler';
import { LoginSequencer } from './login_sequencer';
import { authOf, LoginType } from './login_type';
import { busDelivered } from '@/testing/bus_turn';

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
let logs: string[];
let logouts: LogoutEvent[];
/**
 * Holds the context of each dialog request, or 'no context' where none was given.
 */
let dialogs: unknown[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  logs = [];
  setLogSinkForTests((line) => logs.push(line));
  logouts = [];
  EventBusUtil.on(LogoutEvent).listen((e) => logouts.push(e));
  dialogs = [];
  LoginHandler.onNeedLoginDialog = (context) => dialogs.push(context ?? 'no context');
});
afterEach(() => setLogSinkForTests(null));

/**
 * Resolves in a later timer turn, after the promise callbacks that are already pending have run.
 */
const macrotask = () => new Promise((r) => setTimeout(r, 0));
/** The bus has delivered and every sign-out and login store has finished. */
async function settled(): Promise<void> {
  // The order matters. The first delivery lets listeners start their sign-out, idle waits for that
  // work to finish, and the second delivery brings the events fired at its end.
  await busDelivered();
  await LoginSequencer.idle();
  await busDelivered();
}

/**
 * Runs the whole chain against the sandbox and fails the test on a reported failure. It returns
 * the very object held by UserInfoManager, so tests can compare by identity.
 */
async function login(type: LoginType = LoginType.Google): Promise<UserInfo> {
  const failures: string[] = [];
  await authOf(type, { onFailed: (c, t) => failures.push(`${c} ${t}`) }).doSignIn();
  expect(failures).toEqual([]);
  return UserInfoManager.userInfo!;
}

/** A Google client whose sign-out waits for `release` and may fail; counts sign-outs. */
function googleWithSignOut(opts: { gate?: Promise<void>; fail?: Error } = {}) {
  // Install this before the login or sign-out under test, because GoogleAuth creates its client in
  // the constructor.
  const calls = { signOut: 0 };
  setGoogleSignInFactory((options) => {
    const real = new StandInGoogleSignIn(options);
    const client: GoogleSignIn = {
      get currentUser() {
        return real.currentUser;
      },
      signIn: () => real.signIn(),
      isSignedIn: () => real.isSignedIn(),
      signOut: async () => {
        calls.signOut++;
        // The call is counted before the wait, so a sign-out that is still held back already
        // shows. Without a gate the await passes at once, and with `fail` the wrapped client is
        // never signed out.
        await opts.gate;
        if (opts.fail) throw opts.fail;
        return real.signOut();
      },
    };
    return client;
  });
  return calls;
}

describe('isNeedToLogin', () => {
  test('with a user: false, no dialog', () => {
    UserInfoManager.userInfo = makeUser();
    expect(LoginHandler.isNeedToLogin({ page: 'detail' })).toBe(false);
    expect(dialogs).toEqual([]);
  });

  test('without a user: true after asking for the dialog with the context', () => {
    const context = { page: 'detail' };
    expect(LoginHandler.isNeedToLogin(context)).toBe(true);
    expect(dialogs).toEqual([context]);
  });

  test('true also when no dialog can open, or the opener fails', () => {
    // The answer depends only on the missing user. Having no opener is fine, and an opener that
    // throws is logged without changing the result.
    LoginHandler.onNeedLoginDialog = null;
    expect(LoginHandler.isNeedToLogin()).toBe(true);
    LoginHandler.onNeedLoginDialog = () => {
      throw new Error('no navigator yet');
    };
    expect(LoginHandler.isNeedToLogin()).toBe(true);
    expect(logs).toContain('log_service e  show login dialog error: Error: no navigator yet');
  });
});

describe('token-invalid events', () => {
  test('a request answered with an invalid token signs the user out and asks for the dialog', async () => {
    LoginHandler.initTokenInvalidCallback();
    const user = await login();
    // The login only starts storing the user and doesn't wait for it. Awaiting a store here makes
    // sure there is something for the sign-out to clear.
    await UserInfoStore.saveUserInfo(user);
    // The same request succeeds first, which shows that the later sign-out comes from the faulted
    // reply and not from the request as such.
    const failed = await new UserInfoRequest().getUserInfoByUserId('10001').then(
      () => null,
      (e: unknown) => e,
    );
    expect(failed).toBeNull(); // the fresh token is good
    await sb.fault('/ums/user/v2/user_info', { code: 12, message: 'token invalid' });
    // The rejection is swallowed because this test is about what the invalid token sets off, not
    // about the caller's error.
    await new UserInfoRequest().getUserInfoByUserId('10001').catch(() => undefined);
    await settled();
    expect(UserInfoManager.userInfo).toBeNull();
    expect(UserInfoStore.getUserInfo()).toBeNull();
    // The dialog is asked for without a context here, as the request that failed belongs to no
    // page.
    expect(dialogs).toEqual(['no context']);
    expect(logouts.map((e) => e.userId)).toEqual(['10001']);
  });

  // The columns are the number of listeners, the event times and the expected dialog requests.
  // Events with an equal time count as one, however many listeners hear them. With 1000 and 1001
  // the dialog is asked for twice, yet there is still a single sign-out.
  test.each([
    ['two events of the same millisecond, one listener', 1, [1000, 1000], 1],
    ['one event, two listeners', 2, [1000], 1],
    ['two events of the same millisecond, two listeners', 2, [1000, 1000], 1],
    ['two events of different times', 1, [1000, 1001], 2],
  ])('%s: one sign-out; a dialog request per distinct time', async (_name, listeners, times, dialogRequests) => {
    const calls = googleWithSignOut();
    for (let i = 0; i < listeners; i++) LoginHandler.initTokenInvalidCallback();
    await login();
    for (const t of times) EventBusUtil.fire(new TokenInvalidEvent(t));
    await settled();
    expect(calls.signOut).toBe(1);
    expect(logouts).toHaveLength(1);
    expect(dialogs).toHaveLength(dialogRequests);
    // The handler remembers the time of the last event, 1001 in the final row and 1000 in the
    // others.
    expect(LoginHandler.timestamp).toBe(times[times.length - 1]);
  });

  test('the dialog is asked for before the sign-out has finished', async () => {
    // The Promise constructor runs its callback at once, so `release` is set before it is used;
    // the compiler can't see that, hence the "!".
    let release!: () => void;
    googleWithSignOut({ gate: new Promise<void>((r) => (release = r)) });
    LoginHandler.initTokenInvalidCallback();
    await login();
    EventBusUtil.fire(new TokenInvalidEvent(5));
    await busDelivered();
    expect(dialogs).toHaveLength(1);
    // The held Google sign-out comes before the local steps, so the user is still in memory
    // although the dialog was already asked for.
    expect(UserInfoManager.userInfo).not.toBeNull();
    release();
    await settled();
    expect(UserInfoManager.userInfo).toBeNull();
  });
});

describe('signOut', () => {
  test('without a user it does nothing', async () => {
    // A leftover record without a user in memory. A sign-out that ran would have emptied it, so
    // the unchanged text proves that nothing was touched.
    await QorCache.getInstance().setString(QorCacheKeys.userInfo, '{"user_id":"x"}');
    await LoginHandler.signOut();
    await settled();
    expect(logouts).toEqual([]);
    expect(QorCache.getInstance().getString(QorCacheKeys.userInfo)).toBe('{"user_id":"x"}');
  });

  // None of these values names one of the three providers, so the test shows that the local steps
  // don't depend on a provider to sign out from.
  test.each([[''], ['weibo'], [null]])('a user of third platform %j is cleared in memory and in the preferences', async (platformName) => {
    const user = makeUser({ thirdPlatform: platformName });
    UserInfoManager.userInfo = user;
    await UserInfoStore.saveUserInfo(user);
    // Set beforehand so that the reset to false can be seen.
    UserReferralHandler.userReferral.isBindReferral = true;
    await LoginHandler.signOut();
    expect(UserInfoManager.userInfo).toBeNull();
    expect(QorCache.getInstance().getString(QorCacheKeys.userInfo)).toBe('');
    // The preference is left as an empty text, while the secure storage must hold no entry at all.
    expect(platform.secure.values.size).toBe(0);
    expect(UserReferralHandler.userReferral.isBindReferral).toBe(false);
    await busDelivered();
    expect(logouts.map((e) => e.userId)).toEqual([user.userId]);
  });

  test("the user's pictures leave the picture cache with the user", async () => {
    const cache = new MemoryImageCache();
    setImageCache(cache);
    const user = await login();
    // Puts a file into the cache first; otherwise the empty list after the sign-out would prove
    // nothing.
    await cache.getSingleFile('https://img.test/images/avatar_ayu.svg');
    await LoginHandler.signOut();
    expect(cache.files.keys()).toEqual([]);
    // A failing cache fails the sign-out after every other local step.
    await login();
    // Replaced only after the second login, so that just the next sign-out meets the failure. Its
    // rejection must reach the caller although the user is gone and the event has been fired.
    cache.clear = () => Promise.reject(new Error('quota'));
    await expect(LoginHandler.signOut()).rejects.toThrow('quota');
    expect(UserInfoManager.userInfo).toBeNull();
    await busDelivered();
    // The same user signed in twice, so two equal ids mean one event for each sign-out, the failed
    // one included.
    expect(logouts.map((e) => e.userId)).toEqual([user.userId, user.userId]);
  });

  test("home's pictures kept for the next launch are forgotten with the user", async () => {
    // Starts with a picture so that the call with an empty list is visible. `void` drops the value
    // of the assignment, because `keep` returns nothing.
    let kept: readonly string[] = ['https://img.test/images/banner_ayu.png'];
    setLaunchPictures({ started: () => false, keep: (urls) => void (kept = urls) });
    try {
      await login();
      await LoginHandler.signOut();
      expect(kept).toEqual([]);
    } finally {
      // Taken out in finally so the double doesn't outlive this test.
      setLaunchPictures(null);
    }
  });

  test('Google: signs out of Google and Firebase', async () => {
    const calls = googleWithSignOut();
    await login(LoginType.Google);
    // Confirms that there is a Firebase session to end before the sign-out is checked.
    expect(firebaseAuth().currentUser).not.toBeNull();
    await LoginHandler.signOut();
    expect(calls.signOut).toBe(1);
    expect(firebaseAuth().currentUser).toBeNull();
    expect(UserInfoManager.userInfo).toBeNull();
  });

  test('a failing Google sign-out is logged and the local steps still run', async () => {
    googleWithSignOut({ fail: new Error('Google Play services unavailable') });
    const user = await login(LoginType.Google);
    // This must resolve. A provider's failure is only logged, whereas a failing local step rejects
    // signOut.
    await LoginHandler.signOut();
    expect(UserInfoManager.userInfo).toBeNull();
    expect(UserInfoStore.getUserInfo()).toBeNull();
    expect(logs).toContain('log_service e  Sign out error : Error: Google Play services unavailable');
    // No line, the error lines included, may contain the session token.
    for (const line of logs) expect(line).not.toContain(user.token!);
  });

  test('a failing Facebook SDK still signs out of Firebase', async () => {
    const fb = new StandInFacebookAuth();
    // FacebookSignIn swallows this rejection itself and goes on to Firebase, so the Firebase
    // session ends as well.
    fb.logOut = () => Promise.reject(new Error('SDK not initialised'));
    setFacebookAuth(fb);
    await login(LoginType.Facebook);
    await LoginHandler.signOut();
    expect(firebaseAuth().currentUser).toBeNull();
    expect(UserInfoManager.userInfo).toBeNull();
  });

  test('a failing local step fails signOut; the other local steps and the event still happen', async () => {
    const user = await login(LoginType.Apple);
    // Broken after the login, so the failure hits the sign-out alone. The steps must not be
    // chained so that one rejection stops the rest: memory, referral and event are all checked
    // afterwards.
    platform.secure.remove = () => Promise.reject(new Error('keystore locked'));
    UserReferralHandler.userReferral.isBindReferral = true;
    await expect(LoginHandler.signOut()).rejects.toThrow('keystore locked');
    expect(UserInfoManager.userInfo).toBeNull();
    expect(UserReferralHandler.userReferral.isBindReferral).toBe(false);
    await busDelivered();
    expect(logouts.map((e) => e.userId)).toEqual([user.userId]);
  });

  test('LogoutEvent comes once the local steps are done', async () => {
    await login();
    const seen: unknown[] = [];
    // The listener records the state at the moment of delivery. Checking after the sign-out
    // instead would not show whether the event came too early.
    EventBusUtil.on(LogoutEvent).listen(() =>
      seen.push([UserInfoManager.userInfo, QorCache.getInstance().getString(QorCacheKeys.userInfo)]),
    );
    await LoginHandler.signOut();
    await busDelivered();
    expect(seen).toEqual([[null, '']]);
  });

  test('a second call for the same session joins the running sign-out', async () => {
    let release!: () => void;
    const calls = googleWithSignOut({ gate: new Promise<void>((r) => (release = r)) });
    await login();
    const first = LoginHandler.signOut();
    const second = LoginHandler.signOut();
    // The identical promise is expected, not just an equal result, so both callers see the same
    // end and the same error.
    expect(second).toBe(first);
    release();
    await first;
    expect(calls.signOut).toBe(1);
  });
});

describe('sign-out and re-login', () => {
  test('a re-login through the dialog while the token-invalid sign-out still runs keeps the new user', async () => {
    // The race is built by hand: the gate keeps the first sign-out open while the second login
    // runs up to its storing step.
    let release!: () => void;
    googleWithSignOut({ gate: new Promise<void>((r) => (release = r)) });
    LoginHandler.initTokenInvalidCallback();
    const old = await login();
    EventBusUtil.fire(new TokenInvalidEvent(42));
    await busDelivered();
    expect(dialogs).toHaveLength(1);
    // The user signs in again from the dialog; the service answers before the sign-out ends.
    let relogged = false;
    const relogin = authOf(LoginType.Google, { onSuccess: () => (relogged = true) }).doSignIn();
    // The first of the two requests is from login() above, so the second shows that the new login
    // has reached the service.
    await vi.waitFor(() => expect(sent.filter((r) => r.url.includes('/third_login'))).toHaveLength(2));
    // Gives the new login time to store its user if it wrongly failed to wait; without this pause
    // the next check could pass too early.
    await macrotask();
    expect(relogged).toBe(false); // its storing waits for the sign-out
    release();
    await relogin;
    await settled();
    expect(relogged).toBe(true);
    const now = UserInfoManager.userInfo!;
    // Both sessions belong to the same user id, so only the token tells them apart. A sign-out
    // that compared ids alone could clear the new session.
    expect(now.userId).toBe(old.userId);
    expect(now.token).not.toBe(old.token);
    // The stored copy must be the new one as well, or the next start would bring back the old
    // session or none.
    expect(UserInfoStore.getUserInfo()?.token).toBe(now.token);
    // One event only: the new login must not be signed out by the old session's event.
    expect(logouts.map((e) => e.userId)).toEqual([old.userId]);
  });

  test('a sign-out asked for after a re-login was stored clears that re-login, not a later one', async () => {
    await login();
    await LoginHandler.signOut();
    const second = await login(LoginType.Facebook);
    // The Facebook session was stored before this call, so this sign-out belongs to it and has to
    // clear it.
    await LoginHandler.signOut();
    expect(UserInfoManager.userInfo).toBeNull();
    const third = await login(LoginType.Apple);
    // The same object is expected, which shows that nothing left over from the earlier sign-outs
    // touched the third session.
    expect(UserInfoManager.userInfo).toBe(third);
    expect(second.userId).toBe('10002');
  });
});

// Platform and Firebase failures share one text, while a cancel, a network error and a server
// error each have their own.
test.each([
  [FailCode.ACCOUNT_ABNORMAL, 'Your account is abnormal, please contact Zelvo customer service'],
  [FailCode.USER_CANCEL, 'Please choose a way to log in'],
  [FailCode.PLATFORM_SIGN_IN_FAILED, 'Failed, please try later'],
  [FailCode.FIREBASE_SIGN_IN_FAILED, 'Failed, please try later'],
  [FailCode.NETWORK_ERROR, 'Network error, please check your network'],
  [FailCode.SERVER_LOGIN_FAILED, 'Server error, please try again later'],
])('%s shows "%s"', (code, text) => {
  LoginHandler.showLoginFailToast({}, code);
  expect(platform.toasts).toEqual([text]);
});

describe('invitation binding after login', () => {
  // Lists the binding requests sent so far as "path body", in sending order and across logins, so
  // a test can compare them in one go.
  const bindCalls = () =>
    sent.filter((r) => /invite\/bind|bind_distribution/.test(r.url)).map((r) => `${new URL(r.url).pathname} ${r.body as string}`);

  test('no pending code: no binding request', async () => {
    await login(LoginType.Apple);
    await LoginHandler.bindPendingInvitation();
    expect(bindCalls()).toEqual([]);
  });

  // The code is not used up: it survives the binding and the sign-out, so the second login sends
  // both requests again.
  test('a pending code: both requests at every login that follows; sign-out keeps it', async () => {
    await QorCache.getInstance().setString(QorCacheKeys.inviteCode, 'AYU7K2QX');
    await login(LoginType.Apple);
    await LoginHandler.bindPendingInvitation();
    expect(QorCache.getInstance().getString(QorCacheKeys.inviteCode)).toBe('AYU7K2QX');
    await LoginHandler.signOut();
    await login(LoginType.Apple);
    await LoginHandler.bindPendingInvitation();
    const both = [
      '/qorcard/mms/activity/v2/invite/bind {"referralCode":"AYU7K2QX"}',
      '/zelvo/ums/user/v2/bind_distribution {"invitation_code":"AYU7K2QX"}',
    ];
    // Two requests for each of the two logins make four, and their order counts as well.
    expect(bindCalls()).toEqual([...both, ...both]);
    expect(QorCache.getInstance().getString(QorCacheKeys.inviteCode)).toBe('AYU7K2QX');
  });

  test('the referral is marked bound only once the binding answered success', async () => {
    await QorCache.getInstance().setString(QorCacheKeys.inviteCode, 'AYU7K2QX');
    await login(LoginType.Apple);
    // The delayed answer opens a window in which both requests are out but the binding is not yet
    // confirmed.
    await sb.fault('/mms/activity/v2/invite/bind', { delayMs: 200 });
    const binding = LoginHandler.bindPendingInvitation();
    await vi.waitFor(() => expect(bindCalls()).toHaveLength(2));
    // Checked inside that window: sending the request alone must not mark the referral bound.
    expect(UserReferralHandler.userReferral.isBindReferral).toBe(false);
    await binding;
    expect(UserReferralHandler.userReferral.isBindReferral).toBe(true);
  });

  // Being bound already is the wanted state, so this answer counts as a success and not as an
  // error.
  test('an answer that the user is bound already marks the referral bound too', async () => {
    await QorCache.getInstance().setString(QorCacheKeys.inviteCode, 'CITRA4WT');
    await login(LoginType.Facebook);
    await LoginHandler.bindPendingInvitation();
    expect(bindCalls()).toHaveLength(2);
    expect(UserReferralHandler.userReferral.isBindReferral).toBe(true);
  });

  // The first row needs no fault, because the sandbox refuses the Google account by itself. The
  // other two fail through a bad reply code and an HTTP status.
  test.each([
    ['refused (a completed transaction)', LoginType.Google, null],
    ['a server error', LoginType.Apple, { code: 10002, message: 'bad' }],
    ['a network failure', LoginType.Apple, { status: 503 }],
  ])('a binding %s leaves the referral unbound and shows nothing', async (_name, type, f) => {
    await QorCache.getInstance().setString(QorCacheKeys.inviteCode, 'CITRA4WT');
    await login(type);
    // Set after the login so that the fault meets only the binding request.
    if (f) await sb.fault('/mms/activity/v2/invite/bind', f);
    Log.enableLog = true;
    // This resolves in all three rows: a failed binding is logged and must not disturb the user
    // with an error or a toast.
    await LoginHandler.bindPendingInvitation();
    expect(UserReferralHandler.userReferral.isBindReferral).toBe(false);
    expect(platform.toasts).toEqual([]);
    expect(logs.some((l) => l.includes('bind invite code error: '))).toBe(true);
  });

  test('a sign-out before the answer leaves the next record unbound', async () => {
    await QorCache.getInstance().setString(QorCacheKeys.inviteCode, 'AYU7K2QX');
    await login(LoginType.Apple);
    await sb.fault('/mms/activity/v2/invite/bind', { delayMs: 200 });
    const binding = LoginHandler.bindPendingInvitation();
    await vi.waitFor(() => expect(bindCalls()).toHaveLength(2));
    // Runs while the binding answer is still held back, so the referral has been reset by the time
    // the answer arrives.
    await LoginHandler.signOut();
    // Waits for the late success. It belongs to the session that has ended and must not mark the
    // record that follows as bound.
    await binding;
    expect(UserReferralHandler.userReferral.isBindReferral).toBe(false);
  });
});
