// @vitest-environment node
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { LoginFlow } from '@/module_login/state/login_flow';
import { ActivityInfo } from '@/data/product/activity_info';
import { GoodsSkuModel, type GoodsSkuFields } from '@/data/product/goods_sku_model';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { LoginType } from '@/module_user/login/state/login_type';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { type HttpRequest } from '@/platform/http';
import { productJson } from '@/testing/package_factories';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import users from '../../../sandbox/fixtures/users.json';
import { PACKAGE_BY_ID_PATH } from '@/data/package/package_request';
import { PackageDetailController, skuStatusOf, type SkuStatus } from './package_detail_controller';

/**
 * Runs the package detail controller against a sandbox server to pin down three things: the buy
 * state of a SKU, what a referral code sets off, and the reload after a login. One server serves
 * the whole file, while each test starts from reset server state, a newly installed platform and
 * its own request record in sent. The controller begins loading in its constructor, so the tests
 * await loaded before they read its fields, and close it when done to end its login subscription.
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
  // The overlay host marks each opened overlay as shown.
  const nav = OverlayNavigator.instance;
  // The zero timeout puts the marking after the synchronous code that notified this listener, so
  // the stack is read once that change is complete.
  nav.subscribe(() => setTimeout(() => nav.stack.forEach((e) => nav.markMounted(e.route)), 0));
});

describe('skuStatus', () => {
  // A SKU that can be bought; the activity rows below each override one field, so a different
  // status can come only from that field.
  const activity = { salesScene: 'Activity', saleStatus: 1, activityInfo: [new ActivityInfo({ id: 'act_1' })], availableActivityStock: 3 };
  // The rows also fix the order of the checks: the login test comes before saleStatus, so 0 still
  // gives normal when logged out, and isLimitPurchase counts only in the Activity scene.
  test.each<[string, boolean, GoodsSkuFields, SkuStatus]>([
    ['logged out, even when sold out', false, { saleStatus: 0 }, 'normal'],
    ['off sale', true, { saleStatus: 0, salesScene: 'Regular' }, 'sold_out'],
    ['regular on sale', true, { saleStatus: 1, salesScene: 'Regular', isLimitPurchase: true }, 'normal'],
    ['activity without activity info, with stock', true, { ...activity, activityInfo: [] }, 'sold_out'],
    ['activity without stock', true, { ...activity, availableActivityStock: 0 }, 'sold_out'],
    ['activity at its purchase limit', true, { ...activity, isLimitPurchase: true }, 'limited'],
    ['activity with stock', true, activity, 'normal'],
  ])('%s', (_name, loggedIn, fields, status) => {
    expect(skuStatusOf(new GoodsSkuModel(fields), loggedIn)).toBe(status);
  });
});

describe('a referral link', () => {
  const bindCalls = () => sent.filter((r) => /invite\/bind|bind_distribution/.test(r.url)).map((r) => new URL(r.url).pathname);

  test('logged out: the code is kept and both bindings go out unbound; the next login binds it', async () => {
    const controller = new PackageDetailController({ referralCode: ' AYU7K2QX ', spuId: 'spu_x', skuId: 'sku_x' });
    // The constructor starts the bindings without tying them to loaded, so they need a wait of
    // their own.
    await vi.waitFor(() => expect(bindCalls()).toHaveLength(2));
    await controller.loaded;
    expect(QorCache.getInstance().getString(QorCacheKeys.inviteCode)).toBe('AYU7K2QX');
    // Sorted because the order in which the two bindings go out is not part of the rule.
    expect(bindCalls().sort()).toEqual(['/qorcard/mms/activity/v2/invite/bind', '/zelvo/ums/user/v2/bind_distribution']);
    // A recorded request may still be unanswered; read too early, the flag would be false whatever
    // the replies did.
    await httpSettled(2);
    expect(UserReferralHandler.userReferral.isBindReferral).toBe(false);
    controller.close();

    // Emptied in place, since a new array would not receive further records; the bind found below
    // can then only come from the login.
    sent.length = 0;
    await new LoginFlow({ pageId: 'login_popup', context: {}, goOn: () => undefined }).start(LoginType.Apple);
    await vi.waitFor(() => expect(UserReferralHandler.userReferral.isBindReferral).toBe(true));
    const bind = sent.find((r) => r.url.includes('invite/bind'));
    expect(bind?.body).toBe('{"referralCode":"AYU7K2QX"}');
  });

  test('a code that is not a plain code is neither kept nor sent', async () => {
    // The code is rejected inside the constructor, before the cache write and the bindings, while
    // the package load carries on.
    const controller = new PackageDetailController({ referralCode: '<script>', spuId: 'spu_x', skuId: 'sku_x' });
    await controller.loaded;
    expect(QorCache.getInstance().getString(QorCacheKeys.inviteCode)).toBe('');
    expect(bindCalls()).toEqual([]);
    controller.close();
  });
});

describe('a login while the page is open', () => {
  const given = () => new QorMallProduct({ spuId: 'spu_kopi', title: 'Old', sku: [new GoodsSkuModel({ skuId: 'sku_kopi_2' })] });
  const lookups = () => sent.filter((r) => r.url.includes(PACKAGE_BY_ID_PATH)).map((r) => r.body);
  const reply = (title: string) =>
    sb.fault(PACKAGE_BY_ID_PATH, {
      rawBody: JSON.stringify({ code: 0, data: { product: productJson({ spu_id: 'spu_kopi', title }) } }),
      contentType: 'application/json',
    });

  test('a package handed over is shown without a lookup; a login fetches it again with the new roles', async () => {
    const controller = new PackageDetailController({ product: given() });
    await controller.loaded;
    expect([controller.loading, controller.product?.title, lookups()]).toEqual([false, 'Old', []]);
    // The user must be in place before the event fires, because the reload reads the roles of
    // whoever is logged in at that moment.
    UserInfoManager.userInfo = UserInfo.fromJson(users.find((u) => u.user_id === '10002'));
    await reply('New');
    EventBusUtil.fire(new LoginSuccessEvent());
    // The lookup shows that the reload has begun and replaced loaded; awaiting sooner could pick
    // up the finished first load.
    await vi.waitFor(() => expect(lookups()).toHaveLength(1));
    await controller.loaded;
    expect([controller.loading, controller.product?.title, controller.isDistributor]).toEqual([false, 'New', true]);
    // No ids were passed to the controller, so both come from the package on display and its first
    // SKU.
    expect(lookups()).toEqual(['{"spu_id":"spu_kopi","sku_id":"sku_kopi_2"}']);
    controller.close();
  });

  test('a failed reload keeps the package; a closed controller asks for nothing', async () => {
    const controller = new PackageDetailController({ product: given() });
    await controller.loaded;
    await sb.fault(PACKAGE_BY_ID_PATH, { status: 500 });
    EventBusUtil.fire(new LoginSuccessEvent());
    await vi.waitFor(() => expect(lookups()).toHaveLength(1));
    await controller.loaded;
    // The product is assigned only on success and the error is caught, so loaded still resolves
    // and the old title stays.
    expect([controller.loading, controller.product?.title]).toEqual([false, 'Old']);
    controller.close();
    EventBusUtil.fire(new LoginSuccessEvent());
    await httpSettled(0);
    // The one lookup is from before the close; a subscription still alive would have made it two.
    expect(lookups()).toHaveLength(1);
  });
});
