/*
 * Checks the mall results page state and the grid state without rendering, first with a scripted
 * ad service and then against a running sandbox server. The outer beforeEach puts an OfferService
 * behind the HTTP client and replaces Tavo view, Tavo click and QorRoutes.to with spies, so tests
 * read requests from service.calls and effects from the spies. Answers are scripted by the skip
 * parameter, or held and released by hand to fix the order in which they arrive. The helpers start
 * a state with initState, and afterEach hooks dispose it.
 */
import type { MockInstance } from 'vitest';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { SearchResultEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { QorCache } from '@/module_common/cache/qor_cache';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { Offers } from '@/data/product/offers';
import { ThirdOfferModel } from '@/data/product/third_offer_model';
import { Tavo } from '@/module_tavo/state/tavo';
import { setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { clickSortItem, INITIAL_SORT_BAR } from './result_bar_bottom';
import { offerDetailPath, SearchResultContentState, usableOffers } from './search_result_content_state';
import { SearchResultPageMallState } from './search_result_page_mall_state';

/**
 * An object becomes the data of a code 0 answer, and 'fail' becomes a 500. Both fields may be null
 * or absent, because the page treats a total of 0 and a missing total differently.
 */
type Answer = { total?: number | null; offers?: unknown[] | null } | 'fail';

/**
 * extra is spread last, so it replaces whole top-level fields: offer(2, { payout: null }) has no
 * payout, and { detail: {} } drops the product with the rest of the detail.
 */
const offer = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `of_${i}`,
  payout: { currency: 'IDR', amount: 100_000, rate: 0.05 },
  detail: { product: { spu_id: `spu_${i}`, name: `Produk ${i}`, sale_price: 1_000_000, banner: 'b', platform: 'Tokoku' } },
  ...extra,
});
/**
 * offers(20, 15) gives of_20 to of_34, so an id tells which page an offer came from.
 */
const offers = (from: number, n: number) => Array.from({ length: n }, (_, i) => offer(from + i));

/** The ad service: answers by page from `pages`, or holds each call until released. */
class OfferService {
  readonly calls: URLSearchParams[] = [];
  /**
   * Kept in the order of the requests: calling held[1] before held[0] answers the second request
   * first.
   */
  readonly held: ((a: Answer) => void)[] = [];
  hold = false;
  /** Answers by skip; a miss answers no offers. */
  pages = new Map<number, Answer>();

  send = (req: HttpRequest): Promise<HttpResponse> => {
    const q = new URL(req.url).searchParams;
    // Recorded before the hold check, so a request counts as asked even while its answer is held.
    this.calls.push(q);
    const answer = (a: Answer): HttpResponse =>
      a === 'fail'
        ? { status: 500, headers: {}, bodyText: 'down', url: req.url, redirected: false }
        : { status: 200, headers: {}, bodyText: JSON.stringify({ code: 0, data: a }), url: req.url, redirected: false };
    // The flag is read per request; setting it back to false lets later calls answer at once but
    // does not release the held ones.
    if (this.hold) return new Promise((resolve) => this.held.push((a) => resolve(answer(a))));
    // A skip without a script still answers with success, which the grid reads as the end of the
    // list and a first page as empty.
    return Promise.resolve(answer(this.pages.get(Number(q.get('skip'))) ?? { total: 35, offers: [] }));
  };
}

/** The query's own parameters (the signing ones left out), in order. */
const own = (q: URLSearchParams) => [...q].filter(([k]) => ['kw', 'pla', 'skip', 'limit', 'sf', 'sd', 'bc'].includes(k));

let platform: TestPlatform;
let service: OfferService;
let view: MockInstance<Tavo['view']>;
let click: MockInstance<Tavo['click']>;
let to: MockInstance<typeof QorRoutes.to>;

beforeEach(async () => {
  platform = await installTestPlatform();
  service = new OfferService();
  setHttpClient({ send: service.send });
  view = vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  click = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Lets promise callbacks that are already queued run, so a test can then show that nothing more
 * was asked or applied.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the page', () => {
  let page: SearchResultPageMallState;
  afterEach(() => page?.dispose());

  async function open(keyword = 'tas') {
    page = new SearchResultPageMallState(keyword, {});
    page.initState();
    await vi.waitFor(() => expect(page.firstPage.kind).not.toBe('loading'));
  }

  test('opening: the mall history, the view with the keyword encoded, page 1 without a sort', async () => {
    service.pages.set(0, { total: 35, offers: offers(0, 20) });
    await open('kopi & teh');
    expect(QorCache.getInstance().getStringList('search_history_mall')).toEqual(['kopi & teh']);
    expect(QorCache.getInstance().getStringList('search_history')).toEqual([]);
    expect(view).toHaveBeenCalledWith('product_search_result', { params: { keyword: 'kopi%20%26%20teh' } });
    // searchParams decodes, so the keyword shows plain here. The absence of sf and sd is part of
    // the check: queryOffers turns an unset sort into empty strings, and those must not reach the
    // request.
    expect(own(service.calls[0])).toEqual([
      ['kw', 'kopi & teh'],
      ['skip', '0'],
      ['limit', '20'],
      ['bc', 'Zelvo'],
    ]);
    expect(page.firstPage.kind).toBe('content');
    expect(page.firstPage.kind === 'content' && page.firstPage.page.offers).toHaveLength(20);
  });

  test('an empty keyword leaves "kw" out and is recorded', async () => {
    await open('');
    expect(service.calls[0].has('kw')).toBe(false);
    expect(QorCache.getInstance().getStringList('search_history_mall')).toEqual(['']);
  });

  // A total of 0 wins over the offers beside it, while a missing total does not count as 0. Offers
  // are judged after the unusable ones are left out, so a page of two broken offers is empty.
  test.each<[string, Answer, string]>([
    ['a total of 0 beside offers', { total: 0, offers: offers(0, 3) }, 'empty'],
    ['no offers list', { total: 12 }, 'empty'],
    ['no total with offers', { offers: offers(0, 2) }, 'content'],
    ['only offers a cell cannot show', { total: 2, offers: [offer(1, { payout: null }), offer(2, { detail: null })] }, 'empty'],
    ['a failure', 'fail', 'failed'],
  ])('a first page with %s: %s', async (_name, answer, kind) => {
    service.pages.set(0, answer);
    await open();
    expect(page.firstPage.kind).toBe(kind);
  });

  test('the sort taps from the start ask a new first page each, with the Part’s sort fields', async () => {
    await open();
    let bar = INITIAL_SORT_BAR;
    // Each price tap (id 1) flips its direction, whatever was tapped in between: asc, desc, then
    // asc after commission, then desc after id 0. Commission (id 2) starts at desc, and id 0 sends
    // a direction without a field.
    for (const id of [1, 1, 2, 1, 0, 1]) {
      const out = clickSortItem(bar, id);
      bar = out.state;
      EventBusUtil.fire(out.event!);
      await settle();
    }
    // Seven calls are the opening query and one for each of the six taps.
    await vi.waitFor(() => expect(service.calls).toHaveLength(7));
    expect(service.calls.map((q) => [q.get('sf'), q.get('sd'), q.get('skip')])).toEqual([
      [null, null, '0'],
      ['price', 'asc', '0'],
      ['price', 'desc', '0'],
      ['commissionRate', 'desc', '0'],
      ['price', 'asc', '0'],
      [null, 'desc', '0'],
      ['price', 'desc', '0'],
    ]);
  });

  test('a failed first page leaves the sort bar usable: the next sort asks again', async () => {
    service.pages.set(0, 'fail');
    await open();
    expect(page.firstPage.kind).toBe('failed');
    // The script for skip 0 has to change before the event is fired, since the sort asks the same
    // skip again.
    service.pages.set(0, { total: 1, offers: offers(0, 1) });
    EventBusUtil.fire(new SearchResultEvent('price', 'asc'));
    await vi.waitFor(() => expect(page.firstPage.kind).toBe('content'));
  });

  test('only the newest first page is shown when answers come in reverse order', async () => {
    service.hold = true;
    page = new SearchResultPageMallState('tas', {});
    page.initState();
    EventBusUtil.fire(new SearchResultEvent('price', 'asc'));
    await vi.waitFor(() => expect(service.held).toHaveLength(2));
    // held[1] belongs to the sort and held[0] to the opening. The late answer has a total of 0, so
    // applying it would turn the content into the empty view.
    service.held[1]({ total: 1, offers: [offer(77)] });
    await vi.waitFor(() => expect(page.firstPage.kind).toBe('content'));
    service.held[0]({ total: 0, offers: [] });
    await settle();
    expect(page.firstPage.kind === 'content' && page.firstPage.page.offers?.map((o) => o.id)).toEqual(['of_77']);
    expect([page.sortField, page.sortDirection]).toEqual(['price', 'asc']);
  });

  test('two stacked results pages: a sort of the upper bar re-sorts only the upper page', async () => {
    await open();
    const lower = page;
    await open('sepatu');
    const upper = page;
    const asked = service.calls.length;
    // The third argument is the source the event carries, the same object the page hands its bar.
    // An event without a source, as in the other tests here, is heard by an open page too.
    EventBusUtil.fire(clickSortItem(INITIAL_SORT_BAR, 1, upper).event!);
    await vi.waitFor(() => expect(service.calls).toHaveLength(asked + 1));
    await settle();
    // Checked again after settle, because the wait above would already pass before a wrong extra
    // request from the lower page arrived.
    expect(service.calls).toHaveLength(asked + 1);
    expect(service.calls.at(-1)!.get('kw')).toBe('sepatu');
    expect([upper.sortField, lower.sortField, lower.firstPage.kind]).toEqual(['price', null, 'empty']);
    // The afterEach hook disposes only the page that open() assigned last, so the lower one has to
    // be closed here.
    lower.dispose();
  });

  test('a closed page hears no more sorts', async () => {
    await open();
    page.dispose();
    EventBusUtil.fire(new SearchResultEvent('price', 'asc'));
    await settle();
    expect(service.calls).toHaveLength(1);
  });

  test('the bar opens the search page of the mall scope with the keyword, in this page’s place', async () => {
    await open('kopi & teh');
    page.openSearch();
    expect(to).toHaveBeenCalledWith({}, 'search?content=kopi%20%26%20teh&page_type=SearchPageType.mall', { replace: true });
  });
});

describe('the grid', () => {
  let grid: SearchResultContentState;
  afterEach(() => grid?.dispose());

  // The first page is handed in, not requested, so service.calls starts with the first pull-up or
  // refresh of the test.
  function first(n: number, total: number | null = 35) {
    const m = ThirdOfferModel.fromJson({ total, offers: offers(0, n) });
    grid = new SearchResultContentState(m, 'tas', 'desc', 'price', {});
    grid.initState();
  }
  // The mid filter keeps only list views; the page's own view event carries just the keyword. The
  // count is the number of offers on show before the new page is appended.
  const viewCounts = () =>
    view.mock.calls.filter(([, o]) => o?.mid === 'product_list').map(([, o]) => (o!.params as { count: number }).count);

  test('pull-up on 20: skip 20 brings 15 (35 on show, count 20), then skip 40 without offers ends the list', async () => {
    service.pages.set(20, { total: 35, offers: offers(20, 15) });
    first(20);
    await grid._loadMore();
    expect([grid.offers.length, grid.pageIndex, grid.footer]).toEqual([35, 2, RefreshFooterState.idle]);
    // Skip follows the page number and not the list length: page 3 asks (3 - 1) * 20 = 40 although
    // 35 offers are on show.
    await grid._loadMore();
    expect([grid.offers.length, grid.pageIndex, grid.footer]).toEqual([35, 3, RefreshFooterState.noMore]);
    // The footer is noMore by now, so this call returns before asking; the two recorded requests
    // below prove it.
    await grid._loadMore();
    expect(service.calls.map((q) => [q.get('skip'), q.get('sf'), q.get('sd')])).toEqual([
      ['20', 'price', 'desc'],
      ['40', 'price', 'desc'],
    ]);
    expect(viewCounts()).toEqual([20, 35]);
  });

  test('a failed further page ends the list without a view event; the page number is not taken back', async () => {
    service.pages.set(20, 'fail');
    first(20);
    await grid._loadMore();
    // _loadMore turns a failed query into null and sets the page number before it looks at the
    // offers, so a failure ends up as an empty page 2.
    expect([grid.offers.length, grid.pageIndex, grid.footer, viewCounts()]).toEqual([20, 2, RefreshFooterState.noMore, []]);
  });

  test('pull-down after three pages: skip 0 replaces the list, and the next pull-up asks skip 20', async () => {
    service.pages.set(20, { total: 60, offers: offers(20, 20) });
    service.pages.set(40, { total: 60, offers: offers(40, 20) });
    first(20, 60);
    await grid._loadMore();
    await grid._loadMore();
    expect(grid.offers).toHaveLength(60);
    // Ids from of_100 up cannot be mistaken for the of_0 to of_19 that the grid started with.
    service.pages.set(0, { total: 60, offers: offers(100, 20) });
    await grid._handleRefresh();
    expect([grid.offers.length, grid.offers[0].id, grid.pageIndex, grid.footer]).toEqual([20, 'of_100', 1, RefreshFooterState.idle]);
    await grid._loadMore();
    expect(service.calls.map((q) => q.get('skip'))).toEqual(['20', '40', '0', '20']);
  });

  test.each<[string, Answer]>([
    ['a total of 0', { total: 0, offers: offers(0, 5) }],
    ['no offers', { total: 5, offers: [] }],
    ['a failure', 'fail'],
  ])('a refresh with %s keeps the list and the page number', async (_name, answer) => {
    service.pages.set(20, { total: 40, offers: offers(20, 20) });
    first(20, 40);
    await grid._loadMore();
    service.pages.set(0, answer);
    await grid._handleRefresh();
    expect([grid.offers.length, grid.pageIndex]).toEqual([40, 2]);
    await grid._loadMore();
    // With the page number still 2, the next pull-up asks page 3, which is skip 40; a reset to 1
    // would ask skip 20 and append offers already shown.
    expect(service.calls.at(-1)!.get('skip')).toBe('40');
  });

  test('a refresh that ends brings the footer back from no more data', async () => {
    first(5, 5);
    // Skip 20 has no script here, so the empty default answer brings the footer to noMore.
    await grid._loadMore();
    expect(grid.footer).toBe(RefreshFooterState.noMore);
    service.pages.set(0, { total: 5, offers: offers(0, 5) });
    await grid._handleRefresh();
    expect(grid.footer).toBe(RefreshFooterState.idle);
  });

  test('a refresh while a further page is asked drops that page', async () => {
    first(20);
    service.hold = true;
    const more = grid._loadMore();
    const refresh = grid._handleRefresh();
    await vi.waitFor(() => expect(service.held).toHaveLength(2));
    // held[1] is the refresh and held[0] the older page 2. The refresh itself takes the footer
    // from loading back to idle, since the superseded load-more returns without touching footer,
    // list or page number.
    service.held[1]({ total: 35, offers: offers(200, 20) });
    await refresh;
    service.held[0]({ total: 35, offers: offers(20, 15) });
    await more;
    expect([grid.offers.length, grid.offers[0].id, grid.pageIndex, grid.footer]).toEqual([20, 'of_200', 1, RefreshFooterState.idle]);
  });

  test('a pull-up while a refresh runs asks nothing; the refreshed page shows, then the next pull-up asks page 2', async () => {
    first(20);
    service.hold = true;
    const refresh = grid._handleRefresh();
    // This await can finish while answers are held only because the gate gives no ticket during a
    // refresh; a request here would leave the test hanging.
    await grid._loadMore();
    await vi.waitFor(() => expect(service.held).toHaveLength(1));
    service.held[0]({ total: 35, offers: offers(200, 20) });
    await refresh;
    expect([service.calls.length, grid.offers[0].id, grid.pageIndex, grid.footer]).toEqual([1, 'of_200', 1, RefreshFooterState.idle]);
    service.hold = false;
    service.pages.set(20, { total: 35, offers: offers(20, 15) });
    await grid._loadMore();
    expect([service.calls.map((q) => q.get('skip')), grid.offers.length]).toEqual([['0', '20'], 35]);
  });

  test('a page answered after the grid closed changes nothing', async () => {
    first(20);
    service.hold = true;
    const more = grid._loadMore();
    await vi.waitFor(() => expect(service.held).toHaveLength(1));
    // dispose closes the gate, so the pending _loadMore returns before the view event and the
    // append, which is why both are checked.
    grid.dispose();
    service.held[0]({ total: 35, offers: offers(20, 15) });
    await more;
    expect([grid.offers.length, viewCounts()]).toEqual([20, []]);
  });

  test('a tap opens the offer, id encoded, then logs the product with the keyword encoded and plain', () => {
    const m = ThirdOfferModel.fromJson({ total: 1, offers: [offer(1, { id: 'of 1&x' })] });
    grid = new SearchResultContentState(m, 'kopi & teh', null, null, {});
    // A tap does not need initState: _onTapItem never looks at the mounted flag.
    grid._onTapItem(grid.offers[0], 0);
    expect(to).toHaveBeenCalledWith({}, 'detail_third?offer_id=of%201%26x');
    expect(click).toHaveBeenCalledWith({
      sid: 'product_search_result',
      mid: 'product_list',
      params: { product_id: 'spu_1', keyword: 'kopi%20%26%20teh', pos: 0 },
    });
    expect(platform.sensors.tracked).toEqual([
      {
        eventName: 'search_result_click',
        properties: { search_type: 'spu', key_word: 'kopi & teh', position_number: 0, spu_id: 'spu_1' },
      },
    ]);
  });

  test('offers without a detail, a product or a payout are left out and logged', () => {
    const e = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const list = [offer(1), offer(2, { payout: null }), offer(3, { detail: null }), offer(4, { detail: {} }), offer(5)].map((o) =>
      Offers.fromJson(o),
    );
    // The checks run in the order detail, product, payout, and the log names the first one
    // missing, so of_3 is reported for its detail.
    expect(usableOffers(list).map((o) => o.id)).toEqual(['of_1', 'of_5']);
    expect(e.mock.calls.map(([m]) => m)).toEqual([
      'search result: offer of_2 left out, it has no payout',
      'search result: offer of_3 left out, it has no detail',
      'search result: offer of_4 left out, it has no product',
    ]);
    expect(offerDetailPath(Offers.fromJson({}))).toBe('detail_third?offer_id=');
  });
});

describe('against the sandbox', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());
  beforeEach(async () => {
    // Runs after the outer beforeEach, so this install comes last; the unscripted OfferService
    // would answer without offers, and no first page could be content.
    platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  });

  async function firstPage(keyword: string) {
    const page = new SearchResultPageMallState(keyword, {});
    page.initState();
    await vi.waitFor(() => expect(page.firstPage.kind).not.toBe('loading'));
    // The result stays readable after dispose, so the page can be closed before its first page is
    // handed to a grid.
    page.dispose();
    return page.firstPage;
  }

  test('"tumbler": 20 and 15 offers, then none; each sort is one the service knows', async () => {
    const first = await firstPage('tumbler');
    if (first.kind !== 'content') throw new Error(first.kind);
    const grid = new SearchResultContentState(first.page, 'tumbler', 'asc', 'price', {});
    grid.initState();
    await grid._loadMore();
    await grid._loadMore();
    expect([first.page.total, grid.offers.length, grid.footer]).toEqual([35, 35, RefreshFooterState.noMore]);
    for (const [sf, sd] of [
      ['price', 'asc'],
      ['commissionRate', 'desc'],
    ]) {
      const g = new SearchResultContentState(first.page, 'tumbler', sd, sf, {});
      // _handleRefresh drops its answer unless the grid is mounted, so each new grid has to be
      // started first.
      g.initState();
      await g._handleRefresh();
      expect(g.offers).toHaveLength(20);
    }
  });

  test('"sandal" shows the offers a cell can show; "payung" answers a total of 0 and shows the empty view', async () => {
    const sandal = await firstPage('sandal');
    expect(sandal.kind === 'content' && sandal.page.offers?.map((o) => o.id)).toEqual(['of_sd_01', 'of_sd_05', 'of_sd_06']);
    expect((await firstPage('payung')).kind).toBe('empty');
  });
});
