// Test page: the app's page stack over the sandbox with Ayu (10001) signed in, a
// recording clipboard and share, and a handle that opens the order pages as the order
// list and the checkout do (with the order itself and a payment method).
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { OrderRequest as OfflineOrderRequest } from '@/data/order/offline/offline_order_request';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { buildSettings } from '@/platform/build_settings';
import { setClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/testing/platform/memory_clipboard';
import { setShareService } from '@/platform/share';
import { RecordingShare } from '@/testing/platform/recording_share';
import { setUrlLauncher } from '@/platform/url_launcher';
import { RecordingUrlLauncher } from '@/testing/platform/recording_url_launcher';
import './nearby_page_test.css';
import { openAfterCheckout, recordCancelledOrders } from './order_harness';
import { startRouteHarness, storeFixtureUser } from './route_harness';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
const values = flavorValuesFromEnv(buildSettings());
// ?country=vn: a market where the pay result offers sharing.
new FlavorConfig({ ...values, flavor: Flavor.dev, country_code: params.get('country') ?? values.country_code });

const clipboard = new MemoryClipboard();
setClipboard(clipboard);
const share = new RecordingShare();
setShareService(share);
const launcher = new RecordingUrlLauncher();
setUrlLauncher(launcher);
const cancelled = recordCancelledOrders();

async function signIn(userId = '10001'): Promise<void> {
  await storeFixtureUser(userId);
}

(window as unknown as { orders: unknown }).orders = {
  to: (path: string, args?: unknown) => void QorRoutes.to(null, path, { arguments: args }),
  /** The order detail as the checkout opens it: the order, automatic payment, the method. */
  checkout: (orderId: string, method: string | null, isAutoPay = true) => openAfterCheckout('order_detail', orderId, method, isAutoPay),
  /** The store-cashback detail as the order list opens it, with the row's order. */
  async offline(orderId: string) {
    const order = await new OfflineOrderRequest().getOfflineOrderDetail(orderId);
    void QorRoutes.to(null, 'offline_order_detail', { arguments: { offline_order: order } });
  },
  routes: () => QorRoutes.stack.map((s) => s.name),
  copied: () => clipboard.copied.slice(),
  failCopies: () => (clipboard.failWith = new Error('no clipboard')),
  shared: () => share.shared.map((s) => s.url ?? s.text ?? ''),
  cancelled: () => cancelled.slice(),
  chats: () => ChatHandler.opened.length,
  launched: () => launcher.launched.slice(),
  signIn,
};

async function main() {
  await startRouteHarness({ user: params.get('user') ?? '10001', remote: 'defaults', pay: true });
}

void main();
