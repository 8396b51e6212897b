import type { SearchPageType } from '@/module_search/search_input/search_page_type';

/** The query of a store's or brand's page: its id, and the name shown while it loads. */
interface StorePageQuery {
  id: string;
  name?: string;
}

/** The query of a table's menu. */
interface DishMenuQuery {
  id: string;
  name?: string;
  table_num?: string;
  /** 1 opens the cart at once. */
  open_cart?: number;
}

// The query parameters each route reads, by its reader in its feature's route list (routes.ts).
// In-app callers build these route strings with routePath; links and the server's
// routes reach the same readers as they come.
declare module '@/component_router/route_table' {
  interface RouteQuery {
    detail_qor: { product_id: string };
    detail_third: { offer_id: string };
    search: { content?: string; page_type?: `${SearchPageType}` };
    search_result: { content?: string; page_type?: `${SearchPageType}` };
    order_list: { initial_index?: number };
    offline_order_detail: { order_id: string };
    package_order_detail: { order_id: string };
    order_detail: { order_id: string };
    delivery_order_detail: { order_id: string };
    dine_in_order_detail: { order_id: string };
    withdraw: { points?: number; currency?: string };
    coupon_list: { id?: string };
    coupon_detail_qor: { spu_id: string; sku_id?: string };
    coupon_detail_new: { spu_id?: string; sku_id?: string };
    message: { type?: string };
    offline_platform_detail: StorePageQuery;
    /** "deeplink" as the source reads the id as a list: the store id, an action and its parameter. */
    offline_store_detail: StorePageQuery & { source?: 'deeplink' };
    charge: { spu_id: string };
    activity_detail: { id: string };
    dish_menu_page: DishMenuQuery;
    dish_menu_page_no_order: DishMenuQuery & { deliveryEnable?: boolean };
    package_detail: {
      spu_id: string;
      sku_id?: string;
      store_name?: string;
      store_id?: string;
      referral_code?: string;
      pre_distributor_id?: string;
    };
    available_store: { sku_id: string };
    user_profile_edit: { fill_invite_code?: boolean; to_home?: boolean };
    group_purchase_coupons: { activity_id: string };
    coupon_detail_page: { coupon_id: string };
  }
}
