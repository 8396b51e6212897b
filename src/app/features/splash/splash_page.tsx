import { useEffect, useState, type ComponentType } from 'react';
import logo from '@/assets/app/splash/splash_logo.webp';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { onFirstScreen } from '@/component_router/first_screen_mark';
import { Log } from '@/lib_base/logger';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { clock } from '@/platform/clock';
import { hideLaunchScreen } from '@/platform/launch_screen';
import { markSplashStartRuns } from './splash_start';
import './splash_page.css';

export const LOADING_DELAY_MS = 3000;

// The loading animation of each market, by asset path.
const LOADING = import.meta.glob<object>('/src/assets/app/assets_*/lottie/lottie_splash_loading.json', { import: 'default' });

const COUNTRY_PARTS: Record<string, string> = { ID: 'id', TR: 'tr', TH: 'th', VN: 'vn' };

/** "assets_" + the country part of the flavour's country code (none for other codes) + the animation's path. */
export function splashLoadingAsset(countryCode: string): string {
  return `assets_${COUNTRY_PARTS[countryCode] ?? ''}/lottie/lottie_splash_loading.json`;
}

type LoadingView = ComponentType<{ className?: string; animationData: object }>;

/** The loading animation and its view, fetched together once they are to show. */
function useLoadingAnimation(shown: boolean): { data: object; View: LoadingView } | null {
  const [loaded, setLoaded] = useState<{ data: object; View: LoadingView } | null>(null);
  useEffect(() => {
    if (!shown) return;
    const load = LOADING[`/src/assets/app/${splashLoadingAsset(FlavorConfig.instance.country_code)}`];
    if (!load) return;
    let live = true;
    Promise.all([load(), import('@/module_common/widgets/lottie_view')]).then(
      ([data, { LottieView }]) => {
        if (live) setLoaded({ data, View: LottieView });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [shown]);
  return loaded;
}

/** The page's own launch screen goes once the logo here has been drawn over it. */
function logoDrawn(): void {
  requestAnimationFrame(() => hideLaunchScreen());
}

/**
 * The start runs from its own chunk, fetched once the logo is on screen: the page itself
 * needs none of it to draw.
 */
function startAfterFirstScreen(context: BuildContext, startMs: number): () => void {
  markSplashStartRuns();
  return onFirstScreen(() => {
    import('./splash_init').then(
      ({ SplashInit }) => void SplashInit._globalInit(context, startMs),
      (e: unknown) => Log.e(`splash start error: ${e instanceof Error ? e.message : String(e)}`),
    );
  });
}

/** The first page: the logo while the app starts; a loading animation under it after 3 s. */
export function SplashPage() {
  const context = useBuildContext();
  const [showLoading, setShowLoading] = useState(false);
  const animation = useLoadingAnimation(showLoading);
  const [startMs] = useState(() => clock().nowMs());
  useEffect(() => {
    const stop = startAfterFirstScreen(context, startMs);
    const timer = setTimeout(() => setShowLoading(true), LOADING_DELAY_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [context, startMs]);
  return (
    <div className="splash-page" data-loading={showLoading}>
      <img className="splash-page__logo" src={logo} alt="Zelvo" width={153} onLoad={logoDrawn} onError={hideLaunchScreen} />
      {showLoading && animation ? <animation.View className="splash-page__loading" animationData={animation.data} /> : null}
    </div>
  );
}
