// Test page: the app's page stack over the sandbox with a fixture user signed in (?user=),
// and a handle that opens the package checkout as the package detail does: with the
// package looked up by id, the store and the pre-distributor.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { PackageRequest } from '@/data/package/package_request';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { buildSettings } from '@/platform/build_settings';
import './nearby_page_test.css';
import { startRouteHarness } from './route_harness';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: Flavor.dev });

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
  await startRouteHarness({ user: params.get('user'), remote: 'defaults', pay: true, blankRoute: 'home_blank' });
}

void main();
