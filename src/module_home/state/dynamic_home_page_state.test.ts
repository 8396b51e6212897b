// @vitest-environment node
import type { MockInstance } from 'vitest';
import page10232 from '../../../sandbox/fixtures/dynamic_pages/10232.json';
import { Deck } from '@/deck/deck';
import { DeckShopModel } from '@/deck/model/deck_shop_model';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { HomeRefreshEvent, InvitedEvent, LoginSuccessEvent, LogoutEvent, OfflineRebateSuccessEvent } from '@/lib_base/events';
import { AppsFlyerEventUtil } from '@/module_attribution/state/apps_flyer_event_util';
import { ConfigService } from '@/module_base_dynamic/state/config_service';
import { FireDynamicPageDAOImpl } from '@/module_base_dynamic/request/fire_dynamic_page_dao_impl';
import { QorCache } from '@/module_common/cache/qor_cache';
import { ShopRequest } from '@/module_base_dynamic/request/shop_request';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { FloatingEntrance } from '@/module_floating_entrance/state/floating_entrance';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserRequest } from '@/module_user/user_request';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferral } from '@/module_user/user_referral';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { setGeocoder } from '@/platform/geocoder';
import { MemoryGeocoder } from '@/testing/platform/memory_geocoder';
import { AxiosTransport } from '@/platform/axios_transport';
import { type HttpRequest } from '@/platform/http';
import { setLocationService } from '@/platform/location';
import { MemoryLocationService } from '@/testing/platform/memory_location_service';
import { setClock } from '@/platform/clock';
import { makeUser } from '@/testing/factories';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DeepLinkHandler } from '../deep_link/deep_link_handler';
import { holdEvents } from './home_events';
import { markFirstContent } from '@/platform/first_content';
import { RecommendPackage } from '../recommend/model/recommend_packages';
import { RecommendHandler } from '../recommend/recommend_handler';
import {
  chooseOverlay,
  DynamicHomePageState,
  homePageId,
  NEW_ACCOUNT_MS,
  splitStoreComponents,
  type OverlayFacts,
} from './dynamic_home_page_state';
import { busDelivered } from '@/testing/bus_turn';

type JsonMap = Record<string, unknown>;
/**
 * What the stubs of getRecommendPackages resolve with: one page of packages, and whether it was
 * the last.
 */
type Reply = { packages: RecommendPackage[]; is_end: boolean };

/**
 * The sandbox server is started once and shared by all tests; the three variables after it are set
 * anew before each test, so nothing a test does to them reaches the next.
 */
let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
let state: DynamicHomePageState;

const AYU = { user_id: '10001', token: 'tok-ayu-10001' };
/**
 * The position the fake device reports. The start test expects the same latitude and longitude in
 * the "get_location" click.
 */
const JAKARTA = { latitude: -6.195, longitude: 106.805, accuracy: 5, timestamp: 1 };
const layout = page10232.layout as JsonMap[];
/**
 * The fixture has two store components, with three and two stores in page order. Expectations such
 * as layout.length - 2 and the ids st_jak_001 to st_jak_005 rest on that.
 */
const SHOPS = layout.filter((c) => c.type === 'EdShop');
const TEXT = layout.find((c) => c.type === 'EdText')!;
const IMAGE = layout.find((c) => c.type === 'EdImage')!;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The order matters: setRemote writes into the platform installed just before it, and the page
// state is created last, when the remote values, the location and the geocoder are in place.
beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  setRemote({});
  sent = recordHttpRequests();
  const device = new MemoryLocationService();
  device.current = JAKARTA;
  setLocationService(device);
  const places = new MemoryGeocoder();
  places.addresses = [{ locality: 'Kota Jakarta Pusat', administrativeArea: 'Daerah Khusus Ibukota Jakarta' }];
  setGeocoder(places);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  state = new DynamicHomePageState({});
});
// Disposing ends the state's subscriptions. Without it, an event fired in a later test would also
// reach the pages of earlier ones. One test disposes by itself, so a second dispose has to be
// harmless.
afterEach(() => {
  state.dispose();
  vi.restoreAllMocks();
});

/** The remote values of every test, with some set or changed. */
function setRemote(values: Record<string, string>): void {
  // The given values are spread last, so they win over the defaults: setRemote({ home_page_config:
  // 'pageId' }) replaces the page id but keeps the location config.
  platform.remote.setValues({
    home_page_config: '{"pageId":"10232"}',
    location_config: JSON.stringify({ cities: [{ latitude: -6.2, longitude: 106.8166, city: 'Jakarta' }] }),
    ...values,
  });
}

/** Lets the bus deliver what was fired (a later macrotask: replies already in have run too). */
const turn = () => busDelivered();
/** The next city change has been heard by the listeners there before this one (the page's). */
const cityHeard = () =>
  new Promise<void>((heard) => {
    // The listener removes itself on the first change, so each promise covers one change. A test
    // must call this before it sets the city, and after the page has subscribed if it relies on
    // the page having heard first.
    const cancel = GeoUtils.city.listen(() => {
      cancel();
      heard();
    });
  });
/**
 * Counts from the recorded requests, so a load that fails before it asks the service leaves this
 * empty.
 */
const pageRequests = () => sent.filter((r) => r.url.includes('/dynamic_page/query'));
const ids = (c: DeckShopModel) => c.shopList.map((s) => s.id);

/**
 * A promise the test settles by hand, to fix the order in which answers arrive. The executor runs
 * synchronously inside the Promise constructor, so resolve and reject are set by the time they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The smallest page splitStoreComponents accepts: it throws without "layout" or "pageInfo". The
 * version is '1', so tests can tell it from stored copies saved as '0'.
 */
function page(id: string, components: unknown[] = [TEXT]): JsonMap {
  return { id, version: '1', pageInfo: { title: id }, layout: components };
}

function packages(...titles: string[]): RecommendPackage[] {
  return titles.map((t) => RecommendPackage.fromJson({ sku_title: t }));
}

/**
 * Replaces the recommendation request. Each call adds its isRefresh flag to calls and an open
 * promise to replies under the same index, so replies[1] answers the second call. A call stays
 * pending until the test settles it.
 */
function stubRecommend(): { calls: boolean[]; replies: ReturnType<typeof deferred<Reply>>[] } {
  const calls: boolean[] = [];
  const replies: ReturnType<typeof deferred<Reply>>[] = [];
  vi.spyOn(RecommendHandler.instance, 'getRecommendPackages').mockImplementation(({ isRefresh }) => {
    calls.push(isRefresh);
    const d = deferred<Reply>();
    replies.push(d);
    return d.promise;
  });
  return { calls, replies };
}

describe('the start and the page load', () => {
  test('the start in order, then the load: event first, floating refresh, the three cache keys, the recommendations after the page; the app links after the first content, the events once the start lets them', async () => {
    // These spies have no replacement, so the real methods still run and are merely recorded. The
    // waits below pick entries by index (4 deepLinkInit, 6 view, 10 click, 11 recommend), so a new
    // entry belongs at the end.
    const spies: [string, MockInstance][] = [
      ['updateRole', vi.spyOn(ConfigService, 'updateRole')],
      ['subscribeEvents', vi.spyOn(state, 'subscribeEvents')],
      ['initDeckAndConfig', vi.spyOn(ConfigService, 'initDeckAndConfig')],
      ['getGeoLocation', vi.spyOn(GeoUtils, 'getGeoLocation')],
      ['deepLinkInit', vi.spyOn(DeepLinkHandler.instance, 'init')],
      ['appFirstStart', vi.spyOn(AppsFlyerEventUtil, 'appFirstStartEvent')],
      ['view', vi.spyOn(Tavo.instance, 'view')],
      ['fire', vi.spyOn(EventBusUtil, 'fire')],
      ['floatingRefresh', vi.spyOn(FloatingEntrance.instance, 'refresh')],
      ['getPageConfig', vi.spyOn(ConfigService.prototype, 'getPageConfig')],
      ['click', vi.spyOn(Tavo.instance, 'click')],
      ['recommend', vi.spyOn(RecommendHandler.instance, 'getRecommendPackages')],
    ];
    // The city the start locates, as a returning user had it: no change of it to hear during the load.
    GeoUtils.city.value = 'Jakarta';
    // A returning start holds the page's events until its own have been logged.
    const release = holdEvents();
    state.initState();
    // The recommendation request is the last step of the load, so once it is seen the page
    // configuration has been asked for as well.
    await vi.waitFor(() => expect(spies[11][1]).toHaveBeenCalled());
    // The app links are still waiting here, though the load has got as far as the recommendations;
    // markFirstContent is what lets them go.
    expect(spies[4][1]).not.toHaveBeenCalled();
    markFirstContent();
    await vi.waitFor(() => expect(spies[4][1]).toHaveBeenCalled());
    // The page's own events have a second gate: the first content alone does not send them, the
    // release of the hold does.
    expect(spies[6][1]).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(spies[10][1]).toHaveBeenCalled());
    // The call order numbers count across all mocks, not per spy. Flattening every call into one
    // list and sorting by that number therefore gives the real sequence over all twelve methods.
    const order = spies
      .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((n, i) => ({ n, name, args: spy.mock.calls[i] as unknown[] })))
      .sort((a, b) => a.n - b.n);
    // The comparison is exact, so it also proves that each method was called once: a second page
    // request or a repeated event would add a name and fail.
    expect(order.map((o) => o.name)).toEqual([
      'updateRole',
      'subscribeEvents',
      'initDeckAndConfig',
      'getGeoLocation',
      'fire',
      'floatingRefresh',
      'getPageConfig',
      'recommend',
      'deepLinkInit',
      'appFirstStart',
      'view',
      'click',
    ]);
    // Finds the arguments of the first call with that name, which is enough since each name occurs
    // once.
    const args = (name: string) => order.find((o) => o.name === name)?.args;
    expect(args('getGeoLocation')?.[1]).toEqual({ needUpdate: true });
    expect(args('view')).toEqual(['home']);
    expect(args('fire')?.[0]).toBeInstanceOf(HomeRefreshEvent);
    expect(args('getPageConfig')).toEqual(['10232', 'home_page_config', 'home_page_id', 'home_page_version']);
    expect(args('click')).toEqual([
      { sid: 'get_location', mid: 'get_location', params: { lat: JAKARTA.latitude, lon: JAKARTA.longitude } },
    ]);
    expect(args('recommend')).toEqual([{ isRefresh: true }]);
  });

  test("page 10232: the renderer gets the page without store components; the strip gets both components' stores in page order", async () => {
    const shops = vi.spyOn(ShopRequest.prototype, 'getShopList');
    state.initState();
    // The stores stay null until the search has answered, so this wait covers the page load and
    // the store search after it.
    await vi.waitFor(() => expect(state._stores).not.toBeNull());
    expect(state._isLoading).toBe(false);
    const kept = (state._pageMap?.layout as JsonMap[]).map((c) => c.type);
    expect(kept).not.toContain('EdShop');
    // The two store components are gone and the rest of the layout is kept.
    expect(kept).toHaveLength(layout.length - 2);
    expect(state._storeComponents.map(ids)).toEqual([
      ['st_jak_001', 'st_jak_002', 'st_jak_003'],
      ['st_jak_004', 'st_jak_005'],
    ]);
    // The stores of both components go out in one search of five, not in one search per component.
    expect(shops).toHaveBeenCalledTimes(1);
    expect(shops.mock.calls[0][0].map((s) => s.id)).toEqual(['st_jak_001', 'st_jak_002', 'st_jak_003', 'st_jak_004', 'st_jak_005']);
    expect(state._stores?.map((s) => s.id)).toEqual(['st_jak_001', 'st_jak_002', 'st_jak_003', 'st_jak_004', 'st_jak_005']);
    expect(state._stores?.[0].name).toBeTruthy();
  });

  test('a page without store components asks the store search nothing', async () => {
    await sb.control('/__sandbox/dynamic_page', { id: '10232', page: page('10232', [TEXT, IMAGE]) });
    await state._getData();
    // The store task is awaited before looking at the requests; otherwise a search sent a little
    // later would go unnoticed.
    expect(await state._storeTask).toEqual([]);
    expect(sent.filter((r) => r.url.includes('store'))).toEqual([]);
    expect((state._pageMap?.layout as unknown[]).length).toBe(2);
  });

  // An expected null stands for a throw. A numeric "pageId" is refused rather than converted, so
  // 10232 without quotes fails while "10240" passes.
  test.each([
    ['no value: the in-app default is not installed here, so the load fails', '', null],
    ['not JSON', 'pageId=10232', null],
    ['a JSON list', '["10232"]', null],
    ['no "pageId"', '{"id":"10232"}', null],
    ['a number as "pageId"', '{"pageId":10232}', null],
    ['a page id', '{"pageId":"10240"}', '10240'],
  ])('"home_page_config" %s', (_name, value, expected) => {
    if (expected === null) expect(() => homePageId(value)).toThrow();
    else expect(homePageId(value)).toBe(expected);
  });
});

describe('store components', () => {
  // A store component with its config intact except that shopList is a string instead of a list,
  // so parsing it fails.
  const badShop = { type: 'EdShop', config: { ...(SHOPS[1].config as JsonMap), shopList: 'st_jak_009' } };
  const noConfig = { type: 'EdShop' };
  // Has the store type's name in its content, not in its type. It guards against finding store
  // components by searching the text of the page.
  const textReadingEdShop = { type: 'EdText', config: { ...(TEXT.config as JsonMap), content: 'EdShop' } };
  const unknown = { type: 'EdVideo', config: { url: 'x' } };
  // The type is matched with its exact case, so this one counts as unknown and stays on the page
  // although its config is a valid store config.
  const otherCase = { type: 'edshop', config: SHOPS[0].config };

  // The columns after the name are the components put in, the types left on the page, and the
  // store ids per component that reaches the strip.
  test.each<[string, unknown[], string[], string[][]]>([
    ['none', [TEXT, IMAGE], ['EdText', 'EdImage'], []],
    [
      'two components',
      [SHOPS[0], TEXT, SHOPS[1]],
      ['EdText'],
      [
        ['st_jak_001', 'st_jak_002', 'st_jak_003'],
        ['st_jak_004', 'st_jak_005'],
      ],
    ],
    ['a text reading EdShop stays on the page', [textReadingEdShop], ['EdText'], []],
    ['a store component that does not parse is left out of both', [badShop, SHOPS[0]], [], [['st_jak_001', 'st_jak_002', 'st_jak_003']]],
    ['a store component without its config', [noConfig], [], []],
    [
      'an unknown type and a mistyped store component: the page keeps the unknown one, the strip the good store',
      [unknown, badShop, SHOPS[1], otherCase],
      ['EdVideo', 'edshop'],
      [['st_jak_004', 'st_jak_005']],
    ],
  ])('%s', (_name, components, kept, stores) => {
    const errors = vi.spyOn(console, 'log');
    const split = splitStoreComponents(page('p', components));
    expect((split.pageMap.layout as JsonMap[]).map((c) => c.type)).toEqual(kept);
    expect(split.storeComponents.map(ids)).toEqual(stores);
    expect(split.storeComponents.every((c) => c instanceof DeckShopModel)).toBe(true);
    // The broken components are compared by identity, which works because the rows hold the very
    // same objects. Each one left out must log one line: the row with the unknown type has one,
    // the row with two good components none.
    const leftOut = components.filter((c) => c === badShop || c === noConfig).length;
    expect(errors.mock.calls.filter(([l]) => String(l).includes('home store component')).length).toBe(leftOut);
  });

  // A broken store component is skipped, but a page without its basic parts is an error that names
  // the missing key, so the load can fail instead of drawing half a page.
  test('the page must still read as a page: "layout" and "pageInfo"', () => {
    expect(() => splitStoreComponents({ id: 'p', pageInfo: {} })).toThrow('layout');
    expect(() => splitStoreComponents({ id: 'p', layout: [] })).toThrow('pageInfo');
  });

  test('the strip joins the stores of all components in order, styled by the first', async () => {
    const shops = vi.spyOn(ShopRequest.prototype, 'getShopList').mockResolvedValue([]);
    // The components are passed in reverse, so the expected ids start with st_jak_004. A search
    // that sorted by id or kept the fixture's order would fail here.
    const { storeComponents } = splitStoreComponents(page('p', [SHOPS[1], SHOPS[0]]));
    await state._storeDataFuture(storeComponents);
    expect(shops.mock.calls[0][0].map((s) => s.id)).toEqual(['st_jak_004', 'st_jak_005', 'st_jak_001', 'st_jak_002', 'st_jak_003']);
  });
});

describe('the invitation entry or the floating entrance', () => {
  const NOW = 1_750_000_000_000;
  const user = (createAt: number | null) => makeUser({ createAt });
  // The defaults describe the case that earns the invitation: logged in, an account one hour old,
  // invitations on, not bound. Each row changes what it names, so a different result comes from
  // that change.
  const facts = (over: Partial<OverlayFacts>): OverlayFacts => ({
    user: user(NOW - 3_600_000),
    fissionEnable: true,
    isBindReferral: false,
    nowMs: NOW,
    floatingChosen: false,
    ...over,
  });

  // Age is tested strictly: 86,399,999 ms still gives the invitation, 86,400,000 ms does not. Rows
  // with floatingChosen set show that a user who misses the invitation falls through to the
  // floating entrance, and the others that nothing is shown without one.
  test.each<[string, Partial<OverlayFacts>, string]>([
    ['a new unbound user with invitations on', {}, 'fission'],
    ['logged out', { user: null }, 'none'],
    ['logged out with a floating entry', { user: null, floatingChosen: true }, 'floating'],
    ['"fission_enable" false', { fissionEnable: false, floatingChosen: true }, 'floating'],
    ['bound', { isBindReferral: true }, 'none'],
    ['23 hours old', { user: user(NOW - 23 * 3_600_000) }, 'fission'],
    ['one millisecond short of a day', { user: user(NOW - NEW_ACCOUNT_MS + 1) }, 'fission'],
    ['exactly 86,400,000 ms old', { user: user(NOW - NEW_ACCOUNT_MS), floatingChosen: true }, 'floating'],
    ['older', { user: user(NOW - 2 * NEW_ACCOUNT_MS) }, 'none'],
    ['no "create_at"', { user: user(null), floatingChosen: true }, 'floating'],
  ])('%s', (_name, over, expected) => {
    expect(chooseOverlay(facts(over))).toBe(expected);
  });

  test("from the page's state: the user's own referral record, then an invitation bound now", async () => {
    // The clock is fixed so that the account created 60,000 ms earlier counts as new whenever the
    // test runs.
    setClock({ nowMs: () => 2_000_000_000_000 });
    // Remote values are strings, so the switch is given as the text 'true'.
    setRemote({ fission_enable: 'true' });
    UserInfoManager.userInfo = makeUser({ userId: '10006', createAt: 2_000_000_000_000 - 60_000 });
    // No floating entry to show: the overlay never depends on when the collection's read answers.
    FloatingEntrance.instance.entries = [];
    state.initState();
    // A record not of this user (not loaded yet) counts as bound.
    UserReferralHandler.userReferral = new UserReferral({ userId: '10001', isBindReferral: false });
    expect(state.overlay).toBe('none');
    UserReferralHandler.userReferral = new UserReferral({ userId: '10006', isBindReferral: false });
    expect(state.overlay).toBe('fission');
    const seen = vi.fn();
    // Subscribed after the first two checks, so the call counted below is due to the invitation
    // event and not to the start of the page.
    state.subscribe(seen);
    EventBusUtil.fire(new InvitedEvent());
    // The bus delivers later than fire returns, so the overlay is read after a turn.
    await turn();
    expect(state.overlay).toBe('none');
    expect(seen).toHaveBeenCalled();
  });
});

describe('overlapping loads', () => {
  test('two loads: the later start wins, whichever answers first; a late failure leaves the page', async () => {
    // The open answers in the order the loads began: answers[0] belongs to the first load,
    // answers[1] to the second. This lets the test reverse the order of arrival.
    const answers: ReturnType<typeof deferred<JsonMap>>[] = [];
    vi.spyOn(ConfigService.prototype, 'getPageConfig').mockImplementation(() => {
      const d = deferred<JsonMap>();
      answers.push(d);
      return d.promise;
    });
    // The recommendations answer at once with nothing, so awaiting a load depends on its page
    // answer alone.
    vi.spyOn(RecommendHandler.instance, 'getRecommendPackages').mockResolvedValue({ packages: [], is_end: true });
    const first = state._getData();
    const second = state._getData();
    // This entry exists as soon as both calls have returned, so _getData must reach getPageConfig
    // without awaiting anything before it.
    answers[1].resolve(page('second'));
    await second;
    expect(state._pageMap?.id).toBe('second');
    // The first load answers after the second was shown. Its page is dropped, because a load that
    // began earlier may not replace the result of a later one.
    answers[0].resolve(page('first'));
    await first;
    expect(state._pageMap?.id).toBe('second');

    // In answer order: the older answer shows until the newer one comes.
    const third = state._getData();
    const fourth = state._getData();
    // Here the older answer comes while the newer load is still open. It is shown rather than
    // thrown away, so a slow newer load does not hold back a page that is ready.
    answers[2].resolve(page('third'));
    await third;
    expect(state._pageMap?.id).toBe('third');
    answers[3].resolve(page('fourth'));
    await fourth;
    expect(state._pageMap?.id).toBe('fourth');

    const fifth = state._getData();
    answers[4].reject(new Error('timeout'));
    await fifth;
    // With a page on screen a failed load changes nothing visible: no retry, no loading state.
    expect([state._pageMap?.id, state._loadFailed, state._isLoading]).toEqual(['fourth', false, false]);
  });

  test('a failed first load offers the retry (no layer); the retry shows the page', async () => {
    // The fault applies to one request, so the first load fails and the retry gets through to the
    // normal page.
    await sb.fault('/mms/marketing/v2/dynamic_page/query', { status: 503, times: 1 });
    const events = vi.fn();
    EventBusUtil.on(HomeRefreshEvent).listen(events);
    await state._getData();
    // After a failed first load _isLoading stays true, as there is still no page; _loadFailed is
    // what tells this state from a running load and takes the layer away.
    expect([state._isLoading, state._loadFailed, state._showsLayer, state._pageMap]).toEqual([true, true, false, null]);
    const retry = state._getData();
    // Checked before the retry is awaited: the failure must be cleared as soon as the retry
    // starts, so that the layer replaces the retry offer while the request runs.
    expect([state._loadFailed, state._showsLayer]).toEqual([false, true]);
    await retry;
    await turn();
    expect([state._isLoading, state._loadFailed, state._pageMap?.id]).toEqual([false, false, '10232']);
    // The refresh event belongs to the start of a load, not to its success, so the failed load and
    // the retry fire one each.
    expect(events).toHaveBeenCalledTimes(2);
  });

  test('a "home_page_config" that is not JSON fails the load without a request', async () => {
    setRemote({ home_page_config: 'pageId' });
    // The bad value does not make _getData reject; the promise resolves and the failure shows in
    // _loadFailed.
    await state._getData();
    expect(state._loadFailed).toBe(true);
    expect(pageRequests()).toEqual([]);
  });
});

describe('the stored copy', () => {
  /** The copy a load of page `id` keeps, with its version (as the page service stores it). */
  async function store(id: string, copy: unknown): Promise<void> {
    const cache = QorCache.getInstance();
    await cache.setString('home_page_id', id);
    // The version is taken from the copy if it has a string there; a list or an undefined copy has
    // none. An undefined copy stores the id and the version but no page, which is the "nothing
    // stored" case.
    const version = (copy as { version?: unknown } | undefined)?.version;
    await cache.setString('home_page_version', typeof version === 'string' ? version : '');
    if (copy !== undefined) await cache.setObject('home_page_config', copy as object);
  }

  /** Holds the service's page reply until the test lets it go. */
  function holdService() {
    // Stubs the request below ConfigService, so the handling of the stored copy above it still
    // runs for real. The page reply stays open until the test settles it.
    const reply = deferred<unknown>();
    const asked = vi.spyOn(FireDynamicPageDAOImpl.prototype, 'getDynamicPage').mockReturnValue(reply.promise);
    return { reply, asked };
  }

  test('a returning start draws the stored page and its stores before the service answers, then shows the answer', async () => {
    // The stored copy differs from the service's page in its version, which shows on which of the
    // two the screen is based.
    await store('10232', { ...page10232, version: '0' });
    const shops = vi.spyOn(ShopRequest.prototype, 'getShopList');
    const { reply, asked } = holdService();
    state.initState();
    // Drawn at once, while the location and the page are still being asked for.
    expect([state._isLoading, state._showsLayer, state._pageMap?.id]).toEqual([false, false, page10232.id]);
    expect((state._pageMap?.layout as JsonMap[]).map((c) => c.type)).not.toContain('EdShop');
    expect(state._storeComponents.map(ids)).toEqual([
      ['st_jak_001', 'st_jak_002', 'st_jak_003'],
      ['st_jak_004', 'st_jak_005'],
    ]);
    // The store search's code comes once the copy has been drawn, as its requests wait for that anyway.
    await turn();
    expect(shops).not.toHaveBeenCalled();
    // The view tells once the copy has been drawn: the requests held till then go.
    markFirstContent();
    await vi.waitFor(() => expect(asked).toHaveBeenCalledWith('10232'));
    await vi.waitFor(() => expect(shops).toHaveBeenCalledTimes(1));
    // The request has gone out but has no answer yet, so the stored copy must still be the page
    // shown.
    expect(state._pageMap?.version).toBe('0');

    reply.resolve(page('10232', [TEXT, IMAGE]));
    await vi.waitFor(() => expect((state._pageMap?.layout as unknown[]).length).toBe(2));
    expect(state._pageMap?.version).toBe('1');
    // The answer has no store components, so those of the stored copy must go with it and not
    // linger below the new page.
    expect(state._storeComponents).toEqual([]);
  });

  test.each([
    ['with the stored copy drawn, they go once it has been', true],
    ['with nothing stored, they go at once', false],
  ])("the opening's requests (the role, the stores, the location and the refresh): %s", async (_name, stored) => {
    UserInfoManager.userInfo = UserInfo.fromJson(AYU);
    if (stored) await store('10232', { ...page10232, version: '0' });
    // Watches the transport itself besides the recorded requests, so a request that is put
    // together but not yet recorded would show too.
    const out = vi.spyOn(AxiosTransport.prototype, 'send');
    const location = vi.spyOn(GeoUtils, 'getGeoLocation');
    const role = vi.spyOn(UserRequest.prototype, 'getUserInfoByUserId');
    state.initState();
    // Read right after initState, without a wait: with nothing stored the location is asked for in
    // the same call, with a stored copy it is held back.
    expect(location).toHaveBeenCalledTimes(stored ? 0 : 1);
    if (stored) {
      // Gives a request that was wrongly not held back the time to go out; checked at once, the
      // zeros would prove little.
      await turn();
      // While the copy is drawn, not even the role's request is put together.
      expect([role.mock.calls.length, sent.length, out.mock.calls.length, location.mock.calls.length]).toEqual([0, 0, 0, 0]);
      markFirstContent();
    }
    await vi.waitFor(() => expect(role).toHaveBeenCalled());
    await vi.waitFor(() => expect(out).toHaveBeenCalled());
    // Both cases must end on the service's version. With the copy stored as '0', this shows that
    // the held requests really led to a refresh.
    await vi.waitFor(() => expect(state._pageMap?.version).toBe(page10232.version));
  });

  test('a failed refresh keeps the stored page on screen, without the retry', async () => {
    await store('10232', { ...page('10232', [TEXT]), version: '0' });
    const { reply, asked } = holdService();
    state.initState();
    expect(state._pageMap?.layout).toEqual([TEXT]);
    markFirstContent();
    // The refresh asks on a task after the first content.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    reply.reject(new Error('timeout'));
    // The expected flags are already true before the failure, so the test waits for the logged
    // load error first; without that it could pass before the rejection had been handled.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('home page load error')));
    expect([state._pageMap?.layout, state._loadFailed, state._isLoading]).toEqual([[TEXT], false, false]);
  });

  // Each row gives the stored id and the stored copy. The remote values ask for page 10232, so a
  // copy is refused if its id is another one, if it lacks "pageInfo", or if it is a list.
  test.each<[string, string, unknown]>([
    ['nothing stored', '10232', undefined],
    ['the copy of another page', '10240', page('10240')],
    ['a copy that is not a page', '10232', { id: '10232', layout: [] }],
    ['a copy that is a list', '10232', [page('10232')]],
  ])('%s: the skeleton until the service answers', async (_name, id, copy) => {
    await store(id, copy);
    // The service is held so that the check after initState sees what the cache alone gives.
    const { reply } = holdService();
    state.initState();
    expect([state._isLoading, state._showsLayer, state._pageMap]).toEqual([true, true, null]);
    // A refused copy does no lasting harm: the service's answer replaces the skeleton as usual.
    reply.resolve(page('10232'));
    await vi.waitFor(() => expect(state._pageMap?.id).toBe('10232'));
  });

  test('with a page id the remote values do not give, nothing stored is drawn', async () => {
    await store('10232', page('10232'));
    // The cache holds a complete page, but under another id than the one now asked for. Drawing it
    // would show the wrong page until the service answered.
    setRemote({ home_page_config: '{"pageId":"10240"}' });
    holdService();
    state.initState();
    expect(state._pageMap).toBeNull();
  });
});

describe('events', () => {
  beforeEach(() => {
    // The location lookup does nothing here, so the city changes when a test sets it and not in
    // the middle of a test through the fake device.
    vi.spyOn(GeoUtils, 'getGeoLocation').mockResolvedValue(undefined);
  });

  test('LogoutEvent: the role goes to Normal without a request, the fetched user goes, the page reloads', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson(AYU);
    vi.spyOn(RecommendHandler.instance, 'getRecommendPackages').mockResolvedValue({ packages: packages('a'), is_end: false });
    state.initState();
    await vi.waitFor(() => expect(state._user?.userId).toBe('10001'));
    // A role other than Normal is set first, so that the change made by the logout can be seen.
    Deck._role = 'Distributor';
    // Spied on after the start, so the one call expected below is the reload and the first load is
    // not counted.
    const loads = vi.spyOn(state, '_getData');
    const before = sent.length;
    // The user is cleared before the event is fired, so the reload it causes already runs as
    // logged out.
    UserInfoManager.userInfo = null;
    EventBusUtil.fire(new LogoutEvent('10001'));
    await turn();
    expect([Deck._role, state._user]).toEqual(['Normal', null]);
    expect(loads).toHaveBeenCalledTimes(1);
    // The recorded result is the promise _getData returned; awaiting it lets the reload finish
    // before the requests are read.
    await loads.mock.results[0].value;
    await vi.waitFor(() => expect(sent.slice(before).some((r) => r.url.includes('/dynamic_page/query'))).toBe(true));
    // Just the requests sent since the logout are looked at. The start had fetched the user, so
    // the full list would hold a user_info request.
    expect(sent.slice(before).filter((r) => r.url.includes('user_info'))).toEqual([]);
  });

  test('LoginSuccessEvent updates the role and reloads; OfflineRebateSuccessEvent jumps to the top', async () => {
    state.initState();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    const role = vi.spyOn(ConfigService, 'updateRole');
    const loads = vi.spyOn(state, '_getData');
    const top = vi.fn();
    state.bindScrollToTop(top);
    EventBusUtil.fire(new LoginSuccessEvent());
    EventBusUtil.fire(new OfflineRebateSuccessEvent());
    await turn();
    // Both events were fired, yet there is one load: the login causes it, and the rebate event
    // scrolls without reloading.
    expect([role.mock.calls.length, loads.mock.calls.length, top.mock.calls.length]).toEqual([1, 1, 1]);
  });

  test('a city change during the first load reloads nothing; after it, the recommendations from their first page', async () => {
    const { calls, replies } = stubRecommend();
    const page = deferred<JsonMap>();
    // Holds the first load alone; a later load would use the real method again.
    vi.spyOn(ConfigService.prototype, 'getPageConfig').mockReturnValueOnce(page.promise);
    state.initState();
    let heard = cityHeard();
    GeoUtils.city.value = 'Bandung';
    await heard;
    await turn();
    // The city change has been delivered and the page is still loading, so no recommendations may
    // have been asked for; the load will ask for them itself.
    expect(calls).toEqual([]);
    page.resolve(pageOf());
    // This single request is the load's own. Had the earlier city change been queued, there would
    // be two.
    await vi.waitFor(() => expect(calls).toEqual([true]));
    replies[0].resolve({ packages: packages('a'), is_end: false });
    // The first listener removed itself after its change, so a new one is needed for this city.
    heard = cityHeard();
    GeoUtils.city.value = 'Surabaya';
    await heard;
    await vi.waitFor(() => expect(calls).toEqual([true, true]));
  });

  test('after dispose no event reaches the page', async () => {
    const { calls } = stubRecommend();
    state.initState();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    state.dispose();
    const loads = vi.spyOn(state, '_getData');
    EventBusUtil.fire(new LoginSuccessEvent());
    // Registered after the dispose and still called, which proves that the city change was
    // delivered and that the page's silence is not due to a lost event.
    const heard = cityHeard();
    GeoUtils.city.value = 'Medan';
    await heard;
    await turn();
    // The one recommendation request comes from the first load, before the dispose.
    expect([loads.mock.calls.length, calls.length]).toEqual([0, 1]);
  });
});

/**
 * A way to the page helper for the test above, where a local constant named page hides it.
 */
function pageOf(): JsonMap {
  return page('10232');
}

describe('recommended packages', () => {
  test('pages append; "is_end" ends the list; a failure keeps the list and ends the load-more state', async () => {
    const { replies } = stubRecommend();
    const first = state._getRecommendData({ isRefresh: true });
    // The reply can be settled directly after the call, so _getRecommendData must reach the
    // request without awaiting anything first.
    replies[0].resolve({ packages: packages('a', 'b'), is_end: false });
    await first;
    expect([state._recommendPackages.map((p) => p.sku_title), state._footer]).toEqual([['a', 'b'], RefreshFooterState.idle]);
    const next = state._getRecommendData();
    replies[1].resolve({ packages: packages('c'), is_end: true });
    await next;
    // The second page is added after the first, a, b and then c, and the end flag moves the footer
    // to noMore.
    expect([state._recommendPackages.map((p) => p.sku_title), state._footer]).toEqual([['a', 'b', 'c'], RefreshFooterState.noMore]);
    const failing = state._getRecommendData();
    replies[2].reject(new Error('no location'));
    await failing;
    // The failed request leaves all three packages and puts the footer back to idle even though it
    // stood at noMore, so loading more can be tried again.
    expect([state._recommendPackages.length, state._footer]).toEqual([3, RefreshFooterState.idle]);
    const empty = state._getRecommendData({ isRefresh: true });
    replies[3].resolve({ packages: [], is_end: true });
    await empty;
    // An empty refresh is a valid answer, unlike a failure: it clears the three packages and ends
    // the list.
    expect([state._recommendPackages, state._footer]).toEqual([[], RefreshFooterState.noMore]);
  });

  test('a refresh drops the answer of a running load-more; a load-more waits out a running refresh', async () => {
    const { calls, replies } = stubRecommend();
    const first = state._getRecommendData({ isRefresh: true });
    replies[0].resolve({ packages: packages('a'), is_end: false });
    await first;
    const more = state._getRecommendData();
    const refresh = state._getRecommendData({ isRefresh: true });
    // Asked for while the refresh is open, this load-more returns without a request, which is why
    // calls holds three entries after four calls.
    await state._getRecommendData();
    expect(calls).toEqual([true, false, true]);
    // The load-more answers after the refresh began. Adding its packages would mix a page of the
    // old list into the new one, so the list stays at 'a'.
    replies[1].resolve({ packages: packages('stale'), is_end: false });
    await more;
    expect(state._recommendPackages.map((p) => p.sku_title)).toEqual(['a']);
    replies[2].resolve({ packages: packages('x', 'y'), is_end: false });
    await refresh;
    // The refresh replaces the list instead of appending to it, so 'a' is gone.
    expect(state._recommendPackages.map((p) => p.sku_title)).toEqual(['x', 'y']);
  });

  test('a refresh fetches the user before it empties the list; a failed user request keeps the user fetched before', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson(AYU);
    vi.spyOn(RecommendHandler.instance, 'getRecommendPackages').mockResolvedValue({ packages: packages('a'), is_end: false });
    await state._getRecommendData({ isRefresh: true });
    expect(state._user?.nickname).toBe('Ayu Lestari');
    // One user request fails, the one made by the second refresh.
    await sb.fault('/ums/user/v2/user_info', { status: 503, times: 1 });
    await state._getRecommendData({ isRefresh: true });
    // The length of 1 shows that the refresh still went through and replaced the list: appending
    // the same stubbed package would have given 2.
    expect([state._user?.nickname, state._recommendPackages.length]).toEqual(['Ayu Lestari', 1]);
  });

  test('a user reply that comes after a sign-out is dropped', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson(AYU);
    // The delay keeps the user request open long enough for the sign-out below to happen before
    // its reply.
    await sb.fault('/ums/user/v2/user_info', { delayMs: 200, times: 1 });
    // Not awaited here, so that the user can be cleared while the request is on its way.
    const fetching = state._getUser();
    UserInfoManager.userInfo = null;
    await fetching;
    // Keeping the late reply would bring the signed-out user back onto the page.
    expect(state._user).toBeNull();
  });
});
