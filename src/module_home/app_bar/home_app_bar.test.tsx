/*
 * Checks the home bar from outside: how city names are cut, when search or logo shows, who passes
 * the login gate, and how single and double taps differ. `setUp` swaps navigation, the login
 * dialog and click tracking for recorders, and has to run before the bar is rendered. The tests
 * then tap the rendered elements and compare what was recorded, waiting where code loads on first
 * use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Review } from '@/module_user/login/state/review';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { makeUser } from '@/testing/factories';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DOUBLE_TAP_MS, HomeAppBar, _getCityName } from './home_app_bar';

let platform: TestPlatform;
let dialogs: number;
let routes: string[];
let clicks: unknown[];

/**
 * `config` is the raw remote text, so a test can also pass text that is not JSON. Without a flavor
 * the test platform's own default applies, which the double-tap test relies on as the dev build.
 */
async function setUp(flavor?: Flavor, config = '{"is_show_search":true}') {
  platform = await installTestPlatform(flavor ? { flavor } : {});
  platform.remote.setValues({ home_fixed_module_config: config });
  dialogs = 0;
  routes = [];
  clicks = [];
  LoginHandler.onNeedLoginDialog = () => void dialogs++;
  // The comma expression records the path and then returns a settled promise, so no real
  // navigation starts.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path) => (routes.push(path), Promise.resolve(undefined)));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((a) => void clicks.push(a));
  GeoUtils.city.value = 'Jakarta';
}

// The review flag and fake timers are shared by the whole file; left on, they would change the
// gate and the waiting in later tests.
afterEach(() => {
  Review.underReview = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The limit counts graphemes, not code units. The name with combining marks has 9 code units but 6
// graphemes, so it stays whole. In the carriage return case the seven letters and the line break
// make 8, so 9 code units are kept before the dots.
test.each([
  ['7 characters', 'Jakarta', 'Jakarta'],
  ['8 characters', 'Denpasar', 'Denpasar'],
  ['9 characters', 'Palembang', 'Palemban...'],
  ['a space in eighth place stays', 'Jakarta Barat', 'Jakarta ...'],
  ['combining marks count with their letter', 'Ha\u0300 No\u0323\u0302i', 'Ha\u0300 No\u0323\u0302i'],
  ['Thai vowels and tone marks count with their consonant', 'เชียงใหม่', 'เชียงใหม่'],
  ['flags are one character each', '🇮🇩🇮🇩🇮🇩🇮🇩🇮🇩🇮🇩🇮🇩🇮🇩🇮🇩', '🇮🇩🇮🇩🇮🇩🇮🇩🇮🇩🇮🇩🇮🇩🇮🇩...'],
  ['empty', '', ''],
  ['letters with accents written as one character', 'Bogotá Distrito', 'Bogotá D...'],
  ['a carriage return and a line feed are one character', 'Jakarta\r\nBarat', 'Jakarta\r\n...'],
  ['a combining mark past the eighth letter stays with it', 'Palembane\u0301', 'Palemban...'],
])('city name: %s', (_name, city, shown) => {
  expect(_getCityName(city)).toBe(shown);
});

describe('the bar', () => {
  test('the search box or the logo, by "is_show_search"', async () => {
    await setUp(undefined, '{"is_show_search":true}');
    render(<HomeAppBar onClickLocation={() => undefined} />);
    expect(screen.getByTestId('home-search')).toHaveTextContent('Search what you need to get discount');
    expect(screen.queryByTestId('home-logo')).toBeNull();
  });

  // Text that cannot be parsed and empty text must end like a plain false: the logo shows and
  // rendering does not throw.
  test.each(['{"is_show_search":false}', 'not json', ''])('the logo with %j', async (config) => {
    await setUp(undefined, config);
    render(<HomeAppBar onClickLocation={() => undefined} />);
    expect(screen.getByTestId('home-logo')).toBeInTheDocument();
    expect(screen.queryByTestId('home-search')).toBeNull();
  });

  test('the city name follows the observable city', async () => {
    await setUp();
    render(<HomeAppBar onClickLocation={() => undefined} />);
    expect(screen.getByTestId('home-city')).toHaveTextContent('Jakarta');
    // `act` applies the re-render before the next check. The new name has 10 letters, so it also
    // proves that an update goes through the cutting.
    act(() => void (GeoUtils.city.value = 'Balikpapan'));
    expect(screen.getByTestId('home-city')).toHaveTextContent('Balikpap...');
  });

  // The review flag wins over the login state: a logged-out user in review reaches the search page
  // without a dialog.
  test.each<[string, boolean, boolean, { dialogs: number; routes: string[] }]>([
    ['logged out', false, false, { dialogs: 1, routes: [] }],
    ['logged out in store review', false, true, { dialogs: 0, routes: ['search'] }],
    ['logged in', true, false, { dialogs: 0, routes: ['search'] }],
    ['logged in in store review', true, true, { dialogs: 0, routes: ['search'] }],
  ])('search gate: %s', async (_name, signedIn, review, expected) => {
    await setUp();
    if (signedIn) UserInfoManager.userInfo = makeUser();
    Review.underReview = review;
    render(<HomeAppBar onClickLocation={() => undefined} />);
    fireEvent.click(screen.getByTestId('home-search'));
    // The sign-in and event-log code load on their first use.
    await vi.waitFor(() => expect({ dialogs, routes }).toEqual(expected));
    // The same click is expected in all four rows, even where the dialog stops the user, because
    // the tap is logged before the gate.
    await vi.waitFor(() => expect(clicks).toEqual([{ sid: 'home', mid: 'search' }]));
  });

  // The city is expected with quotation marks inside the string, because the bar logs it as JSON.
  test('a single tap on the city opens the sheet once no second tap follows, and logs the city', async () => {
    await setUp();
    // Switched on only after `setUp`, whose awaits run on real time, but before the tap starts its
    // timer.
    vi.useFakeTimers();
    const opened = vi.fn();
    render(<HomeAppBar onClickLocation={opened} />);
    fireEvent.click(screen.getByTestId('home-city'));
    expect(opened).not.toHaveBeenCalled();
    // Exactly the double-tap time is enough: the timer is set for 300 ms and fires at 300.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(opened).toHaveBeenCalledTimes(1);
    // The event log's code loads on its first use.
    await vi.waitFor(() => expect(clicks).toEqual([{ sid: 'home', mid: 'location', params: { current: '"Jakarta"' } }]));
  });

  // Both builds treat the second tap alike as far as the sheet goes; only the effect of the double
  // tap depends on the flavor.
  test.each<[string, Flavor | undefined, string[]]>([
    ['switches the API hosts in the dev build', undefined, ['domains2']],
    ['does nothing in a market build', Flavor.Id, []],
  ])('a double tap on the city %s, and never opens the sheet', async (_name, flavor, toasts) => {
    await setUp(flavor);
    vi.useFakeTimers();
    const opened = vi.fn();
    render(<HomeAppBar onClickLocation={opened} />);
    const city = screen.getByTestId('home-city');
    fireEvent.click(city);
    // The second tap comes after 200 ms, inside the 300 ms window, while the first tap's timer is
    // still pending.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS - 100));
    fireEvent.click(city);
    // Another 600 ms pass, so a first-tap timer that had not been cleared, or a new one set by the
    // second tap, would open the sheet here.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(opened).not.toHaveBeenCalled();
    expect(platform.toasts).toEqual(toasts);
  });
});
