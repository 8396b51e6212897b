// The start shared by the test pages that open app routes: the stored state, the remote
// values, the texts and the router, then a navigator on a blank first page.
import { IonApp } from '@ionic/react';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { loadTexts } from '@/app/entry';
import { remoteConfigDefaultSetting } from '@/app/remote_config_defaults';
import { QorRouter } from '@/app/router/qor_router';
import { QorNavigator } from '@/component_router/qor_navigator';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { buildSetting } from '@/platform/build_settings';
import { remoteConfig } from '@/platform/remote_config';
import { PaymentConfig } from '@/vantor_pay/payment_config';
import { StripeConfig } from '@/vantor_pay/stripe_config';
import { VantorPay } from '@/vantor_pay/vantor_pay';
import users from '../../sandbox/fixtures/users.json';

/** Makes a sandbox fixture user the signed-in one, in memory and in the store. */
export async function storeFixtureUser(userId: string): Promise<void> {
  const user = UserInfo.fromJson(users.find((u) => u.user_id === userId));
  UserInfoManager.userInfo = user;
  await UserInfoStore.saveUserInfo(user);
}

export interface RouteHarnessOptions {
  /** A fixture user to sign in before the start; absent: the stored user, if any. */
  user?: string | null;
  /** The in-app defaults with the sandbox's values as the app starts them, or the sandbox's values alone. */
  remote: 'defaults' | 'fetch';
  /** Sets up the payment client with the build's keys. */
  pay?: boolean;
  blankRoute?: string;
  /** Pages of the test itself. */
  pages?: Record<string, ComponentType<object>>;
  initialRoute?: string;
}

export async function startRouteHarness(options: RouteHarnessOptions): Promise<void> {
  const blank = options.blankRoute ?? 'e2e_blank';
  await QorCache.preInit();
  await UserInfoStore.init();
  if (options.user) await storeFixtureUser(options.user);
  else UserInfoManager.userInfo = UserInfoStore.getUserInfo();
  AutoSize.init();
  if (options.remote === 'defaults') await remoteConfigDefaultSetting().catch(() => undefined);
  else
    await remoteConfig()
      .fetchAndActivate()
      .catch(() => false);
  QorRemoteConfig.init();
  if (options.pay) {
    await VantorPay.init(
      buildSetting('VITE_PAY_APP_ID'),
      buildSetting('VITE_PAY_APP_SECRET'),
      new PaymentConfig(new StripeConfig(buildSetting('VITE_PAY_STRIPE_KEY'))),
      null,
      true,
    );
  }
  CommonCachedNetworkImage.setConfig();
  await loadTexts();
  QorRouter.configure();
  for (const [name, Page] of Object.entries(options.pages ?? {})) {
    QorRoutes.router.define(name, { kind: 'page', build: () => routePage(Page, {}) });
  }
  QorRoutes.router.define(blank, { kind: 'page', build: () => routePage(() => null, {}) });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <QorNavigator initialRoute={options.initialRoute ?? blank} />
      <OverlayHost />
    </IonApp>,
  );
  document.body.setAttribute('data-ready', 'true');
}
