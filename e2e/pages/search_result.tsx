// Test page: the app's page stack over the sandbox for a signed-in user (Ayu, 10001),
// on a plain start page; routes are opened through `window.search.to` as links would.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { createRoot } from 'react-dom/client';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { loadTexts } from '@/app/entry';
import { QorRouter } from '@/app/router/qor_router';
import { QorNavigator } from '@/component_router/qor_navigator';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { CommonCachedNetworkImage } from '@/meta_image/common_cached_network_image';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { buildSettings } from '@/platform/build_settings';
import { remoteConfig } from '@/platform/remote_config';
import users from '../../sandbox/fixtures/users.json';
import './nearby_page_test.css';

setupIonicReact({ mode: 'ios' });
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: Flavor.dev });

(window as unknown as { search: unknown }).search = {
  to: (path: string) => void QorRoutes.to(null, path),
  routes: () => QorRoutes.stack.map((s) => s.name),
  history: (key: string) => QorCache.getInstance().getStringList(key),
};

function StartPage() {
  return <div style={{ padding: 24 }} data-testid="start-page" />;
}

async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  const user = UserInfo.fromJson(users.find((u) => u.user_id === '10001'));
  UserInfoManager.userInfo = user;
  await UserInfoStore.saveUserInfo(user);
  AutoSize.init();
  await remoteConfig()
    .fetchAndActivate()
    .catch(() => false);
  QorRemoteConfig.init();
  CommonCachedNetworkImage.setConfig();
  await loadTexts();
  QorRouter.configure();
  QorRoutes.router.define('e2e_start', { kind: 'page', build: () => routePage(StartPage, {}) });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <QorNavigator initialRoute="e2e_start" />
      <OverlayHost />
    </IonApp>,
  );
  document.body.setAttribute('data-ready', 'true');
}

void main();
