import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useViewStateInTransition } from '@/lib_base/view_state';
import skeleton from '@/assets/module_home/ic_loading_skeleton.png';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { S, useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { retryingLazy, useViewLoaded } from '@/component_router/retrying_lazy';
import { DeckView } from '@/deck/widgets/deck_view';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { RefreshListView } from '@/module_common/widgets/refresh_list_view';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { afterPaint } from '@/platform/after_paint';
import { markFirstContent, onFirstContent } from '@/platform/first_content';
import { HomeAppBar } from '../app_bar/home_app_bar';
import { onContentPainted } from './content_paint';
import { onScreen, picturesOnScreen, rememberFirstPictures } from '../state/home_first_pictures';
import { DynamicHomePageState } from '../state/dynamic_home_page_state';
import { HomePointsWidget } from '../points/home_points_widget';
import './dynamic_home_page.css';

// Shown only once its entry has been fetched: its code loads then.
const FloatingEntranceWidget = retryingLazy(
  () => import('@/module_floating_entrance/ui/floating_entrance_widget').then((m) => m.FloatingEntranceWidget),
  { optional: true },
);

// The stores strip and the recommended packages show once their data have come, after the
// first content: their code is fetched then, beside them.
const loadStoresStrip = () => import('../recommend/view/recommend_dynamic_stores');
const loadPackages = () => import('../recommend/view/recommend_packages');
// Parts of the page: one whose code can't be fetched is left out, not the whole tab.
const RecommendDynamicStores = retryingLazy(() => loadStoresStrip().then((m) => m.RecommendDynamicStores), { optional: true });
const RecommendPackages = retryingLazy(() => loadPackages().then((m) => m.RecommendPackages), { optional: true });

/** The heading of the recommended packages and their list, shown together once the list's code has come. */
function PopularPackages({ state, heading }: { state: DynamicHomePageState; heading: string }) {
  const loaded = useViewLoaded(RecommendPackages);
  const u = AutoSize.scaleByWidth(1);
  return (
    <>
      {loaded ? (
        <h2 className="dynamic-home-page__heading" style={{ marginLeft: 12 * u, paddingTop: 20 * u }} data-testid="popular-package">
          {heading}
        </h2>
      ) : null}
      <RecommendPackages packages={state._recommendPackages} user={state._user} />
    </>
  );
}

/** The performance mark set when the home page's first server-driven block has been painted. */
export const HOME_FIRST_CONTENT_MARK = 'home-first-content';

const FISSION_ENTRIES = import.meta.glob<string>('/src/assets/module_home/assets_*/fission_entry.gif', { eager: true, import: 'default' });
const COUNTRY_PARTS: Record<string, string> = { ID: 'id', TR: 'tr', TH: 'th', VN: 'vn' };

/** "assets_" + the lower-case country code for the four markets ("assets_" alone for others) + the picture. */
export function fissionEntryAsset(countryCode: string): string {
  return `assets_${COUNTRY_PARTS[countryCode] ?? ''}/fission_entry.gif`;
}

let firstContentMarked = false;
/** The browser has reported the first page's paint; the pictures on screen are drawn. */
let contentPainted = false;
let picturesDrawn = false;

/** What waits for the first content starts once both are there. */
function releaseFirstContent(): void {
  if (contentPainted && picturesDrawn) markFirstContent();
}

/** The longest the work after the first content waits for the page's pictures on screen. */
const FIRST_PICTURES_WAIT_MS = 1_500;

/** Whether a picture of the page within the screen is still being read, decoded or drawn. */
function picturesPending(): boolean {
  for (const el of document.querySelectorAll<HTMLElement>(
    '[data-testid="home-deck"] .deck-cached-image:is([data-state="loading"], [data-state="downloading"], [data-state="shown"])',
  )) {
    const img = el.dataset.state === 'shown' && el instanceof HTMLImageElement ? el : null;
    if (!img?.complete && onScreen(el)) return true;
  }
  return false;
}

/**
 * Sets the first-content mark once, after the frame that drew the first page; what waits for it
 * starts once the browser has reported that page's paint and the page's pictures on screen are
 * drawn too (at most FIRST_PICTURES_WAIT_MS more), so that the stored copy's pictures are read and
 * decoded before that work, and its requests don't go before the page is on screen.
 */
function useFirstContentMark(shown: boolean): void {
  // Before the frame that draws the page: its elements are named for the browser's report.
  useLayoutEffect(() => {
    if (!shown || firstContentMarked || contentPainted) return;
    const deck = document.querySelector('[data-testid="home-deck"]');
    if (!deck) {
      contentPainted = true;
      return;
    }
    return onContentPainted(deck, () => {
      contentPainted = true;
      releaseFirstContent();
    });
  }, [shown]);
  useEffect(() => {
    if (!shown || firstContentMarked) return;
    let cancel = afterPaint(() => {
      if (firstContentMarked) return;
      firstContentMarked = true;
      performance.mark(HOME_FIRST_CONTENT_MARK);
      const until = performance.now() + FIRST_PICTURES_WAIT_MS;
      const check = () => {
        if (picturesPending() && performance.now() < until) {
          cancel = afterPaint(check, 50);
          return;
        }
        rememberFirstPictures(picturesOnScreen(document.querySelector('[data-testid="home-deck"]') ?? undefined));
        // After the frame that paints them.
        cancel = afterPaint(() => {
          picturesDrawn = true;
          releaseFirstContent();
        });
      };
      check();
    });
    return () => {
      cancel();
      // Gone before its pictures: what waits goes now.
      if (firstContentMarked) markFirstContent();
    };
  }, [shown]);
}

function _buildSkeleton(): ReactNode {
  return (
    <div className="dynamic-home-page__skeleton" style={{ height: AutoSize.screenHeight }} data-testid="home-skeleton">
      <img src={skeleton} alt="" />
    </div>
  );
}

function _buildLoading(state: DynamicHomePageState): ReactNode {
  if (state._loadFailed) {
    return (
      <div className="dynamic-home-page__error" data-testid="home-error">
        <RetryErrorView onRetry={() => void state._getData()} />
      </div>
    );
  }
  return _buildSkeleton();
}

function _buildContent(state: DynamicHomePageState, popularPackage: string, texts: unknown): ReactNode {
  const stores = state._stores;
  const first = state._storeComponents[0];
  return (
    <>
      <HomePointsWidget />
      {state._isLoading ? (
        _buildLoading(state)
      ) : (
        <>
          {state._pageMap ? (
            <div className="dynamic-home-page__deck" data-testid="home-deck">
              <DeckView config={state._pageMap} isFullPage={false} texts={texts} />
            </div>
          ) : (
            <div />
          )}
          {first && stores && stores.length > 0 ? <RecommendDynamicStores component={first} stores={stores} /> : null}
        </>
      )}
      {state._recommendPackages.length > 0 ? <PopularPackages state={state} heading={popularPackage} /> : null}
    </>
  );
}

/** The address of the market's invitation picture in the build. */
export function fissionEntryUrl(countryCode: string): string | undefined {
  return FISSION_ENTRIES[`/src/assets/module_home/${fissionEntryAsset(countryCode)}`];
}

function _buildFissionEntry(context: BuildContext): ReactNode {
  const src = fissionEntryUrl(FlavorConfig.instance.country_code);
  return (
    <button
      type="button"
      className="dynamic-home-page__fission"
      data-testid="fission-entry"
      aria-label={S.current.me_fission}
      onClick={() => void QorRoutes.to(context, 'fission_invite')}
    >
      <img src={src} alt="" width={90} height={90} />
    </button>
  );
}

function _buildRefresher(
  state: DynamicHomePageState,
  contentRef: React.RefObject<HTMLIonContentElement | null>,
  popularPackage: string,
  texts: unknown,
) {
  return (
    <RefreshListView
      className="dynamic-home-page__list"
      header="waterDrop"
      onRefresh={state._getData}
      onLoadMore={state._isLoading ? undefined : () => state._getRecommendData()}
      footerState={state._footer}
      footerColor="#F4F4F4"
      contentRef={contentRef}
    >
      {_buildContent(state, popularPackage, texts)}
    </RefreshListView>
  );
}

/**
 * The home tab: the app bar over one list of the points card, the server-driven page, the
 * stores strip and the recommended packages, with the invitation entry or the floating
 * entrance over it. It stays mounted while other tabs show, keeping its list and data.
 */
export function DynamicHomePage() {
  const s = useS();
  const context = useBuildContext();
  const [state] = useState(() => {
    const created = new DynamicHomePageState(context);
    // Before the effects of the page's parts, which may ask for their data.
    created.readStoredPage();
    return created;
  });
  useViewStateInTransition(state);
  const contentRef = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    state.bindScrollToTop(() => void contentRef.current?.scrollToTop(0));
    state.initState();
    return () => state.dispose();
  }, [state]);
  useFirstContentMark(state._pageMap !== null);
  useEffect(
    () =>
      onFirstContent(() => {
        for (const load of [loadStoresStrip, loadPackages]) void load().catch(() => undefined);
      }),
    [],
  );
  // A first load that failed shows its retry: nothing else is coming to wait for.
  useEffect(() => {
    if (state._loadFailed) markFirstContent();
  }, [state._loadFailed]);

  const overlay = state.overlay;
  return (
    <div className="dynamic-home-page" data-testid="dynamic-home-page" data-loading={state._isLoading} data-failed={state._loadFailed}>
      <div className="dynamic-home-page__status-bar" />
      <HomeAppBar onClickLocation={state.onClickLocation} />
      <div className="dynamic-home-page__content">
        {_buildRefresher(state, contentRef, s.popular_package, s)}
        {state._showsLayer ? <div className="dynamic-home-page__layer" data-testid="home-loading-layer" /> : null}
      </div>
      {overlay === 'fission' ? _buildFissionEntry(context) : overlay === 'floating' ? <FloatingEntranceWidget /> : null}
    </div>
  );
}
