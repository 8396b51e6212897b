// Test page: the app's page stack over the sandbox with Ayu (10001) signed in, a
// recording clipboard and screen brightness, and a handle that opens the package order
// page as the checkout does (the order itself, automatic payment and a payment method).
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
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CancelOrderEvent } from '@/lib_base/events';
import { CommonCachedNetworkImage } from '@/meta_image/common_cached_network_image';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OrderRequest } from '@/module_order/order_request';
import { ChatHandler } from '@/module_customer_service/chat_handler';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { PaymentConfig } from '@/vantor_pay/payment_config';
import { StripeConfig } from '@/vantor_pay/stripe_config';
import { VantorPay } from '@/vantor_pay/vantor_pay';
import { buildSetting, buildSettings } from '@/platform/build_settings';
import { MemoryClipboard, setClipboard } from '@/platform/clipboard';
import { RecordingUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import { MemoryScreenBrightness, setScreenBrightness } from '@/platform/screen_brightness';
import users from '../../sandbox/fixtures/users.json';
import './nearby_page_test.css';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
const values = flavorValuesFromEnv(buildSettings());
// ?country=vn: a market where the pay result offers sharing.
new FlavorConfig({ ...values, flavor: Flavor.dev, country_code: params.get('country') ?? values.country_code });

const clipboard = new MemoryClipboard();
setClipboard(clipboard);
const launcher = new RecordingUrlLauncher();
setUrlLauncher(launcher);
const brightness = new MemoryScreenBrightness(0.4);
setScreenBrightness(brightness);
const cancelled: string[] = [];
EventBusUtil.on(CancelOrderEvent).listen((e) => cancelled.push(String((e.order as { orderId?: unknown }).orderId)));

async function signIn(userId = '10001'): Promise<void> {
  const user = UserInfo.fromJson(users.find((u) => u.user_id === userId));
  UserInfoManager.userInfo = user;
  await UserInfoStore.saveUserInfo(user);
}

(window as unknown as { packageOrders: unknown }).packageOrders = {
  to: (path: string, args?: unknown) => void QorRoutes.to(null, path, { arguments: args }),
  /** The order detail as the checkout opens it: the order, automatic payment, the method. */
  async checkout(orderId: string, method: string | null, isAutoPay = true) {
    const order = await new OrderRequest().getOrderDetail(orderId);
    const methods = await VantorPay.getPaymentMethodList();
    const payMethod = methods.find((m) => m.method === method) ?? null;
    void QorRoutes.to(null, 'package_order_detail', { arguments: { order, is_auto_pay: isAutoPay, pay_method: payMethod } });
  },
  brightness: () => brightness.value,
  pop: () => QorRoutes.pop(),
  routes: () => QorRoutes.stack.map((s) => s.name),
  copied: () => clipboard.copied.slice(),
  failCopies: () => (clipboard.failWith = new Error('no clipboard')),
  cancelled: () => cancelled.slice(),
  chats: () => ChatHandler.opened.length,
  launched: () => launcher.launched.slice(),
  signIn,
};

async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  await signIn(params.get('user') ?? '10001');
  AutoSize.init();
  // The in-app defaults, then the sandbox's values, as the app starts.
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
