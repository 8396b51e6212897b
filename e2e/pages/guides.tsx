// Test page: the me tab as the tab shell holds it, signed in as ?user=ayu|budi, with a
// handle that asks for the voucher entry guide over its "Coupon" entry (the claim-link
// flow that will ask for it is not in the app yet).
import { createRoot } from 'react-dom/client';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { RouteTransition } from '@/component_router/route_transition';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { VoucherGuideHandler } from '@/module_guide/state/voucher_guide_handler';
import { LoginOpera } from '@/module_login/state/login_opera';
import { MyPage } from '@/module_my/ui/my_page';
import { UserInfoStore } from '@/module_user/user_info_store';
import { buildSettings } from '@/platform/build_settings';
import { InMemoryRemoteConfig, setRemoteConfig } from '@/platform/remote_config';
import { sandboxRemoteValues, signInSandboxUser } from './sandbox_user';
import { init, loadTexts } from '@/app/entry';
import { MainPage } from '@/app/main_page';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));

LoginOpera.showLoginDialog = () => undefined;

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // The sandbox's remote-configuration values, read from its fixture rather than fetched.
  const fixed = new InMemoryRemoteConfig();
  fixed.setValues(sandboxRemoteValues());
  setRemoteConfig(fixed);
  await init();
  await loadTexts();
  await QorCache.preInit();
  await UserInfoStore.init();
  AutoSize.init();
  QorRemoteConfig.init();
  CommonCachedNetworkImage.setConfig();
  await signInSandboxUser(params.get('user'));

  MainPage.construct();
  QorRoutes.router.define('e2e_me', { kind: 'page', build: () => routePage(MyPage, {}) });
  void QorRoutes.to(null, 'e2e_me', { transition: RouteTransition.none });

  (window as unknown as { guides: unknown }).guides = {
    showVoucherEntryGuide: () =>
      VoucherGuideHandler.instance.showVoucherEntryGuide(null, document.querySelector<HTMLElement>('[data-entry="coupon"]')),
    showOver: (selector: string) => VoucherGuideHandler.instance.showVoucherEntryGuide(null, document.querySelector<HTMLElement>(selector)),
    stack: () => QorRoutes.stack.map((s) => s.name),
  };
  createRoot(document.getElementById('root')!).render(<MainPage />);
  document.body.setAttribute('data-ready', 'true');
}

void main();
