// Test page: the app's page stack over the sandbox with a fixture user signed in (?user=),
// and a handle that opens the coupon payment page as the voucher detail and top-up pages
// do: with one line built from the catalogue's voucher, or from a top-up amount.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { CouponHandler } from '@/module_privilege/state/coupon_handler';
import { PrivilegeOrderItem } from '@/module_privilege/model/privilege_order_item';
import { buildSettings } from '@/platform/build_settings';
import './nearby_page_test.css';
import { startRouteHarness } from './route_harness';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: Flavor.dev });

interface TopUp {
  spuId: string;
  skuId: string;
  title: string;
  salePrice: number;
  currency: string;
  type: string;
  classification: string;
  phone: string;
  activityIds?: string[];
}

(window as unknown as { payment: unknown }).payment = {
  /** A catalogue voucher, as its detail page hands it over. */
  async voucher(spuId: string, skuId: string) {
    const c = await new CouponHandler().getCoupon(spuId, skuId);
    const activityIds = c.activityInfo ? c.activityInfo.map((a) => a.id ?? '') : null;
    const item = new PrivilegeOrderItem(
      activityIds,
      c.currency,
      c.images,
      c.originalPrice,
      c.salePrice,
      c.skuId,
      c.spuId,
      c.stock,
      c.title,
      'voucher',
      {
        cashBack: c.cashBack,
      },
    );
    void QorRoutes.to(null, 'coupon_payment', { arguments: { item_list: [item], spu_classification: c.classification } });
  },
  /** A top-up amount with the number typed on the top-up page. */
  topUp(t: TopUp) {
    const item = new PrivilegeOrderItem(
      t.activityIds ?? [],
      t.currency,
      [],
      t.salePrice,
      t.salePrice,
      t.skuId,
      t.spuId,
      100,
      t.title,
      t.type,
      {
        mobileNumber: t.phone,
      },
    );
    void QorRoutes.to(null, 'coupon_payment', { arguments: { item_list: [item], spu_classification: t.classification } });
  },
  /** The route without its arguments. */
  empty: () => void QorRoutes.to(null, 'coupon_payment' as string, { arguments: { spu_classification: 'currency' } }),
  to: (path: string, args?: unknown) => void QorRoutes.to(null, path, { arguments: args }),
  routes: () => QorRoutes.stack.map((s) => s.name),
};

async function main() {
  await startRouteHarness({ user: params.get('user'), remote: 'defaults', pay: true, blankRoute: 'home_blank' });
}

void main();
