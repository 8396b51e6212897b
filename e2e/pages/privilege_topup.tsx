// Test page: the app's page stack over the sandbox with Ayu signed in, to open the
// top-up page by its link without a product and follow where it leads.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { buildSettings } from '@/platform/build_settings';
import './nearby_page_test.css';
import { startRouteHarness } from './route_harness';

setupIonicReact({ mode: 'ios' });
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: Flavor.dev });

(window as unknown as { topup: unknown }).topup = {
  to: (path: string) => void QorRoutes.to(null, path),
  pop: () => QorRoutes.pop(),
  routes: () => QorRoutes.stack.map((s) => s.name),
  /** The arguments of the top page. */
  topArguments: () => JSON.parse(JSON.stringify(QorRoutes.stack[QorRoutes.stack.length - 1]?.arguments ?? null)) as unknown,
};

void startRouteHarness({ remote: 'fetch', user: '10001', pay: true });
