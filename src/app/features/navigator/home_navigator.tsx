import { GeoUtils } from '@/module_common/location/geo_utils';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { S, useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { useRouteSettings } from '@/component_router/qor_navigator';
import type { RouteSettings } from '@/component_router/navigator_host';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { OfflineRebateSuccessEvent, TabBus } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { logged, textOf } from './logged';
import type { Cancel } from '@/lib_base/stream';
import { showToast } from '@/lib_base/toast';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { LoginOpera } from '@/module_login/state/login_opera';
import { logEvent } from '@/module_home/state/home_events';
import { appExit } from '@/platform/app_exit';
import { appLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import { backButton } from '@/platform/back_button';
import { clock } from '@/platform/clock';
import { onFirstContent } from '@/platform/first_content';
import { statusBar } from '@/platform/status_bar';
import { afterPaint } from '@/platform/after_paint';
import { BottomNavigation } from './bottom_navigation';
import { HomeNavigatorHandler } from './home_navigator_handler';
import { homeTabs } from './home_tabs';
import { preloadTabPage, TabPage } from './tab_pages';
import './home_navigator.css';

export const EXIT_WINDOW_MS = 5000;

type Background = typeof import('./shell_background');
let background: Promise<Background> | null = null;

/** The code of the shell's background work, fetched once (again after a failed fetch). */
function loadBackground(): Promise<Background> {
  const load = (background ??= import('./shell_background'));
  load.catch(() => {
    if (background === load) background = null;
  });
  return load;
}

/** Runs `run` with the background work's code once the first content is on screen; returns the cancel. */
function withBackground(run: (b: Background) => void): Cancel {
  let live = true;
  const cancel = onFirstContent(() => {
    loadBackground().then(
      (b) => {
        if (live) run(b);
      },
      (e: unknown) => Log.e(`home background error: ${textOf(e)}`),
    );
  });
  return () => {
    live = false;
    cancel();
  };
}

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
  // The background work waits for the home page's first content.
  let stopBackground: Cancel | null = null;
  cancels.push(withBackground((b) => (stopBackground = b.startBackground(context))));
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
    stopBackground?.();
  };
}

function onLifecycle(state: AppLifecycleState, context: BuildContext): void {
  switch (state) {
    case 'resumed':
      logEvent(
        (tavo) => tavo.appResume(),
        (e) => Log.e(`home resume error: ${textOf(e)}`),
      );
      withBackground((b) => {
        b.removeAppBadge();
        b.checkClipboard(context);
      });
      void _refreshLocation(context);
      return;
    case 'paused':
      logEvent(
        (tavo) => tavo.appPause(),
        (e) => Log.e(`home pause error: ${textOf(e)}`),
      );
      return;
    case 'detached':
      logEvent(
        (tavo) => tavo.appStop(),
        (e) => Log.e(`home stop error: ${textOf(e)}`),
      );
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

// A shown or hidden tab is not drawn again: only its box's class changes.
const KeptTabPage = memo(TabPage);

/** The shell's code with its first tab's page: the shell then draws home in its own first frame. */
export async function loadHomeNavigator(): Promise<typeof HomeNavigator> {
  await preloadTabPage('home_tab');
  return HomeNavigator;
}

/** The main screen: the tab pages over the tab bar; it owns the running app's background work. */
export function HomeNavigator() {
  const s = useS();
  const context = useBuildContext();
  const settings = useRouteSettings();
  const tabs = useMemo(() => homeTabs(HomeNavigatorHandler.instance.isShowMall), []);
  const [page, setPage] = useState(0);
  // Tabs are built on their first visit and then kept, with their state and their layout.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const built = useRef(new Set([0]));
  const wanted = useRef(0);
  const showTab = useCallback(
    (index: number) => {
      wanted.current = index;
      // The tab bar shows the tap in its own frame; the page follows. A kept tab is shown in the
      // next frame (showing it paints the whole tab again); a first visit builds its page in a
      // transition once its code has come (the tab shown meanwhile stays, never an empty one).
      // The last tab asked for wins.
      if (built.current.has(index)) {
        afterPaint(() => {
          if (wanted.current === index) setPage(index);
        });
        return;
      }
      void preloadTabPage(tabs[index].slot).then(() => {
        if (wanted.current !== index || built.current.has(index)) return;
        built.current.add(index);
        startTransition(() => {
          setPage(index);
          setVisited((v) => new Set([...v, index]));
        });
      });
    },
    [tabs],
  );
  useEffect(() => startShell(context, showTab, () => isTopRoute(settings)), [context, showTab, settings]);
  useEffect(() => {
    statusBar()
      .setSystemUIOverlayStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'dark' })
      .catch((e: unknown) => Log.e(`status bar error : ${String(e)}`));
  }, []);
  // After creation and whenever the texts (the shell's dependencies) change.
  useEffect(() => withBackground((b) => b.removeAppBadge()), [s]);
  return (
    <div className="home-navigator">
      <div className="home-navigator__pages">
        {tabs.map((tab, i) =>
          visited.has(i) ? (
            <div
              key={tab.slot}
              className={`home-navigator__page${i === page ? '' : ' home-navigator__page--hidden'}`}
              aria-hidden={i === page ? undefined : true}
              data-slot={tab.slot}
            >
              {/* The tab's title for screen readers: the tab bar shows it. */}
              <h1 className="screen-reader-only">{tab.label(s)}</h1>
              <KeptTabPage slot={tab.slot} />
            </div>
          ) : null,
        )}
      </div>
      <BottomNavigation tabs={tabs} context={context} onTab={showTab} />
    </div>
  );
}
