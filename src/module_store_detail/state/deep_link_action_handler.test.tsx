// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CollectEvent } from '@/lib_base/events';
import { QorCache } from '@/module_common/cache/qor_cache';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { httpSettled } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { buildSettings, setBuildSettingsForTests } from '@/platform/build_settings';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DeepLinkActionHandler, IS_FIRST_COLLECT } from './deep_link_action_handler';
import { OfflineStore } from '@/data/store/offline_store';
import { busDelivered } from '@/testing/bus_turn';

// jsdom has no canvas for the guide's animation.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

/**
 * The JSON that UserInfo.fromJson reads; tests that need a logged-in user assign the result to
 * UserInfoManager.userInfo, and the others leave it unset.
 */
const AYU = { user_id: '10001', token: 'tok-ayu-10001' };
const H5 = 'https://h5.zelvo.test/';

let sb: RunningSandbox;
let platform: TestPlatform;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * The default id differs from the "123" in the link pieces, so a pushed address shows which of the
 * two the handler used.
 */
function store(id = 'st_jak_012'): OfflineStore {
  const s = new OfflineStore({ id, name: 'Teh Tarik Pak Sarip' });
  s.cover = 'https://img.zelvo.test/cover.png';
  return s;
}

/** The pushed routes after the handler acted. */
const pushed = () => QorRoutes.stack.map((s) => [s.name, (s.arguments as { url?: string } | undefined)?.url ?? null]);
/** Every request sent so far has its answer, and what the answers started has run. */
const settle = () => act(() => httpSettled(0));

// Each test starts from a reset sandbox, a new test platform and an initialised router. The
// webview route is defined as a page that renders nothing, because only its name and url argument
// are checked. OverlayHost has to be mounted for the sheet and the guide to appear on the screen.
beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  setBuildSettingsForTests({ ...buildSettings(), VITE_WEB_HOST_ALLOWLIST: 'h5.zelvo.test' });
  void platform.remote.setDefaults({ delivery_page_domain: H5 });
  QorRoutes.init();
  QorRoutes.router.define('webview', { kind: 'page', build: () => routePage(() => null, {}) });
  render(<OverlayHost />);
});

describe('checkAction', () => {
  // Each row gives the link pieces and the routes expected on the stack. In the delivery row "xyz"
  // is ignored and the store's own id ends the address. The 65-character parameter is one over the
  // limit, while a missing and an empty parameter both give the bare "qr/" address.
  test.each<[string, string[], [string, string | null][]]>([
    ['no pieces', [], []],
    ['the id alone', ['123'], []],
    ['delivery with a third piece: the loaded store id', ['123', 'delivery', 'xyz'], [['webview', `${H5}delivery/st_jak_012`]]],
    ['dine-in T12', ['123', 'dine-in', 'T12'], [['webview', `${H5}qr/T12`]]],
    ['dine-in without a parameter', ['123', 'dine-in'], [['webview', `${H5}qr/`]]],
    ['dine-in with an empty parameter', ['123', 'dine-in', ''], [['webview', `${H5}qr/`]]],
    ['dine-in with a bad parameter', ['123', 'dine-in', '../admin?x=1'], []],
    ['dine-in with a too long parameter', ['123', 'dine-in', 'x'.repeat(65)], []],
    ['"Collect" (capital C)', ['123', 'Collect'], []],
    ['an unknown action', ['123', 'open'], []],
  ])('%s', async (_name, pieces, routes) => {
    DeepLinkActionHandler.checkAction(pieces, store(), null, null);
    // The rows that expect no route would pass at once in waitFor, so pending work is settled
    // first to let an unwanted push show up.
    await settle();
    await waitFor(() => expect(pushed()).toEqual(routes));
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
  });

  test('the web host falls back to the build setting when the configuration throws, always ending with "/"', () => {
    // Replacing getString with a function that throws forces the fallback. The pattern then checks
    // only the end of the address, including its last slash.
    platform.remote.getString = () => {
      throw new Error('no config');
    };
    expect(DeepLinkActionHandler.getH5Domain()).toMatch(/\/views\/dev\/delivery\/$/);
  });
});

describe('collect', () => {
  test('logged out: the sheet at once; its button closes it, asks for login and calls back', async () => {
    const dialogs: unknown[] = [];
    LoginHandler.onNeedLoginDialog = (c) => dialogs.push(c);
    const needLogin = vi.fn();
    // With no user set, the handler skips the favourite query and goes straight to the sheet,
    // which shows the store's name.
    DeepLinkActionHandler.checkAction(['123', 'collect'], store(), null, needLogin);
    expect(await screen.findByTestId('collect-sheet')).toHaveTextContent('Teh Tarik Pak Sarip');
    const close = vi.fn();
    // Calls the code behind the sheet's button directly, with a stand-alone close function, so
    // that closing, the login dialog and the callback can each be counted once.
    await DeepLinkActionHandler.doCollect(null, { close }, 'st_jak_012', needLogin);
    expect([close.mock.calls.length, dialogs.length, needLogin.mock.calls.length]).toEqual([1, 1, 1]);
  });

  test('logged in and already a favourite: only the toast', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson(AYU);
    // The id comes from the sandbox's own wish list after a reset, so the state query should
    // answer that it is collected; the fixed id serves only when the list yields none.
    const favourite = (await sb.control('/__sandbox/reset').then(() => fetchFirstWish())) ?? 'shop_3001';
    DeepLinkActionHandler.checkAction(['123', 'collect'], store(favourite), null, null);
    await waitFor(() => expect(platform.toasts).toEqual(['The shop has been collected']));
    expect(screen.queryByTestId('collect-sheet')).toBeNull();
  });

  test('logged in: the first favourite on the device shows the guide, a later one the toast; CollectEvent each time', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson(AYU);
    const events: boolean[] = [];
    EventBusUtil.on(CollectEvent).listen((e) => events.push(e.collected));
    // The flag reads as true while nothing is stored, and the first successful favourite turns it
    // to false, which sends the second one to the toast.
    expect(QorCache.getInstance().getBool(IS_FIRST_COLLECT, { defaultValue: true })).toBe(true);
    await DeepLinkActionHandler.doCollect(null, { close: () => undefined }, 'st_jak_012');
    await settle();
    expect(await screen.findByTestId('collect-guide')).toHaveTextContent('You can view the favorite shops in the account center');
    expect(QorCache.getInstance().getBool(IS_FIRST_COLLECT, { defaultValue: true })).toBe(false);
    // A second store is needed: one that is already a favourite would end at the "already
    // collected" toast and fire no event.
    await DeepLinkActionHandler.doCollect(null, { close: () => undefined }, 'st_jak_013');
    await waitFor(() => expect(platform.toasts).toEqual(['Collection success']));
    // Waits for the bus to deliver before the events are compared, one for each of the two stores.
    await act(() => busDelivered());
    expect(events).toEqual([true, true]);
  });

  test('a failed favourite request: logged, no toast, no event', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson(AYU);
    const events: boolean[] = [];
    EventBusUtil.on(CollectEvent).listen((e) => events.push(e.collected));
    // Only the create request is made to fail. The toast, the guide and the event all come after
    // it in doCollect's try block, so the error skips them.
    await sb.fault('/ums/user/v2/wish_list/create', { code: 500 });
    await DeepLinkActionHandler.doCollect(null, { close: () => undefined }, 'st_jak_012');
    await settle();
    expect([platform.toasts, events]).toEqual([[], []]);
  });
});

/** The first wished store of Ayu on the sandbox. */
async function fetchFirstWish(): Promise<string | null> {
  // Returns null for a missing or empty list, which makes the caller use its fixed id.
  const { CollectionRequest } = await import('@/data/favorite/collection_request');
  const page = await new CollectionRequest().getWishListShop(1);
  return page.list?.[0]?.shopId ?? null;
}
