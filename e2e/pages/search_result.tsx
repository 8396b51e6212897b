// Test page: the app's page stack over the sandbox for a signed-in user (Ayu, 10001),
// on a plain start page; routes are opened through `window.search.to` as links would.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { QorCache } from '@/module_common/cache/qor_cache';
import { buildSettings } from '@/platform/build_settings';
import './nearby_page_test.css';
import { startRouteHarness } from './route_harness';

setupIonicReact({ mode: 'ios' });
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: Flavor.dev });

(window as unknown as { search: unknown }).search = {
  to: (path: string) => void QorRoutes.to(null, path),
  routes: () => QorRoutes.stack.map((s) => s.name),
  history: (key: string) => QorCache.getInstance().getStringList(key),
};

function StartPage() {
  return <div style={{ padding: 24 }} data-testid="start-page" />;
}

void startRouteHarness({ user: '10001', remote: 'fetch', pages: { e2e_start: StartPage }, initialRoute: 'e2e_start' });
