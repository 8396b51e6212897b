/*
 * Tests the store block, the list page and their helpers with navigation, click tracking and the
 * store search replaced. The block loads its stores through a registered controller, and the page
 * later finds that controller by the sku id, so page tests render the block first. Recorded
 * routes, clicks and searches are compared after each tap. The device position is fixed, which
 * makes the distances and the order of stores predictable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { ControllerRegistry } from '@/lib_base/controller';
import { OfflineStore } from '@/data/store/offline_store';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { Location } from '@/data/product/location';
import { ShopList } from '@/data/product/shop_list';
import { Location as StoreLocation } from '@/data/store/location';
import { Tavo } from '@/module_tavo/state/tavo';
import { installTestPlatform } from '@/testing/test_platform';
import { AvailableStoreController, availableStoreTag, sortByDistance } from '@/module_order/package_order/available_store_controller';
import { AvailableStorePage } from './available_store_page';
import { AvailableStoreRequest } from '@/module_order/package_order/available_store_request';
import { availableStoreDistanceText, AvailableStoreWidget } from './available_store_widget';

let routes: string[];
let clicks: unknown[];
/**
 * Holds one resolver per opened page; calling it plays the user's return from that page.
 */
let pending: (() => void)[];
let searches: string[][];

beforeEach(async () => {
  await installTestPlatform();
  routes = [];
  clicks = [];
  pending = [];
  searches = [];
  // The promise stays open until its resolver runs, so a test can look at the state between
  // leaving and coming back.
  vi.spyOn(QorRoutes, 'to').mockImplementation(
    (_c, path) => (routes.push(path), new Promise((resolve) => pending.push(() => resolve(undefined)))),
  );
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
  // Answers with at most 20 stores, as the real search page does. The first store has no location,
  // and the following ones lie 0.01 degrees of longitude further east each.
  vi.spyOn(AvailableStoreRequest.instance, 'getAvailableStores').mockImplementation((_c, ids) => {
    searches.push([...ids]);
    return Promise.resolve(
      ids
        .slice(0, 20)
        .map(
          (id, i) =>
            new OfflineStore({ id, name: `Toko ${id}`, location: i === 0 ? null : new StoreLocation(-6.2, 106.8 + i / 100), score: 4 }),
        ),
    );
  });
  // The same latitude as the located test stores, so their distance depends on longitude alone.
  GeoUtils.geoLocation = new GeoLocation(-6.2, 106.8);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Deliberately not in order of distance, with the store without a location in the middle. This
 * Location takes longitude first, while StoreLocation above takes latitude first.
 */
const shops = [
  new ShopList('far', 'Toko Jauh', 0, new Location(106.9, -6.2), 4.2),
  new ShopList('none', 'Tanpa Lokasi', 0, null, 0),
  new ShopList('near', 'Kopi & Roti', 0, new Location(106.801, -6.2), 4.6),
];

// Below half a kilometre the text is in metres; 0.5 itself already reads in kilometres, with one
// decimal, so 12.34 becomes 12.3.
test.each([
  [0.25, '250 m'],
  [0.5, '0.5 km'],
  [12.34, '12.3 km'],
])('%f km reads %s', (km, text) => {
  expect(availableStoreDistanceText(km)).toBe(text);
});

test('nearest first; stores without a distance follow in the order they came', () => {
  // Sets the distance directly, so the sort is tested without any position.
  const at = (id: string, d: number | null) => Object.assign(new OfflineStore({ id }), { distance: d });
  expect(sortByDistance([at('a', null), at('b', 3), at('c', null), at('d', 1)]).map((s) => s.id)).toEqual(['d', 'b', 'a', 'c']);
});

test('a shop list of three: no search; the count and the nearest; both taps log on the package detail', async () => {
  render(<AvailableStoreWidget skuId="k1" source="package_detail" shopList={shops} />);
  expect((await screen.findByTestId('available-store-all')).textContent).toBe('Available stores(3)');
  expect(screen.getByTestId('available-store-nearest').textContent).toContain('Kopi & Roti');
  // The nearest shop is 0.001 degrees of longitude away, about 0.11 km at this latitude, hence the
  // metre form.
  expect(screen.getByTestId('available-store-distance').textContent).toBe('110 m');
  expect(searches).toEqual([]);
  fireEvent.click(screen.getByTestId('available-store-all'));
  fireEvent.click(screen.getByTestId('available-store-nearest'));
  // The name is URL-encoded; without that, the "&" in "Kopi & Roti" would start a new query
  // parameter.
  expect(routes).toEqual(['available_store?sku_id=k1', 'offline_store_detail?id=near&name=Kopi%20%26%20Roti']);
  expect(clicks).toEqual([
    { sid: 'package_detail', mid: 'available_store', params: { sku_id: 'k1' } },
    { sid: 'package_detail', mid: 'current_store', params: { sku_id: 'k1', store_id: 'near' } },
  ]);
});

test('store ids of a bought package: one search, at most 20; no logs; 0 before a page opens and 1 when it is back', async () => {
  const steps: number[] = [];
  // 25 ids, five more than one page of the search returns.
  const ids = Array.from({ length: 25 }, (_, i) => `st${i + 1}`);
  render(<AvailableStoreWidget skuId="k 2" source="package_order" storeIds={ids} onNavigate={(n) => steps.push(n)} />);
  expect((await screen.findByTestId('available-store-all')).textContent).toBe('Available stores(20)');
  // The ids are all passed on in a single call; the cut to 20 happens in the search's answer.
  expect(searches).toEqual([ids]);
  fireEvent.click(screen.getByTestId('available-store-nearest'));
  // The nearest is st2, not st1: st1 has no location and is sorted behind the stores that have
  // one.
  expect(routes).toEqual(['offline_store_detail?id=st2&name=Toko%20st2']);
  expect(steps).toEqual([0]);
  // Resolves the first navigation, and act lets the widget's follow-up run before the next check.
  await act(async () => pending[0]());
  expect(steps).toEqual([0, 1]);
  fireEvent.click(screen.getByTestId('available-store-all'));
  expect(routes[1]).toBe('available_store?sku_id=k%202');
  // Both taps were made with the source "package_order", for which no click is recorded.
  expect(clicks).toEqual([]);
});

test('the list page reads the registered stores; without a block it shows the empty view', async () => {
  const { unmount } = render(<AvailableStoreWidget skuId="k1" source="package_detail" shopList={shops} />);
  await screen.findByTestId('available-store-all');
  // The page gets only the sku id; its rows come from the controller that the block above
  // registered.
  const page = render(<AvailableStorePage skuId="k1" />);
  expect(page.getAllByTestId('available-store-row').map((r) => r.textContent?.split('View')[0])).toEqual([
    expect.stringContaining('Kopi & Roti'),
    expect.stringContaining('Toko Jauh'),
    expect.stringContaining('Tanpa Lokasi'),
  ]);
  // Row 1 is "far", second after sorting, although it came first in the shop list.
  fireEvent.click(page.getAllByTestId('available-store-row')[1]);
  expect(routes).toEqual(['offline_store_detail?id=far&name=Toko%20Jauh']);
  expect(clicks).toEqual([{ sid: 'package_detail', mid: 'current_store', params: undefined }]);
  page.unmount();
  // Unmounting the block must remove its controller from the registry, so the page rendered next
  // finds no stores.
  unmount();
  expect(ControllerRegistry.find(AvailableStoreController, availableStoreTag('k1'))).toBeNull();
  render(<AvailableStorePage skuId="k1" />);
  expect(screen.queryAllByTestId('available-store-row')).toEqual([]);
  expect(screen.getByText('No data yet')).toBeTruthy();
});

test('no stores: the block shows nothing', async () => {
  const { container } = render(<AvailableStoreWidget skuId="k3" source="package_detail" shopList={null} storeIds={[]} />);
  // Lets the pending load finish first; otherwise the block would be checked before its empty
  // result arrived.
  await act(async () => undefined);
  expect(container.innerHTML).toBe('');
});
