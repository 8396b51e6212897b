/*
 * Maps the table menu's route names to their pages and turns query texts into page props. Each
 * page sits behind a dynamic import, so its code is loaded when the loader runs rather than with
 * this table. The two menu pages share one reading of the query, and the second adds a delivery
 * flag.
 */
import { page, type RouteEntry } from '@/component_router/route_def';
import { parseDecimalInt, q } from '@/component_router/route_reading';
import type { RouteParams } from '@/component_router/router';

/** "1" (as an integer) only; anything else is off. */
function openCartFlag(text: string | null): boolean {
  // The text is checked first, so the parser is not run on a missing or empty one.
  return text !== null && text !== '' && parseDecimalInt(text) === 1;
}

function dishMenuProps(params: RouteParams): { id: string | null; name: string | null; tableNum: string | null; openCart: boolean } {
  return { id: q(params, 'id'), name: q(params, 'name'), tableNum: q(params, 'table_num'), openCart: openCartFlag(q(params, 'open_cart')) };
}

// The routes of the table menu and its orders, composed into the route table by the app.
export const dishMenuRoutes: readonly RouteEntry[] = [
  page(
    'dish_menu_page',
    () => import('@/module_dish_menu/ui/menu/dish_menu_page').then((m) => m.DishMenuPage),
    (p) => dishMenuProps(p),
  ),
  page(
    'dish_menu_page_no_order',
    () => import('@/module_dish_menu/ui/menu/dish_menu_page_no_order').then((m) => m.DishMenuPageNoOrder),
    (p) => ({ ...dishMenuProps(p), deliveryEnable: q(p, 'deliveryEnable') === 'true' }),
  ),
  page('dish_order', () => import('@/module_dish_menu/ui/dish_order/dishes_order_page').then((m) => m.DishesOrderPage)),
  page('scan_page', () => import('@/module_dish_menu/ui/scan/scan_page').then((m) => m.ScanPage)),
];
