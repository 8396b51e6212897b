/*
 * Checks the activity page from its text helpers up to the rendered screen, with the handler's
 * answer replaced by a mock. The helpers are tested first on plain values, then the page is opened
 * on an activity or a failure and read through its test ids. Views, clicks and console lines are
 * collected in arrays that beforeEach empties, so a test sees just its own. The device position
 * and the route stack are global state and are set before a page is rendered. Promises have to be
 * flushed inside act before the loaded or failed view can be checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { HttpError } from '@/lib_net/http_error';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { NearbyDefault } from '@/module_common/location/nearby_default';
import { Activity } from '@/data/product/activity';
import { ActivityShopInfo, Coordinate } from '@/data/product/activity_shop_info';
import { PromotionsHandler } from '@/data/product/promotions_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { installTestPlatform } from '@/testing/test_platform';
import { ActivityDetailPage, distanceText, fillDistances, isValid, LoadState, ratingText, storeDetailPath } from './activity_detail_page';

/**
 * The same point as the fixture's second store, which therefore lies at distance 0 and must show
 * "0 m" rather than nothing.
 */
const DEVICE = new GeoLocation(-6.195, 106.805);
const shop = (json: Record<string, unknown>) => json;
/**
 * The four stores cover the row's cases: everything present; an id that needs encoding, with score
 * 0; no name, zone or coordinate; and a latitude without a longitude. The overrides are spread
 * last, so a key given as null or undefined replaces the fixture's value too.
 */
const activityJson = (over: Record<string, unknown> = {}) => ({
  id: 'act_1',
  name: 'Cashback 5% Akhir Pekan',
  sub_name: 'Tambahan 5% Z-Points',
  main_image: 'https://img.zelvo.test/a.png',
  description: 'Tunjukkan kode member.\nCashback masuk setelah konfirmasi.',
  status: 'processing',
  end_at: 1798736400000,
  shop_activity_infos: [
    shop({
      shop_id: 'st_1',
      shop_name: 'Kopi Senja',
      logo: 'https://img.zelvo.test/l.png',
      score: 4.6,
      zone: 'Menteng',
      coordinate: { lat: -6.202967, lon: 106.791429 },
    }),
    shop({ shop_id: 'st 2&x', shop_name: 'Teh & Kopi', score: 0, zone: 'Gambir', coordinate: { lat: -6.195, lon: 106.805 } }),
    shop({ shop_id: 'st_3', score: 4 }),
    shop({ shop_id: 'st_4', shop_name: 'Bakmi', coordinate: { lat: -6.19 } }),
  ],
  ...over,
});

let views: unknown[];
let clicks: unknown[];
let printed: string[];
beforeEach(async () => {
  await installTestPlatform();
  QorRoutes.init();
  for (const name of ['activity_detail', 'offline_store_detail']) {
    // Empty pages stand behind both route names, so navigation can be checked by the stack without
    // rendering a real store page.
    QorRoutes.router.define(name, { kind: 'page', build: () => routePage(() => null, {}) });
  }
  void QorRoutes.to(null, 'activity_detail?id=act_1');
  // Set before rendering, because the page reads the position when the answer arrives.
  GeoUtils.geoLocation = DEVICE;
  views = [];
  clicks = [];
  printed = [];
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid, o) => void views.push([sid, o?.mid ?? '', o?.params]));
  // The top route is noted at the moment of the click log, which lets a test prove that navigation
  // came before logging.
  vi.spyOn(Tavo.instance, 'click').mockImplementation((c) => void clicks.push({ ...c, top: QorRoutes.stack.at(-1)?.name }));
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => void printed.push(String(text)));
});
// Puts the real methods back, so the next beforeEach spies on them afresh.
afterEach(() => vi.restoreAllMocks());

/** Opens the page on an answer (an activity's JSON or a failure); gives the handler's spy. */
async function openPage(answer: Record<string, unknown> | Error, id: string | null = 'act_1') {
  // The answer is built inside the mock at call time. A rejected promise thus gets its handler at
  // once, and a repeated call parses a new Activity, without distances written by an earlier load.
  const ask = vi
    .spyOn(PromotionsHandler.instance, 'getActivityById')
    .mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(Activity.fromJson(answer))));
  const page = render(<ActivityDetailPage id={id} />);
  // Awaiting a resolved promise inside act lets the page's handlers run and its state changes
  // render before the caller goes on.
  await act(async () => {
    await Promise.resolve();
  });
  return { ask, page };
}
const loadState = () => screen.getByTestId('activity-detail-page').getAttribute('data-load-state');

describe('texts', () => {
  // 0.5 is the last value given in metres, and 0.51 is already rounded to "0.5 km". Metres are
  // cut, not rounded: 0.0004 km is 0.4 m and gives "0 m".
  test.each<[number, string]>([
    [0.5, '500 m'],
    [0.51, '0.5 km'],
    [1.26, '1.3 km'],
    [12.04, '12.0 km'],
    [0, '0 m'],
    [0.0004, '0 m'],
    [0.29, '290 m'],
    [0.123, '123 m'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('distanceText(%d) is %j', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  test.each<[number, string]>([
    [4, '4.0'],
    [4.26, '4.3'],
    [5, '5.0'],
    [0.04, '0.0'],
  ])('ratingText(%d) is %j', (score, text) => {
    expect(ratingText(score)).toBe(text);
  });

  // Without encoding, the second id would end at its "&" and "source" would arrive as a separate
  // argument. Missing values become empty strings, not the word "null".
  test.each<[string | null, string | null, string]>([
    ['st_jak_001', 'Kopi Senja', 'offline_store_detail?id=st_jak_001&name=Kopi%20Senja'],
    ['st 2&source=deeplink', 'Teh & Kopi #1', 'offline_store_detail?id=st%202%26source%3Ddeeplink&name=Teh%20%26%20Kopi%20%231'],
    [null, null, 'offline_store_detail?id=&name='],
  ])('the store %j opens %j', (shopId, shopName, path) => {
    const info = new ActivityShopInfo({ shopId, shopName });
    expect(storeDetailPath(info)).toBe(path);
    // The router reads back what was sent, and nothing more.
    expect(QorRoutes.match(path)?.params).toEqual({ id: [shopId ?? ''], name: [shopName ?? ''] });
  });

  // The comparison is exact, so a capital letter is enough to make the activity invalid.
  test.each<[string | undefined, boolean]>([
    ['processing', true],
    ['ended', false],
    ['Processing', false],
    [undefined, false],
  ])('status %j is valid: %s', (status, valid) => {
    expect(isValid(Activity.fromJson({ status }))).toBe(valid);
  });
});

describe('distances', () => {
  test('stores with a full coordinate get theirs; the others none', () => {
    const shops = [
      new ActivityShopInfo({ coordinate: new Coordinate(-6.195, 106.805) }),
      new ActivityShopInfo({ coordinate: new Coordinate(-6.19, null) }),
      new ActivityShopInfo({ coordinate: null }),
      new ActivityShopInfo({ coordinate: new Coordinate(-6.202967, 106.791429) }),
    ];
    fillDistances(shops, DEVICE);
    // The first store lies on the device's point: its 0 is a measured distance and differs from
    // the null of a store that can't be measured.
    expect(shops.map((s) => s.distance)).toEqual([
      0,
      null,
      null,
      GeoUtils.getDistanceBetween(DEVICE, new GeoLocation(-6.202967, 106.791429)),
    ]);
    // The expected value comes from the same function as the result, so this bound also rules out
    // both being 0.
    expect(shops[3].distance).toBeGreaterThan(1);
  });

  test('a position without a coordinate measures nothing', () => {
    const shops = [new ActivityShopInfo({ coordinate: new Coordinate(-6.195, 106.805) })];
    // The store's coordinate is complete here, so the null can only stem from the position's
    // missing latitude.
    fillDistances(shops, new GeoLocation(undefined, 106.8));
    expect(shops[0].distance).toBeNull();
  });
});

describe('the page', () => {
  test('loading, then the activity: card, how-to-use, stores with rating, zone and distance; the view logged with the id', async () => {
    // The promise stays pending until the test calls its resolver, which gives time to look at the
    // loading state. The executor runs at once, so the resolver is in place before the page
    // renders.
    let answer: (a: Activity) => void = () => undefined;
    vi.spyOn(PromotionsHandler.instance, 'getActivityById').mockReturnValue(new Promise<Activity>((r) => (answer = r)));
    render(<ActivityDetailPage id="act_1" />);
    expect(loadState()).toBe(LoadState.loading);
    expect(screen.getByTestId('activity-loading')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('Exclusive offer');
    // The view is logged while the load is still pending, so its id is the route's and not one
    // from the answer.
    expect(views).toEqual([['reward_promotion', '', { promotion_id: 'act_1' }]]);
    await act(async () => answer(Activity.fromJson(activityJson())));

    expect(loadState()).toBe(LoadState.loaded);
    expect(screen.getByTestId('activity-name')).toHaveTextContent('Cashback 5% Akhir Pekan');
    expect(screen.getByTestId('activity-sub-name')).toHaveTextContent('Tambahan 5% Z-Points');
    // The fixture's end_at is 17:00 UTC on 31 December 2026, which is midnight of 1 January 2027
    // at UTC+7. The expected date therefore also depends on the time zone used.
    expect(screen.getByTestId('activity-deadline')).toHaveTextContent('Deadline: 01-01-2027');
    expect(screen.getByTestId('activity-info')).toHaveTextContent('Only valid for supported stores');
    expect(screen.queryByTestId('activity-invalid')).toBeNull();
    expect(screen.getByTestId('activity-description')).toHaveTextContent('How to use');
    expect(screen.getByTestId('activity-description')).toHaveTextContent('Tunjukkan kode member.');
    expect(screen.getByTestId('activity-stores')).toHaveTextContent('Support Store');

    const rows = screen.getAllByTestId('activity-store').map((row) => {
      // A part that isn't drawn gives null and one drawn without text gives "". Score 0 therefore
      // appears as null in the rows, while a missing zone appears as an empty string.
      const part = (id: string) => within(row).queryByTestId(id)?.textContent ?? null;
      return [row.getAttribute('data-store-id'), part('store-name'), part('store-rating'), part('store-zone'), part('store-distance')];
    });
    const first = distanceText(GeoUtils.getDistanceBetween(DEVICE, new GeoLocation(-6.202967, 106.791429)));
    // Pins the figure itself, since the expected text is made by the same helpers as the page's.
    expect(first).toMatch(/^1\.\d km$/);
    expect(rows).toEqual([
      ['st_1', 'Kopi Senja', '4.6', 'Menteng', first],
      ['st 2&x', 'Teh & Kopi', null, 'Gambir', '0 m'],
      ['st_3', '', '4.0', '', null],
      ['st_4', 'Bakmi', null, '', null],
    ]);
    expect(document.body.textContent).not.toMatch(/NaN/);
  });

  test('a store tap opens its detail, then logs the tap with the activity and store ids', async () => {
    // The loaded id differs from the route's "act_1", so the logged promotion_id shows which of
    // the two the click uses.
    await openPage(activityJson({ id: 'act_loaded' }));
    fireEvent.click(screen.getAllByTestId('activity-store')[1]);
    expect(QorRoutes.stack.at(-1)?.name).toBe('offline_store_detail?id=st%202%26x&name=Teh%20%26%20Kopi');
    expect(clicks).toEqual([
      {
        sid: 'reward_promotion',
        mid: 'support_store',
        params: { promotion_id: 'act_loaded', store_id: 'st 2&x' },
        top: 'offline_store_detail?id=st%202%26x&name=Teh%20%26%20Kopi',
      },
    ]);
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['processing', { status: 'processing' }, false],
    ['ended', { status: 'ended' }, true],
    ['no status', { status: null }, true],
  ])('an activity %s: invalid badge %s; its stores open whatever the status', async (_name, over, badge) => {
    await openPage(activityJson(over));
    expect(screen.queryByTestId('activity-invalid') !== null).toBe(badge);
    // The path's "id" is the country folder in use on the test platform.
    if (badge) expect(screen.getByTestId('activity-invalid').getAttribute('data-asset')).toBe('assets_id/cashback/ic_activity_invalid.png');
    fireEvent.click(screen.getAllByTestId('activity-store')[0]);
    expect(QorRoutes.stack.at(-1)?.name).toBe('offline_store_detail?id=st_1&name=Kopi%20Senja');
  });

  test.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['without description and stores', { description: null, shop_activity_infos: null }, false, false],
    ['with an empty description and an empty store list', { description: '', shop_activity_infos: [] }, false, false],
    ['with a description only', { shop_activity_infos: [] }, true, false],
    ['with stores only', { description: undefined }, false, true],
  ])('an activity %s', async (_name, over, description, stores) => {
    await openPage(activityJson(over));
    const text = document.body.textContent ?? '';
    // The heading is checked along with the section, so a title left standing without its block
    // would fail too.
    expect([screen.queryByTestId('activity-description') !== null, text.includes('How to use')]).toEqual([description, description]);
    expect([screen.queryByTestId('activity-stores') !== null, text.includes('Support Store')]).toEqual([stores, stores]);
  });

  test('an activity without "end_at" shows the deadline label and nothing after it', async () => {
    await openPage(activityJson({ end_at: null }));
    // Compares the raw textContent because toHaveTextContent normalises white space and would miss
    // the trailing space.
    expect(screen.getByTestId('activity-deadline').textContent).toBe('Deadline: ');
  });

  test('without a device position distances are measured from the default point', async () => {
    // Overrides the position from beforeEach before the page opens, so the fallback point has to
    // be used.
    GeoUtils.geoLocation = undefined;
    await openPage(activityJson());
    const expected = distanceText(GeoUtils.getDistanceBetween(NearbyDefault.default_location, new GeoLocation(-6.202967, 106.791429)));
    expect(within(screen.getAllByTestId('activity-store')[0]).getByTestId('store-distance')).toHaveTextContent(expected);
  });

  test('a route without an id asks with none', async () => {
    const { ask } = await openPage(activityJson(), null);
    // The null id is passed on as it is, not turned into an empty string.
    expect(ask).toHaveBeenCalledWith(null);
    expect(views).toEqual([['reward_promotion', '', { promotion_id: null }]]);
  });

  test('a failed load: the error view and the debug line; its retry loads again and shows the activity', async () => {
    // The first call fails and the second succeeds, so the two answers are queued here instead of
    // using openPage, which gives the same answer to every call.
    const ask = vi.spyOn(PromotionsHandler.instance, 'getActivityById').mockRejectedValueOnce(new HttpError('UNKNOWN', 'no activity'));
    ask.mockResolvedValueOnce(Activity.fromJson(activityJson()));
    render(<ActivityDetailPage id="act_1" />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(loadState()).toBe(LoadState.error);
    expect(screen.getByTestId('activity-error')).toHaveTextContent('Please try again later');
    expect(printed).toContain('_getActivityDetail error : HttpError{code: UNKNOWN, message: no activity}');
    expect(screen.queryByTestId('activity-info')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The click sets the loading state at once, before the second answer has been handled.
    expect(loadState()).toBe(LoadState.loading);
    await act(async () => {
      await Promise.resolve();
    });
    expect(loadState()).toBe(LoadState.loaded);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('activity-name')).toHaveTextContent('Cashback 5% Akhir Pekan');
    // The view is logged once, for the opening.
    expect(views).toHaveLength(1);
  });

  test('an answer that comes after the page has closed is left alone', async () => {
    let answer: (a: Activity) => void = () => undefined;
    vi.spyOn(PromotionsHandler.instance, 'getActivityById').mockReturnValue(new Promise<Activity>((r) => (answer = r)));
    const errors = vi.spyOn(console, 'error');
    const page = render(<ActivityDetailPage id="act_1" />);
    // Closing runs the effect's cleanup while the request is still pending.
    page.unmount();
    const late = Activity.fromJson(activityJson());
    await act(async () => answer(late));
    // The first store has a full coordinate, so its distance would be set if the handler had gone
    // on. Null shows that it stopped before touching the answer.
    expect(late.shopActivityInfos![0].distance).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
