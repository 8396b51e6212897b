/*
 * Shows two tabs and the page of the selected one. The selected index is the single state: it
 * marks the tab, moves the underline and picks the page. Opening the screen and tapping a tab are
 * also reported to Tavo.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { Tavo } from '@/module_tavo/state/tavo';
import { CollectionPage } from './collection_page';
import './wish_list.css';

/**
 * The order is shared with labels and with the index === 0 check below; moving one entry means
 * changing all three.
 */
const TABS = ['store', 'commodity'] as const;

/**
 * A throw from tracking is swallowed, so it cannot break the mount effect or a tap.
 */
function track(kind: 'click' | 'view', mid: string, params?: Record<string, unknown>): void {
  try {
    if (kind === 'click') Tavo.instance.click({ sid: 'wishlist', mid, params });
    else Tavo.instance.view('wishlist', { mid, params });
  } catch {
    // ignored
  }
}

/**
 * The wish list: the favourite stores first, the wished goods second. The stores tab is
 * the store feature's page, handed in by the route table. A tab's page is made anew each
 * time it is shown.
 */
export function WishList({ storeTab: StoreTab }: { storeTab: ComponentType }) {
  const s = useS();
  const [index, setIndex] = useState(0);
  // The empty dependency list reports one view per mount, not one per tab change.
  useEffect(() => track('view', ''), []);
  // Tapping the tab already selected changes no state but still reports a click.
  const _onTapBar = (i: number) => {
    setIndex(i);
    track('click', 'tab', { tab: TABS[i] });
  };
  const labels = [s.store, s.commodity];
  return (
    <div className="wish-list" data-testid="wish-list">
      <CommonAppBar title={s.me_wishlist} />
      <div className="wish-list__tabs" role="tablist">
        {labels.map((label, i) => (
          <button
            key={TABS[i]}
            type="button"
            role="tab"
            aria-selected={index === i}
            data-testid={`wish-tab-${TABS[i]}`}
            className={`wish-list__tab${index === i ? ' wish-list__tab--selected' : ''}`}
            onClick={() => _onTapBar(i)}
          >
            {label}
          </button>
        ))}
        <span className="wish-list__underline" style={{ transform: `translateX(${index * 100}%)` }} />
      </div>
      <div className="wish-list__page" data-tab={TABS[index]}>
        {index === 0 ? <StoreTab key="store" /> : <CollectionPage key="commodity" showAppBar={false} />}
      </div>
    </div>
  );
}
