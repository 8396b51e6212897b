/*
 * Checks the distance and travel-time texts at the points where unit, rounding or means of travel
 * change, and that a store's distance is computed once and then reused.
 */
import { installTestPlatform } from '@/testing/test_platform';
import { GeoLocation } from '@/module_common/location/geo_location';
import { Location } from '@/data/store/location';
import { OfflineStore } from '@/data/store/offline_store';
import { StoreDetailHandler } from './store_detail_handler';

beforeEach(async () => {
  await installTestPlatform();
});

// The unit is chosen before rounding, so 499.5 shows as "500m" but 500 as "0.5km". Minutes round
// up: 1999 / 79.2 is about 25.2 and gives 26 on foot, while 2001 / 500 is 4.002 and gives 5 by
// car.
test.each<[number, string]>([
  [0, '0m - Expected to walk for 0 minutes'],
  [120, '120m - Expected to walk for 2 minutes'],
  [499.4, '499m - Expected to walk for 7 minutes'],
  [499.5, '500m - Expected to walk for 7 minutes'],
  [500, '0.5km - Expected to walk for 7 minutes'],
  [1234, '1.2km - Expected to walk for 16 minutes'],
  [1999, '2.0km - Expected to walk for 26 minutes'],
  [2000, '2.0km - Estimated driving time 4 minutes'],
  [2001, '2.0km - Estimated driving time 5 minutes'],
  [5678, '5.7km - Estimated driving time 12 minutes'],
])('%s m gives %s', (meters, text) => {
  expect(new StoreDetailHandler().getDistanceEstimatedTimeText(null, meters)).toBe(text);
});

test('a store keeps the distance it was first given; no position or store gives no text', () => {
  const h = new StoreDetailHandler();
  const store = new OfflineStore({ id: 's', location: new Location(-6.2, 106.8) });
  const text = h.getStoreDistanceEstimatedTimeText(null, new GeoLocation(-6.2, 106.81), store);
  expect(store.distance).toBeCloseTo(1.106, 2);
  expect(text).toMatch(/^1\.1km - /);
  // The far-off position changes nothing, because the first call already stored a distance on the
  // store.
  expect(h.getStoreDistanceEstimatedTimeText(null, new GeoLocation(0, 0), store)).toBe(text);
  expect(h.getStoreDistanceEstimatedTimeText(null, null, store)).toBe('');
  expect(h.getStoreDistanceEstimatedTimeText(null, new GeoLocation(0, 0), null)).toBe('');
});
