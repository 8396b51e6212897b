import { Suspense, type ComponentType } from 'react';
import settingsIcon from '@/assets/app/common/ic_settings.png';
import { useS } from '@/component_intl/generated/l10n';
import { PageErrorBoundary } from '@/component_router/page_error_boundary';
import { QorRoutes } from '@/component_router/qor_routes';
import type { RetryingLazy } from '@/component_router/retrying_lazy';
import { lazyPage } from '@/app/router/lazy_page';
import { pendingRoutes } from '@/app/router/pending_routes';
import { QorRouter } from '@/app/router/qor_router';
import type { TabSlot } from './home_tabs';
import './tab_pages.css';

type Load = () => Promise<ComponentType<object>>;

// The page of each tab slot; a slot without its page (or on the pending list) shows the guide page.
const TAB_PAGES: Record<TabSlot, Load | undefined> = {
  home_tab: () => import('@/module_home/ui/dynamic_home_page').then((m) => m.DynamicHomePage as ComponentType<object>),
  nearby_tab: () => import('@/module_nearby/ui/nearby_page').then((m) => m.NearbyPage as ComponentType<object>),
  mall_tab: () => import('@/module_home/online_mall/dynamic_mall_page').then((m) => m.DynamicMallPage as ComponentType<object>),
  me_tab: () => import('@/module_my/ui/my_page').then((m) => m.MyPage as ComponentType<object>),
};

/** The guide page in a slot whose page is not built; the me slot keeps the way to the settings. */
function PendingTabPage({ slot }: { slot: TabSlot }) {
  const s = useS();
  const Guide = QorRouter.emptyGuidePage as ComponentType<{ canBack?: boolean }>;
  return (
    <div className="tab-page tab-page--pending">
      <Guide canBack={false} />
      {slot === 'me_tab' ? (
        <button type="button" className="tab-page__settings" aria-label={s.setting} onClick={() => void QorRoutes.to(null, 'settings')}>
          <img src={settingsIcon} alt="" width={24} height={24} />
        </button>
      ) : null}
    </div>
  );
}

const SLOT_PAGES = Object.fromEntries(
  (Object.keys(TAB_PAGES) as TabSlot[]).map((slot) => {
    const load = TAB_PAGES[slot];
    return [slot, load && !pendingRoutes.has(slot) ? lazyPage(`tab:${slot}`, load) : null];
  }),
) as Record<TabSlot, RetryingLazy<object> | null>;

/** Fetches a slot's page ahead, so that the tab draws it at once; settles when it has come or failed. */
export function preloadTabPage(slot: TabSlot): Promise<void> {
  return SLOT_PAGES[slot]?.preload() ?? Promise.resolve();
}

/** Whether a slot's page has come, so that the tab draws it at once. */
export function tabPageLoaded(slot: TabSlot): boolean {
  return SLOT_PAGES[slot]?.loaded() ?? false;
}

/** The page of one tab slot. */
export function TabPage({ slot }: { slot: TabSlot }) {
  const Page = SLOT_PAGES[slot];
  return (
    <PageErrorBoundary name={slot}>
      <Suspense fallback={null}>{Page ? <Page /> : <PendingTabPage slot={slot} />}</Suspense>
    </PageErrorBoundary>
  );
}
