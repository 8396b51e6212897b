/*
 * These tests pin the route table, the router filled from it and the two kinds of page handler to
 * written-out expectations. Most cases go through `propsOf`, which matches a route string and asks
 * the table entry for its props, so no page has to be rendered. The handler tests call `build`
 * directly and look at the page description or the not-found and empty marks that come back.
 * Router, page cache and advertising id are module state shared by the tests, while the platform
 * is installed again before each one. Tests that need a filled router call `QorRouter.configure()`
 * themselves, which may be repeated.
 */
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { FlowResult } from '@/component_router/flow_result';
import { NOT_FOUND, type RouteParams } from '@/component_router/router';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { AdIdUtil } from '@/module_common/utils/ad_id_util';
import { buildSettings, setBuildSettingsForTests } from '@/platform/build_settings';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { AppSettings } from '@/app/app_settings';
import { tabPageLoaded } from '@/app/features/navigator/tab_pages';
import { FishHandler } from './fish_handler';
import { visitPage } from './lazy_page';
import { pendingRoutes, pendingTabSlots } from './pending_routes';
import { QorRouter } from './qor_router';
import { routeHandlers, withAdvertisingId, type RouteDef } from './route_handlers';

/**
 * Written out by hand, so a route added to, dropped from or moved in the table fails the first
 * test until this list follows. The order matters, because it is compared with the key order of
 * the handler map and with the router's own list.
 */
const ROUTES = [
  '/', 'introduce', 'login', 'home', 'detail_qor', 'detail_third', 'search', 'search_result', 'settings', 'order_list',
  'offline_order_detail', 'package_order_detail', 'order_detail', 'delivery_order_detail', 'dine_in_order_detail', 'checkout',
  'address_list', 'address_modify', 'my_wallet', 'withdraw', 'withdraw_history', 'withdraw_method', 'withdraw_info_input',
  'withdraw_chooser', 'withdraw_success', 'coupon_list', 'coupon_detail_qor', 'coupon_detail_new', 'coupon_payment', 'my_coupon',
  'my_coupon_detail', 'apply_card', 'wishlist', 'collection', 'message', 'feedback', 'feedback_success', 'customer_service', 'faq',
  'webview', 'offline_platform_detail', 'offline_store_detail', 'offline_cashback', 'review', 'store_gallery', 'picture_preview',
  'charge', 'fission_invite', 'points_redeem', 'review_list', 'review_detail', 'write_review', 'review_done', 'activity_detail',
  'personal_information', 'personal_avatar', 'edit_nickname', 'edit_phone_number', 'photo_no_permisson', 'dish_menu_page',
  'dish_menu_page_no_order', 'dish_order', 'pay_result', 'package_list', 'package_detail', 'available_store', 'package_checkout',
  'scan_page', 'earning_commission', 'package_share', 'user_profile_edit', 'voucher_list', 'use_voucher_list',
  'group_purchase_coupons', 'group_coupon_list_page', 'coupon_detail_page', 'login_claim',
]; // prettier-ignore

let platform: TestPlatform;
beforeEach(async () => {
  // The flavour matters to the expectations below: the coupon page expects the country 'id' and
  // the card application a default address with '/idch/' in it. Tests change remote values and the
  // operating system through `platform`, so it is assigned anew before each test.
  platform = await installTestPlatform({ flavor: Flavor.Id });
});

/** The props a route's handler builds from a route string and arguments. */
function propsOf(path: string, args?: unknown): object | typeof NOT_FOUND {
  // A match needs the routes to be defined first. Calling this for each row is cheap, since the
  // routes are defined only while the router's name list is empty.
  QorRouter.configure();
  const m = QorRoutes.match(path);
  if (!m) throw new Error(`${path} does not match`);
  // The cast holds only for routes of kind 'page'. An 'action' or 'fish' route has to be tested
  // through its handler instead, as the tests further down do.
  const def = routeHandlers().get(m.name) as RouteDef & { kind: 'page' };
  // This calls the reader itself and so passes by the `load` and pending checks of `handlerOf`. A
  // `NOT_FOUND` seen here therefore comes from the route's own rules about its parameters and
  // arguments.
  return def.props(m.params, args);
}

test('the table has the 77 routes in definition order, and so has the router', () => {
  expect([...routeHandlers().keys()]).toEqual(ROUTES);
  expect(ROUTES).toHaveLength(77);
  QorRouter.configure();
  // The second call must change nothing: `_configureRoutes` returns as soon as the router has
  // route names. The comparison after it would show routes that were defined twice or in another
  // order.
  QorRouter.configure();
  expect(QorRoutes.router.routeNames).toEqual(ROUTES);
});

// Routes whose pages are built.
const BUILT_NAMES = new Set([
  '/', 'introduce', 'login', 'home', 'settings', 'checkout', 'address_list', 'address_modify', 'my_wallet', 'withdraw', 'withdraw_history', 'withdraw_method', 'withdraw_info_input', 'withdraw_chooser', 'withdraw_success', 'apply_card', 'message', 'customer_service', 'faq', 'points_redeem', 'webview', 'personal_information', 'personal_avatar',
  'edit_nickname', 'edit_phone_number', 'photo_no_permisson', 'earning_commission', 'user_profile_edit', 'offline_platform_detail',
  'offline_store_detail', 'store_gallery', 'picture_preview', 'offline_order_detail', 'order_detail', 'pay_result', 'detail_qor', 'detail_third', 'wishlist', 'collection', 'dish_menu_page', 'dish_menu_page_no_order', 'dish_order', 'scan_page',
  'order_list', 'delivery_order_detail', 'dine_in_order_detail', 'package_checkout', 'package_detail', 'package_share', 'package_list',
  'offline_cashback', 'package_order_detail', 'available_store',
  'activity_detail',
  'search_result',
  'search',
  'feedback', 'feedback_success',
  'fission_invite',
  'review', 'review_list', 'review_detail',
  'write_review', 'review_done',
  'charge',
  'use_voucher_list', 'voucher_list', 'coupon_detail_page', 'login_claim',
  'my_coupon',
  'my_coupon_detail',
  'group_purchase_coupons', 'group_coupon_list_page',
  'coupon_detail_qor', 'coupon_detail_new',
  'coupon_payment',
  'coupon_list',
]); // prettier-ignore
const BUILT = ROUTES.filter((r) => BUILT_NAMES.has(r));
const RESULT_ROUTES = ['withdraw_success', 'feedback_success'];

test('every route opens a built page or the guide page; the pending list names only table routes and tab slots', () => {
  const built = ROUTES.filter((r) => !pendingRoutes.has(r));
  // Both sides are filtered from `ROUTES`, so they share its order and only membership can differ.
  // Putting a route on the pending list or taking it off needs the same change in `BUILT_NAMES`.
  expect(built).toEqual(BUILT);
  expect([...pendingRoutes].every((r) => ROUTES.includes(r) || pendingTabSlots.includes(r))).toBe(true);
  for (const [name, def] of routeHandlers()) {
    // A page route has a loader exactly when it is not pending. `handlerOf` answers `NOT_FOUND`
    // for either condition, so without this check a route taken off the list but still lacking its
    // loader would go on showing the guide page.
    if (def.kind === 'page') expect(def.load === undefined, name).toBe(pendingRoutes.has(name));
  }
  expect(FishHandler.routeNames.filter((r) => pendingRoutes.has(r))).toEqual([]);
  QorRouter.configure();
  for (const name of ROUTES) {
    const handler = QorRoutes.router.handlerOf(name)!;
    // An action handler has `run` and no `build`, and running it here would start its effect, so
    // those routes have a test of their own below.
    if (handler.kind === 'action') continue;
    // The map needs a key in it, though no route declares `any`. For example,
    // `package_order_detail` gives `NOT_FOUND` for `{}` in the rows below but has to open with
    // this map.
    const page = handler.build({}, { any: 1 }, name);
    if (FishHandler.routeNames.includes(name) && built.includes(name))
      expect(page, name).toMatchObject({ props: { initialMap: { any: 1 } } });
    // The web view needs its address among the arguments; a success page the result of its flow.
    else if (built.includes(name) && !['webview', ...RESULT_ROUTES].includes(name)) expect(page, name).not.toBe(NOT_FOUND);
    else expect(page, name).toBe(NOT_FOUND);
  }
});

// Each row is a route string, the pushed arguments and the props expected from the two. Where both
// give a value the argument wins: `delivery_order_detail?order_id=q1` with `order_id: 'a1'` gives
// 'a1'. `package_detail` goes further and drops the query once it has arguments, so its
// `referralCode` turns null. Flags differ by route: `to_home=True` counts as true,
// `deliveryEnable=True` does not, and `open_cart` is true only for '1' among the values tried.
describe('parameter rules', () => {
  // Plain objects are enough here, because the order reader passes the order and the pay method on
  // without checking their class.
  const order = { id: 'o1' };
  const method = { name: 'card' };
  test.each<[string, unknown, unknown]>([
    ['order_list', undefined, { initialIndex: 0 }],
    ['order_list?initial_index=3', undefined, { initialIndex: 3 }],
    ['order_list?initial_index=x', undefined, { initialIndex: 0 }],
    ['search?page_type=mall&content=kopi', undefined, { content: 'kopi', type: 'SearchPageType.store' }],
    ['search?page_type=SearchPageType.mall&content=kopi', undefined, { content: 'kopi', type: 'SearchPageType.mall' }],
    ['search', undefined, { content: null, type: 'SearchPageType.store' }],
    [
      'search?content=kopi%20%26%20teh%3F%23&page_type=SearchPageType.store',
      undefined,
      { content: 'kopi & teh?#', type: 'SearchPageType.store' },
    ],
    ['search_result?page_type=SearchPageType.mall&content=tas', undefined, { page: 'mall', keyword: 'tas' }],
    ['search_result?content=tas', undefined, { page: 'store', keyword: 'tas' }],
    ['order_detail?order_id=88', undefined, { order: null, isAutoPay: false, payMethod: null, orderId: '88' }],
    [
      'order_detail?order_id=88',
      { order, is_auto_pay: true, pay_method: method },
      { order, isAutoPay: true, payMethod: method, orderId: null },
    ],
    ['order_detail', undefined, { order: null, isAutoPay: false, payMethod: null, orderId: null }],
    ['package_order_detail', {}, NOT_FOUND],
    ['offline_order_detail?order_id=5', undefined, { offlineOrder: null, orderId: '5' }],
    ['offline_order_detail', undefined, { offlineOrder: null, orderId: null }],
    ['delivery_order_detail?order_id=q1', { order_id: 'a1' }, { orderId: 'a1' }],
    ['dine_in_order_detail?order_id=q1', undefined, { orderId: 'q1' }],
    ['withdraw?points=1500.5&currency=IDR', undefined, { points: 1500.5, currency: 'IDR' }],
    ['withdraw?points=lots', undefined, { points: null, currency: null }],
    ['withdraw', undefined, { points: null, currency: null }],
    ['withdraw?points=0&currency=points', undefined, { points: 0, currency: 'points' }],
    ['my_wallet', { isShowGuide: true }, { isShowGuide: true }],
    ['my_wallet', undefined, { isShowGuide: false }],
    ['coupon_list?id=brand_kfc&id=brand_x', undefined, { id: 'brand_kfc' }],
    ['coupon_list', undefined, { id: '' }],
    ['coupon_detail_new', undefined, { spuId: '', skuId: '' }],
    ['coupon_detail_qor', undefined, { couponDetail: null, spuId: null, skuId: null }],
    ['offline_store_detail?id=7,8,9&name=Kopi&source=deeplink', undefined, { storeId: '7', name: 'Kopi', idList: ['7', '8', '9'] }],
    ['offline_store_detail?id=7,8,9', undefined, { storeId: '7,8,9', name: null, idList: [] }],
    ['offline_store_detail?source=deeplink', undefined, NOT_FOUND],
    ['dish_menu_page?id=s1&name=Warung&table_num=4&open_cart=1', undefined, { id: 's1', name: 'Warung', tableNum: '4', openCart: true }],
    ['dish_menu_page?open_cart=0', undefined, { id: null, name: null, tableNum: null, openCart: false }],
    ['dish_menu_page?open_cart=2', undefined, { id: null, name: null, tableNum: null, openCart: false }],
    ['dish_menu_page?open_cart=', undefined, { id: null, name: null, tableNum: null, openCart: false }],
    [
      'dish_menu_page_no_order?deliveryEnable=True',
      undefined,
      { id: null, name: null, tableNum: null, openCart: false, deliveryEnable: false },
    ],
    [
      'dish_menu_page_no_order?deliveryEnable=true&open_cart=1',
      undefined,
      { id: null, name: null, tableNum: null, openCart: true, deliveryEnable: true },
    ],
    ['user_profile_edit?to_home=True&fill_invite_code=false', undefined, { fillInviteCode: false, toHome: true }],
    ['review', undefined, NOT_FOUND],
    ['review', { offline_store: { id: 1 } }, { offlineStore: { id: 1 } }],
    ['store_gallery', {}, { items: [] }],
    ['picture_preview', { items: [{ url: 'u' }], index: 2 }, { items: [{ url: 'u' }], index: 2, showIndex: false, isShowDownload: false }],
    [
      'pay_result',
      { is_pay_success: true, order_type: 'package', order_id: '9' },
      { isPaySuccess: true, orderType: 'package', orderId: '9', orderClassification: '', skuId: '' },
    ],
    ['edit_nickname', null, NOT_FOUND],
    [
      'package_detail?spu_id=p1&store_id=s1&referral_code=R',
      undefined,
      { spu: null, spuId: 'p1', skuId: null, storeName: null, storeId: 's1', referralCode: 'R', preDistributorId: null },
    ],
    [
      'package_detail?referral_code=R',
      { spu_id: 'p2' },
      { spu: null, spuId: 'p2', skuId: null, storeName: null, storeId: '', referralCode: null, preDistributorId: null },
    ],
    ['group_purchase_coupons?activity_id=q', { activity_id: 'a' }, { activityId: 'a' }],
    ['group_purchase_coupons?activity_id=q', undefined, { activityId: 'q' }],
    ['coupon_detail_page?coupon_id=c1', undefined, { couponId: 'c1', couponItem: null, country: 'id' }],
    ['webview', undefined, NOT_FOUND],
    ['webview', { title: 'No url' }, NOT_FOUND],
    ['webview', { url: 'https://a.test/x', title: 'T' }, { url: 'https://a.test/x', title: 'T' }],
  ])('%s with %j', (path, args, expected) => {
    // `toEqual` takes a missing key and an undefined one as the same, but not null. A row that
    // expects null therefore fails if the reader leaves the value undefined.
    expect(propsOf(path, args)).toEqual(expected);
  });

  test('apply_card opens the remote page when set, else the flavour default', () => {
    // The card host has to be on the list for the second expectation. Without it the remote
    // address would be dropped for the default, as happens to the unlisted host at the end.
    setBuildSettingsForTests({ ...buildSettings(), VITE_WEB_HOST_ALLOWLIST: 'card.zelvo.test' });
    expect(propsOf('apply_card')).toEqual({ url: expect.stringContaining('/idch/'), title: '' });
    // The address is worked out on each call of the reader, so a remote value set between two
    // calls shows in the next result without configuring the router again.
    platform.remote.setValues({ card_apply_h5_url: 'https://card.zelvo.test/apply' });
    expect(propsOf('apply_card')).toEqual({ url: 'https://card.zelvo.test/apply', title: '' });
    // A host off the web host list keeps the default.
    platform.remote.setValues({ card_apply_h5_url: 'https://card.evil.test/apply' });
    expect(propsOf('apply_card')).toEqual({ url: expect.stringContaining('/idch/'), title: '' });
  });

  // The range comes from the remote settings and not from the arguments, and it reaches the page
  // as the unparsed text '5-20'.
  test('review_done carries the review bonus range', () => {
    platform.remote.setValues({ review_bonus_points: '5-20' });
    expect(propsOf('review_done', { review_done: {} })).toEqual({ reviewDone: {}, reviewBonusPoints: '5-20' });
  });
});

describe('webview advertising id', () => {
  // `withAdvertisingId` compares the address with this host, so it has to be set before each row.
  beforeEach(() => AppSettings.setForTests({ partnerMallHost: 'shop.partner-mall.test' }));
  // The id is added only to an https address on exactly the configured host and the default port,
  // with "adjust" somewhere in it. It joins with "&" after an existing query and with "?"
  // otherwise, and goes in before a fragment: `/p?adjust=1#top` becomes
  // `/p?adjust=1&gps_adid=ad-1#top`. In the other rows the text comes back unchanged, even when it
  // is not a URL.
  test.each<[string, string, string | null, string]>([
    ['android, a query', 'https://shop.partner-mall.test/p?adjust=1', 'ad-1', 'https://shop.partner-mall.test/p?adjust=1&gps_adid=ad-1'],
    ['no query gets "?"', 'https://shop.partner-mall.test/adjust/x', 'ad-1', 'https://shop.partner-mall.test/adjust/x?gps_adid=ad-1'],
    [
      'a fragment stays last',
      'https://shop.partner-mall.test/p?adjust=1#top',
      'ad-1',
      'https://shop.partner-mall.test/p?adjust=1&gps_adid=ad-1#top',
    ],
    ['an empty id', 'https://shop.partner-mall.test/p?adjust=1', '', 'https://shop.partner-mall.test/p?adjust=1'],
    ['no id read', 'https://shop.partner-mall.test/p?adjust=1', null, 'https://shop.partner-mall.test/p?adjust=1'],
    ['no "adjust"', 'https://shop.partner-mall.test/p?a=1', 'ad-1', 'https://shop.partner-mall.test/p?a=1'],
    [
      'the host only in the query',
      'https://evil.test/adjust?to=shop.partner-mall.test',
      'ad-1',
      'https://evil.test/adjust?to=shop.partner-mall.test',
    ],
    ['a look-alike host', 'https://shop.partner-mall.test.evil.test/adjust', 'ad-1', 'https://shop.partner-mall.test.evil.test/adjust'],
    ['not a URL', 'adjust shop.partner-mall.test', 'ad-1', 'adjust shop.partner-mall.test'],
    ['the host over http', 'http://shop.partner-mall.test/adjust', 'ad-1', 'http://shop.partner-mall.test/adjust'],
    ['the host on another port', 'https://shop.partner-mall.test:8443/adjust', 'ad-1', 'https://shop.partner-mall.test:8443/adjust'],
  ])('%s', (_what, url, id, expected) => {
    AdIdUtil.adid = id;
    expect(withAdvertisingId(url)).toBe(expected);
  });

  test('iOS adds "idfa"; the webview route adds it', () => {
    AdIdUtil.adid = 'IDFA-9';
    // Shows that the route's reader passes the address through `withAdvertisingId`, and that a
    // title left out reaches the page as null.
    expect(propsOf('webview', { url: 'https://shop.partner-mall.test/adjust?x=1' })).toEqual({
      url: 'https://shop.partner-mall.test/adjust?x=1&gps_adid=IDFA-9',
      title: null,
    });
    // The operating system is read at the time of the call, so replacing the function is enough to
    // change the parameter's name from `gps_adid` to `idfa`.
    platform.device.operatingSystem = () => 'ios';
    expect(withAdvertisingId('https://shop.partner-mall.test/adjust')).toBe('https://shop.partner-mall.test/adjust?idfa=IDFA-9');
  });
});

describe('FishHandler', () => {
  const build = (name: string, params: RouteParams = {}) => {
    const handler = FishHandler.buildFishHandler();
    // The check narrows the handler union for the compiler, since only the 'page' kind has
    // `build`.
    if (handler.kind !== 'page') throw new Error('page handler expected');
    return handler.build(params, { items: [] }, name);
  };
  test('a name that is not exactly a registry page gives an empty view; the checkout its page with the arguments', () => {
    // `build` looks the name up in the map exactly as given. The router's matching, which would
    // split off a query, is not involved here, so "/checkout" and "address_list?x=1" both miss.
    expect(build('/checkout')).toBe('empty_page');
    expect(build('address_list?x=1')).toBe('empty_page');
    expect(build('checkout')).toMatchObject({ props: { initialMap: { items: [] } } });
  });

  test('the address pages get the route arguments as their initial map, an empty one without arguments', () => {
    expect(build('address_list')).toMatchObject({ props: { initialMap: { items: [] } } });
    const handler = FishHandler.buildFishHandler();
    if (handler.kind !== 'page') throw new Error('page handler expected');
    // The parameter `mode` is passed on purpose: it must not turn up in the initial map, which
    // falls back to `{}` when there are no arguments.
    expect(handler.build({ mode: ['x'] }, undefined, 'address_modify')).toMatchObject({ props: { initialMap: {} } });
  });
});

test('a preloaded route draws its page in its first render; the home route brings its first tab with it', async () => {
  QorRouter.configure();
  const load = (routeHandlers().get('home') as RouteDef & { kind: 'page' }).load!;
  await QorRouter.preloadRoute('home');
  // The cache is keyed by route name, so this returns the same lazy page that `preloadRoute` has
  // just loaded. The loader passed here would be used only if no entry existed yet.
  expect(visitPage('home', load).loaded()).toBe(true);
  expect(tabPageLoaded('home_tab')).toBe(true);
  // The other tabs come with their first visit.
  expect(tabPageLoaded('nearby_tab')).toBe(false);
});

test('customer service and the FAQ open on a later turn and leave the stack alone', async () => {
  QorRouter.configure();
  await QorRoutes.to(null, 'faq');
  // An action route pushes no page, so `clearStack` has nothing to act on, and the query does not
  // keep the route from matching.
  await QorRoutes.to(null, 'customer_service?x=1', { clearStack: true });
  expect(QorRoutes.stack).toEqual([]);
  expect(ChatHandler.opened).toEqual([]);
  // The order of the two waits matters. The timer lets the deferred actions start, and only then
  // can the next line wait for the modules they import; the other way round there might be no
  // import to wait for yet.
  await new Promise((r) => setTimeout(r, 0));
  await vi.dynamicImportSettled();
  expect(ChatHandler.opened).toEqual([{ open_faq: true }, { open_faq: false }]);
});

// The result has to be one made by `FlowResult` and for the same flow. A plain object of the same
// shape, a text or a query parameter is refused, so a link, which carries no arguments, cannot
// open a success page.
describe('success pages open only with the result of their flow', () => {
  test.each<[string, string, unknown, boolean]>([
    ['a withdrawal result', 'withdraw_success', FlowResult.args('withdraw'), true],
    ['a feedback result', 'feedback_success', FlowResult.args('feedback'), true],
    ['no arguments (an app link)', 'withdraw_success', undefined, false],
    ['query parameters of a link', 'withdraw_success?result=withdraw', undefined, false],
    ['the plain data of a push', 'withdraw_success', { result: { flow: 'withdraw' } }, false],
    ['a result of another flow', 'withdraw_success', FlowResult.args('feedback'), false],
    ['no arguments', 'feedback_success', undefined, false],
    ['a text result', 'feedback_success', { result: 'feedback' }, false],
  ])('%s: %s opens its page: %s', (_name, path, args, opens) => {
    // The result only decides whether the page opens. It is not handed on, hence the empty props.
    expect(propsOf(path, args)).toEqual(opens ? {} : NOT_FOUND);
  });
});
