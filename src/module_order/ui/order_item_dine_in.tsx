import { DishesRowCard, type DishesRowValues } from './dishes_row_card';

/** A dine-in order of a restaurant, from the values the list prepared. */
export function OrderItemDineIn({ values, onTap }: { values: DishesRowValues; onTap: () => void }) {
  return <DishesRowCard kind="dine_in" values={values} onTap={onTap} />;
}
