import { createElement, type ComponentType } from 'react';
import { FlowResult } from '@/component_router/flow_result';
import { NOT_FOUND, type RouteParams } from '@/component_router/router';
import type { RouteName } from '@/component_router/route_table';
import { allowedBy, UrlManager } from '@/lib_net/url_manager';
import { AdIdUtil } from '@/module_common/utils/ad_id_util';
import { deviceService } from '@/platform/device';
import { remoteConfig } from '@/platform/remote_config';
import { searchPageTypeOf } from '@/module_search/search_input/search_page_type';
import { AppSettings } from '@/app/app_settings';
import type { StoreDetailPageProps } from '@/module_store_detail/ui/store_detail_page';
import type { PackageOrderDetailProps } from '@/module_order/package_order/package_order_detail';
import type { OrderDetailPageProps } from '@/module_order/order_detail/order_detail_page';
import type { PackageDetailPageProps } from '@/module_store_package/ui/package_detail_page';
import {
  aFlag,
  aInt,
  aList,
  aModel,
  aObject,
  aText,
  argsMap,
  isNonEmptyMap,
  parseDecimalInt,
  parseDecimalNumber,
  q,
} from '@/component_router/route_reading';

/** The props of a page from the route parameters and the route arguments; NOT_FOUND opens the guide page. */
export type PropsFn = (params: RouteParams, args: unknown) => object | typeof NOT_FOUND;

export type RouteDef =
  | {
      kind: 'page';
      /** The page's own chunk; absent while the page is not built. */
      load?: () => Promise<ComponentType<object>>;
      props: PropsFn;
    }
  /** A redux-style page of the registry, looked up by the exact pushed name. */
  | { kind: 'fish' }
  /** Shows no page. */
  | { kind: 'action'; run: (params: RouteParams, args: unknown) => void };

const none = (): object => ({});

/** A built page: its chunk and its props, read to the type the page takes. */
function built(load: () => Promise<ComponentType<object>>): RouteDef;
function built<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props: (params: RouteParams, args: unknown) => NoInfer<P> | typeof NOT_FOUND,
): RouteDef;
function built(load: () => Promise<unknown>, props: PropsFn = none): RouteDef {
  return { kind: 'page', load: load as () => Promise<ComponentType<object>>, props };
}

// The chat client loads with its first use, off the start chunk.
const openCustomerService = (openFaq: boolean) =>
  void import('@/module_customer_service/state/chat_handler').then(({ ChatHandler }) =>
    ChatHandler.openCustomerService(null, { open_faq: openFaq }),
  );
const loadWebViewPage = () => import('@/app/web_view/web_view_page').then((m) => m.WebViewPage);

/** A route that needs its route arguments: without a map the guide page opens. */
const withArgs =
  <P extends object>(props: (args: unknown) => P | typeof NOT_FOUND) =>
  (_params: RouteParams, args: unknown): P | typeof NOT_FOUND =>
    argsMap(args) === null ? NOT_FOUND : props(args);

// The wish list's first tab is the favourite stores of the store feature.
/** A page that reports a result: only with the result its flow hands it, the guide page otherwise. */
const withResult =
  (flow: string): PropsFn =>
  (_params, args) =>
    FlowResult.isIn(args, flow) ? {} : NOT_FOUND;

const loadWishList = () =>
  Promise.all([import('@/module_favorite/ui/wish_list'), import('@/module_store_detail/ui/store_collection_page')]).then(
    ([w, st]) =>
      function WishListRoute() {
        return createElement(w.WishList, { storeTab: st.StoreCollectionPage });
      } as ComponentType<object>,
  );

const SEARCH_MALL = 'SearchPageType.mall';

/** "1" (as an integer) only; anything else is off. */
function openCartFlag(text: string | null): boolean {
  return text !== null && text !== '' && parseDecimalInt(text) === 1;
}

/** The order routes opened from a link or by a caller with the order itself. */
function orderDetailProps(params: RouteParams, args: unknown): Required<PackageOrderDetailProps & OrderDetailPageProps> | typeof NOT_FOUND {
  if (isNonEmptyMap(args)) {
    return {
      order: aObject(args, 'order'),
      isAutoPay: aFlag(args, 'is_auto_pay', false),
      payMethod: aObject(args, 'pay_method'),
      orderId: null,
    };
  }
  const orderId = q(params, 'order_id');
  return orderId === null ? NOT_FOUND : { order: null, isAutoPay: false, payMethod: null, orderId };
}

/** The order detail: a link without "order_id" opens the page on its error view. */
function orderDetailPageProps(params: RouteParams, args: unknown): OrderDetailPageProps {
  const props = orderDetailProps(params, args);
  return props === NOT_FOUND ? { order: null, isAutoPay: false, payMethod: null, orderId: null } : props;
}

/**
 * Adds the advertising id to a tracking link of the partner mall: only when the URL
 * contains "adjust", its host is exactly the partner host (https, default port) and the id is not empty.
 */
export function withAdvertisingId(url: string): string {
  const id = AdIdUtil.adid ?? '';
  const host = AppSettings.values.partnerMallHost;
  if (!url.includes('adjust') || id === '' || host === '') return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  // The partner's host over https on its default port, as hosts of a list are held everywhere.
  if (!allowedBy(url, [host], [])) return url;
  const key = deviceService().operatingSystem() === 'ios' ? 'idfa' : 'gps_adid';
  const pair = `${key}=${encodeURIComponent(id)}`;
  parsed.search = parsed.search ? `${parsed.search}&${pair}` : `?${pair}`;
  return parsed.toString();
}

function storeDetailProps(params: RouteParams): StoreDetailPageProps | typeof NOT_FOUND {
  const id = q(params, 'id');
  const name = q(params, 'name');
  if (q(params, 'source') !== 'deeplink') return { storeId: id, name, idList: [] };
  if (id === null) return NOT_FOUND;
  const idList = id.split(',');
  return { storeId: idList[0], name, idList };
}

function packageDetailProps(params: RouteParams, args: unknown): PackageDetailPageProps {
  if (aObject(args, 'spu') !== null || aText(args, 'spu_id') !== null) {
    return {
      spu: aObject(args, 'spu'),
      spuId: aText(args, 'spu_id'),
      skuId: aText(args, 'sku_id'),
      storeName: aText(args, 'store_name'),
      storeId: aText(args, 'store_id') ?? '',
      referralCode: null,
      preDistributorId: null,
    };
  }
  return {
    spu: null,
    spuId: q(params, 'spu_id'),
    skuId: q(params, 'sku_id'),
    storeName: q(params, 'store_name'),
    storeId: q(params, 'store_id') ?? '',
    referralCode: q(params, 'referral_code'),
    preDistributorId: q(params, 'pre_distributor_id'),
  };
}

function dishMenuProps(params: RouteParams): { id: string | null; name: string | null; tableNum: string | null; openCart: boolean } {
  return { id: q(params, 'id'), name: q(params, 'name'), tableNum: q(params, 'table_num'), openCart: openCartFlag(q(params, 'open_cart')) };
}

function buildTable(): ReadonlyMap<string, RouteDef> {
  // Every name is one of the route table's (route_arguments.ts): what its callers pass is typed there.
  const entries: [RouteName, RouteDef][] = [
    ['/', built(() => import('@/app/features/splash/splash_page').then((m) => m.SplashPage))],
    ['introduce', built(() => import('@/app/features/splash/introduce_page').then((m) => m.IntroducePage))],
    ['login', built(() => import('@/module_login/ui/login_page').then((m) => m.LoginPage))],
    ['home', built(() => import('@/app/features/navigator/home_navigator').then((m) => m.HomeNavigator))],
    [
      'detail_qor',
      built(
        () => import('@/module_detail/ui/detail_qor_mall_page').then((m) => m.DetailQorMallPage),
        (p) => ({ productId: q(p, 'product_id') }),
      ),
    ],
    [
      'detail_third',
      built(
        () => import('@/module_detail/ui/detail_page').then((m) => m.DetailPage),
        (p) => ({ offerId: q(p, 'offer_id') }),
      ),
    ],
    [
      'search',
      built(
        () => import('@/module_search/search_input/search_page').then((m) => m.SearchPage),
        (p) => ({ content: q(p, 'content'), type: searchPageTypeOf(q(p, 'page_type')) }),
      ),
    ],
    [
      'search_result', // SearchResultPageMall or SearchResultPageStore
      built(
        () => import('@/module_search/search_result/search_result_route').then((m) => m.SearchResultRoute),
        (p) => ({ page: q(p, 'page_type') === SEARCH_MALL ? ('mall' as const) : ('store' as const), keyword: q(p, 'content') }),
      ),
    ],
    ['settings', built(() => import('@/app/settings/settings_page').then((m) => m.SettingsPage))],
    [
      'order_list',
      built(
        () => import('@/module_order/order_list/order_list').then((m) => m.OrderList),
        (p) => ({ initialIndex: parseDecimalInt(q(p, 'initial_index') ?? '0') ?? 0 }),
      ),
    ],
    [
      'offline_order_detail',
      built(
        () => import('@/module_order/offline_detail/offline_order_detail').then((m) => m.OfflineOrderDetail),
        (p, a) =>
          isNonEmptyMap(a)
            ? { offlineOrder: aObject(a, 'offline_order'), orderId: null }
            : { offlineOrder: null, orderId: q(p, 'order_id') },
      ),
    ],
    [
      'package_order_detail',
      built(() => import('@/module_order/package_order/package_order_detail').then((m) => m.PackageOrderDetail), orderDetailProps),
    ],
    [
      'order_detail',
      built(() => import('@/module_order/order_detail/order_detail_page').then((m) => m.OrderDetailPage), orderDetailPageProps),
    ],
    [
      'delivery_order_detail',
      built(
        () => import('@/module_order/order_detail/delivery_order_detail_page').then((m) => m.DeliveryOrderDetailPage),
        (p, a) => ({ orderId: aText(a, 'order_id') ?? q(p, 'order_id') }),
      ),
    ],
    [
      'dine_in_order_detail',
      built(
        () => import('@/module_order/order_detail/dine_in_order_detail_page').then((m) => m.DineInOrderDetailPage),
        (p, a) => ({ orderId: aText(a, 'order_id') ?? q(p, 'order_id') }),
      ),
    ],
    ['checkout', { kind: 'fish' }], // CheckoutPage
    ['address_list', { kind: 'fish' }], // AddressListPage
    ['address_modify', { kind: 'fish' }], // AddressModifyPage
    [
      'my_wallet', // MyWalletNew
      built(
        () => import('@/module_wallet/ui/my_wallet_new').then((m) => m.MyWalletNew),
        (_p, a) => ({ isShowGuide: aFlag(a, 'isShowGuide', false) }),
      ),
    ],
    [
      'withdraw', // WithdrawPage; a "points" that is not a number counts as none
      built(
        () => import('@/module_wallet/withdraw/withdraw_page').then((m) => m.WithdrawPage),
        (p) => ({ points: parseDecimalNumber(q(p, 'points')), currency: q(p, 'currency') }),
      ),
    ],
    ['withdraw_history', built(() => import('@/module_wallet/withdraw/withdraw_history_page').then((m) => m.WithdrawHistoryPage))],
    ['withdraw_method', built(() => import('@/module_wallet/withdraw/withdraw_method_page').then((m) => m.WithdrawMethodPage))],
    ['withdraw_info_input', built(() => import('@/module_wallet/withdraw/withdraw_info_input_page').then((m) => m.WithdrawInfoInputPage))],
    ['withdraw_chooser', built(() => import('@/module_wallet/withdraw/withdraw_chooser_page').then((m) => m.WithdrawChooserPage))],
    [
      'withdraw_success',
      built(() => import('@/module_wallet/withdraw/withdraw_success_page').then((m) => m.WithdrawSuccessPage), withResult('withdraw')),
    ],
    [
      'coupon_list',
      built(
        () => import('@/module_privilege/list/coupon_page').then((m) => m.CouponPage),
        (p) => ({ id: q(p, 'id') ?? '' }),
      ),
    ],
    [
      'coupon_detail_qor',
      built(
        () => import('@/module_privilege/detail/coupon_detail_qor_page').then((m) => m.CouponDetailQorPage),
        (p, a) => {
          const couponDetail = aObject(a, 'coupon_detail');
          return couponDetail
            ? { couponDetail, spuId: null, skuId: null }
            : { couponDetail: null, spuId: q(p, 'spu_id'), skuId: q(p, 'sku_id') };
        },
      ),
    ],
    [
      'coupon_detail_new',
      built(
        () => import('@/module_privilege/detail/coupon_detail_new_page').then((m) => m.CouponDetailNewPage),
        (p) => ({ spuId: q(p, 'spu_id') ?? '', skuId: q(p, 'sku_id') ?? '' }),
      ),
    ],
    [
      'coupon_payment',
      built(
        () => import('@/module_privilege/payment/coupon_payment_page').then((m) => m.CouponPaymentPage),
        (_p, a) => ({ itemList: aList(a, 'item_list'), spuClassification: aText(a, 'spu_classification') }),
      ),
    ],
    ['my_coupon', built(() => import('@/module_my_coupon/ui/my_coupon_page').then((m) => m.MyCouponPage))],
    [
      'my_coupon_detail',
      built(
        () => import('@/module_my_coupon/ui/my_coupon_detail_page').then((m) => m.MyCouponDetailPage),
        (_p, a) => ({ record: aObject(a, 'my_coupon_record'), codeType: aText(a, 'code_type'), couponId: aText(a, 'coupon_id') }),
      ),
    ],
    ['apply_card', built(loadWebViewPage, () => ({ url: UrlManager.card_apply_h5_url, title: '' }))],
    ['wishlist', built(loadWishList)],
    ['collection', built(() => import('@/module_favorite/ui/collection_page').then((m) => m.CollectionPage))],
    [
      'message',
      built(
        () => import('@/module_message/ui/message_page').then((m) => m.MessagePage),
        (p) => ({ type: q(p, 'type') }),
      ),
    ],
    ['feedback', built(() => import('@/module_feedback/ui/feed_back_page').then((m) => m.FeedBackPage))],
    [
      'feedback_success',
      built(() => import('@/module_feedback/ui/feedback_success_page').then((m) => m.FeedbackSuccessPage), withResult('feedback')),
    ],
    ['customer_service', { kind: 'action', run: () => openCustomerService(false) }],
    ['faq', { kind: 'action', run: () => openCustomerService(true) }],
    [
      'webview',
      built(loadWebViewPage, (_p, a) => {
        const url = aText(a, 'url');
        return url === null || url === '' ? NOT_FOUND : { url: withAdvertisingId(url), title: aText(a, 'title') };
      }),
    ],
    [
      'offline_platform_detail',
      built(
        () => import('@/module_store_detail/ui/offline_brand_detail_page').then((m) => m.OfflineBrandDetailPage),
        (p) => ({ id: q(p, 'id'), name: q(p, 'name') }),
      ),
    ],
    [
      'offline_store_detail',
      built(() => import('@/module_store_detail/ui/store_detail_page').then((m) => m.StoreDetailPage), storeDetailProps),
    ],
    ['offline_cashback', built(() => import('@/module_cashback/ui/cashback_page').then((m) => m.CashbackPage))],
    [
      'review',
      built(
        () => import('@/module_review/ui/store_review_page').then((m) => m.StoreReviewPage),
        withArgs((a) => ({ offlineStore: aModel('review', a, 'offline_store') })),
      ),
    ],
    [
      'store_gallery',
      built(
        () => import('@/module_store_detail/ui/store_gallery_page').then((m) => m.StoreGalleryPage),
        withArgs((a) => ({ items: aList(a, 'items') ?? [] })),
      ),
    ],
    [
      'picture_preview',
      built(
        () => import('@/module_common/widgets/picture_preview_page').then((m) => m.PicturePreviewPage),
        withArgs((a) => ({
          items: aList(a, 'items') ?? [],
          index: aInt(a, 'index'),
          showIndex: aFlag(a, 'showIndex', false),
          isShowDownload: aFlag(a, 'is_show_download', false),
        })),
      ),
    ],
    [
      'charge',
      built(
        () => import('@/module_privilege/detail/charge_page').then((m) => m.ChargePage),
        (p) => ({ spuId: q(p, 'spu_id') }),
      ),
    ],
    ['fission_invite', built(() => import('@/module_home/invite/invite_page').then((m) => m.InvitePage))], // InvitePage
    ['points_redeem', built(() => import('@/module_point_redeem/ui/points_redeem_page').then((m) => m.PointsRedeemPage))],
    ['review_list', built(() => import('@/module_review/ui/review_list_page').then((m) => m.ReviewListPage))],
    [
      'review_detail',
      built(
        () => import('@/module_review/ui/review_detail_page').then((m) => m.ReviewDetailPage),
        withArgs((a) => ({ review: aModel('review_detail', a, 'review') })),
      ),
    ],
    [
      'write_review',
      built(
        () => import('@/module_review/ui/write_review_page').then((m) => m.WriteReviewPage),
        withArgs((a) => ({
          offlineStore: aModel('write_review', a, 'offline_store'),
          offlineOrder: aModel('write_review', a, 'offline_order'),
          onlineOrder: aModel('write_review', a, 'online_order'),
        })),
      ),
    ],
    [
      'review_done',
      built(
        () => import('@/module_review/ui/review_done_page').then((m) => m.ReviewDonePage),
        withArgs((a) => ({
          reviewDone: aModel('review_done', a, 'review_done'),
          reviewBonusPoints: remoteConfig().getString('review_bonus_points'),
        })),
      ),
    ],
    [
      'activity_detail',
      built(
        () => import('@/module_promotions/ui/activity_detail_page').then((m) => m.ActivityDetailPage),
        (p) => ({ id: q(p, 'id') }),
      ),
    ],
    [
      'personal_information',
      built(() => import('@/module_my/personal_information/personal_information_page').then((m) => m.PersonalInformationPage)),
    ],
    [
      'personal_avatar',
      built(
        () => import('@/module_my/personal_information/avatar_page').then((m) => m.AvatarPage),
        withArgs((a) => ({ path: aText(a, 'path') })),
      ),
    ],
    [
      'edit_nickname',
      built(
        () => import('@/module_my/personal_information/edit_nickname_page').then((m) => m.EditNicknamePage),
        withArgs((a) => ({ nickname: aText(a, 'nickname') })),
      ),
    ],
    [
      'edit_phone_number',
      built(() => import('@/module_my/personal_information/edit_phone_number_page').then((m) => m.EditPhoneNumberPage)),
    ],
    [
      'photo_no_permisson',
      built(() => import('@/module_my/personal_information/photo_no_permission_page').then((m) => m.PhotoNoPermissionPage)),
    ],
    [
      'dish_menu_page',
      built(
        () => import('@/module_dish_menu/menu/dish_menu_page').then((m) => m.DishMenuPage),
        (p) => dishMenuProps(p),
      ),
    ],
    [
      'dish_menu_page_no_order',
      built(
        () => import('@/module_dish_menu/menu/dish_menu_page_no_order').then((m) => m.DishMenuPageNoOrder),
        (p) => ({ ...dishMenuProps(p), deliveryEnable: q(p, 'deliveryEnable') === 'true' }),
      ),
    ],
    ['dish_order', built(() => import('@/module_dish_menu/dish_order/dishes_order_page').then((m) => m.DishesOrderPage))],
    [
      'pay_result',
      built(
        () => import('@/module_order/pay_result/pay_result_page').then((m) => m.PayResultPage),
        withArgs((a) => ({
          isPaySuccess: aFlag(a, 'is_pay_success', false),
          orderType: aText(a, 'order_type'),
          orderId: aText(a, 'order_id'),
          orderClassification: aText(a, 'order_classification') ?? '',
          skuId: aText(a, 'sku_id') ?? '',
        })),
      ),
    ],
    ['package_list', built(() => import('@/module_store_package/ui/package_list_page').then((m) => m.PackageListPage))],
    [
      'package_detail',
      built(() => import('@/module_store_package/ui/package_detail_page').then((m) => m.PackageDetailPage), packageDetailProps),
    ],
    [
      'available_store',
      built(
        () => import('@/module_order/package_order/available_store_page').then((m) => m.AvailableStorePage),
        (p) => ({ skuId: q(p, 'sku_id') }),
      ),
    ],
    [
      'package_checkout',
      built(
        () => import('@/module_store_package/ui/package_checkout_page').then((m) => m.PackageCheckoutPage),
        (_p, a) => ({
          product: aObject(a, 'product'),
          storeId: aText(a, 'store_id') ?? '',
          preDistributorId: aText(a, 'pre_distributor_id'),
        }),
      ),
    ],
    ['scan_page', built(() => import('@/module_dish_menu/scan/scan_page').then((m) => m.ScanPage))],
    [
      'earning_commission',
      built(() => import('@/module_distribution/earning_commission/earning_commission_page').then((m) => m.EarningCommissionPage)),
    ],
    [
      'package_share',
      built(
        () => import('@/module_store_package/ui/package_share_page').then((m) => m.PackageSharePage),
        (_p, a) => ({ spu: aObject(a, 'spu'), storeName: aText(a, 'store_name') }),
      ),
    ],
    [
      'user_profile_edit',
      built(
        () => import('@/module_my/user_profile/edit/user_profile_edit_page').then((m) => m.UserProfileEditPage),
        (p) => ({
          fillInviteCode: q(p, 'fill_invite_code')?.toLowerCase() === 'true',
          toHome: q(p, 'to_home')?.toLowerCase() === 'true',
        }),
      ),
    ],
    ['voucher_list', built(() => import('@/module_my_coupon/ui/my_voucher_page').then((m) => m.MyVoucherPage))],
    [
      'use_voucher_list',
      built(
        () => import('@/module_my_coupon/ui/use_voucher_page').then((m) => m.UseVoucherPage),
        (_p, a) => ({ voucherList: aList(a, 'voucher_list'), selectedItem: aObject(a, 'selected_item') }),
      ),
    ],
    [
      'group_purchase_coupons',
      built(
        () => import('@/module_my_coupon/group_purchase_coupons').then((m) => m.GroupPurchaseCoupons),
        (p, a) => ({ activityId: aText(a, 'activity_id') ?? q(p, 'activity_id') }),
      ),
    ],
    [
      'group_coupon_list_page',
      built(
        () => import('@/module_my_coupon/ui/group_coupon_list_page').then((m) => m.GroupCouponListPage),
        (_p, a) => ({ couponId: aText(a, 'coupon_id') }),
      ),
    ],
    [
      'coupon_detail_page',
      built(
        () => import('@/module_my_coupon/ui/coupon_detail_page').then((m) => m.CouponDetailPage),
        (p, a) => ({ couponId: q(p, 'coupon_id'), couponItem: aObject(a, 'coupon_item'), country: 'id' }),
      ),
    ],
    [
      'login_claim',
      built(
        () => import('@/module_my_coupon/ui/login_claim_page').then((m) => m.LoginClaimPage),
        (_p, a) => ({ param: aText(a, 'param'), country: 'id' }),
      ),
    ],
  ];
  return new Map(entries);
}

let table: ReadonlyMap<string, RouteDef> | null = null;

/** The route table, in definition order; built on first use. */
export function routeHandlers(): ReadonlyMap<string, RouteDef> {
  table ??= buildTable();
  return table;
}
