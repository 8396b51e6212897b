// Test page: the app's page stack over the sandbox with a fixture user signed in (?user=),
// and a handle that opens the package checkout as the package detail does: with the
// package looked up by id, the store and the pre-distributor.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { createRoot } from 'react-dom/client';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { loadTexts } from '@/app/entry';
import { remoteConfigDefaultSetting } from '@/app/remote_config_defaults';
import { QorRouter } from '@/app/router/qor_router';
import { QorNavigator } from '@/component_router/qor_navigator';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { CommonCachedNetworkImage } from '@/meta_image/common_cached_network_image';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { PackageRequest } from '@/module_store_package/data/request/package_request';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { PaymentConfig } from '@/vantor_pay/payment_config';
import { StripeConfig } from '@/vantor_pay/stripe_config';
import { VantorPay } from '@/vantor_pay/vantor_pay';
import { buildSetting, buildSettings } from '@/platform/build_settings';
import users from '../../sandbox/fixtures/users.json';
import './nearby_page_test.css';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: Flavor.dev });

async function signIn(userId: string): Promise<void> {
  const user = UserInfo.fromJson(users.find((u) => u.user_id === userId));
  UserInfoManager.userInfo = user;
  await UserInfoStore.saveUserInfo(user);
}

(window as unknown as { packages: unknown }).packages = {
  /** The checkout of one package SKU, opened over the blank first page. */
  async checkout(spuId: string, skuId: string, storeId: string, preDistributorId: string | null = null) {
    const product = await new PackageRequest().getPackageById(spuId, skuId);
    void QorRoutes.to(null, 'package_checkout', { arguments: { product, store_id: storeId, pre_distributor_id: preDistributorId } });
  },
  routes: () => QorRoutes.stack.map((s) => s.name),
  phone: () => UserInfoManager.userInfo?.phone ?? null,
};

async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  const user = params.get('user');
  if (user) await signIn(user);
  AutoSize.init();
  await remoteConfigDefaultSetting().catch(() => undefined);
  QorRemoteConfig.init();
  await VantorPay.init(
    buildSetting('VITE_PAY_APP_ID'),
    buildSetting('VITE_PAY_APP_SECRET'),
    new PaymentConfig(new StripeConfig(buildSetting('VITE_PAY_STRIPE_KEY'))),
    null,
    true,
  );
  CommonCachedNetworkImage.setConfig();
  await loadTexts();
  QorRouter.configure();
  QorRoutes.router.define('home_blank', { kind: 'page', build: () => routePage(() => null, {}) });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <QorNavigator initialRoute="home_blank" />
      <OverlayHost />
    </IonApp>,
  );
  document.body.setAttribute('data-ready', 'true');
}

void main();
