import { FlavorConfig } from '@/component_flavor/flavor_config';
import { IntlLookup } from '@/component_intl/intl_lookup';
import { onNextPageSettled } from '@/component_router/first_screen_mark';
import { QorRoutes } from '@/component_router/qor_routes';
import { RouteTransition } from '@/component_router/route_transition';
import { Log } from '@/lib_base/logger';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { DeviceInfo } from '@/module_common/utils/device_info';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { Global } from '@/app/global';
import { QorRouter } from '@/app/router/qor_router';
import { clock } from '@/platform/clock';
import { markFirstContent, onFirstContent } from '@/platform/first_content';
import { afterLargestPicturePaint } from '@/platform/largest_paint';
import { holdLargeLoads } from '@/platform/load_gate';
import { holdEvents } from '@/module_home/state/home_events';
import { loadSessionNow } from '@/app/session_listeners';
import { textsLoaded } from '@/app/texts_loaded';

type Steps = typeof import('./splash_steps');

/** The code of the steps beyond the stored state; a failed load fails each step that needs it. */
const loadSteps = (): Promise<Steps> => import('./splash_steps');

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The first line of a failure, which names the step; the rest may quote stored data. */
const firstLine = (text: string): string => text.split('\n')[0];

/** Runs one step of the start; a failure is logged and the start goes on. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    Log.e(`splash ${name} error: ${firstLine(textOf(e))}`);
  }
}

function started(name: string, run: () => Promise<unknown>): void {
  try {
    run().catch((e: unknown) => Log.e(`splash ${name} error: ${firstLine(textOf(e))}`));
  } catch (e) {
    Log.e(`splash ${name} error: ${firstLine(textOf(e))}`);
  }
}

export interface FirstScreenFacts {
  /** "show_introduce" (true when absent or unreadable). */
  showIntroduce: boolean;
  /** Asked only when the introduction would show. */
  openedByLink: () => Promise<boolean>;
  initResult: string;
  hasUser: boolean;
  underReview: boolean;
}

export interface FirstScreen {
  route: 'introduce' | 'home' | 'login';
  transition: RouteTransition;
  /** Whether the start-up time is logged on the way. */
  logStartUp: boolean;
}

/** The first screen after the splash. */
export async function firstScreen(facts: FirstScreenFacts): Promise<FirstScreen> {
  if (facts.showIntroduce) {
    let byLink = false;
    try {
      byLink = await facts.openedByLink();
    } catch (e) {
      Log.e(`splash initial link error: ${textOf(e)}`);
    }
    return { route: byLink ? 'home' : 'introduce', transition: RouteTransition.none, logStartUp: false };
  }
  if ((facts.initResult === 'success' && facts.hasUser) || facts.underReview) {
    return { route: 'home', transition: RouteTransition.none, logStartUp: true };
  }
  return { route: 'login', transition: RouteTransition.slide, logStartUp: true };
}

function readShowIntroduce(): boolean {
  try {
    return QorCache.getInstance().getBool(QorCacheKeys.showIntroduce, { defaultValue: true });
  } catch (e) {
    Log.e(`splash show_introduce error: ${textOf(e)}`);
    return true;
  }
}

/**
 * Fetches the page the start will most likely open while the start runs: a guess from the
 * preferences alone, before the secure store opens (a wrong one costs a fetch); the start
 * decides as before.
 */
function prefetchFirstScreen(): void {
  let route: FirstScreen['route'] = 'introduce';
  try {
    if (!QorCache.getInstance().getBool(QorCacheKeys.showIntroduce, { defaultValue: true })) {
      route = QorCache.getInstance().getObject(QorCacheKeys.userInfo) ? 'home' : 'login';
    }
  } catch {
    // the start reads and logs these itself
  }
  QorRouter.preloadRoute(route).catch(() => undefined);
}

// The global initialisation the splash runs while it shows the logo, ending with the
// way to the first screen. Every step that is waited for is caught, so a first screen
// is always chosen.
export class SplashInit {
  /** The first group of services; `startKeywords` false leaves the keyword database's start to the caller. */
  static async _init(_context: BuildContext, startKeywords = true): Promise<void> {
    await step('preferences', () => QorCache.preInit());
    prefetchFirstScreen();
    await step('user store', () => UserInfoStore.init());
    await step('logger', () => Log.init());
    // The texts, loaded since the splash was drawn, set the language that the device step
    // takes, and every page the start opens shows them.
    await textsLoaded();
    await step('device', () => DeviceInfo.init(IntlLookup.instance.defaultLocale ?? FlavorConfig.instance.language_code));
    await step('screen', () => AutoSize.init());
    if (startKeywords) SplashInit.startKeywordDatabase();
  }

  /** Opens the keyword database and syncs its keywords, from a chunk of its own; not waited for. */
  private static startKeywordDatabase(): void {
    started('keyword database', async () => {
      const { KeywordDatabaseSingleton } = await import('@/module_search/db/keyword_database_singleton');
      await new KeywordDatabaseSingleton().initDatabase();
    });
  }

  static async _initSensors(): Promise<void> {
    const { Sensors } = await loadSteps();
    const flavor = FlavorConfig.instance;
    const pkgName = await DeviceInfo.getPackageName();
    const appName = await DeviceInfo.getAppName();
    Sensors.instance.registerSuperProperties({
      business_country: flavor.country_code,
      pkg_name: pkgName,
      app_name: appName,
      user_language: flavor.language_code,
      business_code: 'Zelvo',
    });
    const user = UserInfoManager.userInfo;
    if (user?.userId) Sensors.instance.login(user.userId);
  }

  /** The whole start, then the navigation to the first screen; `startMs` is when the splash began. */
  static _globalInit(context: BuildContext, startMs: number): Promise<FirstScreen> {
    return SplashInit.run(context, startMs);
  }

  private static async run(context: BuildContext, startMs: number): Promise<FirstScreen> {
    // The download of the keyword database's engine waits until the first screen's page is on
    // screen with its pictures: until then the start needs the bandwidth.
    const releaseLargeLoads = holdLargeLoads();
    // Lookups of background work (the event log's IP, and with it the HTTP client's code) wait
    // for the first screen's content too.
    DeviceInfo.holdBackgroundLookupsUntil(new Promise<void>((shown) => onFirstContent(shown)));
    try {
      return await SplashInit.runSteps(context, startMs);
    } finally {
      onNextPageSettled(releaseLargeLoads);
    }
  }

  private static async runSteps(context: BuildContext, startMs: number): Promise<FirstScreen> {
    await SplashInit._init(context, false);
    const cached = Global.loadCachedUser();
    const showIntroduce = readShowIntroduce();
    // Introduction done and a stored user: home, whatever the remaining steps find.
    if (!showIntroduce && cached === 'success' && UserInfoManager.userInfo !== null) {
      return SplashInit.openStoredHome(context, startMs);
    }
    loadSessionNow();
    // Nothing on the introduction or the login page searches: the keyword database and its
    // worker start after the first screen's content (a search before opens it itself).
    onFirstContent(() => SplashInit.startKeywordDatabase());
    const steps = loadSteps();
    let initResult = cached;
    await step('user', async () => {
      if (cached === 'success') initResult = await Global.loadNetUser();
      if (initResult !== 'success') Log.e(`splash user: ${firstLine(initResult)}`);
    });
    started('attribution', async () => (await steps).AppsFlyerManager.instance.initAppsFlyer());
    await step('remote values', () => QorRemoteConfig.init());
    await step('image config', () => CommonCachedNetworkImage.setConfig());
    await step('review check', async () => (await steps).Review.checkVersion());
    await step('event log', async () => (await steps).Tavo.instance);
    started('sensors', () => SplashInit._initSensors());
    await step('chat', async () => (await steps).ChatHandler.initChat());
    let underReview = false;
    await step('review mode', async () => (underReview = (await steps).Review.underReview));
    const screen = await firstScreen({
      showIntroduce,
      openedByLink: async () => (await steps).InitialLink.exists(),
      initResult,
      hasUser: UserInfoManager.userInfo !== null,
      underReview,
    });
    if (screen.logStartUp) {
      const takes = Math.trunc(clock().nowMs() - startMs);
      await step('start-up time', async () => (await steps).Tavo.instance.appStartUp({ takes }));
    }
    // Home tells its own first content; another first screen's is its drawing with its
    // pictures painted and shown (the introduction's is its largest paint).
    if (screen.route !== 'home') onNextPageSettled(() => afterLargestPicturePaint(markFirstContent));
    SplashInit.navigate(context, screen);
    return screen;
  }

  /**
   * A returning user's start: home opens from the stored user, the remote values and the
   * stored page; the steps that can't change that choice follow its first content, in their
   * order, and the start-up time measured now is logged after them. The home page's own events
   * wait for them.
   */
  private static async openStoredHome(context: BuildContext, startMs: number): Promise<FirstScreen> {
    await step('remote values', () => QorRemoteConfig.init());
    await step('image config', () => CommonCachedNetworkImage.setConfig());
    const screen = await firstScreen({
      showIntroduce: false,
      openedByLink: () => Promise.resolve(false),
      initResult: 'success',
      hasUser: true,
      underReview: false,
    });
    const takes = Math.trunc(clock().nowMs() - startMs);
    const releaseEvents = holdEvents();
    SplashInit.navigate(context, screen);
    onFirstContent(() => {
      void SplashInit.afterStoredHome(takes).finally(releaseEvents);
    });
    return screen;
  }

  private static async afterStoredHome(takes: number): Promise<void> {
    SplashInit.startKeywordDatabase();
    const steps = loadSteps();
    await step('user', async () => {
      const result = await Global.loadNetUser();
      if (result !== 'success') Log.e(`splash user: ${firstLine(result)}`);
    });
    started('attribution', async () => (await steps).AppsFlyerManager.instance.initAppsFlyer());
    await step('review check', async () => (await steps).Review.checkVersion());
    await step('event log', async () => (await steps).Tavo.instance);
    started('sensors', () => SplashInit._initSensors());
    await step('chat', async () => (await steps).ChatHandler.initChat());
    await step('start-up time', async () => (await steps).Tavo.instance.appStartUp({ takes }));
  }

  /** Opens the first screen; the guide page's chunk is fetched after its first content. */
  private static navigate(context: BuildContext, screen: FirstScreen): void {
    try {
      void QorRoutes.to(context, screen.route, { clearStack: true, transition: screen.transition });
    } catch (e) {
      Log.e(`splash navigation error: ${firstLine(textOf(e))}`);
    }
    // The guide page's chunk waits for the first screen's content: until then the start needs
    // the bandwidth.
    onFirstContent(() => void QorRouter.preload().catch(() => undefined));
  }
}
