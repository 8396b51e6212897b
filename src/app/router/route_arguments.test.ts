import { QorRoutes } from '@/component_router/qor_routes';
import { arg, page, pageWithArgs, type ArgsOf, type PageLoad } from '@/component_router/route_def';
import type { RouteArgs, RouteName } from '@/component_router/route_table';
import { Order } from '@/data/order/order';
import { OfflineStore } from '@/data/store/offline_store';
import { routeHandlers } from './route_handlers';

// Every declared route name, once: a name missing here or not declared fails to compile.
const DECLARED: Record<RouteName, true> = {
  '/': true, introduce: true, login: true, home: true, detail_qor: true, detail_third: true, search: true, search_result: true,
  settings: true, order_list: true, offline_order_detail: true, package_order_detail: true, order_detail: true,
  delivery_order_detail: true, dine_in_order_detail: true, checkout: true, address_list: true, address_modify: true,
  my_wallet: true, withdraw: true, withdraw_history: true, withdraw_method: true, withdraw_info_input: true,
  withdraw_chooser: true, withdraw_success: true, coupon_list: true, coupon_detail_qor: true, coupon_detail_new: true,
  coupon_payment: true, my_coupon: true, my_coupon_detail: true, apply_card: true, wishlist: true, collection: true,
  message: true, feedback: true, feedback_success: true, customer_service: true, faq: true, webview: true,
  offline_platform_detail: true, offline_store_detail: true, offline_cashback: true, review: true, store_gallery: true,
  picture_preview: true, charge: true, fission_invite: true, points_redeem: true, review_list: true, review_detail: true,
  write_review: true, review_done: true, activity_detail: true, personal_information: true, personal_avatar: true,
  edit_nickname: true, edit_phone_number: true, photo_no_permisson: true, dish_menu_page: true, dish_menu_page_no_order: true,
  dish_order: true, pay_result: true, package_list: true, package_detail: true, available_store: true, package_checkout: true,
  scan_page: true, earning_commission: true, package_share: true, user_profile_edit: true, voucher_list: true,
  use_voucher_list: true, group_purchase_coupons: true, group_coupon_list_page: true, coupon_detail_page: true, login_claim: true,
}; // prettier-ignore

test('every route of the table has its arguments declared, and every declared route is in the table', () => {
  expect(Object.keys(DECLARED).sort()).toEqual([...routeHandlers().keys()].sort());
});

// Never called: tsc checks these pushes, each `@ts-expect-error` must meet an error.
function typedPushes(store: OfflineStore, link: string): void {
  // A correct push compiles, with or without the arguments a route may leave out.
  void QorRoutes.to(null, 'webview', { arguments: { url: 'https://a.test/x', title: null } });
  void QorRoutes.to(null, 'review', { arguments: { offline_store: store }, replace: true });
  void QorRoutes.to(null, 'my_wallet');
  void QorRoutes.to(null, 'my_wallet', { arguments: { isShowGuide: true } });
  void QorRoutes.to(null, 'settings', { clearStack: true });
  // @ts-expect-error the web view's "url" is a text
  void QorRoutes.to(null, 'webview', { arguments: { url: 3 } });
  // @ts-expect-error the web view cannot open without its "url"
  void QorRoutes.to(null, 'webview');
  // @ts-expect-error the web view cannot open without its "url"
  void QorRoutes.to(null, 'webview', { arguments: { title: 'T' } });
  // @ts-expect-error the reviews need the store itself, not a map like it
  void QorRoutes.to(null, 'review', { arguments: { offline_store: { name: 'A' } } });
  // @ts-expect-error a route that reads no arguments takes none
  void QorRoutes.to(null, 'settings', { arguments: { tab: 1 } });
  // @ts-expect-error a flag is a boolean
  void QorRoutes.to(null, 'my_wallet', { arguments: { isShowGuide: 'yes' } });
  // Route strings known at run time (links, the server, the web view) stay untyped and are checked as they open.
  void QorRoutes.to(null, link, { arguments: { url: 3 } });
  void QorRoutes.to(null, 'package_detail?spu_id=1&sku_id=2');
}

test('the pushes above are type-checked only', () => {
  expectTypeOf(typedPushes).toBeFunction();
  expectTypeOf<RouteArgs<'settings'>>().toEqualTypeOf<undefined>();
  expectTypeOf<RouteArgs<'review'>>().toEqualTypeOf<{ offline_store: OfflineStore }>();
});

// Never called: tsc checks what each route's reader gets, the arguments its route declares.
function typedReaders(load: PageLoad<{ store: OfflineStore | null }>): void {
  page('review', load, (_p, a) => {
    expectTypeOf(a).toEqualTypeOf<{ offline_store: OfflineStore } | undefined>();
    return { store: a?.offline_store ?? null };
  });
  pageWithArgs('review', load, (a) => ({ store: a.offline_store }));
  // @ts-expect-error the reader's props are the page's
  page('review', load, () => ({ store: 'A' }));
  // @ts-expect-error a member the route's arguments do not declare
  pageWithArgs('review', load, (a) => ({ store: a.store }));
}

test('a member of the arguments reads as the route table declares it, for each form of the arguments', () => {
  expectTypeOf(typedReaders).toBeFunction();
  const args = { online_order: new Order() } as ArgsOf<'write_review'>;
  expectTypeOf(arg(args, 'online_order')).toEqualTypeOf<Order | undefined>();
  expectTypeOf(arg(args, 'offline_store')).toEqualTypeOf<OfflineStore | undefined>();
  // @ts-expect-error a member the route's arguments do not declare
  arg(args, 'review');
  expect(arg(args, 'online_order')).toBeInstanceOf(Order);
  expect(arg(args, 'offline_order')).toBeUndefined();
  expect(arg(undefined as ArgsOf<'write_review'>, 'online_order')).toBeUndefined();
});
