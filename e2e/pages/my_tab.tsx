// Test page: the me tab as the tab shell will hold it, on the app's root view and page
// stack, with QorRoutes reachable from the test. ?user=ayu|budi|citra signs in through
// the sandbox first; ?invite_code=X stores a pending invitation code; ?remote=<json>
// overrides remote-configuration values; ?open=<route> opens a route over the me tab.
import { LoginOpera } from '@/module_login/state/login_opera';
import { createRoot } from 'react-dom/client';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { RouteTransition } from '@/component_router/route_transition';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { MyPage } from '@/module_my/ui/my_page';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { appSettingsPage, type RecordingAppSettingsPage } from '@/platform/app_settings_page';
import { buildSettings } from '@/platform/build_settings';
import { sandboxRemoteValues, signInSandboxUser } from './sandbox_user';
import {
  InMemoryRemoteConfig,
  remoteConfig,
  remoteTextAsBool,
  setRemoteConfig,
  type RemoteConfigDefault,
  type RemoteConfigService,
  type RemoteConfigSettings,
} from '@/platform/remote_config';
import { setImagePicker } from '@/platform/image_picker';
import { StandInImagePicker, type PickOutcome } from '@/testing/platform/stand_in_image_picker';
import { setUrlLauncher } from '@/platform/url_launcher';
import { RecordingUrlLauncher } from '@/testing/platform/recording_url_launcher';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { ClaimCouponSuccessEvent } from '@/lib_base/events';
import { init, loadTexts } from '@/app/entry';
import { MainPage } from '@/app/main_page';

// Built only for its side effect, as the instance is dropped. It runs while the module is
// evaluated, so the flavour values are in place before main() reaches init().
new FlavorConfig(flavorValuesFromEnv(buildSettings()));

/** The fetched configuration with some values of the test's own. */
class OverriddenConfig implements RemoteConfigService {
  /**
   * Keeps the wrapped service and a map of texts by key. The values are expected to be strings:
   * the cast on the parsed ?remote JSON checks nothing, so a flag is written as
   * {"some_key":"true"}, with quotes around the value.
   */
  constructor(
    private readonly inner: RemoteConfigService,
    private readonly values: Record<string, string>,
  ) {}
  /**
   * Settings, defaults and fetches pass straight to the wrapped service, so a later fetch can
   * change its values but never a key the test has overridden.
   */
  setConfigSettings(settings: RemoteConfigSettings) {
    return this.inner.setConfigSettings(settings);
  }
  setDefaults(defaults: Record<string, RemoteConfigDefault>) {
    return this.inner.setDefaults(defaults);
  }
  fetchAndActivate() {
    return this.inner.fetchAndActivate();
  }
  /**
   * The test is for the key's presence and not for a truthy value, so an override with an empty
   * text still wins over the wrapped service.
   */
  getString(key: string) {
    return key in this.values ? this.values[key] : this.inner.getString(key);
  }
  /**
   * An override is held as text and needs remoteTextAsBool to become a flag. Other keys keep the
   * wrapped service's own conversion.
   */
  getBool(key: string) {
    return key in this.values ? remoteTextAsBool(this.values[key]) : this.inner.getBool(key);
  }
}

/**
 * One launcher is installed at module level, before main() renders anything, and the same instance
 * is read back through me.launched().
 */
const launcher = new RecordingUrlLauncher();
setUrlLauncher(launcher);
let loginDialogs = 0;
// The root view opens the login dialog through LoginOpera: count the openings instead.
LoginOpera.showLoginDialog = () => void loginDialogs++;

/**
 * Runs the start-up in a fixed order: configuration, texts, cache, user, routes, then the test
 * handle and the render. Each awaited step finishes before the next starts, and a rejection in one
 * of them leaves the page unrendered and without data-ready.
 */
async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // The sandbox's remote-configuration values, read from its fixture rather than fetched.
  const fixtureValues = sandboxRemoteValues();
  // Installed before init(), so that a read of the configuration during init() already finds the
  // fixture values.
  const fixed = new InMemoryRemoteConfig();
  fixed.setValues(fixtureValues);
  setRemoteConfig(fixed);
  await init();
  const overrides = params.get('remote');
  // Wraps whichever service is current once init() is done, and does so before loadTexts() and
  // QorRemoteConfig.init(), so both run with the overrides in place. Without ?remote nothing is
  // wrapped.
  if (overrides) setRemoteConfig(new OverriddenConfig(remoteConfig(), JSON.parse(overrides) as Record<string, string>));
  await loadTexts();
  await QorCache.preInit();
  await UserInfoStore.init();
  AutoSize.init();
  QorRemoteConfig.init();
  CommonCachedNetworkImage.setConfig();
  const code = params.get('invite_code');
  // Written even without ?invite_code, so a code left in the cache by an earlier load cannot carry
  // over into this one.
  await QorCache.getInstance().setString(QorCacheKeys.inviteCode, code ?? '');
  // Comes after the cache and the user store are initialised, and before the me tab is put on the
  // stack, so the tab starts with the chosen user.
  await signInSandboxUser(params.get('user'));

  MainPage.construct();
  // The route exists only on this page and has to be defined before the navigation below can name
  // it.
  QorRoutes.router.define('e2e_me', { kind: 'page', build: () => routePage(MyPage, {}) });
  void QorRoutes.to(null, 'e2e_me', { transition: RouteTransition.none });
  const open = params.get('open');
  // Opened second, so the route lies over e2e_me. With ?clear=1 the navigation asks for the stack
  // to be cleared instead of stacking on the me tab.
  if (open) void QorRoutes.to(null, open, { transition: RouteTransition.none, clearStack: params.get('clear') === '1' });

  (window as unknown as { me: unknown }).me = {
    // Without args the options object has no arguments key at all, rather than one holding
    // undefined.
    to: (path: string, args?: unknown) => void QorRoutes.to(null, path, args === undefined ? {} : { arguments: args }),
    stack: () => QorRoutes.stack.map((s) => s.name),
    loginDialogs: () => loginDialogs,
    launched: () => launcher.launched,
    // The cast is unchecked: this works only while the installed settings page is the recording
    // one.
    settingsOpened: () => (appSettingsPage() as RecordingAppSettingsPage).opened,
    // Each call installs a fresh picker, with its outcome set beforehand, so nothing of an earlier
    // pick is kept.
    setPicker(outcome: PickOutcome) {
      const picker = new StandInImagePicker();
      picker.outcome = outcome;
      setImagePicker(picker);
    },
    signOut: () => LoginHandler.signOut(),
    // Puts the success event on the bus directly, so listeners can be exercised without going
    // through a claim.
    claim: () => EventBusUtil.fire(new ClaimCouponSuccessEvent(true, 's1')),
    user: () => UserInfoManager.userInfo?.toJson() ?? null,
  };
  createRoot(document.getElementById('root')!).render(<MainPage />);
  // React schedules the first render rather than finishing it inside render(), so this attribute
  // says that start-up is over, not that the tab's content is already in the DOM. Tests still have
  // to wait for the elements they need.
  document.body.setAttribute('data-ready', 'true');
}

void main();
