/*
 * Connects the option panel to the cart. A DishOptionChoice holds the chosen variant, option
 * values and extras outside React state; the selectors change it and it calls back to redraw the
 * page. On add, the page checks that the choice is complete, hands it to the handler and closes
 * the sheet. The choice lives as long as the sheet is mounted, so each opening starts afresh.
 */
import { useLayoutEffect, useReducer, useState } from 'react';
import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { Dishes } from '@/data/dish/dishes';
import type { DishesExtraOption } from '../../model/dishes_extra_option';
import type { OptionValue } from '../../model/option_value';
import type { DishesHandler } from '../../state/dishes_handler';
import { MENU_PAGE, trackClick, trackView } from '../../state/track';
import { showBottomSheet, type SheetHandle } from './bottom_sheet';
import { DishMenuDetailInfo } from './dish_menu_detail_info';
import { DishOptionChoice } from '../../state/dish_option_choice';
import { ExtraNeedsSelector } from './extra_needs_selector';
import { ExtraOptionsSelector } from './extra_options_selector';
import type { MenuSelectorAttrModel } from '../../model/menu_selector_attr_model';
import { MenuSkuSelector } from './menu_sku_selector';

export interface DishMenuDetailSelectorPageProps {
  dish: Dishes;
  /**
   * On-sale variants as attribute lists, generated from the dish's skus by the caller.
   */
  valid: MenuSelectorAttrModel[][];
  extraOptions: DishesExtraOption[];
  handler: DishesHandler;
  sheet: SheetHandle;
  context: BuildContext | null;
}

/** The option sheet of one dish: its variant and extras, the unit price, and "Add to List". */
export function DishMenuDetailSelectorPage({ dish, valid, extraOptions, handler, sheet, context }: DishMenuDetailSelectorPageProps) {
  // The choice is a mutable object that React cannot observe, so counting up is merely a way to
  // force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount; a later change of dish or valid would not reach this
  // choice.
  const [choice] = useState(() => new DishOptionChoice(dish, valid));
  // The redraw is attached before afterFirstFrame, so that changes made there can show. Cleanup
  // detaches it, so the choice stops calling a page that is gone.
  useLayoutEffect(() => {
    choice.attach(redraw);
    choice.afterFirstFrame();
    trackView(MENU_PAGE, 'dishes_selection');
    return () => choice.attach(null);
  }, [choice]);

  const addToCartOnTap = () => {
    const sku = choice.sku;
    // Without a variant the tap does nothing and the sheet stays open.
    if (!sku?.id) return;
    // Each extra option needs a value: with two options and one chosen, 1 !== 2 ends the add and
    // leaves the sheet open.
    if (Object.keys(choice.optionValues).length !== extraOptions.length) return;
    const ids = choice.extras.map((e) => e.id ?? '');
    // The option values are copied, so the cart does not share an object with the choice. The
    // submit event is sent only when the cart took the dish, but the sheet closes either way.
    if (handler.carAdd(context, dish, sku.id, { ...choice.optionValues }, ids)) addToCartTavo();
    sheet.close();
  };
  return (
    <DishMenuDetailInfo
      dish={dish}
      price={choice.price}
      skuSelector={choice.selection ? <MenuSkuSelector selection={choice.selection} /> : null}
      optionSelectors={extraOptions.map((o) => (
        <ExtraOptionsSelector
          key={o.optionId}
          option={o}
          onChoose={(option: DishesExtraOption, value: OptionValue) => choice.setOption(option.optionId, value.id)}
        />
      ))}
      extrasSelector={
        dish.extraNeeds.length > 0 ? <ExtraNeedsSelector needs={dish.extraNeeds} onChange={(chosen) => choice.setExtras(chosen)} /> : null
      }
      onAdd={addToCartOnTap}
      onClose={() => sheet.close()}
    />
  );
}

/**
 * Catches tracking errors, because one thrown here would keep addToCartOnTap from closing the
 * sheet after the dish was already added.
 */
function addToCartTavo(): void {
  try {
    trackClick(MENU_PAGE, 'dishes_selection_submit');
  } catch (e) {
    Log.e(`submit Tavo error: ${String(e)}`);
  }
}

/** Opens the option sheet of the dish over the menu. */
export function showDishOptionSheet(
  context: BuildContext | null,
  handler: DishesHandler,
  dish: Dishes,
  valid: MenuSelectorAttrModel[][],
  extraOptions: DishesExtraOption[],
): SheetHandle {
  // Unlike the cart sheet, this one does not ask for drag-to-close.
  return showBottomSheet(
    (sheet) => (
      <DishMenuDetailSelectorPage dish={dish} valid={valid} extraOptions={extraOptions} handler={handler} sheet={sheet} context={context} />
    ),
    { testId: 'dish-option-sheet' },
  );
}
