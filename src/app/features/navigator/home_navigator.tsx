import { GeoUtils } from '@/module_offline_rebate/geo/geo_utils';
import { useEffect, useMemo, useState } from 'react';
import { S, useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { useRouteSettings } from '@/component_router/qor_navigator';
import type { RouteSettings } from '@/component_router/navigator_host';
import { debugPrint } from '@/lib_base/debug_print';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { OfflineRebateSuccessEvent, TabBus } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { showToast } from '@/lib_base/toast';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { PointsGuideHandler } from '@/module_guide/points_guide_handler';
import { LoginOpera } from '@/module_login/login_opera';
import { MessagingHandler } from '@/module_message/message_handler';
import { RebateRemindHandler } from '@/module_offline_rebate/rebate_remind_handler';
import { ClipboardDataHandler } from '@/module_search/clipboard_data_handler';
import { Tavo } from '@/module_tavo/tavo';
import { UpdateControl } from '@/module_update/update_control';
import { appExit } from '@/platform/app_exit';
import { appLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import { backButton } from '@/platform/back_button';
import { clock } from '@/platform/clock';
import { statusBar } from '@/platform/status_bar';
import { DynamicLinkUtil } from '@/app/dynamic_link/dynamic_link_util';
import { BottomNavigation } from './bottom_navigation';
import { HomeNavigatorHandler } from './home_navigator_handler';
import { homeTabs } from './home_tabs';
import { TabPage } from './tab_pages';
import './home_navigator.css';

export const EXIT_WINDOW_MS = 5000;

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function logged(name: string, run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((e: unknown) => Log.e(`home ${name} error: ${textOf(e)}`));
  } catch (e) {
    Log.e(`home ${name} error: ${textOf(e)}`);
  }
}

const removeAppBadge = () => logged('badge', () => MessagingHandler.instance.removeAppBadge());

/** The back-key decision of the shell: a first press (or one 5 s or more after the last) asks again. */
export class ExitCheck {
  private lastBackPress = 0;

  async _exitCheck(): Promise<boolean> {
    const now = clock().nowMs();
    if (now - this.lastBackPress >= EXIT_WINDOW_MS) {
      this.lastBackPress = now;
      showToast(S.current.exit_confirm);
      return false;
    }
    return true;
  }
}

/**
 * What the shell starts when it is created; the returned function stops all of it, so a
 * second shell (after a sign-out and a new login) starts everything once again.
 */
export function startShell(context: BuildContext, showTab: (index: number) => void, isTop: () => boolean): Cancel {
  const cancels: Cancel[] = [];
  cancels.push(
    EventBusUtil.on(OfflineRebateSuccessEvent).listen(() => {
      showTab(0);
      EventBusUtil.fire(new TabBus(0));
    }),
  );
  cancels.push(appLifecycle().onStateChange((state) => onLifecycle(state, context)));
  void MessagingHandler.instance.init(context).catch((e: unknown) => debugPrint(`init messaging error : ${textOf(e)}`));
  logged('update check', () => new UpdateControl().showDialogIfNeed(context));
  logged('rebate reminder', () => RebateRemindHandler.instance.checkUnread(context));
  logged('points guide', () => PointsGuideHandler.instance.init());
  logged('clipboard', () => ClipboardDataHandler.init());
  logged('dynamic links', () => DynamicLinkUtil.initDynamicLinks(context));
  LoginOpera.enableDialog();
  const exit = new ExitCheck();
  cancels.push(
    backButton().onBack(() => {
      // Pages above the shell and open dialogs take the back key first.
      if (!isTop() || OverlayNavigator.instance.stack.length > 0) return false;
      void exit._exitCheck().then((leave) => {
        if (!leave) return;
        if (QorRoutes.stack.length > 1) QorRoutes.pop();
        else logged('exit', () => appExit().exitApp());
      });
      return true;
    }),
  );
  return () => {
    for (const cancel of cancels) cancel();
    logged('messaging dispose', () => MessagingHandler.instance.dispose());
    logged('rebate dispose', () => RebateRemindHandler.instance.dispose());
  };
}

function onLifecycle(state: AppLifecycleState, context: BuildContext): void {
  switch (state) {
    case 'resumed':
      logged('resume', () => Tavo.instance.appResume());
      removeAppBadge();
      logged('clipboard', () => ClipboardDataHandler.checkClipboard(context));
      void _refreshLocation(context);
      return;
    case 'paused':
      logged('pause', () => Tavo.instance.appPause());
      return;
    case 'detached':
      logged('stop', () => Tavo.instance.appStop());
      return;
    case 'inactive':
      return;
  }
}

/** A location service switched on while the app was away: locate again, not awaited. */
export async function _refreshLocation(context: BuildContext): Promise<void> {
  try {
    if (!(await GeoUtils.checkLocationService()) || GeoUtils.hasLocationService === true) return;
    GeoUtils.hasLocationService = true;
    void GeoUtils.getGeoLocation(context, { needUpdate: true }).catch((e: unknown) => Log.e(`refresh location error : ${String(e)}`));
  } catch (e) {
    Log.e(`refresh location error : ${String(e)}`);
  }
}

function isTopRoute(settings: RouteSettings | null): boolean {
  const stack = QorRoutes.stack;
  return settings !== null && stack[stack.length - 1] === settings;
}

/** The main screen: the tab pages over the tab bar; it owns the running app's background work. */
export function HomeNavigator() {
  const s = useS();
  const context = useBuildContext();
  const settings = useRouteSettings();
  const tabs = useMemo(() => homeTabs(HomeNavigatorHandler.instance.isShowMall), []);
  const [page, setPage] = useState(0);
  // Tabs are built on their first visit and then kept, with their state.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const showTab = useMemo(
    () => (index: number) => {
      setPage(index);
      setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
    },
    [],
  );
  useEffect(() => startShell(context, showTab, () => isTopRoute(settings)), [context, showTab, settings]);
  useEffect(() => {
    statusBar()
      .setSystemUIOverlayStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'dark' })
      .catch((e: unknown) => Log.e(`status bar error : ${String(e)}`));
  }, []);
  // After creation and whenever the texts (the shell's dependencies) change.
  useEffect(() => removeAppBadge(), [s]);
  return (
    <div className="home-navigator">
      <div className="home-navigator__pages">
        {tabs.map((tab, i) =>
          visited.has(i) ? (
            <div key={tab.slot} className="home-navigator__page" hidden={i !== page} data-slot={tab.slot}>
              {/* The tab's title for screen readers: the tab bar shows it. */}
              <h1 className="home-navigator__title">{tab.label(s)}</h1>
              <TabPage slot={tab.slot} />
            </div>
          ) : null,
        )}
      </div>
      <BottomNavigation tabs={tabs} context={context} onTab={showTab} />
    </div>
  );
}
