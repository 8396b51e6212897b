/*
 * Fetches a store's dishes and menu categories with two posts that carry the same query and differ
 * in path and item type. Both replies go through one reader, which turns a missing item list into
 * null and rejects a malformed one. Callers share a single instance, which tests can drop.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { asObject, isJsonObject } from '@/lib_base/json_reader';
import { registerTestReset } from '@/platform/test_resets';
import { Dishes } from '@/data/dish/dishes';
import { DishesCategory } from '../model/dishes_category';

export const DISHES_QUERY_PATH = '/pms/dishes/v2/dishes/query';
export const CATEGORY_QUERY_PATH = '/pms/dishes/v2/category/query';

/** The list query of one store, newest first, without paging. */
export function storeQuery(shopId: string): Record<string, unknown> {
  return {
    where: { shop_id: { operation: [{ value_type: 'string', opt: 'eq', values: [shopId] }] } },
    order_by: [{ field: 'create_time', sort: 'desc' }],
  };
}

/** The "items" of a reply read one by one; null when the reply has none. */
function itemsOf<T>(payload: unknown, read: (json: unknown) => T): T[] | null {
  const data = asObject(payload, 'menu reply');
  const items = data.items;
  // An empty list passes this line and comes back as [], so null means only that the list was
  // absent.
  if (items === undefined || items === null) return null;
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  // One item that its reader refuses fails the whole reply, so a caller never gets a partly read
  // list.
  return items.map((e: unknown) => read(isJsonObject(e) ? e : asObject(e, 'menu item')));
}

// A store's dishes and menu categories from the dish service; one shared instance.
export class DishesRequest extends BaseRequest2 {
  private static _request: DishesRequest | null = null;

  constructor() {
    super();
    // The first object built is kept, and a later `new` returns it in place of the fresh one.
    DishesRequest._request ??= this;
    return DishesRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_quvex;
  }

  secret(): string {
    return SecretGroup.products();
  }

  getDishes(shopId: string): Promise<Dishes[] | null> {
    return this.doPost(DISHES_QUERY_PATH, { data: storeQuery(shopId), jsonParse: (p) => itemsOf(p, (j) => Dishes.fromJson(j)) });
  }

  getCategories(shopId: string): Promise<DishesCategory[] | null> {
    return this.doPost(CATEGORY_QUERY_PATH, {
      data: storeQuery(shopId),
      jsonParse: (p) => itemsOf(p, (j) => DishesCategory.fromJson(j)),
    });
  }
}

export function resetDishesRequestForTests(): void {
  // The cast reaches the private field; the next construction then fills it anew.
  (DishesRequest as unknown as { _request: DishesRequest | null })._request = null;
}
registerTestReset(resetDishesRequestForTests);
