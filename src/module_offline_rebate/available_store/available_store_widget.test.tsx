/*
 * Checks the distance ordering and the distance text as plain functions, then the rendered block
 * with its two links. Navigation and click logging are replaced by stubs that append to routes and
 * clicks, so a test can compare whole sequences. The device position is set before each test,
 * because the widget reads it from GeoUtils while rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { GeoLocation } from '@/module_offline_rebate/geo/geo_location';
import { GeoUtils } from '@/module_offline_rebate/geo/geo_utils';
import { Location } from '@/module_offline_rebate/model/location';
import { ShopList } from '@/module_store_package/shop_list';
import { Tavo } from '@/module_tavo/tavo';
import { installTestPlatform } from '@/testing/test_platform';
import { availableStoreDistanceText, AvailableStoreWidget, storesByDistance } from './available_store_widget';

let routes: string[];
let clicks: unknown[];

beforeEach(async () => {
  await installTestPlatform();
  routes = [];
  clicks = [];
  // The comma expression records the path and then returns a resolved promise, so no real
  // navigation takes place.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path) => (routes.push(path), Promise.resolve(undefined)));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
  // GeoLocation takes latitude first, whereas the Location objects below take longitude first.
  GeoUtils.geoLocation = new GeoLocation(-6.2, 106.8);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Deliberately out of order. From the device at longitude 106.8, "near" is 0.001 degrees east,
 * about 0.11 km, and "far" 0.1 degrees, about 11 km; "none" has no position at all.
 */
const shops = [
  new ShopList('far', 'Toko Jauh', 0, new Location(106.9, -6.2), 4.2),
  new ShopList('none', 'Tanpa Lokasi', 0, null, 0),
  new ShopList('near', 'Kopi & Roti', 0, new Location(106.801, -6.2), 4.6),
];

test('nearest first; a store that cannot be placed goes last', () => {
  expect(storesByDistance(shops, GeoUtils.geoLocation).map((s) => s.shop.shopId)).toEqual(['near', 'far', 'none']);
  // Without a starting point no distance can be worked out, even for stores that have a position.
  expect(storesByDistance(shops, undefined).every((s) => s.distance === null)).toBe(true);
});

// 0.5 is the boundary and already reads in kilometres; 12.34 loses its second decimal.
test.each([
  [0.25, '250 m'],
  [0.5, '0.5 km'],
  [12.34, '12.3 km'],
])('%f km reads %s', (km, text) => {
  expect(availableStoreDistanceText(km)).toBe(text);
});

test('the count and the nearest store; both links log on the package detail', () => {
  render(<AvailableStoreWidget skuId="k1" source="package_detail" shopList={shops} />);
  // The count includes the store without a position.
  expect(screen.getByTestId('available-store-all').textContent).toBe('Available stores(3)');
  expect(screen.getByTestId('available-store-nearest').textContent).toContain('Kopi & Roti');
  fireEvent.click(screen.getByTestId('available-store-all'));
  fireEvent.click(screen.getByTestId('available-store-nearest'));
  // The ampersand in the name must be encoded, or it would start a new query parameter.
  expect(routes).toEqual(['available_store?sku_id=k1', 'offline_store_detail?id=near&name=Kopi%20%26%20Roti']);
  expect(clicks).toEqual([
    { sid: 'package_detail', mid: 'available_store', params: { sku_id: 'k1' } },
    { sid: 'package_detail', mid: 'current_store', params: { sku_id: 'k1', store_id: 'near' } },
  ]);
});

test('elsewhere it logs nothing; without stores it shows nothing', () => {
  const { container, rerender } = render(<AvailableStoreWidget skuId="k1" source="package_order" shopList={shops} />);
  fireEvent.click(screen.getByTestId('available-store-all'));
  // The tap still navigates; only the log depends on the source.
  expect(clicks).toEqual([]);
  rerender(<AvailableStoreWidget skuId="k1" source="package_detail" shopList={null} />);
  expect(container.innerHTML).toBe('');
});
