/*
 * Drives the QR code button and its distance check against a faked location service and
 * configuration, then reads the outcome from the route stack, the overlays and the launcher. Each
 * test starts with a signed-in user, a stub page for the member code and an overlay host in which
 * dialogs are drawn. The first group runs on real timers, so the check's 200 ms pause really
 * passes; the second taps the button and moves fake timers by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { loadingCtxMap } from '@/module_common/widgets/common_loading';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { _checkDistance, maxDistanceKm, QrCodeEntry } from './qr_code_entry';

// jsdom has no canvas for the loading animation.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

/**
 * pointAt and the expected map link repeat these two numbers, so all three places have to change
 * together.
 */
const STORE = new GeoLocation(-6.2, 106.8);

/** A point due south of the store whose distance reads exactly `km` (3 decimals). */
function pointAt(km: number): GeoLocation {
  // Bisects the latitude offset between 0 and 0.1 degrees, roughly 11 km, so `km` has to lie below
  // that. Sixty halvings leave hi just at or past the wanted distance. The assertion below then
  // proves that the rounded distance is exact, which the 5.000 and 5.001 cases depend on.
  let lo = 0;
  let hi = 0.1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (GeoUtils._calcDistance(-6.2 - mid, 106.8, -6.2, 106.8) < km) lo = mid;
    else hi = mid;
  }
  const p = new GeoLocation(-6.2 - hi, 106.8);
  expect(GeoUtils.getDistanceBetween(p, STORE)).toBe(km);
  return p;
}

let platform: TestPlatform;
const context = {};

beforeEach(async () => {
  platform = await installTestPlatform();
  QorRoutes.init();
  QorRoutes.router.define('offline_cashback', { kind: 'page', build: () => routePage(() => null, {}) });
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
  render(<OverlayHost />);
});

afterEach(() => vi.restoreAllMocks());

/**
 * `mounted` is left at its default, so the check runs as if the store page stays open.
 */
const check = async (store: GeoLocation | null = STORE) => {
  let result = false;
  await act(async () => {
    result = await _checkDistance(context, 's1', store);
  });
  return result;
};

/**
 * The map catches a dialog that is still registered, the text query one that is still drawn.
 */
const noLoading = () => {
  expect(loadingCtxMap.size).toBe(0);
  expect(screen.queryByText(/loading/i)).toBeNull();
};

describe('the distance check', () => {
  // A null `km` means the position must not be asked for. The text maximum "9" is paired with
  // 5.001 km because reading it as 9 would open the code; 5.5 km with a maximum of 6 would fail
  // under the default of 5.
  test.each<[string, string | null, number | null, boolean, boolean]>([
    ['5.000 km with the default 5 km: the code opens', null, 5.0, true, false],
    ['5.001 km: the far-away dialog', null, 5.001, false, true],
    ['max 0: no position asked, the code opens', '{"max_distance":0}', null, true, false],
    ['bad JSON counts as 5 km', 'not json', 5.001, false, true],
    ['a "max_distance" of text counts as 5 km', '{"max_distance":"9"}', 5.001, false, true],
    ['a larger maximum lets the user through', '{"max_distance":6}', 5.5, true, false],
  ])('%s', async (_name, config, km, opens, dialog) => {
    if (config !== null) void platform.remote.setDefaults({ qr_code_tips_dialog: config });
    else void platform.remote.setDefaults({ qr_code_tips_dialog: '{"max_distance":5}' });
    const locate = vi.spyOn(GeoUtils, 'getGeoLocation').mockResolvedValue(km === null ? undefined : pointAt(km));
    expect(await check()).toBe(opens);
    // An undefined position would open the code as well, so for maximum 0 it is the call count
    // that proves the early return.
    expect(locate).toHaveBeenCalledTimes(km === null ? 0 : 1);
    expect(screen.queryByTestId('qr-distance-dialog') !== null).toBe(dialog);
    noLoading();
  });

  test('no user position or no store position: the code opens unchecked', async () => {
    vi.spyOn(GeoUtils, 'getGeoLocation').mockResolvedValue(undefined);
    expect(await check()).toBe(true);
    expect(await check(null)).toBe(true);
    noLoading();
  });

  test('a failing location service still closes the loading dialog', async () => {
    vi.spyOn(GeoUtils, 'getGeoLocation').mockRejectedValue(new Error('gps off'));
    // The catch branch answers with `mounted()`, true here, and the finally block closes the
    // loading dialog.
    expect(await check()).toBe(true);
    noLoading();
  });

  test('an unreadable value reads as 5', () => {
    void platform.remote.setDefaults({ qr_code_tips_dialog: '' });
    expect(maxDistanceKm()).toBe(5);
  });
});

describe('the button', () => {
  // The outer setup has already finished by now, so the platform is installed on real timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  test('logged out: the login dialog, no loading, no route; then a second tap is handled', async () => {
    UserInfoManager.userInfo = null;
    const asked = vi.fn();
    LoginHandler.onNeedLoginDialog = asked;
    render(<QrCodeEntry storeId="s1" storePosition={STORE} context={context} />);
    fireEvent.click(screen.getByTestId('qr-code-entry'));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
    // The login gate returns before anything is awaited, so the busy flag is already cleared when
    // this tap arrives and no timer has to move.
    fireEvent.click(screen.getByTestId('qr-code-entry'));
    expect(asked).toHaveBeenCalledTimes(2);
  });

  test('near the store: the member code; a second tap while checking is ignored', async () => {
    void platform.remote.setDefaults({ qr_code_tips_dialog: '{"max_distance":5}' });
    const locate = vi.spyOn(GeoUtils, 'getGeoLocation').mockResolvedValue(pointAt(1));
    render(<QrCodeEntry storeId="s1" storePosition={STORE} context={context} />);
    fireEvent.click(screen.getByTestId('qr-code-entry'));
    fireEvent.click(screen.getByTestId('qr-code-entry'));
    // Both taps fall inside the check's 200 ms pause; 300 ms carries the first one past it to the
    // route.
    await pass(300);
    expect(locate).toHaveBeenCalledTimes(1);
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['offline_cashback']);
    noLoading();
  });

  test('far away: "Continue" opens the code, "Navigate" the map; the close picture opens nothing', async () => {
    void platform.remote.setDefaults({ qr_code_tips_dialog: '{"max_distance":5}' });
    vi.spyOn(GeoUtils, 'getGeoLocation').mockResolvedValue(pointAt(8));
    render(<QrCodeEntry storeId="s1" storePosition={STORE} context={context} />);
    const far = async () => {
      fireEvent.click(screen.getByTestId('qr-code-entry'));
      await pass(300);
    };
    await far();
    fireEvent.click(screen.getByTestId('qr-distance-close'));
    await far();
    fireEvent.click(screen.getByTestId('qr-distance-navigate'));
    await pass(10);
    expect(platform.launcher.launched).toEqual(['https://maps.google.com/?q=@-6.2,106.8']);
    await far();
    fireEvent.click(screen.getByTestId('qr-distance-continue'));
    // A single entry after three rounds shows that neither closing nor navigating pushed the
    // member code.
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['offline_cashback']);
    noLoading();
  });
});
