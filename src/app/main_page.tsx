import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { useEffect, useState, type ComponentType } from 'react';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Locale } from '@/component_intl/locale';
import { onFirstScreen } from '@/component_router/first_screen_mark';
import type { NavigatorObserver } from '@/component_router/navigator_host';
import { QorNavigator } from '@/component_router/qor_navigator';
import { Log } from '@/lib_base/logger';
import { registerTestReset } from '@/platform/test_resets';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { afterFirstContent } from '@/platform/after_first_content';
import { analytics, type AnalyticsService } from '@/platform/analytics';
import { imageCache } from '@/platform/image_cache';
import { statusBar } from '@/platform/status_bar';
import { IonicApp, setupIonic } from './ionic_app';
import { QorRouter } from './router/qor_router';
import './main_page.css';

setupIonic({ mode: 'ios', hardwareBackButton: true });

export const IMAGE_CACHE_MAXIMUM_SIZE = 2000;
export const IMAGE_CACHE_MAXIMUM_SIZE_BYTES = 200 << 20;

let observer: NavigatorObserver | null = null;

function logScreenView(name: string): void {
  MainPage.analytics.logScreenView(name).catch((e: unknown) => Log.e(`screen view error : ${String(e)}`));
}

const statics = {
  /** The analytics service. */
  get analytics(): AnalyticsService {
    return analytics();
  },

  /** A screen view named by its route string for every page that comes to the top; made on first use. */
  get analyticsObserver(): NavigatorObserver {
    observer ??= {
      didPush: (route) => logScreenView(route.name),
      didReplace: (newRoute) => logScreenView(newRoute.name),
      didPop: (_route, previousRoute) => {
        if (previousRoute) logScreenView(previousRoute.name);
      },
    };
    return observer;
  },

  /** What constructing the root view does: the route table, then the image cache's bounds. */
  construct(): void {
    QorRouter.configure();
    imageCache().setLimits(IMAGE_CACHE_MAXIMUM_SIZE, IMAGE_CACHE_MAXIMUM_SIZE_BYTES);
  },

  /** The device locale when its language is supported, else the flavour's language. */
  localeResolution(device: Locale | null, supported: readonly Locale[]): Locale {
    if (device && supported.some((l) => l.languageCode === device.languageCode)) return device;
    return new Locale(FlavorConfig.instance.language_code);
  },
};

/**
 * The host of the modal routes, whose code comes once the first page's content is on screen (the
 * start opens none before), or with the first modal route opened before; a failed load is tried
 * again with the next change of the modal routes.
 */
export function DeferredOverlayHost() {
  const [host, setHost] = useState<{ View: ComponentType } | null>(null);
  useEffect(() => {
    let live = true;
    let loading = false;
    const load = () => {
      if (loading) return;
      loading = true;
      import('@/module_common/widgets/overlay_host').then(
        ({ OverlayHost }) => {
          if (live) setHost({ View: OverlayHost });
        },
        (e: unknown) => {
          loading = false;
          Log.e(`overlay host error : ${String(e)}`);
        },
      );
    };
    const nav = OverlayNavigator.instance;
    const unsubscribe = nav.subscribe(() => {
      if (nav.snapshot().length > 0) load();
    });
    if (nav.snapshot().length > 0) load();
    // Its code waits for the first page's content, as the bandwidth goes to that page till then.
    let cancelContent: (() => void) | null = null;
    const cancelScreen = onFirstScreen(() => {
      cancelContent = afterFirstContent(load, load);
    });
    return () => {
      live = false;
      unsubscribe();
      cancelScreen();
      cancelContent?.();
    };
  }, []);
  return host ? <host.View /> : null;
}

/** The root view: the page stack with its route table, theme, texts and screen tracking. */
function MainPageView({ initialRoute = '/' }: { initialRoute?: string }) {
  useState(() => MainPage.construct());
  useEffect(() => {
    statusBar()
      .setSystemUIOverlayStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'dark' })
      .catch((e: unknown) => Log.e(`status bar error : ${String(e)}`));
  }, []);
  useEffect(() => {
    // The guide page's chunk is fetched ahead, so that it shows without a blank frame: by the
    // splash once its first screen has been drawn (the start needs the bandwidth until then),
    // else once the first page is on screen.
    if (initialRoute === '/') return;
    return onFirstScreen(() => void QorRouter.preload().catch(() => undefined));
  }, [initialRoute]);
  // The session's listeners (see session_listeners.ts), from the first page on.
  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    const cancel = onFirstScreen(() => {
      import('./session_listeners').then(
        ({ startSession }) => {
          if (live) stop = startSession();
        },
        (e: unknown) => Log.e(`login state error : ${String(e)}`),
      );
    });
    return () => {
      live = false;
      cancel();
      stop?.();
    };
  }, []);
  const thai = FlavorConfig.instance.flavorString === 'th';
  return (
    <IonicApp className={`main-page${thai ? ' main-page--th' : ''}`}>
      <QorNavigator observers={[MainPage.analyticsObserver]} initialRoute={initialRoute} />
      <DeferredOverlayHost />
    </IonicApp>
  );
}

export const MainPage = Object.defineProperties(MainPageView, Object.getOwnPropertyDescriptors(statics)) as typeof MainPageView &
  typeof statics;

export function resetMainPageForTests(): void {
  observer = null;
}
registerTestReset(resetMainPageForTests);
