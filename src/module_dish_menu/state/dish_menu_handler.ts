/*
 * Serves the menu views without keeping any menu state: it flattens categories and dishes into
 * rows, opens the cart sheet, measures elements and picks chip colours. The variant and option
 * methods hand their arguments to the functions of dish_sku_choice, which hold the actual
 * matching. The only thing stored is the shared instance, which the constructor and the getter
 * both return.
 */
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { Dishes } from '@/data/dish/dishes';
import type { DishesCategory } from '../model/dishes_category';
import type { DishesExtraOption } from '../model/dishes_extra_option';
import type { Sku } from '@/data/dish/sku';
import type { SpuAttribute } from '@/data/dish/spu_attribute';
import { ShoppingCarDialog } from '../ui/shopping_car/shopping_car_dialog';
import { MENU_PAGE, trackClick } from './track';
import * as choice from './dish_sku_choice';
import type { MenuSelectorAttrModel } from '../model/menu_selector_attr_model';
import type { MenuSelectorGroupModel } from '../model/menu_selector_group_model';
import { DishMenuListItemModel } from '../model/dish_menu_list_item_model';
import { DishMenuListItemType } from '../model/dish_menu_list_item_type';

// The menu views' stateless service: menu rows, the cart sheet, measuring, chip colours,
// and the variant choice of the option sheet. One shared instance.
export class DishMenuHandler {
  private static _instance: DishMenuHandler | null = null;

  constructor() {
    DishMenuHandler._instance ??= this;
    return DishMenuHandler._instance;
  }

  static get instance(): DishMenuHandler {
    return new DishMenuHandler();
  }

  /** Each category's header followed by its dishes, in category order. */
  generateMenuListData(categories: readonly DishesCategory[], classified: ReadonlyMap<string, Dishes[]>): DishMenuListItemModel[] {
    const rows: DishMenuListItemModel[] = [];
    for (const c of categories) {
      rows.push(new DishMenuListItemModel(DishMenuListItemType.category, c, null));
      // A null category id looks under the empty key, and a category without an entry yields its
      // header alone. With A holding d1 and d2 and B holding none, the rows are A, d1, d2, B; a
      // dish listed in two categories gets two rows.
      for (const d of classified.get(c.id ?? '') ?? []) rows.push(new DishMenuListItemModel(DishMenuListItemType.dish, null, d));
    }
    return rows;
  }

  showCartDialog(context: BuildContext | null): void {
    ShoppingCarDialog.show(context);
    trackClick(MENU_PAGE, 'click_my_list');
  }

  getBox(element: Element | null): DOMRect | null {
    return element ? element.getBoundingClientRect() : null;
  }

  getBoxHeight(element: Element | null): number {
    return this.getBox(element)?.height ?? 0;
  }

  /** The padding of the element's box in pixels; null without an element. */
  getBoxPadding(element: Element | null): { top: number; right: number; bottom: number; left: number } | null {
    if (!element || typeof getComputedStyle === 'undefined') return null;
    const st = getComputedStyle(element);
    // A computed '12px' becomes 12; a text without a leading number gives NaN, which counts as 0.
    const px = (v: string) => Number.parseFloat(v) || 0;
    return { top: px(st.paddingTop), right: px(st.paddingRight), bottom: px(st.paddingBottom), left: px(st.paddingLeft) };
  }

  getBackgroundColor(selected: boolean): string {
    return selected ? '#FFF9F4' : '#F4F4F4';
  }

  /**
   * Off-sale variants are left out, while one on sale without attributes still adds an empty list,
   * so the outer length is the number of variants on sale.
   */
  generateValidSkuList(skus: readonly Sku[]): MenuSelectorAttrModel[][] {
    return choice.generateValidSkuList(skus);
  }

  generateGroupList(_context: BuildContext | null, attributes: readonly SpuAttribute[]): MenuSelectorGroupModel[] {
    return choice.generateGroupList(attributes);
  }

  /**
   * Unlike the valid list, this search does not look at the sale status, so it may return a
   * variant that is off sale.
   */
  findSkuBySelectedAttr(skus: readonly Sku[], selected: readonly MenuSelectorAttrModel[]): Sku | null {
    return choice.findSkuBySelectedAttr(skus, selected);
  }

  initExtraOptionsData(optionIds: readonly string[], shopOptions: readonly DishesExtraOption[]): DishesExtraOption[] {
    return choice.initExtraOptionsData(optionIds, shopOptions);
  }
}
