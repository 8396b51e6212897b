// Test page: the app's page stack over the sandbox with Ayu signed in, a recording
// clipboard, and a way to open a bought pack's detail with a record of the list's page.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CouponUpdateEvent } from '@/module_my_coupon/coupon_update_event';
import type { MyCouponRecord } from '@/module_my_coupon/model/my_coupon_records';
import { MyCouponsRequest } from '@/module_my_coupon/request/my_coupon_request';
import { buildSettings } from '@/platform/build_settings';
import { setClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/testing/platform/memory_clipboard';
import './nearby_page_test.css';
import { startRouteHarness } from './route_harness';

setupIonicReact({ mode: 'ios' });
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: Flavor.dev });

const clipboard = new MemoryClipboard();
setClipboard(clipboard);
let updates = 0;
EventBusUtil.on(CouponUpdateEvent).listen(() => void updates++);
const held: MyCouponRecord[] = [];

(window as unknown as { packs: unknown }).packs = {
  to: (path: string, args?: unknown) => void QorRoutes.to(null, path, { arguments: args }),
  /** Opens the detail of the list's record `index` (from 0) of a status, as a card tap does. */
  openFromList: async (status: string, index: number) => {
    const page = await new MyCouponsRequest().getMyCoupons(Math.floor(index / 20) + 1, status);
    const record = page.records[index % 20];
    held.push(record);
    void QorRoutes.to(null, 'my_coupon_detail', { arguments: { my_coupon_record: record, code_type: record.codeType ?? 'url' } });
    return record.privilegeId;
  },
  /** The status of the last record handed to a detail page. */
  heldStatus: () => held[held.length - 1]?.status ?? null,
  total: async (status: string) => (await new MyCouponsRequest().getMyCoupons(1, status)).total,
  pop: () => QorRoutes.pop(),
  routes: () => QorRoutes.stack.map((s) => s.name),
  copied: () => clipboard.copied.slice(),
  updates: () => updates,
};

void startRouteHarness({ remote: 'fetch', user: '10001' });
