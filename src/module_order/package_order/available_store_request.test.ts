// @vitest-environment node
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { decodeNestedForm } from '../../../sandbox/nested_form';
import { AvailableStoreRequest } from './available_store_request';

/**
 * One server serves all tests here; its state and the list of recorded requests start afresh
 * before each of them.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  // With a position already set, the request uses it directly instead of asking for the device's
  // location.
  GeoUtils.location = new GeoLocation(-6.2, 106.8);
});

// 25 ids are more than one page holds, so the cap of 20 becomes visible.
test('25 store ids: one search of them anywhere, at most 20 stores with their places', async () => {
  const ids = Array.from({ length: 25 }, (_, i) => `st_jak_${String(i + 1).padStart(3, '0')}`);
  const stores = await AvailableStoreRequest.instance.getAvailableStores(null, ids);
  expect(stores).toHaveLength(20);
  expect(stores.every((s) => ids.includes(s.id ?? '') && s.location?.latitude != null && s.name)).toBe(true);
  // Filtering by path keeps other requests out of the count.
  const searches = sent.filter((r) => r.url.includes('/o2oms/merchant/v2/activity_shop/query'));
  expect(searches).toHaveLength(1);
  const body = decodeNestedForm(String(searches[0].body)) as Record<string, Record<string, unknown>>;
  // The form body carries text, so the numbers -2 and 20 are expected as strings.
  expect(body.where.distance).toBe('-2');
  // All 25 ids are sent; the cut to 20 comes from the page size, not from shortening the list.
  expect(body.where.store_ids).toEqual(ids);
  expect(body.size).toBe('20');
  expect(body.coordinate).toEqual({ latitude: '-6.2', longitude: '106.8' });
});

// The request catches the error and resolves with what it had gathered, here nothing.
test('a failing search gives no stores', async () => {
  await sb.fault('/o2oms/merchant/v2/activity_shop/query', { code: 500, message: 'down' });
  expect(await AvailableStoreRequest.instance.getAvailableStores(null, ['st_jak_001'])).toEqual([]);
});
