/*
 * Exercises the tab shell through a test platform whose remote values, clock, lifecycle events and
 * back key the tests drive by hand. The first tests cover the decision for the mall tab and the
 * animations that depend on it. The shell group starts the shell without rendering it, through a
 * plain function that records the requested tab indexes, and checks what starts, what waits and
 * what stops. Much of that work runs in later tasks or promise callbacks, so those checks poll
 * with waitFor instead of reading results at once. The last group calls the location refresh
 * directly with its location lookups mocked.
 */
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { OfflineRebateSuccessEvent, TabBus } from '@/lib_base/events';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { LoginOpera } from '@/module_login/state/login_opera';
import { MessagingHandler } from '@/module_message/state/message_handler';
import { RebateRemindHandler } from '@/module_cashback/state/rebate_remind_handler';
import { ClipboardDataHandler } from '@/module_search/clipboard_data_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { setClock } from '@/platform/clock';
import { markFirstContent, resetFirstContentForTests } from '@/platform/first_content';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DynamicLinkUtil } from '@/app/dynamic_link/dynamic_link_util';
import { EXIT_WINDOW_MS, ExitCheck, _refreshLocation, startShell } from './home_navigator';
import { GeoUtils } from '@/module_common/location/geo_utils';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { HomeBottomLottie, loadComposition } from './home_bottom_lottie';
import { HomeNavigatorHandler } from './home_navigator_handler';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
});

// The flag must be the boolean true: the string "true" fails the strict comparison, an array is
// rejected as a configuration object, and broken JSON is caught and leaves the configuration null.
// All of these end as no mall tab, not as an error.
test.each<[string, string | null, boolean]>([
  ['mall shown', '{"mall":{"is_show":true}}', true],
  ['mall hidden', '{"mall":{"is_show":false}}', false],
  ['no mall member', '{"other":1}', false],
  ['"is_show" not a boolean', '{"mall":{"is_show":"true"}}', false],
  ['mall not an object', '{"mall":true}', false],
  ['not an object', '[1]', false],
  ['not JSON', '{mall', false],
  ['empty', '', false],
  ['absent', null, false],
])('%s: mall tab %s', (_what, value, expected) => {
  // Null leaves the key unset. The value has to be in place before the next line, because the
  // handler decodes its configuration when the instance is first read.
  if (value !== null) platform.remote.setValues({ home_navigator_config: value });
  expect(HomeNavigatorHandler.instance.isShowMall).toBe(expected);
});

test('the value read first holds until the next start', () => {
  platform.remote.setValues({ home_navigator_config: '{"mall":{"is_show":true}}' });
  expect(HomeNavigatorHandler.instance.isShowMall).toBe(true);
  // The instance created by the read above keeps its decoded configuration, so this change goes
  // unnoticed.
  platform.remote.setValues({ home_navigator_config: '{"mall":{"is_show":false}}' });
  expect(HomeNavigatorHandler.instance.isShowMall).toBe(true);
});

test('with the mall tab: four animations in tab order', async () => {
  platform.remote.setValues({ home_navigator_config: '{"mall":{"is_show":true}}' });
  await HomeBottomLottie.loadHomeBottomLotties();
  // The cast is needed because the composition type does not declare the nm member of the files.
  expect(HomeBottomLottie.compositions.map((c) => (c as unknown as { nm: string }).nm)).toEqual(['home', 'nearby', 'mall', 'me']);
});

test('without it: three animations, the mall one not loaded', async () => {
  await HomeBottomLottie.loadHomeBottomLotties();
  // The getter would leave out the mall animation in any case; the null field shows that it was
  // not even loaded.
  expect(HomeBottomLottie._compositionMall).toBeNull();
  expect(HomeBottomLottie.compositions.map((c) => (c as unknown as { nm: string }).nm)).toEqual(['home', 'nearby', 'me']);
});

test('the asset paths, and a path with no animation fails', async () => {
  expect(HomeBottomLottie.selectedLotties).toEqual([
    'assets/lottie/lottie_home.json',
    'assets/lottie/lottie_nearby.json',
    'assets/lottie/lottie_mall.json',
    'assets/lottie/lottie_me.json',
  ]);
  // The loader turns this path into the key /src/assets/app/lottie/lottie_home.json, so the short
  // paths must keep their leading assets/ folder.
  const home = await loadComposition('assets/lottie/lottie_home.json');
  expect([home.w, home.h, home.layers.length]).toEqual([72, 72, 1]);
  await expect(loadComposition('assets/lottie/lottie_cart.json')).rejects.toThrow('no animation asset');
});

describe('the shell', () => {
  let toasts: string[];
  let shown: number[];
  // Read through a closure at each back press, so a test can cover or uncover the shell after
  // starting it.
  let top: boolean;
  let stop: (() => void) | null;

  beforeEach(() => {
    toasts = platform.toasts;
    shown = [];
    top = true;
    stop = null;
    // The home page's first content is on screen: the background work starts.
    markFirstContent();
  });
  afterEach(() => {
    stop?.();
    setClock(null);
    vi.restoreAllMocks();
  });

  const open = () => {
    stop = startShell(
      {},
      (i) => shown.push(i),
      () => top,
    );
    return stop;
  };

  test('back once asks again; again within 5 s leaves; at 5 s or later it asks again (fake clock)', async () => {
    // The last press starts as 0, so the clock must begin at 5000 or more for the first press to
    // count as new.
    let now = 1_000_000;
    setClock({ nowMs: () => now });
    const check = new ExitCheck();
    expect(await check._exitCheck()).toBe(false);
    expect(toasts).toEqual(['Press again to exit Zelvo']);
    // 4999 ms is still inside the window. Leaving does not store a new press time, so the window
    // keeps running from the first press.
    now += 4999;
    expect(await check._exitCheck()).toBe(true);
    // Now 9999 ms after the stored press, so the check asks again and stores 1,009,999.
    now += 5000;
    expect(await check._exitCheck()).toBe(false);
    // Exactly 5000 ms later: the limit itself is already outside the window, which gives the third
    // toast.
    now += EXIT_WINDOW_MS;
    expect(await check._exitCheck()).toBe(false);
    expect(toasts).toHaveLength(3);
    now += 1;
    expect(await check._exitCheck()).toBe(true);
  });

  test('the back key on the shell: a toast, then the app is left; pages above and dialogs take it first', async () => {
    setClock({ nowMs: () => 50_000 });
    open();
    // The press is claimed synchronously while the decision comes from a promise, so the toast has
    // to be waited for.
    expect(platform.back.press()).toBe(true);
    await vi.waitFor(() => expect(toasts).toEqual(['Press again to exit Zelvo']));
    // The clock stands still, so this press comes 0 ms after the first and leaves.
    expect(platform.back.press()).toBe(true);
    await vi.waitFor(() => expect(platform.appExit.exits).toBe(1));
    top = false;
    expect(platform.back.press()).toBe(false);
    top = true;
    // With an overlay open the shell declines the key. The press is still taken and the overlay
    // closes, while the exit count stays at 1.
    OverlayNavigator.instance.push({ build: () => null });
    expect(platform.back.press()).toBe(true);
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
    expect(platform.appExit.exits).toBe(1);
  });

  test('start and stop are symmetric: a second shell starts everything once again', async () => {
    const init = vi.spyOn(MessagingHandler.instance, 'init');
    const disposeMessaging = vi.spyOn(MessagingHandler.instance, 'dispose');
    const disposeRebate = vi.spyOn(RebateRemindHandler.instance, 'dispose');
    const checkUnread = vi.spyOn(RebateRemindHandler.instance, 'checkUnread');
    const links = vi.spyOn(DynamicLinkUtil, 'initDynamicLinks');
    for (let round = 1; round <= 2; round++) {
      const cancel = open();
      expect(platform.lifecycle.listenerCount).toBe(1);
      // The spies keep counting over both rounds, so a step started twice, or missing in the
      // second round, breaks the match with the round number.
      await vi.waitFor(() => expect([init, checkUnread, links].map((s) => s.mock.calls.length)).toEqual([round, round, round]));
      cancel();
      // Already cancelled here; clearing it keeps afterEach from disposing a second time.
      stop = null;
      expect(platform.lifecycle.listenerCount).toBe(0);
      expect([disposeMessaging, disposeRebate].map((s) => s.mock.calls.length)).toEqual([round, round]);
      expect(platform.back.press()).toBe(false);
    }
    EventBusUtil.fire(new OfflineRebateSuccessEvent());
    // Gives a late delivery one timer turn to arrive before checking that the stopped shell asked
    // for no tab.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([]);
  });

  test('the background work starts one step per task; a step not started when the shell stops never starts', async () => {
    const { startBackground } = await import('./shell_background');
    const init = vi.spyOn(MessagingHandler.instance, 'init');
    const links = vi.spyOn(DynamicLinkUtil, 'initDynamicLinks');
    const linksByInitsTaskEnd: number[] = [];
    init.mockImplementation(() => {
      // Runs after the microtasks already queued: in one task, after every step of it.
      queueMicrotask(() => linksByInitsTaskEnd.push(links.mock.calls.length));
      return Promise.resolve();
    });
    const stopAtOnce = startBackground({});
    // Stops in the same synchronous run, before any step's task has come, so the single init call
    // counted below belongs to the second start.
    stopAtOnce();
    const stopLater = startBackground({});
    await vi.waitFor(() => expect(links).toHaveBeenCalledTimes(1));
    stopLater();
    expect(init).toHaveBeenCalledTimes(1);
    // One entry, from one init call, and its 0 says that the app links, the last step, had not yet
    // run when that task's microtasks were drained.
    expect(linksByInitsTaskEnd).toEqual([0]);
  });

  test("the shell's own listeners start at once; its background work waits for the home page's first content", async () => {
    // Undoes the mark set by beforeEach, so the shell starts with no content on screen.
    resetFirstContentForTests();
    // Its code already fetched, so only the wait holds it back.
    await import('./shell_background');
    const init = vi.spyOn(MessagingHandler.instance, 'init');
    const links = vi.spyOn(DynamicLinkUtil, 'initDynamicLinks');
    open();
    expect(platform.lifecycle.listenerCount).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    expect([init, links].map((s) => s.mock.calls.length)).toEqual([0, 0]);
    markFirstContent();
    await vi.waitFor(() => expect([init, links].map((s) => s.mock.calls.length)).toEqual([1, 1]));
  });

  test('a cashback reminder brings back the home tab; the bar follows through TabBus', async () => {
    const tabs: number[] = [];
    EventBusUtil.on(TabBus).listen((e) => tabs.push(e.index));
    open();
    EventBusUtil.fire(new OfflineRebateSuccessEvent());
    await vi.waitFor(() => expect(tabs).toEqual([0]));
    // The shell asks for the tab before it fires TabBus, so the index is already recorded once the
    // bus event has been seen.
    expect(shown).toEqual([0]);
  });

  test('lifecycle: resumed clears the badge and logs; paused and detached log', async () => {
    const resume = vi.spyOn(Tavo.instance, 'appResume');
    const pause = vi.spyOn(Tavo.instance, 'appPause');
    const appStop = vi.spyOn(Tavo.instance, 'appStop');
    const badge = vi.spyOn(MessagingHandler.instance, 'removeAppBadge');
    const clipboard = vi.spyOn(ClipboardDataHandler, 'checkClipboard');
    open();
    platform.lifecycle.emit('resumed');
    // Inactive has no work of its own; the counts of 1 below would grow if it were handled like
    // one of its neighbours.
    platform.lifecycle.emit('inactive');
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('detached');
    await vi.waitFor(() => expect([resume, badge, clipboard, pause, appStop].map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1, 1]));
  });

  test('the shell allows the login dialog', () => {
    LoginOpera.showLoginDialog();
    // Before a shell has started, the request shows nothing.
    expect(LoginOpera.isShowingDialog).toBe(false);
    open();
    LoginOpera.showLoginDialog();
    // A second request while the dialog is open must not stack another one.
    LoginOpera.showLoginDialog();
    expect(OverlayNavigator.instance.stack).toHaveLength(1);
  });
});

describe('_refreshLocation on resume', () => {
  // The second value is what the service check reports now, the third what was known before.
  // Undefined and false both count as not known to be on; a service that is off ends the refresh
  // whatever was known.
  test.each<[string, boolean, boolean | undefined, boolean]>([
    ['service switched on while away', true, undefined, true],
    ['service was off before', true, false, true],
    ['service known to be on', true, true, false],
    ['service off', false, undefined, false],
  ])('%s: locates again %s', async (_what, on, known, locates) => {
    vi.spyOn(GeoUtils, 'checkLocationService').mockResolvedValue(on);
    const locate = vi.spyOn(GeoUtils, 'getGeoLocation').mockResolvedValue(undefined);
    // Shared static state that the refresh itself changes, so each case sets it anew.
    GeoUtils.hasLocationService = known;
    const context = {} as BuildContext;
    await _refreshLocation(context);
    expect(locate.mock.calls).toEqual(locates ? [[context, { needUpdate: true }]] : []);
    if (locates) expect(GeoUtils.hasLocationService).toBe(true);
    vi.restoreAllMocks();
  });
});
