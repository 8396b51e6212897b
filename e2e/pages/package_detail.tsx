// Test page: the app's page stack over the sandbox, starting on a blank page, with a
// stand-in login dialog that signs in the user given to signIn (Ayu by default), and a
// recording share and clipboard.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { StorePackage } from '@/data/package/store_package';
import { PackageRequest } from '@/data/package/package_request';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { buildSettings } from '@/platform/build_settings';
import { setClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/testing/platform/memory_clipboard';
import { setGallerySaver } from '@/platform/gallery_saver';
import { setShareService } from '@/platform/share';
import { RecordingShare } from '@/testing/platform/recording_share';
import './nearby_page_test.css';
import { installHarnessLogin } from './harness_login';
import { startRouteHarness } from './route_harness';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
// Falls back to the dev flavour when ?flavor is absent. The text is cast, not validated.
new FlavorConfig({ ...flavorValuesFromEnv(buildSettings()), flavor: (params.get('flavor') as Flavor | null) ?? Flavor.dev });

/**
 * Share and clipboard are replaced before the harness starts, and the same instances are read by
 * the handle below, so what the page shares or copies can be checked.
 */
const share = new RecordingShare();
setShareService(share);
const clipboard = new MemoryClipboard();
setClipboard(clipboard);
const savedPhotos: string[] = [];
// The comma expression records the name and then resolves with it, so the caller sees a successful
// save. The image bytes are dropped; only the names can be checked.
setGallerySaver({ saveImage: (_bytes, name) => (savedPhotos.push(name), Promise.resolve(name)) });
/**
 * The callback creates a new UserReferralHandler each time it runs. The two returned functions are
 * passed on through the handle below.
 */
const { signIn, loginDialogs } = installHarnessLogin(() => new UserReferralHandler().initUserReferral());

// Set before main() starts the harness, so the handle is present from module evaluation on. A test
// still has to wait for the first page before it navigates.
(window as unknown as { pkg: unknown }).pkg = {
  // Not awaited, so the call returns at once; the outcome is seen through routes().
  to: (path: string, args?: unknown) => void QorRoutes.to(null, path, { arguments: args }),
  /** Opens a route with "spu" made from a package as the aggregation query answers it. */
  toWithPackage: (path: string, json: unknown, args: Record<string, unknown> = {}) =>
    void QorRoutes.to(null, path, { arguments: { ...args, spu: PackageRequest.fromStorePackage(StorePackage.fromJson(json)) } }),
  pop: () => QorRoutes.pop(),
  routes: () => QorRoutes.stack.map((s) => s.name),
  // A copy, as with copied() and savedPhotos(): a list taken before an action can be compared with
  // one taken after it.
  shared: () => share.shared.slice(),
  copied: () => clipboard.copied.slice(),
  savedPhotos: () => savedPhotos.slice(),
  loginDialogs,
  // Read from the cache at the moment of the call, so it shows the code as the app has left it.
  inviteCode: () => QorCache.getInstance().getString(QorCacheKeys.inviteCode),
  signIn,
  // Gives null while nobody is signed in, which, unlike undefined, survives JSON.
  signedIn: () => UserInfoManager.userInfo?.userId ?? null,
};

/**
 * Passes no user to the harness, so signing in is left to signIn or the login dialog.
 */
async function main() {
  await startRouteHarness({ remote: 'fetch' });
}

void main();
