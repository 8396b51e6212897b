import { registerTestReset } from '@/platform/test_resets';
import { HomeNavigatorHandler } from './home_navigator_handler';

/** A decoded vector animation. */
export interface LottieComposition {
  v: string;
  fr: number;
  w: number;
  h: number;
  layers: unknown[];
}

// Asset path -> loader of the file's decoded JSON, one chunk each.
const ASSETS = import.meta.glob<unknown>('/src/assets/app/lottie/*.json', { import: 'default' });

/** Reads and decodes one animation asset; fails on a missing file or one that is no animation. */
export async function loadComposition(assetPath: string): Promise<LottieComposition> {
  const load = ASSETS[`/src/${assetPath.replace(/^assets\//, 'assets/app/')}`];
  if (!load) throw new Error(`no animation asset ${assetPath}`);
  const data = await load();
  const o = data as Partial<LottieComposition> | null;
  if (
    !o ||
    typeof o !== 'object' ||
    typeof o.w !== 'number' ||
    typeof o.h !== 'number' ||
    typeof o.fr !== 'number' ||
    !Array.isArray(o.layers)
  ) {
    throw new Error(`${assetPath} is not an animation`);
  }
  return o as LottieComposition;
}

// The tab bar's animations, loaded once per process by the start (the bar plays their pop in CSS).
export class HomeBottomLottie {
  /** Home, nearby, mall, me. */
  static readonly selectedLotties = [
    'assets/lottie/lottie_home.json',
    'assets/lottie/lottie_nearby.json',
    'assets/lottie/lottie_mall.json',
    'assets/lottie/lottie_me.json',
  ] as const;

  static _compositionHome: LottieComposition | null = null;
  static _compositionNearby: LottieComposition | null = null;
  static _compositionMall: LottieComposition | null = null;
  static _compositionMe: LottieComposition | null = null;
  /** Home, nearby, then mall (only with the mall tab), then me, one after the other. */
  static async loadHomeBottomLotties(): Promise<void> {
    const [home, nearby, mall, me] = HomeBottomLottie.selectedLotties;
    // The files are fetched side by side (a fetched one is not fetched again); they are
    // still taken one after the other, and the first that fails ends the loading.
    for (const path of [home, nearby, ...(HomeNavigatorHandler.instance.isShowMall ? [mall] : []), me])
      loadComposition(path).catch(() => undefined);
    HomeBottomLottie._compositionHome = await loadComposition(home);
    HomeBottomLottie._compositionNearby = await loadComposition(nearby);
    if (HomeNavigatorHandler.instance.isShowMall) {
      HomeBottomLottie._compositionMall = await loadComposition(mall);
    }
    HomeBottomLottie._compositionMe = await loadComposition(me);
  }

  /** The loaded animations in tab order; the mall's only with the mall tab. */
  static get compositions(): LottieComposition[] {
    const mall = HomeNavigatorHandler.instance.isShowMall ? [HomeBottomLottie._compositionMall] : [];
    return [HomeBottomLottie._compositionHome, HomeBottomLottie._compositionNearby, ...mall, HomeBottomLottie._compositionMe].filter(
      (c): c is LottieComposition => c !== null,
    );
  }
}

export function resetHomeBottomLottieForTests(): void {
  HomeBottomLottie._compositionHome = null;
  HomeBottomLottie._compositionNearby = null;
  HomeBottomLottie._compositionMall = null;
  HomeBottomLottie._compositionMe = null;
}
registerTestReset(resetHomeBottomLottieForTests);
