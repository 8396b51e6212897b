import type { Dishes } from '@/data/dish/dishes';
import type { DishesCategory } from './dishes_category';
import type { DishMenuListItemType } from './dish_menu_list_item_type';

// One row of the menu list: a category header (with its category) or a dish (with its dish).
export class DishMenuListItemModel {
  constructor(
    readonly type: DishMenuListItemType,
    readonly category: DishesCategory | null = null,
    readonly dish: Dishes | null = null,
  ) {}
}
