/*
 * Draws the flat menu rows, headers and dishes mixed, through a windowed list that builds only
 * those near the view. Rows not built are placed by estimated heights, so the estimates and the
 * real row styles have to follow the same numbers. Each dish row watches its own dish on the
 * handler, which keeps the badge on its add button current. A tap on that button goes through
 * `dishItemAddOnTap`, which either adds to the cart or opens the option sheet.
 */
import { useCallback, useMemo, useRef, type Ref } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { WindowedList, type WindowedListHandle } from '@/module_common/widgets/windowed_list';
import type { Dishes } from '@/data/dish/dishes';
import type { DishesCategory } from '../../model/dishes_category';
import type { DishesHandler } from '../../state/dishes_handler';
import { MENU_PAGE, trackClick } from '../../state/track';
import { useWatch } from '../../state/use_watch';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { showDishOptionSheet } from '../widget/dish_menu_detail_selector_page';
import { DishMenuHandler } from '../../state/dish_menu_handler';
import type { DishMenuListItemModel } from '../../model/dish_menu_list_item_model';
import { DishMenuListItemType } from '../../model/dish_menu_list_item_type';
import './dish_menu_list.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** Adds the dish at once when it has one on-sale variant and nothing to choose, else opens the option sheet. */
export function dishItemAddOnTap(context: BuildContext | null, handler: DishesHandler, dish: Dishes): void {
  // Ends the tap before anything is added or logged when a login is needed.
  if (LoginHandler.isNeedToLogin(context)) return;
  const menu = DishMenuHandler.instance;
  const valid = menu.generateValidSkuList(dish.skus);
  const extras = menu.initExtraOptionsData(dish.extraOptions, handler.shopExtraOptions);
  // One valid variant with one extra opens the sheet, as do two variants with no extras; one
  // variant with no extras or needs is added directly. A dish with no valid variant does neither,
  // whatever extras it has.
  if (valid.length > 1 || extras.length > 0 || dish.extraNeeds.length > 0) {
    if (valid.length > 0) showDishOptionSheet(context, handler, dish, valid, extras);
  } else if (valid.length === 1) {
    // The valid list holds attribute selections, not the variants themselves, so the matching one
    // is looked up for its id. Without an id nothing is added.
    const sku = menu.findSkuBySelectedAttr(dish.skus, valid[0]);
    if (sku?.id) handler.carAdd(context, dish, sku.id, {}, []);
  }
  // Reached by every tap that passes the login check, including those that added nothing or only
  // opened the sheet.
  trackClick(MENU_PAGE, 'add_dishes');
}

function CategoryLine({ from, to }: { from: string; to: string }) {
  return <span className="dish-menu-list__line" style={{ background: `linear-gradient(90deg, ${from}, ${to})` }} />;
}

/**
 * The measured element includes its own 12 above and below, which `headerEstimate` counts as 24.
 * The two have to change together.
 */
function CategoryHeader({ category, index, measureRef }: { category: DishesCategory; index: number; measureRef: Ref<HTMLDivElement> }) {
  const sc = AutoSize.scaleRate;
  return (
    <div
      ref={measureRef}
      className="dish-menu-list__header"
      data-menu-header={index}
      data-testid="menu-category"
      style={{ padding: '12px 0' }}
    >
      <CategoryLine from="#E5E5E5" to="#FF7C18" />
      <span className="dish-menu-list__header-name" style={{ fontSize: 15 * sc }}>
        {category.name ?? ''}
      </span>
      <CategoryLine from="#FF7C18" to="#E5E5E5" />
    </div>
  );
}

function AddButton({ handler, dish, context }: { handler: DishesHandler; dish: Dishes; context: BuildContext | null }) {
  const s = useS();
  const sc = AutoSize.scaleRate;
  // Read afresh on each render. The button has no watch of its own and relies on DishRow's to be
  // drawn again when the quantity changes.
  const q = handler.getCarDishesLengthBySpu(dish.spuId);
  return (
    <button
      type="button"
      className={`dish-menu-list__add ${TAP_AREA}`}
      data-testid="dish-add"
      onClick={() => dishItemAddOnTap(context, handler, dish)}
    >
      <span className="dish-menu-list__add-face" style={{ ...styles.common_gradient_decoration, fontSize: 13 * sc, height: 28 * sc }}>
        {s.dish_menu_add}
      </span>
      {q > 0 ? (
        <span className="dish-menu-list__badge" data-testid="dish-badge" style={{ minWidth: 18 * sc, height: 18 * sc, fontSize: 10 * sc }}>
          {q}
        </span>
      ) : null}
    </button>
  );
}

function DishRow({
  handler,
  dish,
  gap,
  addable,
  context,
}: {
  handler: DishesHandler;
  dish: Dishes;
  gap: number;
  addable: boolean;
  context: BuildContext | null;
}) {
  // Subscribes to this dish's id alone, so adding one dish needn't redraw its neighbours.
  useWatch(handler, [dish.spuId ?? '']);
  const sc = AutoSize.scaleRate;
  const side = 98 * sc;
  // The outer frame carries the gap as padding, so it belongs to the row's height. That height,
  // 122 scaled plus the gap, is what `estimate` in DishMenuList returns.
  return (
    <div className="dish-menu-list__dish-frame" style={{ paddingBottom: gap }}>
      <div className="dish-menu-list__dish" data-testid="menu-dish" data-spu={dish.spuId ?? ''} style={{ height: 122 * sc }}>
        <CommonCachedNetworkImage url={dish.mainImg} width={side} height={side} fit="cover" radius={8} quality={Quality.medium} />
        <div className="dish-menu-list__dish-text" style={{ marginLeft: 12 * sc }}>
          <span className="dish-menu-list__name" style={{ fontSize: 15 * sc }}>
            {dish.locateName}
          </span>
          {dish.description ? (
            <span className="dish-menu-list__desc" style={{ fontSize: 12 * sc }}>
              {dish.description}
            </span>
          ) : null}
          <span className="dish-menu-list__bottom">
            <span className="dish-menu-list__price" data-testid="dish-price" style={{ fontSize: 16 * sc }}>
              {dish.getMinPrice()}
            </span>
            {addable ? <AddButton handler={handler} dish={dish} context={context} /> : null}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The position of each category row among the category rows. */
function headerIndices(rows: readonly DishMenuListItemModel[]): number[] {
  // For header, dish, dish, header, dish the result is 0, 0, 0, 1, 1. Dishes repeat the number of
  // the header above them, and rows before a first header get -1.
  const out: number[] = [];
  let n = -1;
  for (const row of rows) {
    if (row.type === DishMenuListItemType.category) n += 1;
    out.push(n);
  }
  return out;
}

/** The space below the dish row at `i`: none before a category header, else the row gap. */
function gapBelow(rows: readonly DishMenuListItemModel[], i: number, rowGap: number): number {
  // The last row has no next one and keeps the gap, which adds to the list's own padding at the
  // end.
  const next = rows[i + 1];
  return next !== undefined && next.type === DishMenuListItemType.category ? 0 : rowGap;
}

/** A category header's height before one is measured: its 12 above and below and a line of its text. */
const headerEstimate = (sc: number) => 24 + Math.round(15 * sc * 1.3);

/** The list positions of the category rows, in order. */
export function categoryRowIndices(rows: readonly DishMenuListItemModel[]): number[] {
  // For header, dish, dish, header, dish this gives [0, 3]. MenuBody uses entry k as the row that
  // tab k scrolls to, so the order must be that of the categories.
  return rows.flatMap((row, i) => (row.type === DishMenuListItemType.category ? [i] : []));
}

/**
 * The menu rows: each category's header, then its dishes, with 68 units of space at the end.
 * Only the rows near the view are built; every row stands at its place all the same (the
 * list's `rowTop`), a dish row being 122 units and its gap, a header as tall as the first
 * one measured.
 */
export function DishMenuList({
  handler,
  rowGap,
  rows,
  showAddButton,
  context,
  listRef,
}: {
  handler: DishesHandler;
  rowGap: number;
  rows: readonly DishMenuListItemModel[];
  showAddButton: boolean;
  context: BuildContext | null;
  listRef?: Ref<WindowedListHandle>;
}) {
  const sc = AutoSize.scaleRate;
  const headerIndex = useMemo(() => headerIndices(rows), [rows]);
  // At scale 1 the first value is 24 + round(19.5) = 44. It is a ref because a new measurement
  // should serve the next estimates without causing a render.
  const headerHeight = useRef(headerEstimate(sc));
  // A header's measured height is the height of every header not built yet.
  const measureHeader = useCallback((el: HTMLDivElement | null) => {
    // React passes null when a header leaves the window, and a DOM without layout reports 0. In
    // both cases the last good height stays.
    if (el && el.offsetHeight > 0) headerHeight.current = el.offsetHeight;
  }, []);
  // At scale 1 with a gap of 8, a dish is 130 high, or 122 when a header follows. At scale 1.1 it
  // is 134.2 + 8, rounded to 142.
  const estimate = useCallback(
    (i: number) =>
      rows[i]?.type === DishMenuListItemType.category ? headerHeight.current : Math.round(122 * sc + gapBelow(rows, i, rowGap)),
    [rows, rowGap, sc],
  );
  const renderRow = useCallback(
    (row: DishMenuListItemModel, i: number) => {
      // `headerIndex` turns the list position into the header's place among the headers, since `i`
      // also counts dishes.
      if (row.type === DishMenuListItemType.category && row.category) {
        return <CategoryHeader category={row.category} index={headerIndex[i]} measureRef={measureHeader} />;
      }
      // A row with neither a category to show nor a dish draws nothing.
      if (!row.dish) return null;
      return <DishRow handler={handler} dish={row.dish} gap={gapBelow(rows, i, rowGap)} addable={showAddButton} context={context} />;
    },
    [handler, rows, rowGap, showAddButton, context, headerIndex, measureHeader],
  );
  return (
    <WindowedList
      items={rows}
      itemKey={(row, i) => `${row.type === DishMenuListItemType.category ? 'c' : 'd'}${i}`}
      renderItem={renderRow}
      estimateSize={estimate}
      className="dish-menu-list"
      style={{ paddingBottom: 68 * sc }}
      testId="menu-list"
      drawAllUpTo={0}
      handleRef={listRef}
    />
  );
}
