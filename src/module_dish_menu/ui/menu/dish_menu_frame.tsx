/*
 * Shows a store's menu or the state that stands in for it. An empty store id ends in an error
 * view; otherwise LoadedMenu obtains the store's handler and picks the error, loading, empty or
 * full view from its load state. MenuBody then turns categories and dishes into flat rows and
 * keeps the tabs and the scroll position in step. Both directions share the refs `anchors`,
 * `index` and `switching`: scrolling looks up the tab from the anchors, and a tap looks up the
 * anchor from the tab.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { useController } from '@/lib_base/controller';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import type { WindowedListHandle } from '@/module_common/widgets/windowed_list';
import { DishesHandler, loadUpdateId, totalUpdateId } from '../../state/dishes_handler';
import { useWatch } from '../../state/use_watch';
import { CustomSliverPersistentHeaderDelegate } from './custom_sliver_persistent_header_delegate';
import { DishMenuBottomBar } from './dish_menu_bottom_bar';
import { DishMenuCategoryTabBar } from './dish_menu_category_tab_bar';
import { DishMenuHandler } from '../../state/dish_menu_handler';
import { categoryRowIndices, DishMenuList } from './dish_menu_list';
import { DishMenuTableInfo } from './dish_menu_table_info';
import { scrollTopTo } from './scroll_animation';
import './dish_menu_frame.css';

export interface DishMenuFrameProps {
  /**
   * Null and the empty string both lead to the error view, and no handler is then requested.
   */
  storeId: string | null;
  storeName: string | null;
  /**
   * Null or empty leaves the table number the handler already holds.
   */
  tableNum: string | null;
  /**
   * Read by MenuBody alone, so the cart dialog opens only once a menu with dishes is on screen.
   */
  openCart: boolean;
  /** The ordering menu: "Add" on each dish. */
  ordering: boolean;
  /** Logs a tab tap with the category tapped. */
  onTabTap: (categoryId: string) => void;
  /** Shown under the menu (the delivery strip). */
  footer?: ReactNode;
}

const ROW_GAP = 8;
/**
 * Used as the pinned bar's fixed extent and, in `measure`, as its height when the element isn't
 * there to be read. The two must agree or headers stop at the wrong place.
 */
const TAB_BAR_HEIGHT = 48;
const TAB_SCROLL_MS = 300;

/**
 * Without `onRetry` this is the view for a missing store id, where there is no handler to retry.
 */
function ErrorView({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="dish-menu__center" data-testid="menu-error">
      <CommonErrorWidget onRetry={onRetry} />
    </div>
  );
}

/** A menu without a single dish. */
function EmptyMenu() {
  const s = useS();
  return (
    <div className="dish-menu__center" data-testid="menu-empty">
      <EmptyWidget type={EmptyType.Product} text={s.no_data_yet} />
    </div>
  );
}

/**
 * Looks inside the lists, since categories that all hold empty lists still make a menu without
 * dishes.
 */
const hasDishes = (handler: DishesHandler) => [...handler.classifiedDishes.values()].some((list) => list.length > 0);

/**
 * Watches the store's total here rather than in MenuBody, so the bar can come and go with the cart
 * while the long list is left alone. At a count of 0 it takes no space.
 */
function BottomSlot({ handler, context }: { handler: DishesHandler; context: BuildContext | null }) {
  useWatch(handler, [totalUpdateId(handler.storeId)]);
  if (DishesHandler.getCarDishesLengthByStore(handler.storeId) <= 0) return null;
  return <DishMenuBottomBar handler={handler} context={context} />;
}

function MenuBody({ handler, props, context }: { handler: DishesHandler; props: DishMenuFrameProps; context: BuildContext | null }) {
  // The initialiser runs once per mount, so categories and rows come from the same moment and keep
  // their identity across renders. Later changes to the handler's categories don't reach them
  // until MenuBody mounts again.
  const [{ categories, rows }] = useState(() => ({
    categories: handler.dishesCategories,
    rows: DishMenuHandler.instance.generateMenuListData(handler.dishesCategories, handler.classifiedDishes),
  }));
  // Two categories or fewer get no strip; three is the smallest number that does.
  const showTabs = categories.length > 2;
  const tableNum = handler.tableNum;
  const scroll = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  // Null means "not measured". `measure` fills it on demand and the resize observer empties it.
  const anchors = useRef<number[] | null>(null);
  const list = useRef<WindowedListHandle>(null);
  const headerRows = useMemo(() => categoryRowIndices(rows), [rows]);
  // Holds the same value as the `tab` state. The scroll handler needs the current value at once,
  // between renders, while the state is what redraws the strip; `select` sets both.
  const index = useRef(0);
  // True while scrolling may change the tab, false while a tapped tab's own scroll is running.
  const switching = useRef(true);
  const [tab, setTab] = useState(0);

  // Anchor k puts category k's header just under the pinned tab bar, whether its row is built or not.
  const measure = useCallback((): number[] => {
    if (anchors.current) return anchors.current;
    const el = scroll.current;
    const listBox = el?.querySelector<HTMLElement>('[data-testid="menu-list"]');
    // An empty result isn't stored, so the next call tries again once the list is there.
    if (!el || !listBox || !list.current) return [];
    const bar = tabBar.current?.offsetHeight ?? TAB_BAR_HEIGHT;
    const handle = list.current;
    // The bar covers the top of the view, so its height comes off. With the list at 76, a header
    // row at 580 inside it and a bar of 48, the anchor is 76 + 580 - 48 = 608.
    anchors.current = headerRows.map((r) => listBox.offsetTop + (handle.rowTop(r) ?? 0) - bar);
    return anchors.current;
  }, [headerRows]);
  // Measures before the first paint, and drops the anchors whenever the content changes size, for
  // example when a built header proves taller than its estimate. They are computed afresh at the
  // next scroll or tap. Without ResizeObserver the first successful measurement stays.
  useLayoutEffect(() => {
    const el = scroll.current;
    if (!el || !showTabs) return;
    measure();
    const content = el.firstElementChild;
    if (!content || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => {
      anchors.current = null;
    });
    watch.observe(content);
    return () => watch.disconnect();
  }, [measure, showTabs]);

  useEffect(() => {
    if (!props.openCart) return;
    // The dialog waits 300 ms after the menu mounts, and leaving the page earlier cancels it.
    const t = setTimeout(() => DishMenuHandler.instance.showCartDialog(context), 300);
    return () => clearTimeout(t);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const select = (i: number) => {
    index.current = i;
    setTab(i);
  };
  const onScroll = () => {
    if (!showTabs || !switching.current || !scroll.current) return;
    const a = measure();
    const p = scroll.current.scrollTop;
    if (a.length === 0 || p <= a[0]) return;
    // Every header passed since the last notification: the list may have moved by several
    // (a fling's last step), and no later notification may come to catch up.
    let i = index.current;
    // With anchors 100, 900 and 1500, moving from tab 0 to position 1600 steps up to 2; going back
    // to 950 then steps down to 1. At most one of the two loops moves `i`, as the anchors rise.
    while (i + 1 < a.length && p >= a[i + 1]) i += 1;
    while (i > 0 && p < a[i]) i -= 1;
    if (i !== index.current) select(i);
  };
  // Selects first, so the tab responds at once instead of after the scroll. Tapping the tab
  // already selected neither scrolls nor logs.
  const onTabTap = (i: number) => {
    if (i === index.current || !scroll.current) return;
    select(i);
    const target = measure()[i] ?? 0;
    // Set before the scroll starts; otherwise every category passed on the way would light up its
    // tab in turn. The promise also settles when a touch or the wheel interrupts, so scrolling
    // regains control of the tabs then too.
    switching.current = false;
    void scrollTopTo(scroll.current, target, TAB_SCROLL_MS).then(() => {
      switching.current = true;
    });
    props.onTabTap(categories[i]?.id ?? '');
  };

  return (
    <div className="dish-menu__stack">
      <div ref={scroll} className="dish-menu__scroll" data-testid="menu-scroll" onScroll={onScroll}>
        <div className="dish-menu__content">
          {tableNum !== '' ? <DishMenuTableInfo tableNum={tableNum} /> : null}
          {showTabs ? (
            <CustomSliverPersistentHeaderDelegate minExtent={TAB_BAR_HEIGHT} maxExtent={TAB_BAR_HEIGHT} rootRef={tabBar}>
              <DishMenuCategoryTabBar categories={categories} index={tab} onTap={onTabTap} />
            </CustomSliverPersistentHeaderDelegate>
          ) : null}
          <DishMenuList handler={handler} rowGap={ROW_GAP} rows={rows} showAddButton={props.ordering} context={context} listRef={list} />
        </div>
      </div>
      <BottomSlot handler={handler} context={context} />
    </div>
  );
}

function LoadedMenu({ storeId, props, context }: { storeId: string; props: DishMenuFrameProps; context: BuildContext | null }) {
  const handler = useController(DishesHandler, () => DishesHandler.create(storeId, props.storeName ?? '', { tableNum: props.tableNum }), {
    tag: storeId,
    ids: [loadUpdateId(storeId)],
  });
  // A state initialiser serves as a step that runs once, during the first render. The table number
  // must be on the handler before MenuBody, further down this same render, reads it.
  useState(() => {
    DishesHandler.makeCurrent(storeId, props.storeName ?? handler.storeName);
    if (props.tableNum) handler.setTableNum(props.tableNum);
  });
  // -1 is a failed load, 0 a load under way, and other values count as loaded. The check for
  // dishes comes last, because a handler still loading would otherwise pass for an empty menu.
  if (handler.loadState === -1) return <ErrorView onRetry={() => handler.retry()} />;
  if (handler.loadState === 0) {
    return (
      <div className="dish-menu__center" data-testid="menu-loading">
        <CommonLoadingView />
      </div>
    );
  }
  if (!hasDishes(handler)) return <EmptyMenu />;
  return <MenuBody handler={handler} props={props} context={context} />;
}

/** The frame both menu pages share: the title, the store's handler, its load states and the menu. */
export function DishMenuFrame(props: DishMenuFrameProps) {
  const s = useS();
  const context = useBuildContext();
  // Folds null into the empty string, so LoadedMenu is mounted only with a usable id as its
  // handler's tag.
  const id = props.storeId ?? '';
  return (
    <div className="dish-menu" data-testid="dish-menu" style={{ fontSize: 14 * AutoSize.scaleRate }}>
      <CommonAppBar title={s.menu} />
      <div className="dish-menu__body">{id === '' ? <ErrorView /> : <LoadedMenu storeId={id} props={props} context={context} />}</div>
      {props.footer}
    </div>
  );
}
