/*
 * Tests the favourite-store list, the share link, the fading bar and the favourite button, with a
 * sandbox answering the requests. One sandbox serves all the tests; before each one it is reset, a
 * new test platform is installed, the calls are recorded into `sent` and a user is logged in. The
 * list tests drive `StoreCollectionState` directly, while the button tests render a bar and tap
 * it, some of them also asking the service what it now holds. `settled` follows a mount or a tap
 * where the answer must already be on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CollectEvent } from '@/lib_base/events';
import { CollectionRequest } from '@/data/favorite/collection_request';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { UserReferral } from '@/module_user/user_referral';
import { type HttpRequest } from '@/platform/http';
import { recordShareSheets } from '@/testing/share_sheets';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { setClock } from '@/platform/clock';
import { TAP_WINDOW_MS } from '@/lib_base/tap_throttle';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { PageScrollController } from '@/module_store_detail/state/page_scroll_controller';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { appBarOpacity } from '@/module_store_detail/ui/opacity_app_bar';
import { StoreCollectionAppBar, storeShareLink } from './store_collection_app_bar';
import { StoreCollectionState } from '@/module_store_detail/state/store_collection_state';
import { CollectionShareAppBar } from './collection_share_app_bar';

const AYU = { user_id: '10001', token: 'tok-ayu-10001' };
let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  // Favourites added or removed by an earlier test would otherwise change the first state a bar
  // shows.
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  // Assigned anew for each test, so that counts such as `sent.length` cover this test's calls
  // only.
  sent = recordHttpRequests();
  // Logged in by default; the logged-out test sets this back to null before it renders.
  UserInfoManager.userInfo = UserInfo.fromJson(AYU);
});

/** The calls sent so far answered and shown. */
const settled = () => act(() => httpSettled());

describe('the favourite-store list', () => {
  test('45 favourites: pages 1, 2 and 3 (20, 20, 5), then no more without a request', async () => {
    const s = new StoreCollectionState();
    // `_refresh` loads page 1 and each `_onLoad` the page after it: 20 + 20 + 5 = 45 stores.
    await s._refresh();
    await s._onLoad();
    await s._onLoad();
    expect(s.stores.map((x) => x.shop.shopId).length).toBe(45);
    expect(sent.map((r) => new URL(r.url).searchParams.get('page_index'))).toEqual(['1', '2', '3']);
    // After the page of 5 the state has `noMore` set, so this call leaves `sent` at 3 requests.
    await s._onLoad();
    expect([s.noMore, sent.length]).toEqual([true, 3]);
  });

  test('distances from the device, or the default point; 0 for a store without a position', async () => {
    // Without a device position the distances have to come from the default point, and the load
    // must not fail.
    GeoUtils.geoLocation = undefined;
    const s = new StoreCollectionState();
    await s._refresh();
    // `>= 0` lets in the 0 of a store without a position; the first store has one, so its distance
    // must be greater.
    expect(s.stores.every((x) => x.distance >= 0)).toBe(true);
    expect(s.stores[0].distance).toBeGreaterThan(0);
  });

  test('a failed first page leaves the error state, and a retry loads', async () => {
    // The fault hits a single request: the second `_refresh` succeeds although nothing clears it.
    await sb.fault('/ums/user/v2/wish_list/store', { code: 500 });
    const s = new StoreCollectionState();
    await s._refresh();
    expect([s.loading, s.failed, s.stores.length]).toEqual([false, true, 0]);
    await s._refresh();
    expect([s.failed, s.stores.length]).toEqual([false, 20]);
  });

  test('a failed later page keeps the stores and asks for the same page again', async () => {
    const s = new StoreCollectionState();
    await s._refresh();
    await sb.fault('/ums/user/v2/wish_list/store', { code: 500 });
    await s._onLoad();
    // `pageNumber` is the page to ask for next and stays at 2 after the failure. `failed` stays
    // false, as it stands for a failed first page. The pages asked for are therefore 1, 2 and 2
    // again.
    expect([s.stores.length, s.pageNumber, s.failed]).toEqual([20, 2, false]);
    await s._onLoad();
    expect(sent.map((r) => new URL(r.url).searchParams.get('page_index'))).toEqual(['1', '2', '2']);
  });
});

describe('the share link', () => {
  test('"id": the domain, store/88, c=id and an empty code; with a referral code it is set as a query value', async () => {
    await installTestPlatform({ sandboxOrigin: sb.origin, flavor: Flavor.Id });
    platform = await installTestPlatform({ sandboxOrigin: sb.origin, flavor: Flavor.Id });
    void platform.remote.setDefaults({ share_url_domain: 'https://s.zelvo.test/' });
    expect(storeShareLink('88')).toBe('https://s.zelvo.test/store/88?c=id&code=');
    // The space becomes `+` and the ampersand `%26`. Joined in raw, the `&` would end the code
    // after "A B" and begin another parameter.
    UserReferralHandler.userReferral = new UserReferral({ userId: '10001', referralCode: 'A B&C' });
    expect(storeShareLink('88')).toBe('https://s.zelvo.test/store/88?c=id&code=A+B%26C');
    // No URL can be resolved against this base, so the constructor throws and the link becomes
    // null.
    void platform.remote.setDefaults({ share_url_domain: 'not a host' });
    expect(storeShareLink('88')).toBeNull();
  });
});

describe('the fading bar', () => {
  // The bar fades in over 156 - 44 = 112 of scrolling: offset 56 gives 56 / 112 = 0.5. A negative
  // offset stays at 0, and anything past 112 stays at 1.
  test.each<[number, number]>([
    [-40, 0],
    [0, 0],
    [(156 - 44) / 2, 0.5],
    [156 - 44, 1],
    [400, 1],
  ])('offset %s gives %s', (offset, opacity) => {
    expect(appBarOpacity(offset, 156, 44)).toBe(opacity);
  });
});

describe('the favourite button', () => {
  test('taps 0.8 s apart are refused, and the toast shows once in 3 s', () => {
    // Fake time makes the spacing of the taps exact. The `finally` brings the real timers back
    // even when an expectation fails, as the later tests wait for real answers.
    vi.useFakeTimers();
    try {
      const onCollection = vi.fn();
      render(
        <CollectionShareAppBar
          controller={new PageScrollController()}
          fadeOffset={131}
          isCollect={false}
          onCollection={onCollection}
          onShare={() => undefined}
        />,
      );
      const tap = () => fireEvent.click(screen.getByTestId(/bar-favourite/));
      tap();
      expect(onCollection).toHaveBeenCalledWith(true);
      // The timeline in ms: the tap at 0 passes, those at 800 and 1600 are refused, and only the
      // first of these two shows a toast. The tap at 4600 passes again. The one at 5100 is
      // refused, and since the last toast came 4300 earlier, a second one appears.
      vi.advanceTimersByTime(800);
      tap();
      vi.advanceTimersByTime(800);
      tap();
      expect(onCollection).toHaveBeenCalledTimes(1);
      expect(platform.toasts).toEqual(['Your operation is too frequent, please try again later']);
      vi.advanceTimersByTime(3000);
      tap();
      expect(onCollection).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(500);
      tap();
      expect(platform.toasts).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  test('the state from the service; a failed add reverts; a removal sends the kept entry id', async () => {
    // The taps' clock: each tap comes past the throttle's window.
    let now = Date.now();
    setClock({ nowMs: () => now });
    const calls = (path: string) => sent.filter((r) => new URL(r.url).pathname.endsWith(path)).length;
    render(<StoreCollectionAppBar controller={new PageScrollController()} fadeOffset={131} storeId="st_jak_012" />);
    await settled();
    expect(screen.getByTestId('bar-favourite-off')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Collect', pressed: false })).toBe(screen.getByTestId('bar-favourite-off'));
    await sb.fault('/ums/user/v2/wish_list/create', { code: 500 });
    fireEvent.click(screen.getByTestId('bar-favourite-off'));
    // Waits until the call is recorded, so that `settled` has a call to wait for.
    await waitFor(() => expect(calls('/wish_list/create')).toBe(1));
    await settled();
    expect(screen.getByTestId('bar-favourite-off')).toBeInTheDocument();
    // Without this step the throttle would refuse the next tap and no second create would go out.
    now += TAP_WINDOW_MS + 100;
    fireEvent.click(screen.getByTestId('bar-favourite-off'));
    await waitFor(() => expect(calls('/wish_list/create')).toBe(2));
    await settled();
    expect(screen.getByTestId('bar-favourite-on')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Collect', pressed: true })).toBe(screen.getByTestId('bar-favourite-on'));
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();
    // Asks the service itself, because the button turns on at the tap, before any answer.
    expect((await new CollectionRequest().getStateByWishId('st_jak_012')).is).toBe(true);
    now += TAP_WINDOW_MS + 100;
    fireEvent.click(screen.getByTestId('bar-favourite-on'));
    await settled();
    expect(screen.getByTestId('bar-favourite-off')).toBeInTheDocument();
    // False means that the removal named an entry the service knew, the one from the second
    // create.
    expect((await new CollectionRequest().getStateByWishId('st_jak_012')).is).toBe(false);
  });

  test('after CollectEvent the bar asks again, so the removal sends the real entry id', async () => {
    render(<StoreCollectionAppBar controller={new PageScrollController()} fadeOffset={131} storeId="st_jak_012" />);
    await settled();
    // Added without the bar: it asked for its state before this, so it holds no entry id yet.
    await new CollectionRequest().collect('st_jak_012');
    EventBusUtil.fire(new CollectEvent(true));
    await waitFor(() => expect(screen.getByTestId('bar-favourite-on')).toBeInTheDocument());
    // The event turns the button on at once, ahead of the entry id, so the answer is awaited
    // before the tap.
    await settled();
    fireEvent.click(screen.getByTestId('bar-favourite-on'));
    // The removal goes on after the click returns, so the service is asked repeatedly until the
    // entry is gone.
    await vi.waitFor(async () => expect((await new CollectionRequest().getStateByWishId('st_jak_012')).is).toBe(false));
  });

  test('logged out: back to not-a-favourite and the login dialog; after the login the state is asked', async () => {
    UserInfoManager.userInfo = null;
    const asked = vi.fn();
    LoginHandler.onNeedLoginDialog = asked;
    render(<StoreCollectionAppBar controller={new PageScrollController()} fadeOffset={131} storeId="shop_3001" />);
    await act(async () => undefined);
    fireEvent.click(screen.getByTestId('bar-favourite-off'));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('bar-favourite-off')).toBeInTheDocument();
    // The user has to be set before the event, as the bar's state query returns at once while
    // `userInfo` is null.
    UserInfoManager.userInfo = UserInfo.fromJson(AYU);
    const { LoginSuccessEvent } = await import('@/lib_base/events');
    EventBusUtil.fire(new LoginSuccessEvent());
    // The service counts this store among the user's favourites, so the button turns on without
    // another tap.
    await waitFor(() => expect(screen.getByTestId('bar-favourite-on')).toBeInTheDocument());
  });

  test('share: the link to the share seam and the channel event', async () => {
    const sheets = recordShareSheets();
    void platform.remote.setDefaults({ share_url_domain: 'https://s.zelvo.test/' });
    render(<StoreCollectionAppBar controller={new PageScrollController()} fadeOffset={131} storeId="88" />);
    fireEvent.click(screen.getByTestId('bar-share'));
    // `c` is the flavour in lower case, here the test platform's default; `code` stays in the link
    // even when empty.
    await waitFor(() => expect(sheets.map((s) => s.url)).toEqual(['https://s.zelvo.test/store/88?c=dev&code=']));
  });
});
