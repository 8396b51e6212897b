// Test page: the root view on a small shell of its own in place of the splash and the
// tab shell; it starts what the tab shell starts (push messaging, the update check,
// dynamic links) and carries the message bell in its bar. The test reaches the routes, the sign-in, the notifications shown and
// the outside launches through `window.zelvo`. ?shell=0 opens no shell.
import { useEffect } from 'react';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes, type ToOptions } from '@/component_router/qor_routes';
import { NOT_FOUND, routePage } from '@/component_router/router';
import { RouteTransition } from '@/component_router/route_transition';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { ClaimCouponSuccessEvent, LoginSuccessEvent, TabBus } from '@/lib_base/events';
import { QorCache } from '@/module_common/cache/qor_cache';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { LoginOpera } from '@/module_login/state/login_opera';
import { MessagingHandler } from '@/module_message/state/message_handler';
import { MessageIconColor } from '@/module_common/style/message_icon_color';
import { MessageTips } from '@/module_message/ui/message_tips';
import { UpdateControl } from '@/module_update/state/update_control';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { buildSettings } from '@/platform/build_settings';
import { localNotifications, type RecordingLocalNotifications } from '@/platform/local_notifications';
import { setUrlLauncher } from '@/platform/url_launcher';
import { RecordingUrlLauncher } from '@/testing/platform/recording_url_launcher';
import { DynamicLinkUtil } from '@/app/dynamic_link/dynamic_link_util';
import { entry } from '@/app/entry';
import { MainPage } from '@/app/main_page';
import { setWebViewServices } from '@/app/web_view/web_view_services';
import './web_content.css';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));
const params = new URLSearchParams(location.search);

/**
 * The launcher is replaced while the module loads, before `start` runs, so launches made during
 * start-up are recorded as well.
 */
const launcher = new RecordingUrlLauncher();
setUrlLauncher(launcher);
const shared: string[] = [];
/**
 * "none" stands for a position that cannot be had and answers null; another value, or no
 * parameter, gives the fixed coordinates below.
 */
const position = params.get('position');
// These answers replace the share sheet and the location lookups. The street falls back with `??`,
// so "?street=" yields an empty street and not the default one.
setWebViewServices({
  showShare: (_context, url) => shared.push(url),
  getGeoLocation: () => Promise.resolve(position === 'none' ? null : { latitude: -6.2297, longitude: 106.8295 }),
  locationToStreet: () => Promise.resolve(params.get('street') ?? 'Jl. Jend. Sudirman Kav. 52'),
});
if (params.get('chat') === '1') ChatHandler.freshChatSwitch = true;

/**
 * The listeners are attached before `start` so that early events are not missed. A claim is kept
 * as text such as "claimed true 123"; without a store id the entry ends in a space.
 */
const events: string[] = [];
EventBusUtil.on(TabBus).listen((e) => events.push(`tab ${e.index}`));
EventBusUtil.on(ClaimCouponSuccessEvent).listen((e) => events.push(`claimed ${String(e.flag)} ${e.storeId ?? ''}`));

function ShellPage() {
  const s = useS();
  const context = useBuildContext();
  // The three starts are not awaited, so the shell is drawn without waiting for them. The login
  // dialog is enabled first, ahead of anything that might ask for a sign-in.
  useEffect(() => {
    LoginOpera.enableDialog();
    void MessagingHandler.instance.init(context);
    void new UpdateControl().showDialogIfNeed(context);
    void DynamicLinkUtil.initDynamicLinks(context);
    // Pairs with the `init` above: when the shell unmounts or its context changes, messaging is
    // disposed before the effect runs again.
    return () => MessagingHandler.instance.dispose();
  }, [context]);
  return (
    <div className="e2e-shell">
      <div className="e2e-shell__bar">
        <div className="e2e-shell__search">{s.search}</div>
        <MessageTips pageId="home" iconColor={MessageIconColor.white} />
      </div>
      <div className="e2e-shell__bell-dark">
        <span>{s.notification}</span>
        <MessageTips pageId="account" iconColor={MessageIconColor.black} />
      </div>
      <div className="e2e-shell__links">
        <CommonButton
          text={s.message_order}
          size={CommonButtonSize.Medium}
          onTap={() => void QorRoutes.to(context, 'message?type=system')}
        />
        <CommonButton
          text={s.message_promotes}
          size={CommonButtonSize.Medium}
          style={CommonButtonStyle.Secondary}
          onTap={() => void QorRoutes.to(context, 'message?type=promotion')}
        />
      </div>
    </div>
  );
}

MainPage.construct();
// Both routes are defined before `start` is called at the end of the module, since `entry` opens
// one of them as its first page.
QorRoutes.router.define('home_e2e_shell', { kind: 'page', build: () => routePage(ShellPage, {}) });
QorRoutes.router.define('e2e_root', { kind: 'page', build: () => NOT_FOUND });

/**
 * The event is fired last, so its listeners find the user both in memory and in the store. If
 * saving fails, the promise rejects and no event goes out, though the user in memory has already
 * changed.
 */
async function signIn(userId: string, token: string): Promise<void> {
  const user = UserInfo.fromJson({ user_id: userId, token, nickname: `User ${userId}`, country: 'ID' });
  UserInfoManager.userInfo = user;
  await UserInfoStore.saveUserInfo(user);
  EventBusUtil.fire(new LoginSuccessEvent());
}

(window as unknown as { zelvo: unknown }).zelvo = {
  to(path: string, options: ToOptions & { transition?: 'slide' | 'none' } = {}) {
    // The test passes the transition as a plain word, mapped here to the router's own value;
    // anything but "none" slides. It is placed after the spread below so that the word does not
    // reach the router.
    const transition = options.transition === 'none' ? RouteTransition.none : RouteTransition.slide;
    void QorRoutes.to(null, path, { ...options, transition });
  },
  stack: () => QorRoutes.stack.map((r) => r.name),
  signIn,
  signOut: () => LoginHandler.signOut(),
  // The cast holds only while the recording implementation is the one in use. The entries are cut
  // down to three plain fields that the test can compare.
  notifications: () =>
    (localNotifications() as RecordingLocalNotifications).shown.map((n) => ({ id: n.id, title: n.title, payload: n.payload })),
  tapNotification: () => (localNotifications() as RecordingLocalNotifications).tap(),
  launched: () => launcher.launched,
  shared: () => shared,
  events: () => events,
  pushToken: () => MessagingHandler.instance.pushToken,
  // Whether the user-message watcher has had its first snapshot (the one it skips).
  watching: () => !MessagingHandler.instance.skipFirstSnapshot,
};

async function start(): Promise<void> {
  // What the splash opens before the shell.
  await QorCache.preInit();
  // The preferences are opened first, then the user store, and both before `entry` draws a page
  // that may read them.
  await UserInfoStore.init();
  if (params.get('user')) {
    // "?user=10001:abc" gives id "10001" and token "abc"; without a colon the token is undefined,
    // and text after a second colon is dropped. Unlike `signIn`, this sets the user in memory
    // alone: nothing is saved and no login event is fired.
    const [id, token] = (params.get('user') ?? '').split(':');
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: id, token, nickname: `User ${id}`, country: 'ID' });
  }
  await entry(document.getElementById('root'), { initialRoute: params.get('shell') === '0' ? 'e2e_root' : 'home_e2e_shell' });
}

// The ready mark is set once `entry` has resolved; if the start fails it stays absent, so a test
// waiting for it does not go on.
void start().then(() => document.body.setAttribute('data-ready', 'true'));
