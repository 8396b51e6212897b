/*
 * Loads the brands and their categories, then shows one tab per brand over a horizontal pager of
 * voucher lists, with a drop-down menu as a second way to pick a brand. The selected tab index is
 * the state everything follows: tab taps, menu picks and finished swipes all go through changeTab,
 * and a layout effect then brings the pager and the tab row into line. Refs hold what the scroll
 * handler must read without waiting for a render, such as the page the pager is on. A tab's list
 * is mounted when the tab is first selected and then stays mounted.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { AutoSize } from '@/module_common/utils/auto_size';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { useInlineOverlay } from '@/module_common/widgets/inline_overlay';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { RoundUnderlineTabIndicator } from '@/module_common/widgets/round_underline_tab_indicator';
import { Tavo } from '@/module_tavo/state/tavo';
import icAll from '@/assets/module_privilege/ic_all.svg';
import { CouponHandler } from '../state/coupon_handler';
import { TabAppBar } from './tab_app_bar';
import { CouponList, VOUCHER_LIST_SID } from './coupon_list';
import { ALL_PLATFORM_ID, type Platform, type PlatformCategory } from '../model/platform_list';
import './coupon_page.css';
import { TAP_AREA, TAP_STRIP } from '@/module_common/widgets/tap_area';

/** The fade of the mask and the slide of the supplier menu. */
export const MENU_ANIMATION_MS = 300;

/** The first tab with the brand id; the "All" tab (0) when none has it. */
export function initialTabIndex(tabs: readonly Platform[], id: string): number {
  const i = tabs.findIndex((t) => t.id === id);
  return i < 0 ? 0 : i;
}

/** Three brand items to a row of the menu: the width less 20 on each side and two 12 gaps. */
export function menuItemWidth(screenWidth: number): number {
  // For a width of 375 this is (375 - 64) / 3, about 103.7 per item.
  return (screenWidth - 40 - 24) / 3;
}

/** The brand ids a tab's list is asked for: every tab's id for "All", else the tab's own. */
export function tabBrandIds(tabs: readonly Platform[], index: number): string[] {
  const tab = tabs[index];
  // The "All" tab's own id is part of the result, since it is one of the tabs. The index must be
  // in range, as the tab is read without a check.
  if (tab.id === ALL_PLATFORM_ID) return tabs.map((t) => t.id ?? '');
  return [tab.id ?? ''];
}

/**
 * The brands, then their categories, then the tabs; a failed step keeps what the earlier ones reached.
 * The tabs are null only when the brand list itself failed.
 */
export async function loadSuppliers(): Promise<{ tabs: Platform[] | null; categories: PlatformCategory[] | null }> {
  const handler = new CouponHandler();
  let tabs: Platform[] | null = null;
  let categories: PlatformCategory[] | null = null;
  try {
    tabs = await handler.getAllSupplier();
    categories = await handler.getPlatformCategoryList(tabs);
    // Runs last because it needs the categories. If the category request throws, the plain brand
    // list stays as the tabs and the categories stay null, which leaves the store usable but the
    // menu unable to open.
    tabs = handler.handlePlatformList(categories);
  } catch (e) {
    Log.e(`getAllSupplier error : ${e instanceof Error ? e.message : String(e)}`);
  }
  return { tabs, categories };
}

/**
 * 'closing' keeps the menu mounted while its exit animation runs; a timer then moves it to
 * 'closed'.
 */
type MenuPhase = 'closed' | 'open' | 'closing';

export interface CouponPageProps {
  /** The brand whose tab is selected first. */
  id?: string | null;
}

// The privilege store: an "All" tab and one tab per brand over swipeable voucher lists, and a
// supplier menu that drops over the lists with the brands under their categories.
export function CouponPage({ id }: CouponPageProps) {
  const s = useS();
  const pageId = id ?? '';
  // Null means the first load has not finished, while an empty list means there are no brands; the
  // two render different views.
  const [tabs, setTabs] = useState<Platform[] | null>(null);
  const [categories, setCategories] = useState<PlatformCategory[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [index, setIndex] = useState(0);
  // Tab indexes whose list has been mounted. Between loads it only grows, so going back to a tab
  // finds its list as it was left.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set());
  // The brand highlighted in the menu. It is kept apart from the tab index because the menu may
  // name a brand that has no tab.
  const [selectedId, setSelectedId] = useState(pageId);
  const [menu, setMenu] = useState<MenuPhase>('closed');
  const live = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pages = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // The page the pager rests on or was last sent to. Comparing it with the selected index tells a
  // swipe, which has already moved the pager, from a tap, which has not.
  const pagesAt = useRef(0);
  /** Whether the pager has been put on its start tab; until then it moves without animation. */
  const placed = useRef(false);
  /** The tab a tap or the menu is scrolling the pages to; swipes are ignored until it is reached. */
  const scrollingTo = useRef<number | null>(null);

  const _getAllSupplier = useCallback(() => {
    void loadSuppliers().then((loaded) => {
      // The load may finish after the page is gone, and its result is then dropped.
      if (!live.current) return;
      if (loaded.tabs === null) {
        setFailed(true);
        return;
      }
      const start = initialTabIndex(loaded.tabs, pageId);
      // A new pager starts at its first page; the layout step puts it on the start tab at once.
      pagesAt.current = 0;
      placed.current = false;
      setSelectedId(pageId);
      setTabs(loaded.tabs);
      setCategories(loaded.categories);
      setIndex(start);
      // A new load forgets the visited tabs, as their indexes belonged to the former list.
      setShown(new Set([start]));
    });
  }, [pageId]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect runs anew when the page id
    // changes.
    live.current = true;
    Tavo.instance.view(VOUCHER_LIST_SID);
    _getAllSupplier();
    return () => {
      live.current = false;
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, [_getAllSupplier]);

  const changeTab = (i: number) => {
    // An index of -1, from a menu brand without a tab, ends here, as does a tap on the tab already
    // selected.
    if (!tabs || i < 0 || i >= tabs.length || i === index) return;
    setIndex(i);
    // Handing back the same set for a visited tab avoids a needless state change.
    setShown((now) => (now.has(i) ? now : new Set([...now, i])));
    setSelectedId(tabs[i].id ?? '');
  };

  const _indexSupplier = (brandId: string | null) => (tabs ? tabs.findIndex((t) => t.id === brandId) : -1);

  const _selectSupplier = (i: number) => changeTab(i);

  const _toggleMenu = () => {
    if (!categories || categories.length === 0) return;
    // Toggling during the exit animation opens the menu again, so the pending timer must go first
    // or it would close the reopened menu.
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
    if (menu === 'open') {
      setMenu('closing');
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        if (live.current) setMenu('closed');
      }, MENU_ANIMATION_MS);
    } else {
      setMenu('open');
    }
  };

  const onMenuItem = (brand: Platform) => {
    // Set before the tab lookup so that a brand without a tab is still highlighted, though
    // changeTab then does nothing.
    setSelectedId(brand.id ?? '');
    _selectSupplier(_indexSupplier(brand.id));
    _toggleMenu();
  };

  // Pages and the tab row follow the selected tab; a swipe has already moved the pages.
  useLayoutEffect(() => {
    const el = pages.current;
    // After a swipe the two are already equal and the pager is left alone; after a tap or a menu
    // pick they differ and it has to be moved.
    if (el && pagesAt.current !== index) {
      pagesAt.current = index;
      const left = index * el.clientWidth;
      // Within a pixel the pager is already in place. Scrolling there might raise no scroll event,
      // and scrollingTo would then stay set and block later swipes.
      if (Math.abs(el.scrollLeft - left) > 1) {
        scrollingTo.current = index;
        // Only a neighbouring page is reached with animation. With pages 375 wide the limit is
        // 562.5, so page 1 to 2 (375) glides while page 0 to 3 (1125) jumps.
        const near = placed.current && Math.abs(el.scrollLeft - left) <= el.clientWidth * 1.5;
        if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: near ? 'smooth' : 'instant' });
        else el.scrollLeft = left;
      }
    }
    // Set once the pager exists, even if it did not have to move, so that the next tab change may
    // animate.
    if (el) placed.current = true;
    const row = bar.current;
    const tab = row?.querySelector<HTMLElement>(`[data-tab-index="${index}"]`);
    if (row && tab && typeof row.scrollTo === 'function') {
      // Centres the tab in the row: a tab 80 wide at offset 300 in a row 375 wide gives 300 -
      // 147.5 = 152.5. The first tabs would give a negative value, hence the floor of 0.
      const left = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
      row.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
    }
  }, [index, tabs]);

  const onPagesScroll = () => {
    const el = pages.current;
    // A pager without width, such as a hidden one, would make the division below meaningless.
    if (!el || el.clientWidth === 0) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    // Counts a page only once the pager has settled on it. With a width of 375, a scroll of 740 is
    // nearest to page 2 but 10 short, so it is ignored; 749 is accepted.
    if (Math.abs(el.scrollLeft - at * el.clientWidth) > 2) return;
    if (scrollingTo.current !== null) {
      // Pages passed on the way to the target must not change the tab. Reaching the target ends
      // the lock, and so does a pointer press on the pager, which lets the user take over midway.
      if (at === scrollingTo.current) scrollingTo.current = null;
      return;
    }
    if (at === pagesAt.current) return;
    // Recorded before changeTab so that the layout effect finds the pager in place and does not
    // scroll it again.
    pagesAt.current = at;
    changeTab(at);
  };

  const _menuItem = (brand: Platform, width: number, key: string) => {
    const selected = brand.id === selectedId;
    return (
      <button
        key={key}
        type="button"
        className={`coupon-menu__item ${TAP_AREA}${selected ? ' coupon-menu__item--selected' : ''}`}
        style={{ width }}
        data-brand-id={brand.id ?? ''}
        aria-pressed={selected}
        onClick={() => onMenuItem(brand)}
      >
        <span className="coupon-menu__item-text">{brand.name ?? ''}</span>
      </button>
    );
  };

  const _menuCategoryItem = (category: PlatformCategory, width: number, key: number) => (
    <section key={key} className="coupon-menu__category" data-category-id={category.id ?? ''}>
      <h2 className="coupon-menu__category-name">{category.name ?? ''}</h2>
      <div className="coupon-menu__items">{(category.platform ?? []).map((b, i) => _menuItem(b, width, `${key}-${i}`))}</div>
    </section>
  );

  const _buildMenu = (width: number) => (
    <div className="coupon-menu__list">{(categories ?? []).map((c, i) => _menuCategoryItem(c, width, i))}</div>
  );

  // The element has one key for both 'open' and 'closing', so it is restyled in place and not
  // mounted anew when the exit animation starts.
  const _buildMenu1 = (width: number) => (
    <div
      key="menu_1"
      className={`coupon-menu${menu === 'closing' ? ' coupon-menu--closing' : ''}`}
      data-testid="coupon-menu"
      role="dialog"
      aria-modal="true"
      aria-label={s.menu}
      data-key={menu === 'open' ? 'menu_1' : 'menu_0'}
    >
      {_buildMenu(width)}
    </div>
  );

  const _buildMenu2 = () => <div key="menu_0" className="coupon-menu--none" />;

  // The data-tab-index on each button is what the layout effect looks up to centre the selected
  // tab, so the two must stay in step.
  const _buildTabMenu = (list: Platform[]) => (
    <div className="coupon-tabs">
      <div className={`coupon-tabs__scroll ${TAP_STRIP}`} role="tablist" ref={bar}>
        {list.map((t, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            data-tab-index={i}
            aria-selected={i === index}
            className={`coupon-tabs__tab ${TAP_AREA}${i === index ? ' coupon-tabs__tab--selected' : ''}`}
            onClick={() => changeTab(i)}
          >
            <span className="coupon-tabs__label">
              {t.name ?? '\u00a0'}
              {i === index ? <RoundUnderlineTabIndicator side={{ color: '#FF7C18', width: 3 }} /> : null}
            </span>
          </button>
        ))}
        <div className="coupon-tabs__end" />
      </div>
      <div className="coupon-tabs__fade" aria-hidden="true" />
      <button
        type="button"
        className={`coupon-tabs__menu ${TAP_AREA}`}
        aria-label={s.menu}
        aria-expanded={menu === 'open'}
        onClick={_toggleMenu}
      >
        <img src={icAll} data-asset="assets/ic_all.png" alt="" width={22} height={22} />
      </button>
    </div>
  );

  // Tested before the tabs, which are still null after a failed first load and would show the
  // loading view.
  if (failed) {
    return (
      <div className="coupon-page" data-testid="coupon-page">
        <TabAppBar isShowTab={false} />
        <div className="coupon-page__body">
          <RetryErrorView
            onRetry={() => {
              // With the failure cleared and the tabs still null, the loading view shows while the
              // retry runs.
              setFailed(false);
              _getAllSupplier();
            }}
          />
        </div>
      </div>
    );
  }
  if (tabs === null) {
    return (
      <div className="coupon-page" data-testid="coupon-page">
        <CommonLoadingView />
      </div>
    );
  }
  if (tabs.length === 0) {
    return (
      <div className="coupon-page" data-testid="coupon-page">
        <TabAppBar isShowTab={false} />
        <div className="coupon-page__body" data-testid="coupon-page-empty">
          <EmptyWidget type={EmptyType.Coupon} text={s.my_coupon_no_coupons} />
        </div>
      </div>
    );
  }
  const width = menuItemWidth(AutoSize.screenWidth);
  // True while closing as well, or the menu and mask would vanish before their animation.
  const menuShown = menu !== 'closed';
  return (
    <div className="coupon-page" data-testid="coupon-page">
      <TabAppBar isShowTab tabBar={_buildTabMenu(tabs)} />
      <div className="coupon-page__body">
        <div className="coupon-page__pages" ref={pages} onScroll={onPagesScroll} onPointerDown={() => (scrollingTo.current = null)}>
          {tabs.map((t, i) => (
            <div key={i} className="coupon-page__page" role="tabpanel" aria-hidden={i !== index} data-tab-id={t.id ?? ''}>
              {shown.has(i) ? <CouponList id={tabBrandIds(tabs, i)} /> : null}
            </div>
          ))}
        </div>
        {menuShown ? (
          <MenuLayer onClose={() => menu === 'open' && _toggleMenu()}>
            <div
              key={menu === 'open' ? 'mask_1' : 'mask_0'}
              className={`coupon-page__mask${menu === 'closing' ? ' coupon-page__mask--closing' : ''}`}
              data-testid="coupon-mask"
              onClick={_toggleMenu}
            />
            {_buildMenu1(width)}
          </MenuLayer>
        ) : (
          _buildMenu2()
        )}
      </div>
    </div>
  );
}

/** The open menu and its mask: back and Escape close it, and focus goes back to the menu button. */
function MenuLayer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // The onClose passed in acts only while the menu is open; during the exit animation a toggle
  // would open it again.
  const layer = useRef<HTMLDivElement>(null);
  useInlineOverlay(layer, onClose);
  return (
    <div ref={layer} className="coupon-page__menu-layer">
      {children}
    </div>
  );
}
