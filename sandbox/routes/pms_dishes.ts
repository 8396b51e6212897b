/*
 * Answers a store's dishes and its menu categories through one handler; the two routes differ only
 * in the list they pick from the menu. A request passes the path check, the form check and the
 * reading of its shop id before a menu is looked up, which is either generated or copied from the
 * fixture. An unknown store is answered with total 0, not refused.
 */
import type { Context, Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { decodeNestedForm } from '../nested_form';
import menuFixtures from '../fixtures/dine_in_menus.json' with { type: 'json' };

// The dish service of the company host: a store's dine-in dishes and menu categories,
// asked for with the list query {"where": {"shop_id": {"operation": [{"opt": "eq", "values": [id]}]}}}.
type Json = Record<string, unknown>;
interface Menu {
  categories: Json[];
  dishes: Json[];
}

export const BIG_MENU_SHOP = 'st_dine_40';
const COMPANY_PREFIX = '/quvex/';
const map = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});

/** A store of 40 dishes in 4 categories, for long menus. */
function bigMenu(): Menu {
  const groups = ['Nasi', 'Mie', 'Sate', 'Minuman'];
  // Paired with groups by index, so both lists need the same length: a group without a picture
  // would get "undefined" in its image path.
  const pictures = ['dish_pisang.svg', 'dish_croissant.svg', 'coffee.svg', 'dish_kopi_susu.svg'];
  const dishes: Json[] = [];
  const categories: Json[] = groups.map((g, gi) => {
    const ids: string[] = [];
    for (let i = 1; i <= 10; i++) {
      // Ids run from big_1_1 to big_4_10, and the category lists the same ids in product_ids,
      // which ties it to its dishes.
      const id = `big_${gi + 1}_${i}`;
      ids.push(id);
      dishes.push({
        spu_id: id,
        shop_id: BIG_MENU_SHOP,
        spu_name: { 'id-ID': `${g} Spesial ${i}` },
        description: `${g} pilihan nomor ${i}`,
        imgs: [`{origin}/images/${pictures[gi]}`],
        currency: 'IDR',
        skus: [
          {
            id: `sku_${id}`,
            sale_price: 1000000 + i * 50000,
            currency: 'IDR',
            status: 'on_sale',
            attributes: [{ name: 'Porsi', value: 'default' }],
          },
        ],
        attributes: [{ id: `${id}_a`, name: 'Porsi', values: [{ id: `${id}_v`, value: 'default' }] }],
      });
    }
    return { category_id: `big_cat_${gi + 1}`, shop_id: BIG_MENU_SHOP, name: g, product_ids: ids };
  });
  return { categories, dishes };
}

function menuOf(shopId: string): Menu | null {
  if (shopId === BIG_MENU_SHOP) return bigMenu();
  const found = (menuFixtures as Record<string, Menu>)[shopId];
  // A copy, so that a change to the returned menu cannot reach the shared fixture.
  return found ? structuredClone(found) : null;
}

/** The store id of a list query; null when the query is not one. */
function shopOf(body: Json): string | null {
  // Each map call turns a missing or misshapen level into {}, so a broken query ends as null here
  // instead of throwing.
  const ops = map(map(map(body.where).shop_id)).operation;
  const first = Array.isArray(ops) ? map(ops[0]) : {};
  // A bare text counts as a list of one: "a" and ["a"] both name shop a, while an empty list or
  // two values give null.
  const values = Array.isArray(first.values) ? first.values : typeof first.values === 'string' ? [first.values] : [];
  if (first.opt !== 'eq' || values.length !== 1 || typeof values[0] !== 'string') return null;
  return values[0];
}

async function query(c: Context, pick: (m: Menu) => Json[]) {
  if (!c.req.path.startsWith(COMPANY_PREFIX)) return fail(c, Codes.notFound, 'the dish service is on the company host');
  if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded'))
    return fail(c, Codes.badRequest, 'form body expected');
  const body = decodeNestedForm(await c.req.text());
  const shop = body ? shopOf(body) : null;
  if (shop === null) return fail(c, Codes.badRequest, 'where.shop_id with one "eq" value is required');
  const menu = menuOf(shop);
  const origin = new URL(c.req.url).origin;
  const items = menu ? (JSON.parse(JSON.stringify(pick(menu)).split('{origin}').join(origin)) as Json[]) : [];
  return ok(c, { total: items.length, items });
}

export function registerPmsDishesRoutes(api: Hono): void {
  api.post('/pms/dishes/v2/dishes/query', (c) => query(c, (m) => m.dishes));
  api.post('/pms/dishes/v2/category/query', (c) => query(c, (m) => m.categories));
}
