// @vitest-environment node
import type { MockInstance } from 'vitest';
import { Deck } from '@/deck/deck';
import { DeckDataManager, DeckEventManager } from '@/deck/deck_managers';
import { LogUtils } from '@/deck/log_utils';
import { CacheNetworkImage } from '@/deck/image/cache_network_image';
import { DeckEvent, DeckEventType } from '@/deck/model/deck_event';
import { HttpError } from '@/lib_net/http_error';
import { UrlManager } from '@/lib_net/url_manager';
import { QorCache } from '@/module_common/cache/qor_cache';
import { loadingCtxMap } from '@/module_common/widgets/common_loading';
import { QorRoutes } from '@/component_router/qor_routes';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { holdRequestsUntil, type HttpRequest } from '@/platform/http';
import { setSensorsAnalytics, StandInSensors } from '@/platform/sensors';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { Locale } from '@/component_intl/locale';
import { resetLocalizationForTests, S } from '@/component_intl/generated/l10n';
import { ConfigService, isServiceWebLink, withRoleParams } from './config_service';
import { EventElseModel } from '../model/event_else_model';
import { DYNAMIC_PAGE_PATH } from '../request/fire_dynamic_page_dao_impl';
import { ProductRequest } from '../request/product_request';
import { ShopRequest } from '../request/shop_request';

let sb: RunningSandbox;
let platform: TestPlatform;
/**
 * Starts afresh for each test, so `sent[0]` is the first request recorded in that test.
 */
let sent: HttpRequest[];

const USERS = {
  ayu: { user_id: '10001', token: 'tok-ayu-10001' },
  budi: { user_id: '10002', token: 'tok-budi-10002' },
  citra: { user_id: '10003', token: 'tok-citra-10003' },
};
/**
 * Cache keys in the order `getPageConfig` takes them: the page, its id and its version. `store`
 * and `stored` rely on the same order.
 */
const KEYS = ['home_page_config', 'home_page_id', 'home_page_version'] as const;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
});

/**
 * Sets what the sandbox serves for one page id; null stands for a service that answers without a
 * page.
 */
const setPage = (id: string, page: unknown) => sb.control('/__sandbox/dynamic_page', { id, page });
/**
 * `version` is left untyped so that a test can also serve a wrong one, such as a number.
 */
const pageOf = (id: string, version: unknown, content = 'x') => ({ id, version, pageInfo: {}, layout: [], content });
const get = (id: string) => new ConfigService().getPageConfig(id, ...KEYS);
const cache = () => QorCache.getInstance();
/**
 * Fills the cache directly, so a test can begin with a stored page without having fetched it
 * first.
 */
async function store(page: unknown, id: string, version: string) {
  await cache().setObject(KEYS[0], page as object);
  await cache().setString(KEYS[1], id);
  await cache().setString(KEYS[2], version);
}
const stored = () => [cache().getObject(KEYS[0]), cache().getString(KEYS[1]), cache().getString(KEYS[2])];

describe('getPageConfig', () => {
  test('first run: the fetched page is returned and stored with its id and version, as a form POST', async () => {
    const page = await get('10232');
    expect(page.id).toBe('10232');
    // Page, id and version are written together; later calls compare the id and the version to
    // decide whether the stored copy can be used.
    expect(stored()).toEqual([page, '10232', '7']);
    expect(sent[0].url).toContain(`/zelvo${DYNAMIC_PAGE_PATH}?`);
    expect(sent[0].body).toBe('id=10232');
    expect(JSON.stringify(page)).toContain(`${sb.origin}/images/`);
  });

  // The contents 'old' and 'new' tell which copy was returned. The stored copy wins only when id
  // and version both match, or when the service has no page; a match of the version alone is not
  // enough.
  test.each([
    ['same id and version: the stored copy', 'p1', pageOf('p1', '3', 'new'), 'old'],
    ['a newer version: the fetched page', 'p1', pageOf('p1', '4', 'new'), 'new'],
    ['another page of the same version: the fetched page', 'p2', pageOf('p2', '3', 'new'), 'new'],
    ['a null payload: the stored page', 'p1', null, 'old'],
    ['a page without version: the fetched page, never the copy', 'p1', { id: 'p1', pageInfo: {}, layout: [], content: 'new' }, 'new'],
  ])('%s', async (_name, askFor, served, content) => {
    await store(pageOf('p1', '3', 'old'), 'p1', '3');
    await setPage(askFor, served);
    const page = await get(askFor);
    expect(page.content).toBe(content);
    // Whichever copy was returned, the cache must hold the same page afterwards, so the next call
    // starts from what was last shown.
    expect(stored()[0]).toEqual(page);
    expect(stored()[2]).toBe(typeof page.version === 'string' ? page.version : '');
  });

  test('a page without version stores "" and a second call still takes the fetched page', async () => {
    await setPage('p9', { id: 'p9', pageInfo: {}, layout: [], content: 'a' });
    await get('p9');
    // A missing version is stored as an empty text, and two missing versions must not count as
    // equal. Otherwise the second call below would return the old content 'a'.
    expect(stored()[2]).toBe('');
    await setPage('p9', { id: 'p9', pageInfo: {}, layout: [], content: 'b' });
    expect((await get('p9')).content).toBe('b');
  });

  test.each([
    ['the network is down', async () => void (platform.network.type = 'none'), 'NETWORK_ERROR'],
    ['the service fails', () => sb.fault(DYNAMIC_PAGE_PATH, { status: 500 }), 'HTTP_ERROR'],
  ])('%s: the call fails although a page is stored, and nothing changes', async (_name, breakIt, code) => {
    // The stored page would match the id asked for, yet it is no fallback here. Only an answer
    // without a page falls back to it; a failed request is passed on to the caller.
    await store(pageOf('p1', '3', 'old'), 'p1', '3');
    await breakIt();
    // Turns the rejection into a value so that both its class and its code can be checked. If the
    // call succeeded, `e` would be the page and the class check would fail.
    const e = await get('p1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).code).toBe(code);
    // A failed call must leave the three cache entries as they were, so the next successful call
    // can still compare with them.
    expect(stored()).toEqual([pageOf('p1', '3', 'old'), 'p1', '3']);
  });

  test.each([
    ['a version that is a number', pageOf('p1', 3), /"version" is not a text/],
    ['a page that is a list', [1, 2], /not an object/],
  ])('%s fails the call', async (_name, served, message) => {
    // The request itself succeeds here; the call is rejected because of the shape of the page it
    // got.
    await setPage('p1', served);
    await expect(get('p1')).rejects.toThrow(message);
  });

  test('no page at all fails; a stored value that is not an object counts as nothing stored', async () => {
    // Nothing is stored yet and the service has no page for this id, so there is nothing to fall
    // back to.
    await expect(get('nope')).rejects.toThrow(/no page/);
    // Id and version below match the served page, so a usable stored copy would win. Only the list
    // in place of an object makes the fetched page come back.
    await cache().setString(KEYS[0], '[1,2]');
    await cache().setString(KEYS[1], 'p1');
    await cache().setString(KEYS[2], '3');
    await setPage('p1', pageOf('p1', '3', 'new'));
    expect((await get('p1')).content).toBe('new');
    // Text that can't be parsed is treated the same way. Id and version still match from the call
    // before, so again only the broken page value decides.
    await cache().setString(KEYS[0], 'not json');
    expect((await get('p1')).content).toBe('new');
  });

  test('two calls for one key run one after the other: id, version and page always belong together', async () => {
    await setPage('a', pageOf('a', '1', 'A'));
    await setPage('b', pageOf('b', '2', 'B'));
    // Both calls start before either has finished. If their cache writes mixed, the id of one page
    // could end up beside the content of the other; the final state has to be all of b, the later
    // call.
    const [a, b] = await Promise.all([get('a'), get('b')]);
    expect([a.content, b.content]).toEqual(['A', 'B']);
    expect(stored()).toEqual([pageOf('b', '2', 'B'), 'b', '2']);
  });
});

describe('updateRole and getCurrentUser', () => {
  test('logged out: Normal without a request', async () => {
    // Starts from another role so that the change to Normal is visible; with no user the role is
    // reset without asking the server.
    Deck._role = 'Distributor';
    expect(await ConfigService.updateRole()).toBe('Normal');
    expect(Deck._role).toBe('Normal');
    expect(sent).toEqual([]);
    expect(await ConfigService.getCurrentUser()).toBeNull();
  });

  test.each([
    [USERS.ayu, 'Normal'],
    [USERS.budi, 'Distributor'],
    [USERS.citra, 'PreDistributor'],
  ])('%o is %s, fresh from the server', async (user, role) => {
    // The local user record holds just an id and a token, so the role has to come from the lookup
    // checked below.
    UserInfoManager.userInfo = UserInfo.fromJson(user);
    expect(await ConfigService.updateRole()).toBe(role);
    expect(Deck._role).toBe(role);
    expect(sent[0].url).toContain('/ums/user/v2/user_info');
  });

  test('a failed lookup fails and keeps the role', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson(USERS.budi);
    // A role that differs from the one budi would get, so the last check can tell a kept role from
    // an updated one.
    Deck._role = 'PreDistributor';
    await sb.fault('/ums/user/v2/user_info', { status: 500 });
    await expect(ConfigService.updateRole()).rejects.toBeInstanceOf(HttpError);
    expect(Deck._role).toBe('PreDistributor');
  });
});

describe('initDeckAndConfig', () => {
  test('sets the language, the loading view, the handlers and, in the dev flavour, the logger', () => {
    ConfigService.initDeckAndConfig({});
    expect(Deck.languageCode).toBe('id');
    expect(DeckDataManager.instance.productHandler).not.toBeNull();
    expect(DeckDataManager.instance.shopHandler).not.toBeNull();
    expect(DeckDataManager.instance.customHandler).toBeNull();
    expect(LogUtils._showLog).toBe(true);
    expect(CacheNetworkImage.allowLoopbackHttp).toBe(true);
    // The flag is static and outlives the test, so it is switched off again to keep later tests
    // from logging.
    LogUtils._showLog = false;
  });

  test("the renderer's product and store lookups wait with their code for requests held back, and go at once without a hold", async () => {
    ConfigService.initDeckAndConfig({});
    // The methods are replaced on the prototype, so the calls are caught on whatever instance the
    // registered handlers use.
    const products = vi.spyOn(ProductRequest.prototype, 'getProductList').mockResolvedValue([]);
    const shops = vi.spyOn(ShopRequest.prototype, 'getShopList').mockResolvedValue([]);
    const { productHandler, shopHandler } = DeckDataManager.instance;
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // hold begins.
    holdRequestsUntil(new Promise<void>((r) => (release = r)));
    const lookups = Promise.all([productHandler!.handler([]), shopHandler!.handler([])]);
    // Gives a handler that ignores the hold enough time to make its call; without the pause the
    // zero counts below would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect([products.mock.calls.length, shops.mock.calls.length]).toEqual([0, 0]);
    release();
    await expect(lookups).resolves.toEqual([[], []]);
    expect([products.mock.calls.length, shops.mock.calls.length]).toEqual([1, 1]);
    // The hold is over: the next ones go on without waiting for anything else.
    await Promise.all([productHandler!.handler([]), shopHandler!.handler([])]);
    expect([products.mock.calls.length, shops.mock.calls.length]).toEqual([2, 2]);
  });
});

describe('names of pictures without a title', () => {
  // The loaded language is shared state, so it is reset to keep the names of one case out of the
  // next.
  afterEach(() => resetLocalizationForTests());

  // [language, event type, configuration, name]
  test.each([
    ['en', 'product', 'm1001', 'Product'],
    ['en', 'shop', 'st_jak_002', 'Store'],
    ['en', 'url', 'qorcard://activity_detail?id=ramadan', 'Promotions'],
    ['en', 'url', 'https://promo.example.com/week?x=1', 'promo.example.com'],
    ['id', 'product', 'm1001', 'Produk'],
    ['id', 'shop', 'st_jak_002', 'Toko'],
    ['id', 'url', 'qorcard://coupon_list', 'Promosi'],
    // The Turkish short word is empty: the longer one names it.
    ['tr', 'product', 'm1001', 'Ürün ayrıntıları'],
    ['en', 'url', '', undefined],
    ['en', 'custom', 'anything', undefined],
    ['en', 'empty', null, undefined],
  ])('%s: a %s event to %j is named %j, through the renderer', async (language, type, conf, name) => {
    // The names come from the loaded texts, so the language has to be in place before a name is
    // asked for.
    await S.load(new Locale(language));
    ConfigService.initDeckAndConfig({});
    LogUtils._showLog = false;
    // A web link is named by its host and an in-app link by a general word. Undefined means the
    // event gives no usable name, as with an empty link.
    expect(DeckEventManager.nameOf(DeckEvent.fromString(type, conf, null))).toBe(name);
    // A title that is passed in wins over the derived name, even for events that have no name of
    // their own.
    expect(DeckEventManager.nameOf(DeckEvent.fromString(type, conf, null), 'Ramadan deals')).toBe('Ramadan deals');
  });
});

describe('the event handler', () => {
  let dispatch: MockInstance<TargetUrlHandler['handle']>;
  let opened: string[];
  let tracked: unknown[];
  let sensors: StandInSensors;

  beforeEach(() => {
    opened = [];
    // The link dispatcher runs as it is; what it opens is recorded at the route table.
    dispatch = vi.spyOn(TargetUrlHandler.prototype, 'handle');
    vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options = {}) => {
      const url = (options.arguments as { url?: string } | undefined)?.url;
      opened.push(url === undefined ? path : `${path} ${url}`);
      return Promise.resolve(undefined);
    });
    // Recorded in the same list as opened pages, so a test can see that the dialog came instead of
    // a page.
    LoginHandler.onNeedLoginDialog = () => opened.push('login dialog');
    tracked = [];
    vi.spyOn(Tavo.instance, 'click').mockImplementation((a) => void tracked.push(a));
    sensors = new StandInSensors();
    setSensorsAnalytics(sensors);
    // Logged in by default, because the dispatcher asks for a login before it opens the pages
    // tested here.
    UserInfoManager.userInfo = UserInfo.fromJson(USERS.ayu);
  });
  afterEach(() => {
    // The callback is static and isn't a spy, so restoring the mocks wouldn't remove it.
    LoginHandler.onNeedLoginDialog = null;
    vi.restoreAllMocks();
  });

  const links = () => dispatch.mock.calls.map((call) => call[1]);
  // An address on the service's own web origin, which is the condition for adding the role
  // parameters.
  const web = () => `${UrlManager.h5_domain}promo/a.html`;
  const handle = (type: DeckEventType, conf: string | null, eventElse: unknown[] | null = null, tag: string | null = 'tag1') =>
    ConfigService.registerEventHandler(new DeckEvent(type, conf, tag, eventElse), {});

  test.each([
    [DeckEventType.product, 'o 1', null, 'qorcard://detail_third?offer_id=o%201', 'dynamic_page_product_third'],
    [DeckEventType.productQorMall, 'm1', ['self_employ'], 'qorcard://detail_qor?product_id=m1', 'dynamic_page_product_qor'],
    [
      DeckEventType.productQorMall,
      'p1',
      [new EventElseModel('k1', 'Package')],
      'qorcard://package_detail?spu_id=p1&sku_id=k1',
      'dynamic_page_product_qor',
    ],
    [DeckEventType.shop, '1&x=y', null, 'qorcard://offline_store_detail?id=1%26x%3Dy', 'dynamic_page_shop'],
    [DeckEventType.custom, 'qorcard://coupon_list', null, 'qorcard://coupon_list', 'dynamic_page_custom'],
    [DeckEventType.copyAndLink, 'qorcard://search?content=kopi', null, 'qorcard://search?content=kopi', 'dynamic_copy_and_link'],
  ])('%s %s opens %s through the link dispatcher and is tracked as %s', async (type, conf, eventElse, link, sid) => {
    // Configuration values are escaped when they become a query value: 'o 1' turns into `o%201`,
    // and '1&x=y' into `1%26x%3Dy`, so it stays one id and adds no second parameter. Custom and
    // copy-and-link events pass their link on as it is.
    await handle(type, conf, eventElse);
    expect(links()).toEqual([link]);
    expect(opened).toEqual([link.replace('qorcard://', '')]);
    // The tracked `mid` is derived from the event's configuration, not from the link built from
    // it.
    expect(tracked).toEqual([{ sid, mid: ConfigService.getTargetPath(conf), params: { tag: 'tag1' } }]);
    expect(sensors.tracked).toEqual([{ eventName: 'operation_click', properties: { mkt_id: 'tag1' } }]);
  });

  // `is_distribute` is true only for Distributor; a pre-distributor gets false although its role
  // is named. The pair joins an existing query with `&` and goes before a fragment, since text
  // after `#` would not be part of the query.
  test.each([
    ['a member', USERS.ayu, '', '?is_distribute=false&role=Normal'],
    ['a distributor', USERS.budi, '', '?is_distribute=true&role=Distributor'],
    ['a pre-distributor', USERS.citra, '', '?is_distribute=false&role=PreDistributor'],
    ['a link with a query', USERS.ayu, '?a=1', '?a=1&is_distribute=false&role=Normal'],
    ['a link with a fragment', USERS.ayu, '#top', '?is_distribute=false&role=Normal#top'],
  ])('a web link for %s gets the role pair under the loading dialog and opens in the web view', async (_name, user, tail, expected) => {
    UserInfoManager.userInfo = UserInfo.fromJson(user);
    const link = web() + tail;
    // Not awaited yet, so the loading dialog can be observed while the role lookup is still
    // running.
    const done = handle(DeckEventType.url, link);
    await vi.waitFor(() => expect(loadingCtxMap.size).toBe(1));
    await done;
    // Closed (here before any view mounted it, so it closes as soon as it would show).
    expect([...loadingCtxMap.values()].every((e) => e.dismissRequested || !e.shown)).toBe(true);
    expect([...loadingCtxMap.values()].map((e) => e.dismissRequested)).toEqual([true]);
    expect(links()).toEqual([web() + expected]);
    expect(opened).toEqual([`webview ${web()}${expected}`]);
    // Tracking uses the link without the role pair, so the same page is counted alike for every
    // role.
    expect(tracked).toEqual([{ sid: 'dynamic_page', mid: ConfigService.getTargetPath(link), params: { tag: 'tag1' } }]);
  });

  test('logged out: the role pair says Normal, and the dispatcher asks for the login before it opens anything', async () => {
    UserInfoManager.userInfo = null;
    await handle(DeckEventType.url, web());
    await handle(DeckEventType.shop, 'st_jak_001');
    expect(links()).toEqual([`${web()}?is_distribute=false&role=Normal`, 'qorcard://offline_store_detail?id=st_jak_001']);
    // Both links reach the dispatcher, but the list holds only login dialogs: neither page was
    // opened.
    expect(opened).toEqual(['login dialog', 'login dialog']);
  });

  test('a foreign host keeps its link; a failed role lookup opens the link unchanged', async () => {
    // This host isn't one of the service's, so the link gets no role parameters even though a user
    // is logged in.
    await handle(DeckEventType.url, 'https://elsewhere.test/x?y=1');
    UserInfoManager.userInfo = UserInfo.fromJson(USERS.budi);
    // The role is only an addition to the link. When it can't be found, the tap still opens the
    // page, without the pair.
    await sb.fault('/ums/user/v2/user_info', { status: 500 });
    await handle(DeckEventType.url, web());
    expect(opened).toEqual(['webview https://elsewhere.test/x?y=1', `webview ${web()}`]);
  });

  test('empty is tracked and opens nothing; a url without configuration opens nothing; a link of another scheme opens nothing', async () => {
    await handle(DeckEventType.empty, 'voucher');
    await handle(DeckEventType.url, null);
    await handle(DeckEventType.custom, 'javascript:alert(1)');
    // Only the third event gets as far as the dispatcher, which opens nothing for this scheme. The
    // first two stop earlier, for lack of a target.
    expect(links()).toEqual(['javascript:alert(1)']);
    expect(opened).toEqual([]);
    // Tracking doesn't depend on whether anything opens, so all three taps are counted in both
    // trackers.
    expect(tracked).toHaveLength(3);
    expect(sensors.tracked).toHaveLength(3);
  });

  test('the renderer hands taps to the handler registered by initDeckAndConfig', async () => {
    ConfigService.initDeckAndConfig({});
    LogUtils._showLog = false;
    // `raise` isn't awaited here, so the result is polled for until the handler has opened the
    // page.
    DeckEventManager.raise(new DeckEvent(DeckEventType.shop, 's501', null));
    await vi.waitFor(() => expect(opened).toEqual(['offline_store_detail?id=s501']));
  });
});

describe('link helpers', () => {
  // The result is the last path segment without the query. Slashes inside a query don't count, so
  // `/p?next=/a/b` gives 'p', and a text without slashes is returned whole.
  test.each([
    [null, ''],
    ['', ''],
    ['https://h5.test/promo/a.html?x=1', 'a.html'],
    ['https://h5.test/p?next=/a/b', 'p'],
    ['m1001', 'm1001'],
    ['qorcard://coupon_list', 'coupon_list'],
  ])('getTargetPath(%s) is %s', (text, path) => {
    expect(ConfigService.getTargetPath(text)).toBe(path);
  });

  test('role pair and service hosts', () => {
    expect(withRoleParams('https://a/b', 'Distributor')).toBe('https://a/b?is_distribute=true&role=Distributor');
    // The existing query makes the separator `&` instead of `?`, and the fragment `#d` stays at
    // the end.
    expect(withRoleParams('https://a/b?c=1#d', 'Normal')).toBe('https://a/b?c=1&is_distribute=false&role=Normal#d');
    expect(isServiceWebLink(`${UrlManager.h5_domain}x`)).toBe(true);
    expect(isServiceWebLink('https://evil.test/x')).toBe(false);
    // Only the origins of the service's addresses: not another port of their host.
    const h5 = new URL(UrlManager.h5_domain);
    // `port` is empty when an address uses its scheme's default, hence the 443. Without an
    // explicit port the link tested has port 444: same host, different origin.
    expect(isServiceWebLink(`${h5.protocol}//${h5.hostname}:${Number(h5.port || 443) + 1}/x`)).toBe(false);
    // A text that can't be parsed as an address gives false instead of throwing, so callers can
    // pass in any configuration text.
    expect(isServiceWebLink('not a link')).toBe(false);
  });
});
