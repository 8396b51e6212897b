/*
 * Checks that a route string written by routePath arrives at its page unchanged. Values are
 * written, matched by a real Router that knows the names of the real table, and then run through
 * that table's own props functions, so a parameter name that writer and reader spell differently
 * shows up as a failed case. No page chunk is loaded on the way. The last part is settled by the
 * type checker: which parameters each route accepts, and of what type.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { NOT_FOUND, Router, type RouteParams } from '@/component_router/router';
import type { QueryRouteName, RouteName, RouteQuery } from '@/component_router/route_table';
import { routeHandlers } from './route_handlers';

/** The parameters the router reads back from a route string. */
function paramsOf(path: string): { name: string; params: RouteParams } | null {
  // A new router for each call, so no definitions carry over from one case to the next.
  const router = new Router();
  // The real names are defined with an action that does nothing: matching needs just the names,
  // and the pages stay out of the test.
  for (const name of routeHandlers().keys()) router.define(name, { kind: 'action', run: () => undefined });
  const m = router.match(path);
  // A failed match stays null for the caller to handle. Otherwise only the name and the parameters
  // are kept, so the equality checks do not depend on what else a match holds.
  return m && { name: m.name, params: m.params };
}

// The values are picked for characters that mean something in a query string: unencoded, each
// could end a value early, start another parameter or be decoded into something else.
describe('routePath', () => {
  test.each([
    ['an ampersand and an equals sign', 'A&B=C'],
    ['a hash', 'x#y'],
    ['a percent sign and an escape-like text', '50%25 off %zz'],
    ['blanks and a plus', 'a b+c'],
    ['a slash and a question mark', 'a/b?c'],
    ['a comma list', '123,collect,9'],
    ['non-ASCII', 'Kopi Kenangan · 咖啡 ☕ ğüş'],
    ['the empty text', ''],
  ])('%s round-trips through the route string to the same parameters', (_case, value) => {
    // The same value goes into two parameters, so a separator that leaks out of the first would
    // also disturb the second.
    const path = routePath('offline_store_detail', { id: value, name: value });
    // Each name maps to a list of one text. The comparison covers the whole object, so a stray
    // extra parameter fails it as well.
    expect(paramsOf(path)).toEqual({ name: 'offline_store_detail', params: { id: [value], name: [value] } });
  });

  test('writes the parameters in the order given, numbers and flags as their text', () => {
    // The blank in 'A B' is written as %20, not as a plus sign.
    expect(routePath('package_detail', { spu_id: 's1', sku_id: 'k1', store_name: 'A B', store_id: '7' })).toBe(
      'package_detail?spu_id=s1&sku_id=k1&store_name=A%20B&store_id=7',
    );
    expect(routePath('dish_menu_page', { id: '5', open_cart: 1 })).toBe('dish_menu_page?id=5&open_cart=1');
    expect(routePath('user_profile_edit', { fill_invite_code: true, to_home: false })).toBe(
      'user_profile_edit?fill_invite_code=true&to_home=false',
    );
    // JavaScript turns 1e21 into the text "1e+21". Its plus has to be written as %2B, since a bare
    // plus in a query is commonly read as a blank.
    expect(routePath('withdraw', { points: 1e21, currency: 'points' })).toBe('withdraw?points=1e%2B21&currency=points');
    expect(paramsOf(routePath('withdraw', { points: 1e21 }))?.params).toEqual({ points: ['1e+21'] });
  });

  test('leaves out members left undefined, and gives the bare name without any', () => {
    // An undefined member disappears along with its name, whereas the empty text further down is a
    // value and keeps its "type=".
    expect(routePath('search', { content: undefined, page_type: 'SearchPageType.mall' })).toBe('search?page_type=SearchPageType.mall');
    expect(routePath('search', {})).toBe('search');
    expect(routePath('message', { type: '' })).toBe('message?type=');
  });

  test('a lone surrogate is written as U+FFFD rather than failing', () => {
    // Half of a surrogate pair has no UTF-8 form, and encodeURIComponent throws a URIError on it.
    // The expected result keeps the letters on both sides and loses only the broken unit.
    expect(paramsOf(routePath('detail_qor', { product_id: 'a\uD800b' }))?.params).toEqual({ product_id: ['a\uFFFDb'] });
  });
});

/** The props a route's page is built with from a route string. */
function propsOf(path: string): object | typeof NOT_FOUND {
  // Takes the route string through the same matching as above, then asks the real table for the
  // definition under the matched name.
  const m = paramsOf(path);
  // Throwing with the path makes a mistyped route name fail as such, not as a puzzling difference
  // in props.
  if (!m) throw new Error(`${path} does not match`);
  const def = routeHandlers().get(m.name);
  // Rules out registry pages and actions, which have no props, and narrows the type for the call
  // below.
  if (def?.kind !== 'page') throw new Error(`${path} opens no page`);
  // The arguments are undefined, as for a link, so routes that prefer them take their query
  // branch: 'order_detail' gives the id and a null order.
  return def.props(m.params, undefined);
}

// A parameter named here as no reader names it would reach its page as nothing.
test.each([
  [routePath('detail_qor', { product_id: 'p&1' }), { productId: 'p&1' }],
  [routePath('detail_third', { offer_id: 'o#1' }), { offerId: 'o#1' }],
  [
    routePath('search', { content: 'kopi & teh', page_type: 'SearchPageType.mall' }),
    { content: 'kopi & teh', type: 'SearchPageType.mall' },
  ],
  [routePath('search_result', { content: '50% off', page_type: 'SearchPageType.mall' }), { page: 'mall', keyword: '50% off' }],
  [routePath('order_list', { initial_index: 2 }), { initialIndex: 2 }],
  [routePath('withdraw', { points: 1.5, currency: 'points' }), { points: 1.5, currency: 'points' }],
  [routePath('message', { type: 'system' }), { type: 'system' }],
  [routePath('offline_platform_detail', { id: 'b 1', name: 'Kopi & Teh' }), { id: 'b 1', name: 'Kopi & Teh' }],
  [routePath('offline_store_detail', { id: '7,8', name: 'Ç', source: 'deeplink' }), { storeId: '7', name: 'Ç', idList: ['7', '8'] }],
  [routePath('activity_detail', { id: 'a/1' }), { id: 'a/1' }],
  [routePath('charge', { spu_id: 's?1' }), { spuId: 's?1' }],
  [routePath('coupon_detail_new', { spu_id: 's1', sku_id: 'k1' }), { spuId: 's1', skuId: 'k1' }],
  [routePath('available_store', { sku_id: 'k+1' }), { skuId: 'k+1' }],
  [routePath('dish_menu_page', { id: 't1', open_cart: 1 }), { id: 't1', name: null, tableNum: null, openCart: true }],
  [
    routePath('dish_menu_page_no_order', { id: 't1', name: 'A B', deliveryEnable: true }),
    { id: 't1', name: 'A B', tableNum: null, openCart: false, deliveryEnable: true },
  ],
  [
    routePath('package_detail', { spu_id: 's&1', sku_id: 'k1', store_name: 'Kopi #1', store_id: '9' }),
    { spu: null, spuId: 's&1', skuId: 'k1', storeName: 'Kopi #1', storeId: '9', referralCode: null, preDistributorId: null },
  ],
  [routePath('user_profile_edit', { fill_invite_code: true, to_home: false }), { fillInviteCode: true, toHome: false }],
  [routePath('group_purchase_coupons', { activity_id: 'g1' }), { activityId: 'g1' }],
  [routePath('coupon_list', { id: 'c1' }), { id: 'c1' }],
  [routePath('coupon_detail_qor', { spu_id: 's1', sku_id: 'k&2' }), { couponDetail: null, spuId: 's1', skuId: 'k&2' }],
  [routePath('coupon_detail_page', { coupon_id: 'v 1' }), { couponId: 'v 1' }],
  [routePath('package_order_detail', { order_id: 'o&1' }), { orderId: 'o&1', order: null }],
  [routePath('order_detail', { order_id: 'o#1' }), { orderId: 'o#1', order: null }],
  [routePath('offline_order_detail', { order_id: 'o1' }), { offlineOrder: null, orderId: 'o1' }],
  [routePath('delivery_order_detail', { order_id: 'o2' }), { orderId: 'o2' }],
  [routePath('dine_in_order_detail', { order_id: 'o3' }), { orderId: 'o3' }],
])('%s reaches its page as written', (path, props) => {
  // A subset match: props that do not come from the query, such as the fixed country of
  // 'coupon_detail_page', may be left out of the table above.
  expect(propsOf(path)).toMatchObject(props);
});

// Never called: tsc checks these route strings, each `@ts-expect-error` must meet an error.
function typedQueries(id: string, points: number): void {
  // The calls without a directive must compile. They guard against types that become too strict,
  // as the ones below guard against types that become too loose.
  routePath('package_detail', { spu_id: id, sku_id: id });
  routePath('order_list', { initial_index: points });
  routePath('offline_store_detail', { id, source: 'deeplink' });
  // The result of routePath must also be accepted where a route is opened, together with the
  // options.
  void QorRoutes.to(null, routePath('package_detail', { spu_id: id }), { replace: true });
  // @ts-expect-error a parameter the page does not read
  routePath('package_detail', { spu_id: id, skuId: id });
  // @ts-expect-error the index is a number
  routePath('order_list', { initial_index: '1' });
  // @ts-expect-error the flag is a boolean
  routePath('user_profile_edit', { to_home: 'true' });
  // @ts-expect-error the product page needs its product id
  routePath('detail_qor', {});
  // @ts-expect-error the store page needs its id
  routePath('offline_store_detail', { name: 'A' });
  // @ts-expect-error a value is a text, a number or a flag, never null
  routePath('message', { type: null });
  // @ts-expect-error the search scope is one of its own
  routePath('search', { page_type: 'mall' });
  // @ts-expect-error the route reads no query parameters
  routePath('settings', {});
}

test('the route strings above are type-checked only, and every route with a query is a route of the table', () => {
  // Refers to the function without calling it, so it counts as used while its route strings are
  // only type-checked.
  expectTypeOf(typedQueries).toBeFunction();
  expectTypeOf<QueryRouteName>().toExtend<RouteName>();
  // Demands the exact type: making either member required or widening points to a text would be an
  // error. Like the line above it, this is decided by the type checker and does nothing at run
  // time.
  expectTypeOf<RouteQuery['withdraw']>().toEqualTypeOf<{ points?: number; currency?: string }>();
});
