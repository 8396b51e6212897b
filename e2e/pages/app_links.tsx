// Test page: a first page that starts and stops the incoming-link listener as the home tab
// does (DeepLinkHandler.init with its context when it opens, cancel when it closes), on the
// app's root view and route table. "?user=none" starts signed out, else as the sandbox's
// user 10001; "?app_link=" is the link that launched the app.
import { useEffect } from 'react';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { RouteTransition } from '@/component_router/route_transition';
import { Log } from '@/lib_base/logger';
import { QorCache } from '@/module_common/cache/qor_cache';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { DeepLinkHandler } from '@/module_home/deep_link/deep_link_handler';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { LoginOpera } from '@/module_login/state/login_opera';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { entry } from '@/app/entry';
import { MainPage } from '@/app/main_page';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));

const params = new URLSearchParams(location.search);
let opens = 0;

function LinksHome() {
  const context = useBuildContext();
  useEffect(() => {
    opens++;
    // The page sits where the tab shell would: the login dialog may show.
    LoginOpera.enableDialog();
    // As in the app, the home page opens once the login gate is wired (after the first screen).
    let live = true;
    const start = () => {
      if (!live) return;
      if (LoginHandler.onNeedLoginDialog === null) return void setTimeout(start, 50);
      DeepLinkHandler.instance.init(context).catch((e: unknown) => Log.e(`deep link init error: ${String(e)}`));
    };
    start();
    return () => {
      live = false;
      DeepLinkHandler.instance.cancel(context);
    };
  }, [context]);
  return (
    <div style={{ background: '#f4f4f4', height: '100%' }} data-testid="links-home">
      <CommonAppBar title="Beranda" />
    </div>
  );
}

MainPage.construct();
QorRoutes.router.define('e2e_links_home', { kind: 'page', build: () => routePage(LinksHome, {}) });

(window as unknown as { links: unknown }).links = {
  stack: () => QorRoutes.stack.map((s) => s.name),
  /** Closes the home page and opens a new one, as a new tab shell does. */
  reopen: () => void QorRoutes.to(null, 'e2e_links_home', { clearStack: true, transition: RouteTransition.none }),
  opens: () => opens,
};

if (params.get('user') !== 'none')
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001', nickname: 'Ayu Lestari' });

void QorCache.preInit()
  .then(() => entry(document.getElementById('root'), { initialRoute: 'e2e_links_home' }))
  .then(() => document.body.setAttribute('data-ready', 'true'));
