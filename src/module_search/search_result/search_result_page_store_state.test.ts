/*
 * Tests the store results state without rendering the page. A fake service answers the HTTP
 * requests from a total and an offset, or holds them until a test releases them in the order it
 * wants. Before each test the platform, the position and spies on tracking and navigation are set
 * up; a helper then opens a state and waits for its first answer. The last group runs the same
 * state against a sandbox server instead of the fake.
 */
import type { MockInstance } from 'vitest';
import { QorRoutes } from '@/component_router/qor_routes';
import { QorCache } from '@/module_common/cache/qor_cache';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { NearbyDefault } from '@/module_common/location/nearby_default';
import { SearchStoreItemModel } from '@/data/store/search_store_item_model';
import { Sort } from '@/data/store/sort';
import { Tavo } from '@/module_tavo/state/tavo';
import { setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { setLocationService } from '@/platform/location';
import { MemoryLocationService } from '@/testing/platform/memory_location_service';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { SearchResultPageStoreState, storeDetailPath } from './search_result_page_store_state';

/**
 * The string 'fail' stands for a whole failed response; the service turns it into a 503.
 */
type Page = { total: number; items: unknown[] } | 'fail';

const hit = (i: number) => ({ store_id: `s${i}`, name: `Toko ${i}`, location: { lat: -6.2, lon: 106.8 } });
/**
 * The range starts at the given number: hits(40, 5) gives s40 to s44.
 */
const hits = (from: number, n: number) => Array.from({ length: n }, (_, i) => hit(from + i));

/** The store search: pages of `total` hits by offset, at once or when released. */
class StoreService {
  /**
   * Each request body is recorded before the answer is chosen, so held and failed searches count
   * as well.
   */
  readonly searches: URLSearchParams[] = [];
  /**
   * Resolvers are kept in request order, so held[1] answers the second held request even while the
   * first still waits.
   */
  readonly held: ((page: Page) => void)[] = [];
  /**
   * Read at each request: switching it on after opening lets the first page through and holds what
   * follows.
   */
  hold = false;
  total = 45;
  /**
   * The offset from which searches fail. With 40, the pages at 0 and 20 still succeed; null lets
   * every page through.
   */
  failFrom: number | null = null;

  /**
   * An arrow field, because it is handed to the HTTP client as a bare function and still needs
   * this instance.
   */
  send = (req: HttpRequest): Promise<HttpResponse> => {
    const body = new URLSearchParams(String(req.body ?? ''));
    this.searches.push(body);
    const answer = (p: Page): HttpResponse =>
      p === 'fail'
        ? { status: 503, headers: {}, bodyText: '', url: req.url, redirected: false }
        : { status: 200, headers: {}, bodyText: JSON.stringify({ code: 0, data: p }), url: req.url, redirected: false };
    // Holding comes before the failure and total checks, so a held request gets exactly what the
    // test passes in.
    if (this.hold) return new Promise((resolve) => this.held.push((p) => resolve(answer(p))));
    const from = Number(body.get('from'));
    if (this.failFrom !== null && from >= this.failFrom) return Promise.resolve(answer('fail'));
    // With a total of 45, offset 40 gives min(20, 5) = 5 hits. The lower bound of 0 keeps an
    // offset past the end from asking for a negative length.
    return Promise.resolve(answer({ total: this.total, items: hits(from, Math.max(0, Math.min(20, this.total - from))) }));
  };
}

let platform: TestPlatform;
let service: StoreService;
let view: MockInstance<Tavo['view']>;
let click: MockInstance<Tavo['click']>;
let to: MockInstance<typeof QorRoutes.to>;
let logged: string[];
let state: SearchResultPageStoreState;

beforeEach(async () => {
  platform = await installTestPlatform();
  service = new StoreService();
  setHttpClient({ send: service.send });
  // With a position already known, a search skips locating the device and sends its request
  // without waiting for one.
  GeoUtils.location = new GeoLocation(-6.195, 106.805);
  GeoUtils.geoLocation = new GeoLocation(-6.195, 106.805);
  view = vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  click = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  // Navigation is only recorded, so tests can check the path and options without a router.
  to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((t: unknown) => void logged.push(String(t)));
});

afterEach(() => {
  // Optional, because the first test to run may finish without having opened a state.
  state?.dispose();
  vi.restoreAllMocks();
  setLocationService(null);
});

const field = (i: number, key: string) => service.searches[i].get(key);
/**
 * The opening view event has no second argument, hence the optional access. Each count is the
 * length of the whole list after a page, not the size of that page.
 */
const counts = () => view.mock.calls.filter(([, o]) => o?.mid === 'store_list').map(([, o]) => (o!.params as { count: number }).count);

async function open(keyword = 'kopi') {
  state = new SearchResultPageStoreState(keyword, {});
  state.initState();
  // Waits for any settled state, so a failing first search ends the wait too. A held one would
  // not, which is why such a test builds its state itself.
  await vi.waitFor(() => expect(state.viewState).not.toBe(0));
}

/**
 * One timer turn lets pending promise callbacks run. It serves the checks that nothing happened,
 * where there is no change to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('opening', () => {
  test('logs the view, records the keyword in the store history and searches the first page with the bar untouched', async () => {
    await open('kopi');
    // The exact one-element array also proves that the page view is sent without options.
    expect(view.mock.calls[0]).toEqual(['store_search_result']);
    expect(QorCache.getInstance().getStringList('search_history')).toEqual(['kopi']);
    expect(QorCache.getInstance().getStringList('search_history_mall')).toEqual([]);
    expect(Object.fromEntries(service.searches[0])).toMatchObject({
      size: '20',
      from: '0',
      'where[keyword]': 'kopi',
      'where[zone]': '',
      'where[distance]': '-1',
      'where[category_list_id]': '',
      'where[preferential]': 'false',
      'where[score]': '0.0',
      'sort[keyword]': 'recommend',
      'sort[sequence]': 'asc',
      'coordinate[latitude]': '-6.195',
    });
    // 20 of 45 stores are loaded, so the footer stays idle and more can be asked for.
    expect([state.viewState, state.stores.length, state.footer]).toEqual([1, 20, RefreshFooterState.idle]);
  });

  test('an empty keyword searches with the empty keyword and records it', async () => {
    await open('');
    expect(field(0, 'where[keyword]')).toBe('');
    expect(QorCache.getInstance().getStringList('search_history')).toEqual(['']);
  });

  test('without a position the device is located first; no fix gives the default point', async () => {
    // Clearing the known position forces the search to go through getGeoLocation.
    GeoUtils.location = undefined;
    GeoUtils.geoLocation = undefined;
    const device = new MemoryLocationService();
    device.permission = 'denied';
    // Permission stays denied after the request as well, so the device yields no fix.
    device.permissionAfterRequest = 'denied';
    setLocationService(device);
    await open();
    const d = NearbyDefault.default_location;
    expect([field(0, 'coordinate[latitude]'), field(0, 'coordinate[longitude]')]).toEqual([String(d.latitude), String(d.longitude)]);
    expect(state.location?.latitude).toBe(d.latitude);
  });
});

describe('paging', () => {
  test.each([
    // total, pages asked, the list after each, view-event counts, footer at the end
    [45, [0, 20, 40], [20, 40, 45], RefreshFooterState.noMore],
    [20, [0], [20], RefreshFooterState.noMore],
    [35, [0, 20], [20, 35], RefreshFooterState.noMore],
    [0, [0], [0], RefreshFooterState.noMore],
  ])('%i stores: offsets %j, lists %j', async (total, offsets, lists, footer) => {
    service.total = total;
    await open();
    // Four calls are more than any row needs. With 45 stores the first two load offsets 20 and 40,
    // and the other two must return without a request.
    for (let i = 0; i < 4; i++) await state._onLoadMore();
    expect(service.searches.map((b) => Number(b.get('from')))).toEqual(offsets);
    expect(counts()).toEqual(lists);
    expect(state.stores).toHaveLength(lists.at(-1)!);
    expect([state.viewState, state.footer]).toEqual([1, footer]);
  });

  test('a keyword without stores shows the empty list, not a failure', async () => {
    service.total = 0;
    await open('zzz');
    // Zero hits is still a loaded state; the page picks its empty view from the list length.
    expect([state.viewState, state.stores]).toEqual([1, []]);
  });
});

describe('failures', () => {
  test('a failed first search is the error view with a debug line', async () => {
    service.failFrom = 0;
    await open();
    expect(state.viewState).toBe(-1);
    expect(logged.some((l) => l.startsWith('searchStore error: '))).toBe(true);
    // The list event is sent only after a successful answer, so a failure leaves no count.
    expect(counts()).toEqual([]);
  });

  test('a load-more failing after two pages gives way to the error view; the next filter change starts from page one', async () => {
    // Opening and the first load-more use offsets 0 and 20; the second load-more asks for 40 and
    // fails.
    service.failFrom = 40;
    await open('kopi & teh');
    await state._onLoadMore();
    expect(state.stores).toHaveLength(40);
    await state._onLoadMore();
    expect(state.viewState).toBe(-1);

    service.failFrom = null;
    state._onFilterSortCallback('Menteng', -1, 'cat_coffee', 'score', Sort.Desc, true, 3.5);
    // Checked without waiting: the callback sets the loading state and, with the position known,
    // the search empties the list before its first await.
    expect([state.viewState, state.stores]).toEqual([0, []]);
    await vi.waitFor(() => expect(state.viewState).toBe(1));
    // The offset is back at 0 although two pages had been loaded before, and the new filter values
    // travel with the request.
    expect(Object.fromEntries(service.searches.at(-1)!)).toMatchObject({
      from: '0',
      'where[zone]': 'Menteng',
      'where[category_list_id]': 'cat_coffee',
      'where[preferential]': 'true',
      'where[score]': '3.5',
      'sort[keyword]': 'score',
      'sort[sequence]': 'desc',
    });
    expect(state.stores).toHaveLength(20);
    expect(click).toHaveBeenCalledWith({
      sid: 'store_search_result',
      mid: 'filter',
      params: { location: 'Menteng', sort: 'score', cashback_store: true, high_score: 3.5, keyword: 'kopi%20%26%20teh' },
    });
  });
});

describe('only the newest search applies', () => {
  test('two filter changes answered in reverse order: the list is the second one', async () => {
    await open();
    service.hold = true;
    state._onFilterSortCallback('A', -1, '', 'recommend', Sort.Asc, false, 0);
    state._onFilterSortCallback('B', -1, '', 'recommend', Sort.Asc, false, 0);
    // Both requests must have arrived before one is released, or the indexes into held would not
    // match the filter changes.
    await vi.waitFor(() => expect(service.held).toHaveLength(2));
    service.held[1]({ total: 1, items: [hit(900)] });
    await vi.waitFor(() => expect(state.viewState).toBe(1));
    // The late answer brings 20 stores of 45. Had it been applied, the list would grow and the
    // footer would turn idle.
    service.held[0]({ total: 45, items: hits(0, 20) });
    await settle();
    expect(state.stores.map((s) => s.storeId)).toEqual(['s900']);
    // The offset moves by the page size, not by the hits received: one store still gives 20, which
    // is past the total of 1.
    expect([state.esHandler.from, state.footer]).toEqual([20, RefreshFooterState.noMore]);
  });

  test('a filter change during a load-more drops the load-more, even when it fails', async () => {
    await open();
    service.hold = true;
    const more = state._onLoadMore();
    await vi.waitFor(() => expect(service.held).toHaveLength(1));
    state._onFilterSortCallback('Menteng', -1, '', 'recommend', Sort.Asc, false, 0);
    await vi.waitFor(() => expect(service.held).toHaveLength(2));
    service.held[1]({ total: 3, items: hits(500, 3) });
    await vi.waitFor(() => expect(state.viewState).toBe(1));
    service.held[0]('fail');
    // The dropped load-more still resolves, because the search handles its own failure; a
    // rejection would fail the test here.
    await more;
    expect([state.viewState, state.stores.map((s) => s.storeId)]).toEqual([1, ['s500', 's501', 's502']]);
  });

  test('a load-more while one runs, or after the last page, asks nothing', async () => {
    service.total = 45;
    await open();
    service.hold = true;
    void state._onLoadMore();
    void state._onLoadMore();
    await settle();
    // One search from opening plus one load-more; the second call saw the loading footer and
    // returned.
    expect(service.searches).toHaveLength(2);
  });

  test('an answer after the page closed changes nothing', async () => {
    service.hold = true;
    state = new SearchResultPageStoreState('kopi', {});
    state.initState();
    await vi.waitFor(() => expect(service.held).toHaveLength(1));
    state.dispose();
    service.held[0]({ total: 1, items: [hit(1)] });
    await settle();
    // The view state stays at loading because a disposed state ignores updates, even from its
    // newest search.
    expect(state.viewState).toBe(0);
  });
});

describe('taps and links', () => {
  test.each([
    ['s1', 'Kopi & Teh', 'offline_store_detail?id=s1&name=Kopi%20%26%20Teh'],
    ['a&b=c', 'Warung #1 50%', 'offline_store_detail?id=a%26b%3Dc&name=Warung%20%231%2050%25'],
    [null, null, 'offline_store_detail?id=&name='],
  ])('store %s named %s opens %s', (id, name, path) => {
    // Both values are percent-encoded, so an id such as a&b=c cannot split into further
    // parameters. Missing values keep their parameter names with nothing after the equals sign.
    expect(storeDetailPath(SearchStoreItemModel.fromJson({ store_id: id, name }))).toBe(path);
  });

  test('a store tap navigates first, then logs with the keyword encoded for the event log and plain for Sensors', async () => {
    await open('kopi & teh');
    const store = state.stores[3];
    store.name = 'Kopi & Teh';
    state._onTapStoreItem(store, 3);
    // The renamed store shows that the path is built from the tapped object at the time of the
    // tap.
    expect(to).toHaveBeenCalledWith({}, 'offline_store_detail?id=s3&name=Kopi%20%26%20Teh');
    expect(click).toHaveBeenCalledWith({
      sid: 'store_search_result',
      mid: 'store_list',
      params: { store_id: 's3', keyword: 'kopi%20%26%20teh', pos: 3 },
    });
    expect(platform.sensors.tracked).toEqual([
      {
        eventName: 'search_result_click',
        properties: { search_type: 'store', key_word: 'kopi & teh', position_number: 3, store_id: ['s3'] },
      },
    ]);
  });

  test('failing trackers never stop a tap', async () => {
    await open();
    // The throw happens inside the click call itself, the case the tracking wrapper catches.
    click.mockImplementation(() => {
      throw new Error('down');
    });
    expect(() => state._onTapStoreItem(state.stores[0], 0)).not.toThrow();
    expect(to).toHaveBeenCalledTimes(1);
  });

  test('the bar opens the search page of the store scope with the keyword, in this page’s place', async () => {
    await open('kopi & teh');
    state.openSearch();
    // The store scope sends the keyword alone, with no page_type parameter.
    expect(to).toHaveBeenCalledWith({}, 'search?content=kopi%20%26%20teh', { replace: true });
  });
});

describe('against the sandbox', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());

  // Runs after the outer beforeEach, so this platform takes over from the fake service. The
  // position is set again to give the distances a fixed origin.
  beforeEach(async () => {
    platform = await installTestPlatform({ sandboxOrigin: sb.origin });
    GeoUtils.location = new GeoLocation(-6.195, 106.805);
    GeoUtils.geoLocation = new GeoLocation(-6.195, 106.805);
  });

  test('"warkop" finds 45 stalls in pages of 20, 20 and 5; the one without a full position shows no distance', async () => {
    await open('warkop');
    await state._onLoadMore();
    await state._onLoadMore();
    expect(state.stores).toHaveLength(45);
    expect(state.footer).toBe(RefreshFooterState.noMore);
    const byId = new Map(state.stores.map((s) => [s.storeId, s]));
    // The store without a full position must carry undefined rather than a number computed from
    // half a coordinate.
    expect(byId.get('st_bks_013')?.distance).toBeUndefined();
    const others = state.stores.filter((s) => s.storeId !== 'st_bks_013').map((s) => s.distance);
    expect(others.every((d) => typeof d === 'number' && d > 10 && d < 40)).toBe(true);
  });

  test('"kopi & teh" reaches the service unchanged', async () => {
    await open('kopi & teh');
    expect(state.viewState).toBe(1);
    // The ampersand has to be encoded in the form body; sent raw it would end the keyword field
    // after "kopi ", and this stall might not be matched.
    expect(state.stores.map((s) => s.name)).toContain('Warkop Kopi & Teh Bintara');
  });
});
