/*
 * Renders the route against a local sandbox server and checks what ends up on the screen. The
 * server is started once and reset before every test, while the platform, the position and the
 * router spy are set up afresh. Navigation is recorded instead of performed, so the redirect tests
 * read the spy's calls. The result tests wait for the pages to settle, since their data arrives
 * after the first render.
 */
import { act, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { MockInstance } from 'vitest';
import { QorRoutes } from '@/component_router/qor_routes';
import { RouteTransition } from '@/component_router/route_transition';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { SearchResultRoute } from './search_result_route';

// Without animations, no transition delays what the tests look for.
setupIonicReact({ animated: false });

let sb: RunningSandbox;
let to: MockInstance<typeof QorRoutes.to>;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The platform is pointed at the sandbox's origin, so the server must be running already;
// beforeAll sees to that.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  // The store search takes GeoUtils.location when it is set, so it goes straight to the request
  // without looking up a position.
  GeoUtils.location = new GeoLocation(-6.195, 106.805);
  GeoUtils.geoLocation = new GeoLocation(-6.195, 106.805);
  // The spy resolves at once and opens nothing; restoreAllMocks puts the real method back after
  // each test.
  to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Data attributes are strings, hence the comparisons with '0', '1' and '-1'.
 */
const pageState = () => screen.getByTestId('store-result-page').dataset.viewState;

describe('a link without "content"', () => {
  // "as const" keeps the scopes as the literals 'mall' and 'store', which the page prop requires.
  test.each([
    ['mall', 'search?page_type=SearchPageType.mall'],
    ['store', 'search?page_type=SearchPageType.store'],
  ] as const)('in the %s scope opens %s in its place, once', async (scope, path) => {
    const { rerender } = render(<SearchResultRoute page={scope} keyword={null} />);
    // A second render with the same props must not redirect again; comparing the whole call list
    // below fails on a second call as well as on a wrong one.
    rerender(<SearchResultRoute page={scope} keyword={null} />);
    await act(() => Promise.resolve());
    expect(to.mock.calls).toEqual([[expect.anything(), path, { replace: true, transition: RouteTransition.none }]]);
    expect(screen.queryByTestId('store-result-page')).toBeNull();
    expect(screen.queryByTestId('offer-result-page')).toBeNull();
  });
});

describe('the store results', () => {
  test('the cards: three of five packages, the discount tag alone at a rate of 0, no cashback row without either', async () => {
    render(<SearchResultRoute page="store" keyword="warkop" />);
    // Read before the first await, while the search is still open; later the loading view would be
    // gone.
    expect(pageState()).toBe('0');
    expect(screen.getByTestId('common-loading-view')).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.getAllByTestId('store-card')).toHaveLength(20));
    // An id that isn't on the page gives undefined despite the "!", and the within() around it
    // then fails the test.
    const card = (id: string) => screen.getAllByTestId('store-card').find((c) => c.dataset.storeId === id)!;
    expect(within(card('st_bks_005')).getAllByText(/^Paket Ngopi/)).toHaveLength(3);
    const tagOnly = within(card('st_bks_002')).getByTestId('store-card-rebate');
    // The row is there and has text but holds no cashback element, so its text must come from the
    // tag.
    expect(within(tagOnly).queryByTestId('cashback')).toBeNull();
    expect(tagOnly.textContent).not.toBe('');
    expect(within(card('st_bks_010')).queryByTestId('store-card-rebate')).toBeNull();
    expect(within(card('st_bks_013')).queryByTestId('distance')).toBeNull();
    // Exactly one decimal: "2.4 km" matches, "2 km" and "2.45 km" don't.
    expect(within(card('st_bks_001')).getByTestId('distance').textContent).toMatch(/^\d+\.\d km$/);
    expect(within(card('st_bks_008')).getByTestId('store-card-name')).toHaveTextContent('Warkop Kopi & Teh Bintara');
    expect(screen.getByTestId('search-box')).toHaveTextContent('warkop');
  });

  test('a keyword without stores shows the empty view with the keyword', async () => {
    render(<SearchResultRoute page="store" keyword="tidak ada" />);
    // An empty answer still counts as loaded, so the state is 1 and not -1.
    await vi.waitFor(() => expect(pageState()).toBe('1'));
    expect(screen.getByTestId('store-result-empty')).toHaveTextContent('We couldn\'t find anything for "tidak ada"');
  });

  test('a failed search shows the error view under a usable filter bar', async () => {
    // Set before rendering, because the search starts as soon as the page mounts.
    await sb.fault('/o2oms/merchant/v2/activity_shop/query', { status: 500 });
    render(<SearchResultRoute page="store" keyword="warkop" />);
    await vi.waitFor(() => expect(pageState()).toBe('-1'));
    expect(screen.getByTestId('store-result-error')).toHaveTextContent('Please try again later');
    expect(screen.getByTestId('filter-sort')).toBeInTheDocument();
  });
});

describe('the mall results', () => {
  test('a first page of 20 offers: 20 cells under the sort bar', async () => {
    render(<SearchResultRoute page="mall" keyword="tumbler" />);
    await vi.waitFor(() => expect(screen.getAllByTestId('offer-cell')).toHaveLength(20));
    // Comparing arrays checks the order of the sort items along with their texts.
    expect(screen.getAllByTestId('sort-item').map((i) => i.textContent)).toEqual(['Relevance', 'Price', 'CashBack Ratio']);
  });

  test.each([
    ['payung', 'empty'],
    ['tidak ada', 'empty'],
  ])('"%s" shows the empty view with the keyword', async (keyword, kind) => {
    render(<SearchResultRoute page="mall" keyword={keyword} />);
    // The page element exists before its first answer, so the wait is for its outcome; getByTestId
    // below looks only once.
    await vi.waitFor(() => expect(screen.getByTestId('offer-result-page').dataset.firstPage).toBe(kind));
    const empty = screen.getByTestId('offer-result-empty');
    expect(empty).toHaveTextContent(`We couldn't find anything for "${keyword}"`);
    // A missing element yields undefined here, which fails the comparison instead of throwing.
    expect(empty.querySelector('[data-empty-type]')?.getAttribute('data-empty-type')).toBe('product');
  });
});
