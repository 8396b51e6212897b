/*
 * Runs the brand page and its request class against a local sandbox server, with HTTP calls
 * recorded and the position fixed beforehand. Page tests render the component directly, wait until
 * the expected number of calls has been answered, then check what is on screen or which routes
 * were pushed. The sandbox is shared by the whole file, while its state, the platform, the
 * recorded requests and the router are set up again before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { GeoLocation } from '@/module_common/location/geo_location';
import { OfflineBrandDetailPage, _getTutorialUrl } from './offline_brand_detail_page';
import { BRAND_QUERY_PATH, OfflineBrandRequest } from '@/data/brand/offline_brand_request';

vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The order matters: the platform is given the sandbox's origin, so the server must already be
// running, and routes are defined only after the router's init.
beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  // With a position already set, _getStores goes straight to its query and never asks the device
  // for one.
  GeoUtils.location = new GeoLocation(-6.195, 106.805);
  GeoUtils.geoLocation = new GeoLocation(-6.195, 106.805);
  QorRoutes.init();
  // Both targets the page can open get an empty page, so a tap can be checked by the route it
  // pushes alone.
  for (const r of ['webview', 'offline_store_detail']) QorRoutes.router.define(r, { kind: 'page', build: () => routePage(() => null, {}) });
});

/** The page's calls (the brand; then its stores) answered and shown. */
const settled = (calls: number) => act(() => httpSettled(calls));

test('one brand by id: the list query; an unknown id fails', async () => {
  const b = await new OfflineBrandRequest().getBrandById('b_senja');
  expect([b.name, b.cover?.endsWith('/images/cover_kopi_senja.svg'), b.details?.length]).toEqual(['Kopi Senja', true, 4]);
  // The recorder starts afresh for each test, so index 0 is this test's first request.
  expect(new URL(sent[0].url).pathname).toBe(`/zelvo${BRAND_QUERY_PATH}`);
  expect(decodeURIComponent(String(sent[0].body))).toMatch(/where\[id\]\[operation\]\[0\]\[opt\]=eq&.*=b_senja/);
  await expect(new OfflineBrandRequest().getBrandById('b_none')).rejects.toThrow('no brand b_none');
});

test('the page: header, notice, pictures and the brand stores nearby', async () => {
  render(<OfflineBrandDetailPage id="b_senja" name="Kopi Senja" />);
  // Two calls: the brand query, then the store query that needs the brand's id.
  await settled(2);
  expect(screen.getByTestId('brand-name')).toHaveTextContent('Kopi Senja');
  expect(screen.getAllByTestId('store-picture')).toHaveLength(4);
  const stores = screen.getAllByTestId('brand-store');
  expect(stores.length).toBeGreaterThan(0);
  fireEvent.click(stores[0]);
  expect(QorRoutes.stack[0].name).toMatch(/^offline_store_detail\?id=st_jak_\d+&name=Kopi%20Senja%20/);
  fireEvent.click(screen.getByTestId('cashback-notice'));
  // The store tap above left its route at index 0, so the notice's route lands at index 1.
  expect(QorRoutes.stack[1].arguments).toEqual({ url: _getTutorialUrl() });
});

test('a brand without pictures shows no pictures; failed stores show no "Support store"', async () => {
  await sb.fault('/o2oms/merchant/v2/activity_shop/query', { code: 500 });
  render(<OfflineBrandDetailPage id="b_manis" />);
  // The refused store query still counts as a call, hence two here as well.
  await settled(2);
  expect(screen.getByTestId('brand-name')).toHaveTextContent('Kue Manis');
  expect(screen.queryByTestId('store-details')).toBeNull();
  expect(screen.queryByText('Support store')).toBeNull();
});

test('an unknown brand, or none: the error view', async () => {
  render(<OfflineBrandDetailPage id="b_none" />);
  // Only one call, because a failed brand lookup ends the load before any store query.
  await settled(1);
  expect(screen.getByTestId('brand-error')).toHaveTextContent('Please try again later');
});

test('a failed load: Retry loads the brand; without an id there is nothing to retry', async () => {
  await sb.fault(BRAND_QUERY_PATH, { status: 503 });
  const view = render(<OfflineBrandDetailPage id="b_senja" />);
  fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(screen.getByTestId('brand-name')).toHaveTextContent('Kopi Senja'));
  // The first page has to go before the second is rendered, or queries on the screen would see
  // both.
  view.unmount();
  render(<OfflineBrandDetailPage id={null} />);
  await screen.findByTestId('brand-error');
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

test('the tutorial address: "" when the configuration is not JSON', () => {
  void platform.remote.setDefaults({ offline_qrcode_page_config: '{"switch":true,"tutorial_h5_url":"https://t.zelvo.test/"}' });
  expect(_getTutorialUrl()).toBe('https://t.zelvo.test/');
  // Text that JSON.parse rejects ends in the catch branch, which gives the empty address.
  void platform.remote.setDefaults({ offline_qrcode_page_config: 'nope' });
  expect(_getTutorialUrl()).toBe('');
});
