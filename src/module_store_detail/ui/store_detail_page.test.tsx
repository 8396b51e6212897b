/*
 * Tests the store page, its request, its choice of promotion and its menu link, with a sandbox
 * answering the requests. Before each test the sandbox is reset, a new platform is installed, the
 * calls are recorded and both positions get a default; one suite clears the positions to test
 * locating the device. Tests of a loaded page wait on `loaded` before they look for sections, as a
 * check for absence would otherwise pass just because a section had not been drawn yet. The last
 * two tests work on the choice and the route without rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { NearbyDefault } from '@/module_common/location/nearby_default';
import { OfflineStore } from '@/data/store/offline_store';
import { OfflineStoreRequest, STORE_DETAIL_PATH } from '@/data/store/offline_store_request';
import { chooseActivity, StoreDetailPage } from './store_detail_page';
import { dishMenuPath } from '@/module_dish_menu/ui/menu/store_menu';
import { setLocationService, type DevicePosition } from '@/platform/location';
import { setGeocoder } from '@/platform/geocoder';
import { MemoryLocationService } from '@/testing/platform/memory_location_service';
import { MemoryGeocoder } from '@/testing/platform/memory_geocoder';

// jsdom has no canvas for the loading animation.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let sb: RunningSandbox;
let sent: HttpRequest[];
let platform: TestPlatform;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  GeoUtils.location = NearbyDefault.default_location;
  GeoUtils.geoLocation = NearbyDefault.default_location;
  QorRoutes.init();
});

/** The store page shown (its name, else its error view) with what lies below its first view, then every call of it answered and shown. */
const loaded = async () => {
  // Either view ends the wait, so a page that failed to load shows up at the test's next check and
  // not as a timeout here.
  await screen.findByTestId(/^store-name$|^store-detail-error$/);
  // The error view has no such scroll area, hence the query that may find nothing.
  if (screen.queryByTestId('store-detail-scroll')) {
    await waitFor(() => expect(screen.getByTestId('store-detail-scroll')).toHaveAttribute('data-below-view', 'drawn'));
  }
  // Comes last, because parts that are drawn late can send calls of their own only once they
  // mount.
  await act(() => httpSettled());
};

describe('the request', () => {
  test('logged out the body carries an empty user id; the rich store reads whole', async () => {
    const s = await new OfflineStoreRequest().getStoreById('st_jak_038');
    // The field is sent even without a user; `get` would return null if it were left out.
    expect(new URLSearchParams(String(sent[0].body)).get('user_id')).toBe('');
    expect(new URL(sent[0].url).pathname).toBe(`/zelvo${STORE_DETAIL_PATH}`);
    // The counts are, in order, running activities, pending activities, reviews, dishes and
    // business hours. The page test for the same store relies on the 3 reviews and 3 dishes.
    expect([s.name, s.processingActs?.length, s.pendingActs?.length, s.comments.length, s.menus.length, s.businessHours?.length]).toEqual([
      'Kopi Senja Palmerah', 1, 1, 3, 3, 3,
    ]); // prettier-ignore
    expect([s.location?.latitude, s.location?.detail, s.starTotal, s.score]).toEqual([-6.184684, 'Jl. Palmerah Barat No. 12', 32, 4.7]);
  });

  test('logged in the body carries the user; an unknown store fails', async () => {
    // The user id is no argument of `getStoreById`, so the user has to be set before the call.
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
    await expect(new OfflineStoreRequest().getStoreById('nope')).rejects.toMatchObject({ message: 'no such store' });
    // The refused call is recorded as well, so its body can still be read.
    expect(new URLSearchParams(String(sent[0].body)).get('user_id')).toBe('10001');
  });
});

describe('the page', () => {
  // Each row holds a name, the step that breaks the load and the store id. The middle row answers
  // with valid JSON whose `name` is the number 7, so an answer that cannot be read as a store must
  // end in the same error view as a failed request.
  test.each<[string, () => Promise<unknown>, string | null]>([
    ['no store id', () => Promise.resolve(), null],
    [
      'a reply of the wrong kind',
      () => sb.fault(STORE_DETAIL_PATH, { rawBody: '{"code":0,"data":{"shop":{"name":7}}}', contentType: 'application/json' }),
      'st_jak_038',
    ],
    ['a failed request', () => sb.fault(STORE_DETAIL_PATH, { status: 500 }), 'st_jak_038'],
  ])('%s: the error state with a back button', async (_n, arrange, id) => {
    // The fault has to be in place before the render, which starts the request.
    await arrange();
    render(<StoreDetailPage storeId={id} />);
    // Checked right after the render, before an answer can arrive. Without an id the test says
    // nothing about a loading view.
    if (id) expect(screen.getByTestId('store-detail-loading')).toBeInTheDocument();
    await screen.findByTestId('store-detail-error');
    expect(screen.getByTestId('store-detail-error')).toHaveTextContent('Please try again later');
    expect(screen.getByLabelText('back')).toBeInTheDocument();
  });

  test('a cashback store: name, cashback, promotion, vouchers, pictures, menu, reviews, tutorial and the member-code bar', async () => {
    render(
      <>
        <StoreDetailPage storeId="st_jak_038" name="Kopi Senja Palmerah" />
        <OverlayHost />
      </>,
    );
    await loaded();
    expect(screen.getByTestId('store-name')).toHaveTextContent('Kopi Senja Palmerah');
    expect(screen.getByTestId('store-cashback')).toHaveTextContent('Up to 10% CashBack');
    expect(screen.getByTestId('promotion')).toHaveTextContent('Promo Gajian');
    expect(screen.getByTestId('detail-promotion-tag')).toHaveTextContent('Promo Gajian');
    expect(screen.getAllByTestId('voucher-card')).toHaveLength(2);
    expect(screen.getAllByTestId('store-picture')).toHaveLength(5);
    expect(screen.getAllByTestId('menu-dish')).toHaveLength(3);
    // Two of the store's 3 reviews are drawn; the third is the reason for the "more" row.
    expect(screen.getAllByTestId('review-item')).toHaveLength(2);
    expect(screen.getByTestId('reviews-more')).toBeInTheDocument();
    expect(screen.getByTestId('store-tutorial')).toBeInTheDocument();
    expect(screen.getByTestId('qr-bar')).toBeInTheDocument();
    expect(screen.getByTestId('take-away')).toHaveTextContent('Order Delivery');
    expect(screen.getByTestId('store-phone')).toBeInTheDocument();
  });

  test('a store without cashback, location, captions or dishes: the floating review button, no row of its own', async () => {
    render(<StoreDetailPage storeId="st_jak_003" />);
    await loaded();
    expect(screen.queryByTestId('qr-bar')).toBeNull();
    expect(screen.queryByTestId('store-tutorial')).toBeNull();
    expect(screen.queryByTestId('store-menu')).toBeNull();
    expect(screen.queryByTestId('store-location')).toBeNull();
    expect(screen.queryByTestId('take-away')).toBeNull();
    expect(screen.getByTestId('write-review')).toHaveClass('store-detail__write--floating');
  });

  test('a basic-cashback store shows its first pending activity as warm-up', async () => {
    render(<StoreDetailPage storeId="st_jak_006" />);
    await loaded();
    // Its basic cashback is not shown as a promotion, so the first pending activity takes the
    // place, by the rule tested in `chooseActivity` below. As it has not started, there is no
    // progress to show.
    expect(screen.getByTestId('promotion')).toHaveAttribute('data-warm', 'true');
    expect(screen.getByTestId('promotion-warm')).toHaveTextContent('To start');
    expect(screen.queryByTestId('promotion-progress')).toBeNull();
    expect(screen.getByTestId('promotion-quota')).toHaveTextContent('Participants limit: 20');
    // The reviews section draws nothing when the stars are missing or the total is 0.
    expect(screen.queryByTestId('store-reviews')).toBeNull();
  });

  test('a collect link opens the sheet once the store has loaded', async () => {
    // Puts a page that draws nothing on this route, as the test is about the sheet alone.
    QorRoutes.router.define('webview', { kind: 'page', build: () => routePage(() => null, {}) });
    render(
      <>
        <StoreDetailPage storeId="st_jak_012" idList={['st_jak_012', 'collect']} />
        <OverlayHost />
      </>,
    );
    await loaded();
    // The page was given no `name`, so this text has to come from the loaded store.
    expect(screen.getByTestId('collect-sheet')).toHaveTextContent('Teh Tarik Pak Sarip');
  });
});

describe('without a known position', () => {
  afterEach(() => {
    // Both replacements outlive a test, and a later one would otherwise get a geocoder that never
    // answers.
    setLocationService(null);
    setGeocoder(null);
  });

  test('the store is drawn while the device is located; its distance comes with the fix', async () => {
    // Undoes the defaults from `beforeEach`, with which the page would already have a position to
    // measure from.
    GeoUtils.location = undefined;
    GeoUtils.geoLocation = undefined;
    // Does nothing until the page asks for the position. `getCurrentPosition` then stores its
    // promise's resolver here, so the test decides when the fix arrives.
    let answer: (p: DevicePosition) => void = () => undefined;
    const device = new MemoryLocationService();
    device.getCurrentPosition = () => new Promise<DevicePosition>((r) => (answer = r));
    setLocationService(device);
    platform.remote.setValues({ location_config: JSON.stringify({ cities: [{ latitude: -6.2, longitude: 106.8166, city: 'Jakarta' }] }) });
    // The city lookup stays open: the shown city is the located one.
    const places = new MemoryGeocoder();
    places.reverseGeocode = () => new Promise(() => undefined);
    setGeocoder(places);
    render(<StoreDetailPage storeId="st_jak_038" />);
    await loaded();
    expect(screen.getByTestId('store-name')).toHaveTextContent('Kopi Senja Palmerah');
    // The fix is still open at this point: the name is drawn without it, and no distance is made
    // up in its place.
    expect(screen.queryByTestId('store-distance')).toBeNull();
    await act(async () => answer({ latitude: -6.195, longitude: 106.805, accuracy: 5, timestamp: 1 }));
    // The store's latitude is -6.184684, which is 0.010316 degrees or about 1.15 km from the fix;
    // the longitude gap brings that to 1.6 km. From the configured city at -6.2 the latitude gap
    // alone would be about 1.7 km, so the figure must come from the device's position.
    expect(await screen.findByTestId('store-distance')).toHaveTextContent('1.6km');
  });
});

test('the promotion chosen: the first running one unless basic cashback, else the first pending one', () => {
  // An activity given without `activity_status` counts as running.
  const s = (acts: Record<string, unknown>[]) => OfflineStore.fromJson({ user_activity_list: acts });
  // `a` is running and is no basic cashback, so it wins over the pending `b`.
  expect(chooseActivity(s([{ activity_id: 'a' }, { activity_id: 'b', activity_status: 'pending' }]))?.id).toBe('a');
  // `a` is running too, but its type rules it out, and the choice falls to the pending `b`.
  expect(
    chooseActivity(
      s([
        { activity_id: 'a', type: 'basic_cashback' },
        { activity_id: 'b', activity_status: 'pending' },
      ]),
    )?.id,
  ).toBe('b');
  // Basic cashback is no last resort either: with nothing pending the result is null.
  expect(chooseActivity(s([{ activity_id: 'a', type: 'basic_cashback' }]))).toBeNull();
  expect(chooseActivity(s([]))).toBeNull();
});

// The second name ends in a bare percent sign, which must become `%25`; left raw, it would be a
// broken escape.
test.each<[string, string]>([
  ['Kopi & Teh', 'Kopi%20%26%20Teh'],
  ['Kue 100%', 'Kue%20100%25'],
])('the menu link: the route receives %s encoded once', (name, received) => {
  QorRoutes.init();
  // Only the matched parameters matter here, so the route gets a page that draws nothing.
  QorRoutes.router.define('dish_menu_page_no_order', { kind: 'page', build: () => routePage(() => null, {}) });
  const store = OfflineStore.fromJson({ shop: { shop_id: 's1', name, setting: { delivery_enable: true } } });
  // The match does not decode, so the name still carries its escapes. Encoded twice, a space would
  // arrive as `%2520` and not as `%20`.
  const m = QorRoutes.match(dishMenuPath(store));
  // Each parameter is a list of strings, so the boolean setting comes back as the text 'true'.
  expect(m?.params).toEqual({ id: ['s1'], name: [received], deliveryEnable: ['true'] });
});
