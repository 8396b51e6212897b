// Test page: the app's page stack over the sandbox, starting on the nearby tab
// (?start=favourites: the favourite stores, as the wish list will host them), with a
// stand-in login dialog that signs in Ayu (10001), a recording URL launcher and share.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { QorCache } from '@/module_common/cache/qor_cache';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { StoreCollectionPage } from '@/module_store_detail/ui/store_collection_page';
import { NearbyPage } from '@/module_nearby/ui/nearby_page';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';

// The page records the links the dispatcher is asked to open.
const handledLinks: string[] = [];
TargetUrlHandler.prototype.handle = (_context, link) => void handledLinks.push(String(link));
import { buildSettings } from '@/platform/build_settings';
import { setShareService } from '@/platform/share';
import { RecordingShare } from '@/testing/platform/recording_share';
import { setShareChannelAnswer } from '@/platform/share_channel';
import { setUrlLauncher } from '@/platform/url_launcher';
import { RecordingUrlLauncher } from '@/testing/platform/recording_url_launcher';
import './nearby_page_test.css';
import { installHarnessLogin } from './harness_login';
import { startRouteHarness } from './route_harness';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: (params.get('flavor') as Flavor | null) ?? Flavor.dev });

const launcher = new RecordingUrlLauncher();
setUrlLauncher(launcher);
const share = new RecordingShare();
setShareService(share);
const { signIn, loginDialogs } = installHarnessLogin();

(window as unknown as { detail: unknown }).detail = {
  to: (path: string, args?: unknown) => void QorRoutes.to(null, path, { arguments: args }),
  pop: () => QorRoutes.pop(),
  routes: () => QorRoutes.stack.map((s) => s.name),
  routeArgs: () => QorRoutes.stack.map((s) => s.arguments ?? null),
  links: () => handledLinks.slice(),
  launched: () => launcher.launched.slice(),
  shared: () => share.shared.map((s) => s.url ?? s.text ?? ''),
  /** What the share channel answers next; "error" fails the call, null shares through the system share. */
  shareAnswer: (answer: string | null) => setShareChannelAnswer(answer === 'error' ? new Error('channel error') : answer),
  loginDialogs,
  overlays: () => OverlayNavigator.instance.stack.length,
  signIn,
  signedIn: () => UserInfoManager.userInfo?.userId ?? null,
  firstCollect: () => QorCache.getInstance().getBool('isFirstCollect', { defaultValue: true }),
  /** One store's request through the app's request layer, as home's start makes them before a store page opens. */
  requestStore: (id: string) =>
    import('@/data/store/offline_store_request').then((m) => new m.OfflineStoreRequest().getStoreById(id)).then((s) => s.name),
};

async function main() {
  await startRouteHarness({
    remote: 'fetch',
    pages: { e2e_nearby: NearbyPage, e2e_favourites: StoreCollectionPage },
    initialRoute: params.get('start') === 'favourites' ? 'e2e_favourites' : (params.get('route') ?? 'e2e_nearby'),
  });
}

void main();
