// Test page: the home points card at the top of a home-like page, on the app's root view
// and page stack, against the sandbox. ?user=ayu|budi|citra|dewi signs in first (none:
// logged out); ?remote=<json> overrides remote-configuration values; ?lat=&lon= is the
// device position (default central Jakarta; lat=none for no position).
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { RouteTransition } from '@/component_router/route_transition';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { FinishLottieEvent, HomeRefreshEvent, LoginSuccessEvent } from '@/lib_base/events';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { HomePointsWidget } from '@/module_home/points/home_points_widget';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { LoginOpera } from '@/module_login/state/login_opera';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { buildSettings } from '@/platform/build_settings';
import { InMemoryRemoteConfig, setRemoteConfig } from '@/platform/remote_config';
import { createRoot } from 'react-dom/client';
import { init, loadTexts } from '@/app/entry';
import { MainPage } from '@/app/main_page';
import { SANDBOX_USERS as USERS, sandboxRemoteValues } from './sandbox_user';
import './home_points.css';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));

/**
 * Counted at module level and exposed through points.loginDialogs(), so a test can check that a
 * tap asked for login without any dialog covering the page.
 */
let loginDialogs = 0;
// The root view opens the login dialog through LoginOpera: count the openings instead.
LoginOpera.showLoginDialog = () => void loginDialogs++;

function HomeLike() {
  return (
    <div className="e2e-home-points">
      <div className="e2e-home-points__bar" />
      <HomePointsWidget />
    </div>
  );
}

/**
 * Remote values are installed before QorRemoteConfig.init, and the user and position are set
 * before the root view renders, so the card's first render already finds them.
 */
async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // The sandbox's remote values, read from its fixture rather than fetched, with the test's own.
  const values = sandboxRemoteValues();
  const overrides = params.get('remote');
  const remote = new InMemoryRemoteConfig();
  // The overrides are spread last and win over the sandbox values key by key; keys they don't name
  // keep the sandbox value. Malformed JSON throws here, before anything is rendered.
  remote.setValues({ ...values, ...(overrides ? (JSON.parse(overrides) as Record<string, string>) : {}) });
  setRemoteConfig(remote);
  await init();
  await loadTexts();
  await QorCache.preInit();
  await UserInfoStore.init();
  AutoSize.init();
  QorRemoteConfig.init();
  CommonCachedNetworkImage.setConfig();
  // Removes the stored flag so that each load starts without it, whatever an earlier run in the
  // same browser left behind.
  await QorCache.getInstance().remove('key_is_read_points');
  // A missing or unknown name finds no entry, and the page then starts logged out.
  const user = USERS[params.get('user') ?? ''];
  UserInfoManager.userInfo = user ? UserInfo.fromJson(user) : null;
  const lat = params.get('lat');
  // Each coordinate has its own default: with no parameters the position is -6.2, 106.8166, and
  // ?lat=1 alone gives 1, 106.8166. Only lat=none leaves the position undefined, and lon is then
  // ignored.
  GeoUtils.geoLocation = lat === 'none' ? undefined : new GeoLocation(Number(lat ?? -6.2), Number(params.get('lon') ?? 106.8166));

  MainPage.construct();
  // The route has to be defined before the next line opens it by name.
  QorRoutes.router.define('e2e_points', { kind: 'page', build: () => routePage(HomeLike, {}) });
  void QorRoutes.to(null, 'e2e_points', { transition: RouteTransition.none });

  (window as unknown as { points: unknown }).points = {
    stack: () => QorRoutes.stack.map((s) => s.name),
    pop: () => QorRoutes.pop(),
    loginDialogs: () => loginDialogs,
    lottie: (points: number) => EventBusUtil.fire(new FinishLottieEvent(points)),
    refresh: () => EventBusUtil.fire(new HomeRefreshEvent()),
    signIn(name: string) {
      // The user is stored before the event fires, so listeners that read UserInfoManager already
      // find the new member.
      UserInfoManager.userInfo = UserInfo.fromJson(USERS[name]);
      EventBusUtil.fire(new LoginSuccessEvent());
    },
    signOut: () => LoginHandler.signOut(),
  };
  createRoot(document.getElementById('root')!).render(<MainPage />);
  // Set right after render() is called, which only schedules the work in React. It tells a test
  // that setup is finished and the points handle exists, not that the card is already drawn.
  document.body.setAttribute('data-ready', 'true');
}

void main();
