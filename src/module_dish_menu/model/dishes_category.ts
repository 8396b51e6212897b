import { asObject, readText } from '@/lib_base/json_reader';
import { readTextListNullEmpty } from '@/data/dish/json_lists';

// One menu category of a store: its name and the dish ids it lists, in display order.
export class DishesCategory {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    /** Null when the category lists nothing; such a category is not shown. */
    public productIds: string[] | null = null,
  ) {}

  static fromJson(json: unknown): DishesCategory {
    const j = asObject(json, 'menu category');
    return new DishesCategory(readText(j, 'category_id'), readText(j, 'name'), readTextListNullEmpty(j, 'product_ids'));
  }
}
