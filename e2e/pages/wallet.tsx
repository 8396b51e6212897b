// Test page: the root view of the app on a first page of its own, signed in as a sandbox
// user (?user=ayu|budi|citra), with QorRoutes, the tab requests, shares, copies and outside
// links reachable from the test.
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { QorRoutes, type ToOptions } from '@/component_router/qor_routes';
import { NOT_FOUND } from '@/component_router/router';
import { RouteTransition } from '@/component_router/route_transition';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus, WithdrawFinallyEvent } from '@/lib_base/events';
import { DioManager } from '@/lib_net/dio_manager';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { setClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/testing/platform/memory_clipboard';
import { setShareService } from '@/platform/share';
import { RecordingShare } from '@/testing/platform/recording_share';
import { setUrlLauncher } from '@/platform/url_launcher';
import { RecordingUrlLauncher } from '@/testing/platform/recording_url_launcher';
import { entry } from '@/app/entry';
import { MainPage } from '@/app/main_page';
import { SANDBOX_USERS as USERS } from './sandbox_user';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));

/**
 * Filled by the two listeners in main() in the order the events arrive, as "tab:<index>" or
 * "withdraw_finally".
 */
const events: string[] = [];
const clipboard = new MemoryClipboard();
const launcher = new RecordingUrlLauncher();
const shares = new RecordingShare();
// The recorders are put in place at module load, before main() mounts the app, so that the first
// share, copy or launch already lands in them.
setShareService(shares);
setClipboard(clipboard);
setUrlLauncher(launcher);

(window as unknown as { wallet: unknown }).wallet = {
  // Anything but "none", a missing value included, becomes a slide. The converted transition
  // follows the spread because it has to replace the plain string in options. Nothing is returned,
  // so the caller cannot wait for the navigation here.
  to(path: string, options: ToOptions & { transition?: 'slide' | 'none' } = {}) {
    const transition = options.transition === 'none' ? RouteTransition.none : RouteTransition.slide;
    void QorRoutes.to(null, path, { ...options, transition });
  },
  stack: () => QorRoutes.stack.map((s) => s.name),
  /** The arguments of the top page. */
  topArguments: () => QorRoutes.stack[QorRoutes.stack.length - 1]?.arguments ?? null,
  // Hands out a copy, so a list read earlier does not grow with later events.
  events: () => events.slice(),
  // One string for each share: the URL if there is one, else the text, else an empty string.
  shares: () => shares.shared.map((s) => s.url ?? s.text ?? ''),
  copied: () => clipboard.copied.slice(),
  launched: () => launcher.launched.slice(),
  setConnectTimeout: (ms: number) => (DioManager.instance.options.connectTimeoutMs = ms),
};

/**
 * The stores open first, then the user is set, and the routes and listeners follow, all before
 * entry() mounts the root view. A failure on the way leaves data-ready unset.
 */
async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  AutoSize.init();
  const who = new URLSearchParams(location.search).get('user') ?? 'ayu';
  // Without ?user= the page signs in "ayu"; a name that is not in the table gives null, which is a
  // way to start signed out.
  UserInfoManager.userInfo = USERS[who] ? UserInfo.fromJson(USERS[who]) : null;
  MainPage.construct();
  // Has to be defined before entry() below names it as the initial route.
  QorRoutes.router.define('e2e_root', { kind: 'page', build: () => NOT_FOUND });
  // Listening starts before the mount, so events fired while the app starts are recorded too.
  EventBusUtil.on(TabBus).listen((e) => events.push(`tab:${e.index}`));
  EventBusUtil.on(WithdrawFinallyEvent).listen(() => events.push('withdraw_finally'));
  await entry(document.getElementById('root'), { initialRoute: 'e2e_root' });
  QorRemoteConfig.init();
  CommonCachedNetworkImage.setConfig();
  document.body.setAttribute('data-ready', 'true');
}

void main();
