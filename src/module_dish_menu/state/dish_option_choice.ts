import { MoneyUtil } from '@/module_common/utils/money_util';
import type { Dishes } from '@/data/dish/dishes';
import type { ExtraNeeds } from '@/data/dish/extra_needs';
import type { Sku } from '@/data/dish/sku';
import { findSkuBySelectedAttr, generateGroupList } from './dish_sku_choice';
import type { MenuSelectorAttrModel } from '../model/menu_selector_attr_model';
import { MenuSkuSelection } from './menu_sku_selection';

// What the option sheet has chosen: the variant, the extras in the order of choosing,
// the option values, and the unit price text.
export class DishOptionChoice {
  sku: Sku | null = null;
  extras: ExtraNeeds[] = [];
  readonly optionValues: Record<string, string> = {};
  price = '';
  readonly selection: MenuSkuSelection | null;
  private redraw: (() => void) | null = null;

  constructor(
    readonly dish: Dishes,
    readonly valid: readonly MenuSelectorAttrModel[][],
  ) {
    this.updateDishPrice(false);
    this.selection =
      valid.length >= 2 ? new MenuSkuSelection(generateGroupList(dish.attributes), valid, (c, s, r) => this.onSelection(c, s, r)) : null;
    this.selection?.defaultSelect();
  }

  /** The sheet is drawn: later changes redraw it through `redraw`. */
  attach(redraw: (() => void) | null): void {
    this.redraw = redraw;
  }

  onSelection(complete: boolean, selected: readonly MenuSelectorAttrModel[], isRefresh: boolean): void {
    this.sku = complete ? findSkuBySelectedAttr(this.dish.skus, selected) : null;
    this.updateDishPrice(isRefresh);
  }

  /** After the first frame: a single on-sale variant is chosen without chips. */
  afterFirstFrame(): void {
    if (this.valid.length > 1) this.updateDishPrice(true);
    else this.onSelection(true, this.valid[0] ?? [], true);
  }

  setExtras(chosen: ExtraNeeds[]): void {
    this.extras = chosen;
    this.updateDishPrice(true);
  }

  setOption(optionId: string, valueId: string): void {
    this.optionValues[optionId] = valueId;
  }

  updateDishPrice(isRefresh = true): void {
    const sum = (this.sku?.salePrice ?? 0) + this.extras.reduce((n, e) => n + (e.salePrice ?? 0), 0);
    this.price = MoneyUtil.getMoneyWithUnitV2(sum, this.dish.currency);
    if (isRefresh) this.redraw?.();
  }
}
