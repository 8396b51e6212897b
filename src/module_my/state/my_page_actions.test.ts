// @vitest-environment node
import { QorRoutes } from '@/component_router/qor_routes';
import { UrlManager } from '@/lib_net/url_manager';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import { earningCommissionApplyUrl, marketCode, MyPageActions } from './my_page_actions';

/**
 * The sandbox knows both users. Budi is a distributor and Ayu is not, which decides the page that
 * `openEarningCommission` opens.
 */
const AYU = { user_id: '10001', token: 'tok-ayu-10001' };
const BUDI = { user_id: '10002', token: 'tok-budi-10002' };
/**
 * MyPageActions never reads the context itself; it only hands it on to the loading dialog, the
 * login gate and the customer service.
 */
const ctx = {};

let sb: RunningSandbox;
let platform: TestPlatform;
let dialogs: number;
let clicks: { sid?: string; mid?: string }[];

// One server serves the whole file. The reset before each test keeps the changes made by one test
// from reaching the next.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  QorRouter.configure();
  dialogs = 0;
  // A plain assignment that `restoreAllMocks` does not undo; it is made anew before each test,
  // together with the count.
  LoginHandler.onNeedLoginDialog = () => dialogs++;
  clicks = [];
  // The `params` of a click are left out. A click without a `mid` is still recorded, with `mid`
  // undefined, as the one of `openSetting` shows.
  vi.spyOn(Tavo.instance, 'click').mockImplementation((args) => void clicks.push({ sid: args?.sid, mid: args?.mid }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Sets the user record directly; no login event is fired.
 */
const signIn = (u: typeof AYU) => (UserInfoManager.userInfo = UserInfo.fromJson(u));
/** What the overlay host does once a route is on screen; a dismissed loading dialog then closes. */
const showOverlays = () => {
  for (const e of OverlayNavigator.instance.stack) OverlayNavigator.instance.markMounted(e.route);
};
const top = () => QorRoutes.stack[QorRoutes.stack.length - 1] ?? null;
const names = () => QorRoutes.stack.map((s) => s.name);

describe('earning commission', () => {
  // 'dev' is the one flavour here that is not a market itself, so it falls back to 'id'.
  test.each<[string, string]>([
    ['dev', 'id'],
    ['id', 'id'],
    ['th', 'th'],
    ['tr', 'tr'],
    ['vn', 'vn'],
  ])('the market code of flavour %s is %s', (flavor, code) => {
    expect(marketCode(flavor)).toBe(code);
  });

  test('the application address: H5 host, the page, then "user_id" and "c" through addParam', () => {
    expect(earningCommissionApplyUrl('10001', 'dev')).toBe(`${UrlManager.domain_api_h5}views/distribution/apply.html#?user_id=10001&c=id`);
    // `addParam` encodes the value: the space in 'u 1' becomes '+'. The base ends in '#', so both
    // parameters come after it, in the fragment of the address.
    expect(earningCommissionApplyUrl('u 1', 'th')).toBe(`${UrlManager.domain_api_h5}views/distribution/apply.html#?user_id=u+1&c=th`);
  });

  test('a distributor opens the earnings; the loading dialog came and went', async () => {
    signIn(BUDI);
    // Not awaited yet: the dialog is opened before the first `await` inside, so it must already be
    // on the stack when the call returns its promise.
    const opening = MyPageActions.openEarningCommission(ctx);
    expect(OverlayNavigator.instance.stack).toHaveLength(1);
    let flag: boolean | null = null;
    await opening;
    // The second call is there to check `onFlag`, and it is the reason why two clicks are expected
    // below.
    await MyPageActions.openEarningCommission(ctx, (f) => (flag = f));
    expect(flag).toBe(true);
    // A loading dialog dismissed before it was on screen stays on the stack until it is marked as
    // mounted, so the stack is empty only after this step.
    showOverlays();
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
    expect(top()?.name).toBe('earning_commission');
    expect(clicks).toEqual([
      { sid: 'account', mid: 'distribute' },
      { sid: 'account', mid: 'distribute' },
    ]);
  });

  test('anyone else signed in opens the application page in the web view', async () => {
    signIn(AYU);
    await MyPageActions.openEarningCommission(ctx);
    // No flavour is passed here or in the action, so both addresses take the market code of the
    // same build.
    expect(top()).toEqual({ name: 'webview', arguments: { url: earningCommissionApplyUrl('10001') } });
  });

  test('logged out: the loading dialog opens and closes, nothing else happens', async () => {
    await MyPageActions.openEarningCommission(ctx);
    // Without a user id the action returns before `onFlag`, the route and the click.
    expect(QorRoutes.stack).toHaveLength(0);
    expect(clicks).toEqual([]);
    expect(OverlayNavigator.instance.stack).toHaveLength(1);
    showOverlays();
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
  });
});

describe('invitation reward', () => {
  test('opens the activity address with the user id added', () => {
    platform.remote.setValues({ my_activity_entry_data: '{"entry_url":"https://h5.zelvo.test/invite?from=me"}' });
    signIn(AYU);
    MyPageActions.openFission(ctx);
    // The configured address already has a query, so the user id is joined to it with '&' and
    // 'from=me' stays.
    expect(top()).toEqual({ name: 'webview', arguments: { url: 'https://h5.zelvo.test/invite?from=me&user_id=10001' } });
    expect(clicks).toEqual([{ sid: 'account', mid: 'invite' }]);
  });

  // In each case `activityEntryUrl` gives null, so the action shows the toast and returns before
  // the route. The user is signed in, so the login gate is not what stops it.
  test.each<[string, string]>([
    ['no value', ''],
    ['no "entry_url"', '{"title":"x"}'],
    ['a value that is not JSON', 'https://h5.zelvo.test/invite'],
  ])('%s: the toast "Something goes wrong"', (_name, value) => {
    platform.remote.setValues({ my_activity_entry_data: value });
    signIn(AYU);
    MyPageActions.openFission(ctx);
    expect(platform.toasts).toEqual(['Something goes wrong']);
    expect(QorRoutes.stack).toHaveLength(0);
  });
});

describe('the login gate', () => {
  test.each<[string, () => void]>([
    ['wish list', () => MyPageActions.openWishList(ctx)],
    ['e-voucher', () => MyPageActions.openCoupon(ctx)],
    ['invitation reward', () => MyPageActions.openFission(ctx)],
  ])('logged out, %s asks for the login dialog: no page, no click', (_name, tap) => {
    tap();
    // One tap asks for the dialog once. The action returns right after the gate, before its click
    // and its page.
    expect(dialogs).toBe(1);
    expect(QorRoutes.stack).toHaveLength(0);
    expect(clicks).toEqual([]);
  });

  test('signed in, the gated entries open their pages with their clicks', () => {
    signIn(AYU);
    MyPageActions.openWishList(ctx);
    MyPageActions.openCoupon(ctx);
    expect(names()).toEqual(['wishlist', 'my_coupon']);
    expect(clicks.map((c) => c.mid)).toEqual(['wishlist', 'coupon']);
    expect(dialogs).toBe(0);
  });

  test('the other entries need no login', async () => {
    MyPageActions.openReviews();
    MyPageActions.openVouchers();
    MyPageActions.openFissionInvite();
    MyPageActions.openSetting();
    MyPageActions.openCustomerService(ctx);
    // Four pages for five calls, because customer service goes through ChatHandler and not through
    // a route.
    expect(names()).toEqual(['review_list', 'voucher_list', 'fission_invite', 'settings']);
    // `openReviews` sends no click, so the list starts with the vouchers; undefined is the click
    // of `openSetting`, which has no `mid`.
    expect(clicks.map((c) => c.mid)).toEqual(['click_voucher', 'reward', undefined, 'customer_service']);
    expect(ChatHandler.opened).toEqual([{ open_faq: true }]);
    expect(dialogs).toBe(0);
    await Promise.resolve();
  });
});

test('Facebook opens the configured address outside the app, or nothing', async () => {
  // No address is configured yet, so this call must do nothing. The single launched address at the
  // end proves it.
  MyPageActions.openFacebook();
  QorRemoteConfig.configMap.set('me_facebook_entry', 'https://www.facebook.com/zelvo.id');
  MyPageActions.openFacebook();
  // `openFacebook` returns before the launch is done and gives no promise to wait for, so the
  // check is repeated until the address arrives.
  await vi.waitFor(() => expect(platform.launcher.launched).toEqual(['https://www.facebook.com/zelvo.id']));
});
