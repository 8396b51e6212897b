// Test page: the root view of the app, with QorRoutes reachable from the test, a first
// page of its own (the not-found page, in place of the splash and its start), one extra
// page that closes with a chosen value, as "address_list" does, and a sandbox user to sign in.
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes, type ToOptions } from '@/component_router/qor_routes';
import { NOT_FOUND, routePage } from '@/component_router/router';
import { RouteTransition } from '@/component_router/route_transition';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton } from '@/module_common/widgets/common_button';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { Address } from '@/data/address/address';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { QorCache } from '@/module_common/cache/qor_cache';
import { LoginOpera } from '@/module_login/state/login_opera';
import { analytics, type RecordingAnalytics } from '@/platform/analytics';
import { entry } from '@/app/entry';
import { MainPage } from '@/app/main_page';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));

function PickerPage({ choices }: { choices: string[] }) {
  const s = useS();
  return (
    <div style={{ background: '#fff', height: '100%' }}>
      <CommonAppBar title={s.my_address} />
      {choices.map((c) => (
        <div key={c} style={{ padding: 16 }}>
          <CommonButton text={c} fullWidth onTap={() => PageNavigator.pop({ chosen: c })} />
        </div>
      ))}
    </div>
  );
}

const results: unknown[] = [];

MainPage.construct();
QorRoutes.router.define('e2e_root', { kind: 'page', build: () => NOT_FOUND });
QorRoutes.router.define('e2e_picker', {
  kind: 'page',
  build: (params) => routePage(PickerPage, { choices: params.choice ?? ['Rumah', 'Kantor'] }),
});

(window as unknown as { routes: unknown }).routes = {
  /** Opens a route; argument keys named in `addresses` are address JSON, handed on as addresses. */
  to(path: string, options: ToOptions & { transition?: 'slide' | 'none'; addresses?: string[] } = {}) {
    const { addresses = [], ...rest } = options;
    const transition = rest.transition === 'none' ? RouteTransition.none : RouteTransition.slide;
    let args = rest.arguments;
    if (addresses.length > 0 && args !== null && typeof args === 'object') {
      const map = { ...(args as Record<string, unknown>) };
      for (const k of addresses) map[k] = Address.fromJson(map[k]);
      args = map;
    }
    void QorRoutes.to(null, path, { ...rest, arguments: args, transition }).then((v) => results.push(v ?? null));
  },
  popUntil: (name: string) => QorRoutes.popUntil(null, name),
  stack: () => QorRoutes.stack.map((s) => s.name),
  results: () => results,
  screenViews: () => (analytics() as RecordingAnalytics).screenViews,
  customerService: () => ChatHandler.opened,
  /** Signs a sandbox fixture user in for the requests of this page. */
  signIn: (userId: string, token: string) => {
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token });
  },
  /** Lets the login gate open its dialog, as the tab shell does when it starts. */
  enableLoginDialog: () => LoginOpera.enableDialog(),
};

// The preferences are open before the first page, as the splash page opens them.
void QorCache.preInit()
  .then(() => entry(document.getElementById('root'), { initialRoute: 'e2e_root' }))
  .then(() => document.body.setAttribute('data-ready', 'true'));
