/*
 * Exercises the parts of the root view one by one, without rendering MainPage: locale choice,
 * construction, screen views, the session's listeners and the modal host. A new test platform is
 * installed before each test, and its analytics record is what the screen view test reads. The
 * listeners and the host load code by dynamic import, so their tests wait for the effect or for
 * the import itself before they assert.
 */
import { act, render, screen } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { AppLocalizationDelegate } from '@/component_intl/generated/l10n';
import { Locale } from '@/component_intl/locale';
import type { NavigatorHost } from '@/component_router/navigator_host';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TokenInvalidEvent } from '@/lib_base/events';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { LoginOpera } from '@/module_login/state/login_opera';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setImageCache } from '@/platform/image_cache';
import { MemoryImageCache } from '@/testing/platform/memory_image_cache';
import { makeUser } from '@/testing/factories';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { loadSessionNow, startSession } from './session_listeners';
import { DeferredOverlayHost, IMAGE_CACHE_MAXIMUM_SIZE, IMAGE_CACHE_MAXIMUM_SIZE_BYTES, MainPage } from './main_page';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
});

/**
 * Each move resolves at once and draws nothing, so the router can be driven without a rendered
 * page stack.
 */
const host: NavigatorHost = {
  push: () => Promise.resolve(),
  removeIndex: () => Promise.resolve(),
  popTo: () => Promise.resolve(),
  setSwipeBack: () => undefined,
};

// Only the language decides: a supported one returns the device locale itself, region included, so
// en-US gives en_US. For fr-FR no language matches and the result is a new locale made from the
// flavour's language alone, hence id without a region. The old code in is expected to come out as
// id.
test.each<[string, string]>([
  ['en-US', 'en_US'],
  ['en', 'en'],
  ['id-ID', 'id_ID'],
  ['in-ID', 'id_ID'],
  ['th-TH', 'th_TH'],
  ['tr-TR', 'tr_TR'],
  ['vi-VN', 'vi_VN'],
  ['fr-FR', 'id'],
  ['zh-Hans-CN', 'id'],
])('device locale %s resolves to %s', (tag, expected) => {
  expect(MainPage.localeResolution(Locale.parse(tag), AppLocalizationDelegate.supportedLocales).toString()).toBe(expected);
});

test('without a device locale the flavour language is used', async () => {
  await installTestPlatform({ flavor: Flavor.Th });
  expect(MainPage.localeResolution(null, AppLocalizationDelegate.supportedLocales).toString()).toBe('id');
});

test('constructing the root view fills the router and bounds the image cache, oldest out first', async () => {
  // A URL ending in big yields 150 << 20 = 157,286,400 bytes, so one fits under the 209,715,200
  // limit and two do not. The cache must be set before construct, which puts the limits on the
  // current one.
  const cache = new MemoryImageCache((url) => Promise.resolve(new Uint8Array(url.endsWith('big') ? 150 << 20 : 10)));
  setImageCache(cache);
  MainPage.construct();
  // The count covers the whole route table, so adding or removing a route means changing it here.
  expect(QorRoutes.router.routeNames).toHaveLength(77);
  expect([cache.files.maximumSize, cache.files.maximumSizeBytes]).toEqual([IMAGE_CACHE_MAXIMUM_SIZE, IMAGE_CACHE_MAXIMUM_SIZE_BYTES]);
  expect([IMAGE_CACHE_MAXIMUM_SIZE, IMAGE_CACHE_MAXIMUM_SIZE_BYTES]).toEqual([2000, 209_715_200]);
  await cache.getSingleFile('https://img.test/1');
  await cache.getSingleFile('https://img.test/2-big');
  await cache.getSingleFile('https://img.test/3-big');
  // The two big files total 314,572,800 bytes. Dropping the 10-byte file first is not enough, so
  // 2-big goes as well and only the newest stays.
  expect(cache.files.keys()).toEqual(['https://img.test/3-big']);
  // Now the count limit acts: 3-big plus s0 to s2000 make 2002 files, two over 2000, so 3-big and
  // s0 leave and s1 becomes the oldest.
  for (let i = 0; i < 2001; i++) await cache.getSingleFile(`https://img.test/s${i}`);
  expect(cache.files.size).toBe(2000);
  expect(cache.files.keys()[0]).toBe('https://img.test/s1');
});

test('every page that comes to the top is one screen view named by its route string', async () => {
  MainPage.construct();
  QorRoutes.attach(host, [MainPage.analyticsObserver]);
  void QorRoutes.to(null, 'settings');
  void QorRoutes.to(null, '/message?type=system');
  // Replacing puts this page where the message page was, so the pop below uncovers settings and
  // not the message.
  void QorRoutes.to(null, 'no_such_page', { replace: true });
  QorRoutes.pop();
  void QorRoutes.to(null, 'faq');
  await new Promise((r) => setTimeout(r, 0));
  // The FAQ action loads the chat client on its first use.
  await vi.dynamicImportSettled();
  // The first entry comes from attaching, the last from the pop, which logs the page uncovered. An
  // unknown route is still logged under the name asked for, and faq adds nothing, being an action
  // and not a page.
  expect(platform.analytics.screenViews).toEqual(['/', 'settings', '/message?type=system', 'no_such_page', 'settings']);
});

describe("the session's listeners", () => {
  afterEach(() => vi.restoreAllMocks());

  test('an invalid token before their code has loaded loads it at once and is handed on: the user is signed out, the dialog asked for', async () => {
    UserInfoManager.userInfo = makeUser();
    // The dialog is replaced by a no-op, so the test sees the request for it without opening
    // anything.
    const dialogs = vi.spyOn(LoginOpera, 'showLoginDialog').mockImplementation(() => undefined);
    // As while a returning user's home opens: they wait for its first content.
    const stop = startSession({ atOnce: false });
    // Fired in the same turn as startSession, before a dynamic import could have finished, so the
    // event has to be kept until the listeners can take it.
    EventBusUtil.fire(new TokenInvalidEvent(1234));
    await vi.waitFor(() => expect(dialogs).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(UserInfoManager.userInfo).toBeNull());
    stop();
  });

  test.each<[string, () => () => void]>([
    ['at once by the root view', () => startSession({ atOnce: true })],
    [
      'asked by the start after they started',
      () => {
        const stop = startSession({ atOnce: false });
        loadSessionNow();
        return stop;
      },
    ],
    [
      'asked by the start before they started',
      () => {
        // The request comes before there is a session to load, so it must be remembered until
        // startSession runs.
        loadSessionNow();
        return startSession({ atOnce: false });
      },
    ],
  ])('%s, they load before any first content: the login gate opens the dialog', async (_what, run) => {
    const stop = run();
    // No first content is ever shown in this test, so the gate being set proves that the listeners
    // did not wait for it.
    await vi.waitFor(() => expect(LoginHandler.onNeedLoginDialog).not.toBeNull());
    stop();
    expect(LoginHandler.onNeedLoginDialog).toBeNull();
  });

  test('stopped, they neither load nor listen', async () => {
    UserInfoManager.userInfo = makeUser();
    const dialogs = vi.spyOn(LoginOpera, 'showLoginDialog').mockImplementation(() => undefined);
    // The second pair of parentheses calls the returned stop function at once, before the event is
    // fired.
    startSession({ atOnce: false })();
    EventBusUtil.fire(new TokenInvalidEvent(1234));
    // Gives work queued by the event one turn to run, as the checks below would otherwise pass too
    // early.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogs).not.toHaveBeenCalled();
    expect(UserInfoManager.userInfo).not.toBeNull();
  });
});

describe('the host of the modal routes', () => {
  test('a route opened before the first screen shows once the host has come; the host then shows the next at once', async () => {
    // No first screen is marked here, so the load can only come from the host's subscription to
    // the modal routes.
    render(<DeferredOverlayHost />);
    let first!: OverlayRoute;
    await act(async () => {
      first = OverlayNavigator.instance.push({ build: () => <p>first dialog</p> });
      // The push has only started the import, so nothing can be drawn yet; the route waits in the
      // navigator.
      expect(screen.queryByText('first dialog')).toBeNull();
      // The host's code, which the push asks for, comes within this act, and so do its effects.
      await import('@/module_common/widgets/overlay_host');
    });
    expect(screen.getByText('first dialog')).toBeTruthy();
    // With the host mounted, a pop and a push in one synchronous act are enough: no further import
    // stands between the push and the dialog.
    act(() => {
      first.pop();
      OverlayNavigator.instance.push({ build: () => <p>second dialog</p> });
    });
    expect(screen.queryByText('first dialog')).toBeNull();
    expect(screen.getByText('second dialog')).toBeTruthy();
  });
});
