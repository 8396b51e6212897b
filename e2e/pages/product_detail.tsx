// Test page: the app's page stack over the sandbox, starting on a blank page (?route=
// another route), with a stand-in login dialog that signs in Ayu (10001) and a
// recording URL launcher.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { buildSettings } from '@/platform/build_settings';
import { setUrlLauncher } from '@/platform/url_launcher';
import { RecordingUrlLauncher } from '@/testing/platform/recording_url_launcher';

import './nearby_page_test.css';
import { installHarnessLogin } from './harness_login';
import { startRouteHarness } from './route_harness';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
// The flavor comes after the spread, so it replaces the one from the build settings. The cast
// checks nothing: whatever text ?flavor= holds is passed on as it is, and only an absent parameter
// gives dev.
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: (params.get('flavor') as Flavor | null) ?? Flavor.dev });

/**
 * The same launcher is registered with the app and read by launched() below, so the handle reports
 * what the pages asked to open.
 */
const launcher = new RecordingUrlLauncher();
setUrlLauncher(launcher);
const { signIn, loginDialogs } = installHarnessLogin();

(window as unknown as { detail: unknown }).detail = {
  to: (path: string, args?: unknown) => void QorRoutes.to(null, path, { arguments: args }),
  pop: () => QorRoutes.pop(),
  routes: () => QorRoutes.stack.map((s) => s.name),
  // Missing arguments become null, so each entry keeps the same position as its name in routes().
  routeArgs: () => QorRoutes.stack.map((s) => s.arguments ?? null),
  launched: () => launcher.launched.slice(),
  loginDialogs,
  overlays: () => OverlayNavigator.instance.stack.length,
  signIn,
  signedIn: () => UserInfoManager.userInfo?.userId ?? null,
};

async function main() {
  // No user is passed, so the harness takes the stored one, if any. The fallback name must equal
  // the harness's default blank route, since blankRoute is not set here.
  await startRouteHarness({ remote: 'fetch', initialRoute: params.get('route') ?? 'e2e_blank' });
}

void main();
