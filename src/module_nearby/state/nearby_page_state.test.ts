/*
 * Runs NearbyPageState against in-memory platform services and a scripted HTTP client, and checks
 * what it searches for, what it shows and what it logs. The client records the body of each store
 * search and can hold answers back, so a test decides in which order overlapping loads finish.
 * Most tests begin with a completed first load and then change the filter, the city, the position
 * or the login. Expectations read the state's fields and the last recorded search.
 */
import type { MockInstance } from 'vitest';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { Tavo } from '@/module_tavo/state/tavo';
import { setGeocoder } from '@/platform/geocoder';
import { MemoryGeocoder } from '@/testing/platform/memory_geocoder';
import { setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { setLocationService, type DevicePosition } from '@/platform/location';
import { MemoryLocationService } from '@/testing/platform/memory_location_service';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { NearbyDefault } from '@/module_common/location/nearby_default';
import { Sort } from '@/data/store/sort';
import { ConditionMode } from '@/module_nearby/model/condition_type';
import { NearbyPageState, readBanners } from './nearby_page_state';

/**
 * One page of search results, or 'fail' for an HTTP 503 answer.
 */
type Page = { total: number; items: unknown[] } | 'fail';

/** The store search and brand services, answering at once or when released. */
class Services {
  /**
   * Bodies of the store searches in the order sent. Brand requests are left out, so the length
   * counts searches alone.
   */
  readonly searches: URLSearchParams[] = [];
  /**
   * One release function for each search that is waiting, in request order. Calling them in
   * another order makes a later request finish first.
   */
  readonly held: ((page: Page) => void)[] = [];
  /**
   * Read when a request arrives: switching it off does not release searches already waiting.
   */
  hold = false;
  /**
   * Answers used up one by one before the fallback applies; they are not touched while hold is on.
   */
  next: Page[] = [];
  /**
   * The total of 45 exceeds the 20 stores returned, so by default there are more pages to ask for.
   */
  fallback: Page = { total: 45, items: hits(0, 20) };
  brandsDown = false;

  /**
   * An arrow property, because the function is handed to the HTTP client without its object.
   */
  send = (req: HttpRequest): Promise<HttpResponse> => {
    const ok = (data: unknown): HttpResponse => ({
      status: 200,
      headers: {},
      bodyText: JSON.stringify({ code: 0, message: 'success', data }),
      url: req.url,
      redirected: false,
    });
    // The brand service is answered first and at once, even while searches are held.
    if (req.url.includes('/brand/merchant/list/query')) {
      if (this.brandsDown) return Promise.resolve({ status: 503, headers: {}, bodyText: '', url: req.url, redirected: false });
      return Promise.resolve(ok({ items: [{ id: 'b1', name: 'Kopi Senja', logo: '' }] }));
    }
    const body = new URLSearchParams(String(req.body ?? ''));
    // Recorded before any waiting, so a test can inspect a search that has no answer yet.
    this.searches.push(body);
    const answer = (p: Page): HttpResponse =>
      p === 'fail' ? { status: 503, headers: {}, bodyText: '', url: req.url, redirected: false } : ok(p);
    if (this.hold) return new Promise((resolve) => this.held.push((p) => resolve(answer(p))));
    return Promise.resolve(answer(this.next.shift() ?? this.fallback));
  };
}

/**
 * Builds consecutive stores at one fixed place: hits(20, 5) gives s20 to s24. Different starting
 * numbers show which answer a list came from.
 */
function hits(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({ store_id: `s${from + i}`, name: `Toko ${from + i}`, location: { lat: -6.2, lon: 106.8 } }));
}

let platform: TestPlatform;
let services: Services;
let device: MemoryLocationService;
let click: MockInstance<Tavo['click']>;
let view: MockInstance<Tavo['view']>;
let state: NearbyPageState;

/**
 * Differs from the device position set below, so a searched latitude tells whether the fix or the
 * city's configured point was used.
 */
const CONFIG = {
  cities: [
    { latitude: -6.2, longitude: 106.8166, city: 'Jakarta' },
    { latitude: -6.905, longitude: 107.613, city: 'Bandung' },
  ],
};

beforeEach(async () => {
  platform = await installTestPlatform();
  platform.remote.setValues({ location_config: JSON.stringify(CONFIG) });
  services = new Services();
  setHttpClient({ send: services.send });
  device = new MemoryLocationService();
  device.current = { latitude: -6.195, longitude: 106.805, accuracy: 5, timestamp: 1 };
  setLocationService(device);
  const places = new MemoryGeocoder();
  places.addresses = [{ locality: 'Kota Jakarta Pusat', administrativeArea: 'Daerah Khusus Ibukota Jakarta' }];
  setGeocoder(places);
  click = vi.spyOn(Tavo.instance, 'click');
  view = vi.spyOn(Tavo.instance, 'view');
  // Keeps log output out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Created last, once its services and spies are in place. It loads nothing before a test calls
  // initState, so a test can still set positions or answers first.
  state = new NearbyPageState({});
});

afterEach(() => {
  // Disposed first, so the state is shut down before the spies and services are taken away.
  state.dispose();
  vi.restoreAllMocks();
  setLocationService(null);
  setGeocoder(null);
});

/**
 * The newest search as a plain object keyed by form field, such as 'where[zone]'. Values are
 * strings, hence '5' and 'false' in the expectations. It needs at least one recorded search.
 */
const lastSearch = () => Object.fromEntries(services.searches.at(-1)!);

/**
 * Waits until the skeleton is gone and a list exists. A failed first load passes too, because the
 * list is then empty and not null.
 */
async function started() {
  state.initState();
  await vi.waitFor(() => expect(state._loadState).toBe(1));
  await vi.waitFor(() => expect(state._storeList).not.toBeNull());
}

describe('the first load', () => {
  test('locates the device first, then asks 5 km around it, default order ascending, no filters', async () => {
    await started();
    expect(device.calls).toContain('getCurrentPosition');
    expect(lastSearch()).toMatchObject({
      'where[distance]': '5',
      'where[zone]': '',
      'where[category_list_id]': '',
      'where[preferential]': 'false',
      'where[score]': '0.0',
      'coordinate[latitude]': '-6.195',
      'coordinate[longitude]': '106.805',
      'sort[keyword]': 'default',
      'sort[sequence]': 'asc',
    });
    expect(state._storeList).toHaveLength(20);
    expect([state._enablePullDown, state._enablePullUp, state._loadFailed]).toEqual([true, true, false]);
    expect(view).toHaveBeenCalledWith('nearby', { params: { lon: null, lat: null } });
    expect(state._brandList.map((b) => b.name)).toEqual(['Kopi Senja']);
  });

  test('a position already known is used as it is', async () => {
    // The two positions differ on purpose: the search must use the second one, at -6.905, and the
    // device must not be asked at all.
    GeoUtils.geoLocation = new GeoLocation(-6.2, 106.8);
    GeoUtils.location = new GeoLocation(-6.905, 107.613, 'Bandung');
    await started();
    expect(device.calls).toEqual([]);
    expect(lastSearch()['coordinate[latitude]']).toBe('-6.905');
  });

  test('a failed first load offers a retry (not the empty view); the page view is still sent once', async () => {
    services.next = ['fail'];
    await started();
    // After a failure the list can still be pulled down to reload, but there is no next page to
    // pull up.
    expect([state._loadFailed, state._storeList, state._enablePullUp, state._enablePullDown]).toEqual([true, [], false, true]);
    // The scripted failure is used up, so the retry gets the fallback page of 20 stores.
    await state.retry();
    expect([state._loadFailed, state._storeList?.length, state._enablePullUp]).toEqual([false, 20, true]);
    // Calls with a mid are for parts of the page, such as the store list, so only those without
    // one count as page views.
    expect(view.mock.calls.filter(([sid, opts]) => sid === 'nearby' && opts?.mid === undefined)).toHaveLength(1);
  });

  test('an empty answer is the empty list, not a failure; the footer says the end', async () => {
    // A total of zero is a successful answer, which is why the failure flag must stay false here.
    services.next = [{ total: 0, items: [] }];
    await started();
    expect([state._loadFailed, state._storeList, state._enablePullUp, state._footer]).toEqual([
      false,
      [],
      false,
      RefreshFooterState.noMore,
    ]);
  });
});

describe('the filter callback', () => {
  // Each row gives the bar's values, the search fields expected from them and the logged values.
  // With neither a district nor a distance, -1 is sent as 5 km; with a district, -1 is sent
  // unchanged. The keyword 'recommend' is searched as 'default' but logged as it is, and the
  // district is logged in URL-encoded form.
  test.each([
    [
      ['', -1, '', 'recommend', Sort.Asc, false, 0],
      { zone: '', distance: '5', sort: 'default', seq: 'asc' },
      { district: '', sort: 'recommend', cashback_store: false, high_score: 0 },
    ],
    [
      ['Kebon Jeruk', -1, '', 'distance', Sort.Asc, false, 0],
      { zone: 'Kebon Jeruk', distance: '-1', sort: 'distance', seq: 'asc' },
      { district: 'Kebon%20Jeruk', sort: 'distance' },
    ],
    [
      ['', 3, 'cat_coffee', 'score', Sort.Desc, true, 3.5],
      { zone: '', distance: '3', sort: 'score', seq: 'desc', score: '3.5', preferential: 'true', category: 'cat_coffee' },
      { cashback_store: true, high_score: 3.5 },
    ],
  ] as const)('%o', async (values, sent, reported) => {
    await started();
    // Not awaited yet, so the next line sees the loading state that is set before the answer
    // arrives. The cast turns the read-only row into the callback's parameter list.
    const run = state._onFilterSortCallback(...(values as unknown as Parameters<NearbyPageState['_onFilterSortCallback']>));
    expect([state._isListLoading, state._enablePullUp]).toEqual([true, false]);
    await run;
    const s = lastSearch();
    expect({ zone: s['where[zone]'], distance: s['where[distance]'], sort: s['sort[keyword]'], seq: s['sort[sequence]'] }).toEqual({
      zone: sent.zone,
      distance: sent.distance,
      sort: sent.sort,
      seq: sent.seq,
    });
    // Only the last row carries these three fields; the others leave them unchecked.
    if ('score' in sent)
      expect([s['where[score]'], s['where[preferential]'], s['where[category_list_id]']]).toEqual([
        sent.score,
        sent.preferential,
        sent.category,
      ]);
    expect(state._isListLoading).toBe(false);
    // Other logged parameters are allowed, as only the listed ones are compared.
    expect(click).toHaveBeenLastCalledWith({ sid: 'nearby', mid: 'filter', params: expect.objectContaining(reported) as object });
  });
});

describe('overlapping loads', () => {
  test('an older first page that answers last does not replace the newer one', async () => {
    await started();
    // Switched on after the first load, so just the two overlapping reloads are held.
    services.hold = true;
    const older = state._getData();
    const newer = state._onFilterSortCallback('Menteng', -1, '', 'recommend', Sort.Asc, false, 0);
    await vi.waitFor(() => expect(services.held).toHaveLength(2));
    // The newer request, second in the queue, is answered first with s100 and s101.
    services.held[1]({ total: 2, items: hits(100, 2) });
    await newer;
    // The older answer arrives last with 20 other stores and must be dropped.
    services.held[0]({ total: 45, items: hits(0, 20) });
    await older;
    expect(state._storeList?.map((s) => s.storeId)).toEqual(['s100', 's101']);
    // The offset stands at 20 although the newer page held just two stores.
    expect(state._esHandler.from).toBe(20);
  });

  test('no next page is asked while a first page loads; pages append up to the end', async () => {
    // A total of 25 makes the second page the last one, with five stores.
    services.next = [{ total: 25, items: hits(0, 20) }];
    await started();
    services.hold = true;
    const asked = services.searches.length;
    const reload = state._getData();
    // Returns without a request, because the reload is still waiting for its first page.
    await state._getStoresLoadMore();
    await vi.waitFor(() => expect(services.held).toHaveLength(1));
    expect(services.searches).toHaveLength(asked + 1);
    services.held[0]({ total: 25, items: hits(0, 20) });
    await reload;
    services.hold = false;
    // Stores s20 to s24 bring the list to 25, which equals the total, so the footer reports the
    // end.
    services.next = [{ total: 25, items: hits(20, 5) }];
    await state._getStoresLoadMore();
    expect(state._storeList).toHaveLength(25);
    expect(state._footer).toBe(RefreshFooterState.noMore);
    // The logged ids cover the newly added page alone, not the 20 stores before it.
    expect(view).toHaveBeenLastCalledWith('nearby', { mid: 'nearby_stores', params: { store_ids: 's20,s21,s22,s23,s24' } });
    const before = services.searches.length;
    await state._getStoresLoadMore();
    // Past the end, a further call sends no search.
    expect(services.searches).toHaveLength(before);
  });

  test('a failed next page keeps the list and the offset', async () => {
    await started();
    services.next = ['fail'];
    await state._getStoresLoadMore();
    // With the offset still at 20, a further attempt starts from the same place, and the idle
    // footer does not claim the end was reached.
    expect([state._storeList?.length, state._esHandler.from, state._footer]).toEqual([20, 20, RefreshFooterState.idle]);
  });
});

describe('city changes, logins and open panels', () => {
  test('a change while the skeleton shows starts no load; a change after it reloads from the skeleton', async () => {
    // Keeps the first search waiting, so the skeleton is still showing when the city changes.
    services.hold = true;
    services.brandsDown = true;
    // With both positions known, the first search need not wait for the device.
    GeoUtils.geoLocation = new GeoLocation(-6.2, 106.8);
    GeoUtils.location = new GeoLocation(-6.2, 106.8);
    state.initState();
    await vi.waitFor(() => expect(services.held).toHaveLength(1));
    // Fake time lets a whole second pass at once, so a reload started after a short delay would be
    // seen.
    vi.useFakeTimers();
    try {
      GeoUtils.city.value = 'Bandung';
      await vi.advanceTimersByTimeAsync(1000);
      expect(services.held).toHaveLength(1);
    } finally {
      // Restored even when the expectation fails, so later steps and tests run on real time.
      vi.useRealTimers();
    }
    services.held[0]({ total: 1, items: hits(0, 1) });
    await vi.waitFor(() => expect(state._storeList).toHaveLength(1));
    // A panel is marked open so the reload can be seen closing it and unlocking the scroll again.
    state._onDropDownListStateCallback(true);
    GeoUtils.city.value = 'Jakarta';
    await vi.waitFor(() => expect(services.held).toHaveLength(2));
    // The skeleton is back while the new city's search is still held.
    expect([state._loadState, state._isDropDownShowing, state._canScroll]).toEqual([0, false, true]);
    services.held[1]({ total: 1, items: hits(5, 1) });
    await vi.waitFor(() => expect(state._loadState).toBe(1));
  });

  test("a city change: the skeleton shows no old footer, and the search starts from the bar's defaults", async () => {
    await started();
    services.next = [{ total: 1, items: hits(0, 1) }];
    // These values all differ from the defaults, so any field that the city change failed to reset
    // would show up in the next search.
    await state._onFilterSortCallback('Menteng', -1, 'cat_coffee', 'distance', Sort.Desc, true, 4);
    expect([lastSearch()['where[zone]'], state._footer, state._enablePullUp]).toEqual(['Menteng', RefreshFooterState.noMore, true]);
    services.hold = true;
    GeoUtils.city.value = 'Bandung';
    await vi.waitFor(() => expect(services.held).toHaveLength(1));
    // The single store had set the footer to the end of the list; under the skeleton it must be
    // idle again.
    expect([state._loadState, state._enablePullUp, state._footer]).toEqual([0, false, RefreshFooterState.idle]);
    expect(lastSearch()).toMatchObject({
      'where[zone]': '',
      'where[distance]': '5',
      'where[category_list_id]': '',
      'where[preferential]': 'false',
      'where[score]': '0.0',
      'sort[keyword]': 'default',
      'sort[sequence]': 'asc',
    });
    services.held[0]({ total: 2, items: hits(50, 2) });
    await vi.waitFor(() => expect(state._loadState).toBe(1));
    // Two stores out of a total of two end the list again, this time for the new city.
    expect([state._storeList?.length, state._enablePullUp, state._footer]).toEqual([2, true, RefreshFooterState.noMore]);
  });

  test('a slow first fix: a list searched around the fallback point is searched again at the fix', async () => {
    // Replaced by the real resolver when the position is requested; until then calling it does
    // nothing.
    let fix: (p: DevicePosition) => void = () => undefined;
    const slow = vi.spyOn(device, 'getCurrentPosition').mockImplementation(() => new Promise((r) => (fix = r)));
    // The shell starts locating; the tab opens before the fix.
    const locating = GeoUtils.getGeoLocation({});
    // Completes although the fix is still pending, so this first search has to use the fallback
    // point.
    await started();
    const fallback = NearbyDefault.default_location;
    expect([lastSearch()['coordinate[latitude]'], lastSearch()['coordinate[longitude]']]).toEqual([
      String(fallback.latitude),
      String(fallback.longitude),
    ]);
    const asked = services.searches.length;
    // The fix lies away from the fallback point, which is what makes the second search necessary.
    fix({ latitude: -6.195, longitude: 106.805, accuracy: 5, timestamp: 2 });
    await locating;
    await vi.waitFor(() => expect(services.searches).toHaveLength(asked + 1));
    expect([lastSearch()['coordinate[latitude]'], lastSearch()['coordinate[longitude]']]).toEqual(['-6.195', '106.805']);
    // A later fix at the same place asks nothing more.
    slow.mockRestore();
    vi.useFakeTimers();
    try {
      // The restored service returns the same coordinates as the fix above, only with another
      // timestamp.
      await GeoUtils.getGeoLocation({});
      await vi.advanceTimersByTimeAsync(1000);
      expect(services.searches).toHaveLength(asked + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a login reloads the list', async () => {
    await started();
    const asked = services.searches.length;
    EventBusUtil.fire(new LoginSuccessEvent());
    await vi.waitFor(() => expect(services.searches.length).toBe(asked + 1));
  });

  test('an update under an open panel waits for it to close', async () => {
    await started();
    // Follows the order of a real chip tap: the pre-handle first, then the report that a panel is
    // open.
    await state._onTapPreHandleCallback(ConditionMode.dropSelected);
    state._onDropDownListStateCallback(true);
    // Kept for an identity check: the reload gets equal stores, so comparing contents could not
    // show that the list was replaced.
    const shown = state._storeList;
    await state._getData();
    // The answer has arrived, but its update is marked as pending and the scroll stays locked
    // under the panel.
    expect([state._hasPendingUpdate, state._canScroll]).toEqual([true, false]);
    const version = state.getVersion();
    state._onDropDownListStateCallback(false);
    expect([state._hasPendingUpdate, state._isDropDownShowing, state._canScroll]).toEqual([false, false, true]);
    // A higher version shows that closing the panel announced the delayed update.
    expect(state.getVersion()).toBeGreaterThan(version);
    expect(state._storeList).not.toBe(shown);
  });

  test('the city tap does nothing while a panel is open; otherwise it opens the sheet and logs', async () => {
    await started();
    state._onDropDownListStateCallback(true);
    state.onClickLocation();
    // An empty stack shows that no sheet was opened.
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
    state._onDropDownListStateCallback(false);
    state.onClickLocation();
    expect(OverlayNavigator.instance.stack).toHaveLength(1);
    // The city is logged as a JSON string, so the quotes are part of the expected value.
    expect(click).toHaveBeenLastCalledWith({ sid: 'nearby', mid: 'location', params: { current: '"Jakarta"' } });
  });
});

describe('banners', () => {
  // Malformed input gives an empty result and does not throw. That covers broken JSON, a list in
  // place of an object, an entry that is plain text, and an empty string.
  test.each([
    ['entries in key order', JSON.stringify({ b2: { image: { url: 'u2' } }, b1: { image: { url: 'u1' } } }), 2],
    ['not JSON', '{', 0],
    ['a list', '[{"image":{}}]', 0],
    ['an entry that is not an object', JSON.stringify({ b1: 'x' }), 0],
    ['absent', '', 0],
  ])('%s', (_n, text, count) => expect(readBanners(text)).toHaveLength(count));
});
