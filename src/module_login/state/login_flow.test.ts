// @vitest-environment node
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { QorCache } from '@/module_common/cache/qor_cache';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { FailCode } from '@/module_user/login/model/fail_code';
import { LoginFlow, profileFormRoute, wayOnOf, type LoginView, type WayOn } from './login_flow';
import { LoginType } from '@/module_user/login/state/login_type';
import { busDelivered } from '@/testing/bus_turn';

let sb: RunningSandbox;
let platform: TestPlatform;
/**
 * One log shared by analytics, toasts, the event and the way on, so a test can compare their order
 * and not just their presence.
 */
let steps: string[];
let ways: WayOn[];
/**
 * The deepest the overlay stack got: by the time a login returns the overlay is closed, so its
 * having been open must be recorded along the way.
 */
let mostOverlays: number;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  steps = [];
  ways = [];
  const tavo = Tavo.instance;
  // The parameters are logged as JSON text, so the expected strings depend on the order in which
  // the flow writes its keys, and a null method stays visible.
  vi.spyOn(tavo, 'click').mockImplementation((a) => void steps.push(`click ${a?.sid} ${JSON.stringify(a?.params)}`));
  vi.spyOn(tavo, 'status').mockImplementation((a) => void steps.push(`status ${a.sid} ${JSON.stringify(a.params)}`));
  const toasts = platform.toasts;
  // Replaces push on this one array, logging the message and then still adding it, so the
  // platform's own list stays complete.
  toasts.push = (...m: string[]) => {
    steps.push(...m.map((t) => `toast ${t}`));
    return Array.prototype.push.apply(toasts, m);
  };
  EventBusUtil.on(LoginSuccessEvent).listen(() => steps.push('LoginSuccessEvent'));
  // What the overlay host does on screen: each opened overlay reports that it is shown.
  const nav = OverlayNavigator.instance;
  mostOverlays = 0;
  nav.subscribe(() => (mostOverlays = Math.max(mostOverlays, nav.stack.length)));
  // Put off to a task of its own, so that an overlay is marked as shown after the notification
  // that announced it, not inside it.
  nav.subscribe(() => setTimeout(() => nav.stack.forEach((e) => nav.markMounted(e.route)), 0));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The page id decides more than the name in the analytics: on a failure the dialog logs its status
 * before the toast, the page after it.
 */
function flowOf(pageId: LoginView['pageId']): LoginFlow {
  return new LoginFlow({
    pageId,
    context: {},
    goOn: (w) => {
      ways.push(w);
      steps.push(`go on ${w}`);
    },
  });
}

/**
 * The login event reaches its listeners later than the call that fires it, so a test that expects
 * it must wait for this after the login.
 */
const tick = () => busDelivered();

test('a login from the page: the loading overlay while it runs, then toast, event, analytics, the way on, the status', async () => {
  await flowOf('login').start(LoginType.Google);
  await tick();
  expect([mostOverlays, OverlayNavigator.instance.stack.length]).toEqual([1, 0]);
  // The flow fires the event before it leads the user on, yet the event is logged last because its
  // delivery is deferred. The method in the status comes from the stored user, the one in the
  // click from the button.
  expect(steps).toEqual([
    'click login {"method":"google"}',
    'toast Login Successful',
    'go on direct_to_home',
    'status login {"method":"google","status_value":"login_success","register_show_fill_in":"direct_to_home"}',
    'LoginSuccessEvent',
  ]);
  expect(platform.sensors.loginId).toBe('10001');
  expect(UserInfoManager.userInfo?.userId).toBe('10001');
});

test('a new user with the form switched on goes to the profile form', async () => {
  // The form needs both this switch and a user marked as new; the account answered next supplies
  // the second.
  QorRemoteConfig.configMap.set('register_show_fill_in', 'show_fill_in');
  await sb.signInNext({ answer: 'account', account: 'g-dewi' });
  await flowOf('login_popup').start(LoginType.Google);
  expect(ways).toEqual(['show_fill_in']);
  expect(profileFormRoute(true)).toBe('user_profile_edit?fill_invite_code=true&to_home=true');
  expect(profileFormRoute(false)).toBe('user_profile_edit?fill_invite_code=true&to_home=false');
});

// Only a strict true counts as new, so an absent flag leads on as before, as does any switch value
// other than "show_fill_in".
test.each<[string, string | undefined, boolean | null, WayOn]>([
  ['new user, form on', 'show_fill_in', true, 'show_fill_in'],
  ['returning user, form on', 'show_fill_in', false, 'direct_to_home'],
  ['"is_new" absent', 'show_fill_in', null, 'direct_to_home'],
  ['form off', 'hide', true, 'direct_to_home'],
  ['switch absent', undefined, true, 'direct_to_home'],
])('the way on: %s', (_what, value, isNew, expected) => {
  if (value !== undefined) QorRemoteConfig.configMap.set('register_show_fill_in', value);
  expect(wayOnOf(isNew)).toBe(expected);
});

// Whether the provider chain reports the failure or throws it, the flow ends in the same failure
// handler; each row gives the code and message expected from there.
test.each<[string, () => Promise<void> | void, FailCode, string]>([
  ['a cancel', () => sb.signInNext({ answer: 'cancel' }), FailCode.USER_CANCEL, 'Please choose a way to log in'],
  [
    'a refused account',
    () => sb.signInNext({ answer: 'account', account: 'g-rudi' }),
    FailCode.ACCOUNT_ABNORMAL,
    'Your account is abnormal, please contact Zelvo customer service',
  ],
  ['an SDK error', () => sb.signInNext({ answer: 'sdk_error' }), FailCode.PLATFORM_SIGN_IN_FAILED, 'Failed, please try later'],
  [
    'a server failure',
    () => sb.fault('/ums/user/v2/third_login', { status: 503 }),
    FailCode.SERVER_LOGIN_FAILED,
    'Server error, please try again later',
  ],
])('%s from the dialog: the status first, then the message; the overlay closes', async (_what, setup, code, message) => {
  // Must come before the login starts, since it sets what the sandbox answers to the next request.
  await setup();
  await flowOf('login_popup').start(LoginType.Google);
  expect(OverlayNavigator.instance.stack).toHaveLength(0);
  // The method is null although Google was tapped: the failure status reads it from the stored
  // user, and there is none.
  expect(steps).toEqual([
    'click login_popup {"method":"google"}',
    `status login_popup {"method":null,"status_value":"login_fail","err_code":"${code}"}`,
    `toast ${message}`,
  ]);
  expect(UserInfoManager.userInfo).toBeNull();
});

test('the page logs its failure status after the message', async () => {
  await sb.signInNext({ answer: 'cancel' });
  await flowOf('login').start(LoginType.Facebook);
  // The first step, the click, is dropped; what matters is that the toast now precedes the status,
  // the reverse of the dialog.
  expect(steps.slice(1)).toEqual([
    'toast Please choose a way to log in',
    'status login {"method":null,"status_value":"login_fail","err_code":"FailCode.USER_CANCEL"}',
  ]);
});

test('no connection: the network message without starting a provider or the overlay', async () => {
  platform.network.type = 'none';
  await flowOf('login').start(LoginType.Google);
  // There is no click step either: the connection is checked before the overlay opens and the
  // click is logged, and the flow returns right there.
  expect(steps).toEqual([
    'toast Network error, please check your network',
    'status login {"method":null,"status_value":"login_fail","err_code":"FailCode.NETWORK_ERROR"}',
  ]);
  // No login request has reached the sandbox.
  expect(await sb.lastLoginBody()).toBeNull();
});

test('a second tap while a login runs starts nothing', async () => {
  const flow = flowOf('login');
  // The running flag is set before the first await, so the second and third calls return at once
  // even though all three start in the same turn. It belongs to the flow, not to a login type, so
  // the Facebook tap is dropped too.
  await Promise.all([flow.start(LoginType.Google), flow.start(LoginType.Google), flow.start(LoginType.Facebook)]);
  expect(steps.filter((s) => s.startsWith('click'))).toHaveLength(1);
  expect(ways).toEqual(['direct_to_home']);
});

test('with a pending invitation code both bindings go out after the login; the record is bound once the answer came', async () => {
  // Stored before the login, because the success handler starts the binding.
  await QorCache.getInstance().setString('invite_code', 'BUDI93MZ');
  await sb.signInNext({ answer: 'account', account: 'g-dewi' });
  await flowOf('login').start(LoginType.Google);
  // The success handler doesn't await the binding, so the login can return before the answer is
  // in; hence the polling.
  await vi.waitFor(() => expect(UserReferralHandler.userReferral.isBindReferral).toBe(true));
  // Binding leaves the stored code in place.
  expect(QorCache.getInstance().getString('invite_code')).toBe('BUDI93MZ');
});
