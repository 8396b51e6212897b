// Test page: the app's page stack over the sandbox, starting on a blank page (?route=
// another route), with a stand-in login dialog that signs in Ayu (10001) and a
// recording URL launcher.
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
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { CommonCachedNetworkImage } from '@/meta_image/common_cached_network_image';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonButton } from '@/module_common/widgets/common_button';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { LoginHandler } from '@/module_login/login_handler';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { buildSettings } from '@/platform/build_settings';
import { remoteConfig } from '@/platform/remote_config';
import { RecordingUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import users from '../../sandbox/fixtures/users.json';

import './nearby_page_test.css';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: (params.get('flavor') as Flavor | null) ?? Flavor.dev });

const launcher = new RecordingUrlLauncher();
setUrlLauncher(launcher);
const loginDialogs: number[] = [];

async function signIn(userId = '10001'): Promise<void> {
  const user = UserInfo.fromJson(users.find((u) => u.user_id === userId));
  UserInfoManager.userInfo = user;
  await UserInfoStore.saveUserInfo(user);
  EventBusUtil.fire(new LoginSuccessEvent());
}

function LoginDialog({ onDone }: { onDone: () => void }) {
  return (
    <div style={{ width: 300, padding: 24, borderRadius: 12, background: '#fff', textAlign: 'center' }} data-testid="login-dialog">
      <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 20 }}>Zelvo</div>
      <CommonButton text="Google" fullWidth onTap={() => void signIn().then(onDone)} />
    </div>
  );
}

LoginHandler.onNeedLoginDialog = () => {
  loginDialogs.push(Date.now());
  OverlayNavigator.instance.push({
    barrierColor: 'rgba(0,0,0,0.6)',
    barrierDismissible: true,
    build: (route) => <LoginDialog onDone={() => route.pop()} />,
  });
};

(window as unknown as { detail: unknown }).detail = {
  to: (path: string, args?: unknown) => void QorRoutes.to(null, path, { arguments: args }),
  pop: () => QorRoutes.pop(),
  routes: () => QorRoutes.stack.map((s) => s.name),
  routeArgs: () => QorRoutes.stack.map((s) => s.arguments ?? null),
  launched: () => launcher.launched.slice(),
  loginDialogs: () => loginDialogs.length,
  overlays: () => OverlayNavigator.instance.stack.length,
  signIn,
  signedIn: () => UserInfoManager.userInfo?.userId ?? null,
};

async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  UserInfoManager.userInfo = UserInfoStore.getUserInfo();
  AutoSize.init();
  await remoteConfig()
    .fetchAndActivate()
    .catch(() => false);
  QorRemoteConfig.init();
  CommonCachedNetworkImage.setConfig();
  await loadTexts();
  QorRouter.configure();
  QorRoutes.router.define('e2e_blank', { kind: 'page', build: () => routePage(() => null, {}) });
  const start = params.get('route') ?? 'e2e_blank';
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <QorNavigator initialRoute={start} />
      <OverlayHost />
    </IonApp>,
  );
  document.body.setAttribute('data-ready', 'true');
}

void main();
