/** A row of the menu: a category header or a dish. */
export enum DishMenuListItemType {
  category = 'category',
  dish = 'dish',
}

export function dishMenuListItemTypeText(type: DishMenuListItemType): string {
  return `DishMenuListItemType.${type}`;
}
