/*
 * Runs the locating state machine of GeoUtils against an in-memory device, geocoder and remote
 * config, and compares the state it leaves behind. `beforeEach` sets up a device that can be
 * located in Jakarta, and a test changes only what differs before it starts a run. Most state
 * checks go through `locate`, which waits for both the run and the city update that the run leaves
 * going. GeoUtils keeps its state in static fields, so the expected defaults hold only when a test
 * starts with no city set. The later groups check reverse geocoding, distances and config parsing
 * without a run.
 */
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { setGeocoder, type GeocoderAddress } from '@/platform/geocoder';
import { MemoryGeocoder } from '@/testing/platform/memory_geocoder';
import { setLocationService } from '@/platform/location';
import { MemoryLocationService } from '@/testing/platform/memory_location_service';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { GeoLocation } from './geo_location';
import { GeoUtils } from './geo_utils';
import { getConfig } from './location_config';
import { NearbyDefault } from './nearby_default';

/**
 * Cities are matched by name only, so the coordinates here play no part in `locationToCity`. The
 * lists differ in length, 1 and 2, which lets the configuration tests tell them apart by count.
 */
const CONFIG = {
  recommend: [{ latitude: -6.2, longitude: 106.8166, city: 'Jakarta' }],
  cities: [
    { latitude: -6.2, longitude: 106.8166, city: 'Jakarta' },
    { latitude: -6.905, longitude: 107.613, city: 'Bandung' },
  ],
};
/**
 * Equals `NearbyDefault.default_location` and differs from the configured Jakarta point (-6.2,
 * 106.8166), so a result shows which of the two was used.
 */
const DEFAULT = { latitude: -6.1773686, longitude: 106.7906723 };
const JAKARTA_FIX = { latitude: -6.26, longitude: 106.81, accuracy: 10, timestamp: 1 };
const YOGYA_FIX = { latitude: -7.8, longitude: 110.37, accuracy: 10, timestamp: 1 };
const SOUTH_JAKARTA: Partial<GeocoderAddress> = {
  locality: 'Kota Jakarta Selatan',
  administrativeArea: 'Daerah Khusus Ibukota Jakarta',
  subAdministrativeArea: 'Kota Jakarta Selatan',
  thoroughfare: 'Jalan Kemang Raya',
};
/**
 * Neither field contains "Jakarta" or "Bandung": "Yogyakarta" ends in "yakarta", which the
 * case-sensitive `includes` doesn't take for "Jakarta".
 */
const YOGYAKARTA: Partial<GeocoderAddress> = { locality: 'Kota Yogyakarta', administrativeArea: 'Daerah Istimewa Yogyakarta' };

let platform: TestPlatform;
let device: MemoryLocationService;
let places: MemoryGeocoder;

beforeEach(async () => {
  platform = await installTestPlatform();
  // `getConfig` reads the remote value anew on every call, so a test can replace this later and
  // the next run sees it.
  platform.remote.setValues({ location_config: JSON.stringify(CONFIG) });
  device = new MemoryLocationService();
  device.current = JAKARTA_FIX;
  setLocationService(device);
  places = new MemoryGeocoder();
  places.addresses = [SOUTH_JAKARTA];
  setGeocoder(places);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The time limit and delay tests end with fake timers still on; without this the next test would
  // wait on a clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLocationService(null);
  setGeocoder(null);
});

/**
 * Reduces a position to its two numbers, so that a device position and a configured one compare
 * alike whatever `city` they carry.
 */
const point = (l?: GeoLocation) => (l ? { latitude: l.latitude, longitude: l.longitude } : null);

/** One whole run, the city update it starts included. */
async function locate(opts: Parameters<typeof GeoUtils.getGeoLocation>[1] = {}) {
  const returned = await GeoUtils.getGeoLocation(null, opts);
  // `getGeoLocation` doesn't wait for this update, which can still turn status 2 into 3 and put
  // the default city and point back. Reading the state earlier would catch it halfway. A run that
  // failed starts no update, so the wait then ends on the promise already there.
  await GeoUtils.cityUpdate;
  return {
    returned: point(returned),
    city: GeoUtils.city.value,
    locatedCity: GeoUtils.locatedCity.value,
    status: GeoUtils.geoStatus.value,
    location: point(GeoUtils.location),
    geoLocation: point(GeoUtils.geoLocation),
    dialogs: OverlayNavigator.instance.stack.length,
  };
}

/**
 * Drops accuracy and timestamp, which GeoLocation doesn't hold.
 */
const fix = (f: { latitude: number; longitude: number }) => ({ latitude: f.latitude, longitude: f.longitude });

describe('getGeoLocation over the device', () => {
  // `want` lists only the fields a row cares about, because `toMatchObject` ignores the others.
  // `calls`, where given, must match the device calls exactly and in order, which also proves that
  // a run stopped early asked for nothing more.
  test.each([
    {
      name: 'service off: defaults, the settings dialog, failed',
      // The first run fills in the default city and points before it asks the device, so they are
      // in place although the run fails at its first check.
      setup: () => (device.serviceEnabled = false),
      want: { city: 'Jakarta', locatedCity: 'Jakarta', status: 3, location: DEFAULT, geoLocation: DEFAULT, returned: DEFAULT, dialogs: 1 },
      calls: ['isLocationServiceEnabled'],
    },
    {
      name: 'denied, then granted at the request: located',
      setup: () => ((device.permission = 'denied'), (device.permissionAfterRequest = 'whileInUse')),
      want: { city: 'Jakarta', locatedCity: 'Jakarta', status: 2, location: fix(JAKARTA_FIX), geoLocation: fix(JAKARTA_FIX), dialogs: 0 },
      calls: [
        'isLocationServiceEnabled',
        'checkPermission',
        'requestPermission',
        'hardwareName',
        'getLastKnownPosition',
        'getCurrentPosition',
      ],
    },
    {
      name: 'denied and refused again: failed, no dialog',
      setup: () => ((device.permission = 'denied'), (device.permissionAfterRequest = 'denied')),
      want: { city: 'Jakarta', status: 3, location: DEFAULT, dialogs: 0 },
      calls: ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    },
    {
      name: 'denied forever: not asked again, failed',
      setup: () => (device.permission = 'deniedForever'),
      want: { city: 'Jakarta', status: 3, location: DEFAULT, dialogs: 0 },
      calls: ['isLocationServiceEnabled', 'checkPermission'],
    },
    {
      name: 'a last known position is taken, however old; no fresh fix',
      // Any last known position ends the search, since the fresh fix is requested only when there
      // is none; its timestamp isn't looked at.
      setup: () => (device.lastKnown = { ...JAKARTA_FIX, timestamp: 0 }),
      want: { status: 2, location: fix(JAKARTA_FIX) },
      calls: ['isLocationServiceEnabled', 'checkPermission', 'hardwareName', 'getLastKnownPosition'],
    },
    {
      name: 'located where a place mark contains a served city: that city',
      setup: () => undefined,
      want: { city: 'Jakarta', locatedCity: 'Jakarta', status: 2, returned: fix(JAKARTA_FIX) },
    },
    {
      name: 'located outside every served city: the locality, the default city and point, failed',
      // The run first ends as located (2); the city update then finds "Kota Yogyakarta" in no
      // configured city and sets 3. It replaces only the query position, so `geoLocation` keeps
      // the real fix.
      setup: () => ((device.current = YOGYA_FIX), (places.addresses = [YOGYAKARTA])),
      want: { city: 'Jakarta', locatedCity: 'Kota Yogyakarta', status: 3, location: DEFAULT, geoLocation: fix(YOGYA_FIX) },
    },
    {
      name: 'outside with an empty locality: the administrative area',
      setup: () => ((device.current = YOGYA_FIX), (places.addresses = [{ locality: '', administrativeArea: 'Jawa Timur' }])),
      want: { locatedCity: 'Jawa Timur', city: 'Jakarta', status: 3 },
    },
    {
      name: 'no place mark: the located city is cleared, the default city stays, failed',
      // The missing place mark makes the lookup throw. `updateCity` catches that, stores null, and
      // takes the same fallback as for a city that isn't served.
      setup: () => (places.addresses = []),
      want: { locatedCity: null, city: 'Jakarta', status: 3, location: DEFAULT },
    },
    {
      name: 'no served cities configured: the located city is cleared, the rest stays',
      // Without a `cities` list `updateCity` returns right after clearing the located city, before
      // the fallback, so status 2 and the device position survive.
      setup: () => platform.remote.setValues({ location_config: JSON.stringify({ recommend: CONFIG.recommend }) }),
      want: { locatedCity: null, city: 'Jakarta', status: 2, location: fix(JAKARTA_FIX) },
    },
  ])('$name', async ({ setup, want, calls }) => {
    setup();
    expect(await locate()).toMatchObject(want);
    if (calls) expect(device.calls).toEqual(calls);
  });

  test('MediaTek hardware asks with the platform location manager', async () => {
    // A hardware name starting with "mt" sets the flag on Android. The limit passes from seconds
    // to milliseconds: 10 * 1000 = 10,000.
    device.hardware = 'mt6765';
    await locate({ duration: 10 });
    expect(device.positionRequests).toEqual([{ timeLimitMs: 10_000, forceAndroidLocationManager: true }]);
  });

  test('needUpdate false with a chosen city: the device position and located city refresh, the choice stays', async () => {
    await locate();
    const bandung = new GeoLocation(-6.905, 107.613, 'Bandung');
    // Set directly rather than through `chooseCity`, so the count of choices stays the same and
    // only `needUpdate: false` can protect the city.
    GeoUtils.city.value = 'Bandung';
    GeoUtils.location = bandung;
    device.current = { ...JAKARTA_FIX, latitude: -6.3 };
    device.calls.length = 0;
    const r = await locate({ needUpdate: false });
    expect(r).toMatchObject({ city: 'Bandung', locatedCity: 'Jakarta', status: 2, geoLocation: { latitude: -6.3, longitude: 106.81 } });
    expect(GeoUtils.location).toBe(bandung);
  });

  test('a city the user chooses while a run locates stays, with its point, when the fix lands', async () => {
    const bandung = new GeoLocation(-6.905, 107.613, 'Bandung');
    const run = GeoUtils.getGeoLocation(null);
    // The call above has already run up to its first await and noted the count of choices, 0. This
    // raises it to 1, so when the fix lands the run may no longer touch city or query position.
    GeoUtils.chooseCity(bandung, 'Bandung');
    await run;
    await GeoUtils.cityUpdate;
    expect(GeoUtils.city.value).toBe('Bandung');
    expect(GeoUtils.location).toBe(bandung);
    expect({ locatedCity: GeoUtils.locatedCity.value, geoLocation: point(GeoUtils.geoLocation) }).toEqual({
      locatedCity: 'Jakarta',
      geoLocation: fix(JAKARTA_FIX),
    });
    // A run started after the choice follows the device again.
    expect(await locate()).toMatchObject({ city: 'Jakarta', location: fix(JAKARTA_FIX) });
  });

  test('needUpdate false with the default city: the city follows the located one, the query position stays', async () => {
    // The failed first run leaves the default city in place. `updateCity` doesn't treat that as
    // the user's choice, so it may be replaced even with `needUpdate: false`.
    device.serviceEnabled = false;
    await locate();
    OverlayNavigator.instance.stack.forEach((e) => e.route.pop());
    device.serviceEnabled = true;
    device.current = { ...fix({ latitude: -6.9, longitude: 107.6 }), accuracy: 5, timestamp: 2 };
    places.addresses = [{ locality: 'Kota Bandung', administrativeArea: 'Jawa Barat' }];
    const r = await locate({ needUpdate: false });
    expect(r).toMatchObject({
      city: 'Bandung',
      locatedCity: 'Bandung',
      location: DEFAULT,
      geoLocation: { latitude: -6.9, longitude: 107.6 },
    });
  });

  test('a call while locating returns at once, without a dialog', async () => {
    // Holds the first run at status 1, the state in which a second call returns before it touches
    // the device.
    device.hanging.add('checkPermission');
    const first = GeoUtils.getGeoLocation(null);
    expect(GeoUtils.geoStatus.value).toBe(1);
    // Would bring up the settings dialog if the second call made its own service check.
    device.serviceEnabled = false;
    expect(point(await GeoUtils.getGeoLocation(null))).toEqual(DEFAULT);
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
    void first;
  });

  test('no fix within the time limit: failed, the query position unchanged', async () => {
    vi.useFakeTimers();
    device.current = null;
    const run = GeoUtils.getGeoLocation(null, { duration: 15 });
    // The whole run may last 15 + 5 = 20 s, so a failure at 15 s comes from the limit of the fix
    // itself, through the catch in `locate`.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(point(await run)).toEqual(DEFAULT);
    expect(GeoUtils.geoStatus.value).toBe(3);
  });

  test('a permission check that never answers ends the run as failed after duration + 5 s', async () => {
    vi.useFakeTimers();
    device.hanging.add('checkPermission');
    const run = GeoUtils.getGeoLocation(null, { duration: 10 });
    // The limit is 10 * 1000 + 5000 = 15,000 ms, so one millisecond before it the run must still
    // be locating.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(GeoUtils.geoStatus.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(point(await run)).toEqual(DEFAULT);
    expect(GeoUtils.geoStatus.value).toBe(3);
    // A new run may start again.
    device.hanging.clear();
    vi.useRealTimers();
    expect((await locate()).status).toBe(2);
  });

  test('the 800 ms delay when asked for', async () => {
    vi.useFakeTimers();
    const run = GeoUtils.getGeoLocation(null, { needDelay: true });
    // The async advance also lets pending promises settle, so the service and permission checks
    // finish and the 800 ms wait begins at time 0.
    await vi.advanceTimersByTimeAsync(799);
    expect(device.calls).not.toContain('getLastKnownPosition');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(device.calls).toContain('getLastKnownPosition');
  });
});

describe('reverse geocoding', () => {
  test('asks in the "id" locale and matches locality, administrative and sub-administrative area in order', async () => {
    // Only the sub-administrative area contains a configured name; "Cimahi" would be returned if
    // that field weren't searched.
    places.addresses = [{ locality: 'Cimahi', administrativeArea: 'Jawa Barat', subAdministrativeArea: 'Kabupaten Bandung Barat' }];
    expect(await GeoUtils.locationToCity(new GeoLocation(-6.87, 107.54))).toBe('Bandung');
    expect(places.requests[0]).toMatchObject({ latitude: -6.87, longitude: 107.54, defaultLocale: 'id', useLocale: true });
    expect(await GeoUtils.locationToStreet(new GeoLocation(-6.26, 106.81))).toBe('');
    places.addresses = [SOUTH_JAKARTA];
    expect(await GeoUtils.locationToStreet(new GeoLocation(-6.26, 106.81))).toBe('Jalan Kemang Raya');
  });
});

describe('distances', () => {
  // One degree along the equator gives an angle of 0.5 degrees, or 0.00872665 radians, from
  // `atan2`; times 12,735.9893 km that is 111.142.
  test.each([
    [new GeoLocation(-6.2, 106.8), new GeoLocation(-6.2, 106.8), 0],
    [NearbyDefault.default_location, new GeoLocation(-6.2, 106.8), 2.718],
    [new GeoLocation(0, 0), new GeoLocation(0, 1), 111.142],
  ])('%s to %s is %d km', (from, to, km) => {
    expect(GeoUtils.getDistanceBetween(from, to)).toBe(km);
  });

  test('at most three decimals; a missing coordinate is an error', () => {
    const d = GeoUtils._calcDistance(-6.19, 106.8, -6.2123, 106.8345);
    expect(String(d)).toMatch(/^\d+(\.\d{1,3})?$/);
    // The absent longitude is refused before the calculation, which would otherwise turn it into
    // NaN.
    expect(() => GeoUtils.getDistanceBetween(new GeoLocation(-6.2), new GeoLocation(-6.2, 106.8))).toThrow();
  });
});

describe('city configuration', () => {
  // Lists are read in the order `recommend`, `cities`, and reading stops at the first error. A bad
  // `recommend` therefore loses a valid `cities` too, while a bad `cities` keeps the `recommend`
  // already read.
  test.each([
    ['absent', '', {}],
    ['not JSON', '{oops', {}],
    ['a list', '[1,2]', {}],
    ['"recommend" not a list', JSON.stringify({ recommend: 'Jakarta', cities: CONFIG.cities }), {}],
    ['"cities" with a bad entry', JSON.stringify({ recommend: CONFIG.recommend, cities: [1] }), { recommend: 1 }],
    ['both lists', JSON.stringify(CONFIG), { recommend: 1, cities: 2 }],
  ])('%s', (_name, text, counts) => {
    platform.remote.setValues({ location_config: text });
    const c = getConfig();
    expect({ recommend: c.recommend?.length, cities: c.cities?.length }).toEqual({ recommend: undefined, cities: undefined, ...counts });
  });

  test('the default point is a new object on every read', () => {
    // The fields can be changed and GeoUtils fills two positions from this getter, so a shared
    // object would let a change to one show in the other.
    expect(NearbyDefault.default_location).not.toBe(NearbyDefault.default_location);
    expect(NearbyDefault.default_location.toString()).toBe('-6.1773686, 106.7906723');
  });
});
