import { createElement, type ComponentType } from 'react';
import { composeRoutes, page, routeAction, type PageLoad, type RouteDef, type RouteEntry } from '@/component_router/route_def';
import { NOT_FOUND } from '@/component_router/router';
import type { RouteName } from '@/component_router/route_table';
import { allowedBy, UrlManager } from '@/lib_net/url_manager';
import { AdIdUtil } from '@/module_common/utils/ad_id_util';
import { deviceService } from '@/platform/device';
import { AppSettings } from '@/app/app_settings';
import { addressRoutes } from '@/module_address/routes';
import { cashbackRoutes } from '@/module_cashback/routes';
import { checkoutRoutes } from '@/module_checkout/routes';
import { detailRoutes } from '@/module_detail/routes';
import { distributionRoutes } from '@/module_distribution/routes';
import { dishMenuRoutes } from '@/module_dish_menu/routes';
import { favoriteRoutes } from '@/module_favorite/routes';
import { feedbackRoutes } from '@/module_feedback/routes';
import { homeRoutes } from '@/module_home/routes';
import { loginRoutes } from '@/module_login/routes';
import { messageRoutes } from '@/module_message/routes';
import { myRoutes } from '@/module_my/routes';
import { myCouponRoutes } from '@/module_my_coupon/routes';
import { orderRoutes } from '@/module_order/routes';
import { pointRedeemRoutes } from '@/module_point_redeem/routes';
import { privilegeRoutes } from '@/module_privilege/routes';
import { promotionsRoutes } from '@/module_promotions/routes';
import { reviewRoutes } from '@/module_review/routes';
import { searchRoutes } from '@/module_search/routes';
import { storeDetailRoutes } from '@/module_store_detail/routes';
import { storePackageRoutes } from '@/module_store_package/routes';
import { walletRoutes } from '@/module_wallet/routes';

export type { PropsFn, RouteDef } from '@/component_router/route_def';

// The route table: the app's own routes and each feature's list (its routes.ts), in one order.

// The chat client loads with its first use, off the start chunk.
const openCustomerService = (openFaq: boolean) =>
  void import('@/module_user/chat/chat_handler').then(({ ChatHandler }) => ChatHandler.openCustomerService(null, { open_faq: openFaq }));
const loadWebViewPage = () => import('@/app/web_view/web_view_page').then((m) => m.WebViewPage);

// The wish list's first tab is the favourite stores of the store feature.
const loadWishList: PageLoad = () =>
  Promise.all([import('@/module_favorite/ui/wish_list'), import('@/module_store_detail/ui/store_collection_page')]).then(
    ([w, st]) =>
      function WishListRoute() {
        return createElement(w.WishList, { storeTab: st.StoreCollectionPage });
      } as ComponentType<object>,
  );

/**
 * Adds the advertising id to a tracking link of the partner mall: only when the URL
 * contains "adjust", its host is exactly the partner host (https, default port) and the id is not empty.
 */
export function withAdvertisingId(url: string): string {
  // An id that is not there yet, null or undefined, is treated like an empty one, and the link
  // then goes out unchanged.
  const id = AdIdUtil.adid ?? '';
  // Read on each call, so the settings in force when the page opens count. An empty host switches
  // the addition off altogether.
  const host = AppSettings.values.partnerMallHost;
  // The plain text tests come first and spare the parse for ordinary pages. "adjust" is matched
  // case-sensitively and anywhere in the URL, so it is no proof of the destination; the host test
  // further down decides that.
  if (!url.includes('adjust') || id === '' || host === '') return url;
  let parsed: URL;
  // Every way out of this function that adds nothing returns the text exactly as it came in, so a
  // page whose address does not qualify still opens with it.
  try {
    // The URL constructor throws on text that is not an absolute URL, such as "/promo?adjust=1".
    // Without the catch, that would break the opening of the web page.
    parsed = new URL(url);
  } catch {
    // Not an error for the caller: the id is an extra, and the address is passed on as given.
    return url;
  }
  // The partner's host over https on its default port, as hosts of a list are held everywhere.
  if (!allowedBy(url, [host], [])) return url;
  // Only 'ios' selects the first key; every other operating system name gets 'gps_adid'.
  const key = deviceService().operatingSystem() === 'ios' ? 'idfa' : 'gps_adid';
  // The id is encoded so that a character such as "&" or "#" stays inside the value instead of
  // starting a new parameter or a fragment.
  const pair = `${key}=${encodeURIComponent(id)}`;
  // A non-empty search already carries its "?", so "?a=1" becomes "?a=1&idfa=X", while a URL
  // without a query gets "?idfa=X". Setting search keeps a fragment behind the query, where plain
  // appending to the text would put the pair inside the fragment. An existing parameter of the
  // same name is kept, not replaced.
  parsed.search = parsed.search ? `${parsed.search}&${pair}` : `?${pair}`;
  // The URL is written out in its normalised form, so it may differ from the input in more than
  // the added pair: an upper-case host comes back in lower case, for one.
  return parsed.toString();
}

/** The app's own pages, and the pages of the foundation's shared views. */
const appRoutes: readonly RouteEntry[] = [
  page('/', () => import('@/app/features/splash/splash_page').then((m) => m.SplashPage)),
  page('introduce', () => import('@/app/features/splash/introduce_page').then((m) => m.IntroducePage)),
  page('home', () => import('@/app/features/navigator/home_navigator').then((m) => m.loadHomeNavigator())),
  page('settings', () => import('@/app/settings/settings_page').then((m) => m.SettingsPage)),
  page('apply_card', loadWebViewPage, () => ({ url: UrlManager.card_apply_h5_url, title: '' })),
  page('wishlist', loadWishList),
  routeAction('customer_service', () => openCustomerService(false)),
  routeAction('faq', () => openCustomerService(true)),
  page('webview', loadWebViewPage, (_p, a) => {
    // Read as a text at run time too: the address of a page to open.
    const url: unknown = a?.url;
    return typeof url !== 'string' || url === '' ? NOT_FOUND : { url: withAdvertisingId(url), title: a?.title ?? null };
  }),
  page(
    'picture_preview',
    () => import('@/module_common/widgets/picture_preview_page').then((m) => m.PicturePreviewPage),
    (_p, a) =>
      a === undefined
        ? NOT_FOUND
        : { items: a.items ?? [], index: a.index ?? null, showIndex: a.showIndex ?? false, isShowDownload: a.is_show_download ?? false },
  ),
];

// Every name of the route table (route_arguments.ts), in the order the router holds them.
const ROUTE_ORDER: readonly RouteName[] = [
  '/', 'introduce', 'login', 'home', 'detail_qor', 'detail_third', 'search', 'search_result', 'settings', 'order_list',
  'offline_order_detail', 'package_order_detail', 'order_detail', 'delivery_order_detail', 'dine_in_order_detail', 'checkout',
  'address_list', 'address_modify', 'my_wallet', 'withdraw', 'withdraw_history', 'withdraw_method', 'withdraw_info_input',
  'withdraw_chooser', 'withdraw_success', 'coupon_list', 'coupon_detail_qor', 'coupon_detail_new', 'coupon_payment', 'my_coupon',
  'my_coupon_detail', 'apply_card', 'wishlist', 'collection', 'message', 'feedback', 'feedback_success', 'customer_service', 'faq',
  'webview', 'offline_platform_detail', 'offline_store_detail', 'offline_cashback', 'review', 'store_gallery', 'picture_preview',
  'charge', 'fission_invite', 'points_redeem', 'review_list', 'review_detail', 'write_review', 'review_done', 'activity_detail',
  'personal_information', 'personal_avatar', 'edit_nickname', 'edit_phone_number', 'photo_no_permisson', 'dish_menu_page',
  'dish_menu_page_no_order', 'dish_order', 'pay_result', 'package_list', 'package_detail', 'available_store', 'package_checkout',
  'scan_page', 'earning_commission', 'package_share', 'user_profile_edit', 'voucher_list', 'use_voucher_list',
  'group_purchase_coupons', 'group_coupon_list_page', 'coupon_detail_page', 'login_claim',
]; // prettier-ignore

let table: ReadonlyMap<string, RouteDef> | null = null;

/** The route table, in definition order; built on first use. */
export function routeHandlers(): ReadonlyMap<string, RouteDef> {
  table ??= composeRoutes(ROUTE_ORDER, [
    appRoutes,
    loginRoutes,
    detailRoutes,
    searchRoutes,
    orderRoutes,
    checkoutRoutes,
    addressRoutes,
    walletRoutes,
    privilegeRoutes,
    myCouponRoutes,
    favoriteRoutes,
    messageRoutes,
    feedbackRoutes,
    storeDetailRoutes,
    cashbackRoutes,
    reviewRoutes,
    homeRoutes,
    pointRedeemRoutes,
    promotionsRoutes,
    myRoutes,
    dishMenuRoutes,
    storePackageRoutes,
    distributionRoutes,
  ]);
  return table;
}
