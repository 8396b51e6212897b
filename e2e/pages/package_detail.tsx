// Test page: the app's page stack over the sandbox, starting on a blank page, with a
// stand-in login dialog that signs in the user given to signIn (Ayu by default), and a
// recording share and clipboard.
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
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonButton } from '@/module_common/widgets/common_button';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { LoginHandler } from '@/module_login/login_handler';
import { StorePackage } from '@/module_store_package/data/model/store_package';
import { PackageRequest } from '@/module_store_package/data/request/package_request';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { buildSettings } from '@/platform/build_settings';
import { MemoryClipboard, setClipboard } from '@/platform/clipboard';
import { setGallerySaver } from '@/platform/gallery_saver';
import { remoteConfig } from '@/platform/remote_config';
import { RecordingShare, setShareService } from '@/platform/share';
import users from '../../sandbox/fixtures/users.json';
import './nearby_page_test.css';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: (params.get('flavor') as Flavor | null) ?? Flavor.dev });

const share = new RecordingShare();
setShareService(share);
const clipboard = new MemoryClipboard();
setClipboard(clipboard);
const savedPhotos: string[] = [];
setGallerySaver({ saveImage: (_bytes, name) => (savedPhotos.push(name), Promise.resolve(name)) });
const loginDialogs: number[] = [];

async function signIn(userId = '10001'): Promise<void> {
  const user = UserInfo.fromJson(users.find((u) => u.user_id === userId));
  UserInfoManager.userInfo = user;
  await UserInfoStore.saveUserInfo(user);
  await new UserReferralHandler().initUserReferral();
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

(window as unknown as { pkg: unknown }).pkg = {
  to: (path: string, args?: unknown) => void QorRoutes.to(null, path, { arguments: args }),
  /** Opens a route with "spu" made from a package as the aggregation query answers it. */
  toWithPackage: (path: string, json: unknown, args: Record<string, unknown> = {}) =>
    void QorRoutes.to(null, path, { arguments: { ...args, spu: PackageRequest.fromStorePackage(StorePackage.fromJson(json)) } }),
  pop: () => QorRoutes.pop(),
  routes: () => QorRoutes.stack.map((s) => s.name),
  shared: () => share.shared.slice(),
  copied: () => clipboard.copied.slice(),
  savedPhotos: () => savedPhotos.slice(),
  loginDialogs: () => loginDialogs.length,
  inviteCode: () => QorCache.getInstance().getString(QorCacheKeys.inviteCode),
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
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <QorNavigator initialRoute="e2e_blank" />
      <OverlayHost />
    </IonApp>,
  );
  document.body.setAttribute('data-ready', 'true');
}

void main();
