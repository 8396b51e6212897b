import type { FlowResult } from '@/component_router/flow_result';
import type { Address } from '@/data/address/address';
import type { AddressModifyMode } from '@/module_address/address_modify_page/address_modify_mode';
import type { VoucherItem } from '@/data/coupon/voucher_item';
import type { OfflineStore } from '@/data/store/offline_store';
import type { MyCouponRecord } from '@/module_my_coupon/model/my_coupon_records';
import type { PicturePreviewItem } from '@/module_common/widgets/picture_preview_item';
import type { OfflineOrder } from '@/data/order/offline/offline_order';
import type { Order } from '@/data/order/order';
import type { PrivilegeOrderItem } from '@/module_privilege/model/privilege_order_item';
import type { QorCouponDetail } from '@/data/product/qor_coupon_detail';
import type { QorMallProduct } from '@/data/product/qor_mall_product';
import type { OfflineReview } from '@/data/store/offline_review';
import type { ReviewDone } from '@/data/review/review_records';
import type { PayMethod } from '@/vantor_pay/model/pay_method';

/** A placed order handed to its detail page, with how it is paid. */
interface PlacedOrderArgs {
  order: Order;
  /**
   * An order page opened without arguments gets `isAutoPay` false and `payMethod` null.
   */
  is_auto_pay?: boolean;
  pay_method?: PayMethod | null;
}

/** An order page opened by a caller that has only the order's id: the page loads the order. */
interface OrderIdArgs {
  order_id: string;
}

/** The result a flow hands to the page that reports it. */
interface FlowResultArgs {
  /**
   * Both success routes share this type, so a feedback result pushed to `withdraw_success`
   * compiles; the reader turns it away at run time with NOT_FOUND.
   */
  result: FlowResult;
}

/** What a store package page is opened with in-process; a link gives the same by query. */
interface PackageDetailArgs {
  /**
   * Arguments and query are not merged. `package_detail?referral_code=R` pushed with `{ spu_id:
   * 'p2' }` gives `spuId` 'p2' and a null `referralCode`.
   */
  spu?: QorMallProduct | null;
  spu_id?: string | null;
  sku_id?: string | null;
  store_name?: string | null;
  /**
   * Left out, it reaches the page as an empty text, while the other members here become null.
   */
  store_id?: string | null;
}

// What each route is opened with, read typed by its reader in the route list of its
// feature (src/<feature>/routes.ts, the app's own in route_handlers.ts). Route strings from
// links, the server and the web view carry no arguments: they open by their query. A route
// string known only at run time is pushed untyped; its reader takes a map as the declared
// arguments and anything else as none (route_def.ts).
declare module '@/component_router/route_table' {
  interface RouteArguments {
    '/': undefined;
    introduce: undefined;
    login: undefined;
    home: undefined;
    detail_qor: undefined;
    detail_third: undefined;
    search: undefined;
    search_result: undefined;
    settings: undefined;
    order_list: undefined;
    offline_order_detail: { offline_order: OfflineOrder | null } | undefined;
    package_order_detail: PlacedOrderArgs | OrderIdArgs | undefined;
    order_detail: PlacedOrderArgs | OrderIdArgs | undefined;
    delivery_order_detail: { order_id: string | null } | undefined;
    dine_in_order_detail: { order_id: string | null } | undefined;
    checkout: { items: readonly unknown[]; classification?: string | null };
    address_list: { isSelectMode?: boolean; selectedAddress?: Address | null } | undefined;
    address_modify: { mode: AddressModifyMode; address?: Address | null };
    my_wallet: { isShowGuide?: boolean } | undefined;
    withdraw: undefined;
    withdraw_history: undefined;
    withdraw_method: undefined;
    withdraw_info_input: undefined;
    withdraw_chooser: undefined;
    withdraw_success: FlowResultArgs;
    coupon_list: undefined;
    coupon_detail_qor: { coupon_detail: QorCouponDetail } | undefined;
    coupon_detail_new: undefined;
    coupon_payment: { item_list: readonly PrivilegeOrderItem[]; spu_classification: string | null };
    my_coupon: undefined;
    my_coupon_detail: { my_coupon_record?: MyCouponRecord | null; code_type?: string | null; coupon_id?: string | null } | undefined;
    apply_card: undefined;
    wishlist: undefined;
    collection: undefined;
    message: undefined;
    feedback: undefined;
    feedback_success: FlowResultArgs;
    customer_service: undefined;
    faq: undefined;
    /**
     * A title left out reads as null, but without a `url` the reader gives NOT_FOUND.
     */
    webview: { url: string; title?: string | null };
    offline_platform_detail: undefined;
    offline_store_detail: undefined;
    offline_cashback: undefined;
    review: { offline_store: OfflineStore };
    store_gallery: { items: readonly unknown[] };
    picture_preview: { items: readonly PicturePreviewItem[]; index?: number; showIndex?: boolean; is_show_download?: boolean };
    charge: undefined;
    fission_invite: undefined;
    points_redeem: undefined;
    review_list: undefined;
    review_detail: { review: OfflineReview };
    /**
     * One form per origin of the review. `aModel` accepts a member of whichever form and gives
     * null when the arguments at hand lack it.
     */
    write_review: { offline_store: OfflineStore } | { offline_order: OfflineOrder } | { online_order: Order };
    review_done: { review_done: ReviewDone };
    activity_detail: undefined;
    personal_information: undefined;
    personal_avatar: { path: string | null };
    /**
     * The key must be written even when the nickname is null; null in place of the whole arguments
     * gives NOT_FOUND.
     */
    edit_nickname: { nickname: string | null };
    edit_phone_number: undefined;
    photo_no_permisson: undefined;
    dish_menu_page: undefined;
    dish_menu_page_no_order: undefined;
    dish_order: undefined;
    pay_result: {
      is_pay_success: boolean;
      order_type?: string | null;
      order_id?: string | null;
      order_classification?: string | null;
      sku_id?: string | null;
    };
    package_list: undefined;
    package_detail: PackageDetailArgs | undefined;
    available_store: undefined;
    package_checkout: { product: QorMallProduct | null; store_id: string; pre_distributor_id: string | null };
    scan_page: undefined;
    earning_commission: undefined;
    package_share: { spu: QorMallProduct | null; store_name: string | null };
    user_profile_edit: undefined;
    voucher_list: undefined;
    /**
     * Both keys are required though their values may be null, so a caller has to say outright that
     * nothing is selected.
     */
    use_voucher_list: { voucher_list: readonly VoucherItem[] | null; selected_item: VoucherItem | null };
    group_purchase_coupons: { activity_id: string | null } | undefined;
    group_coupon_list_page: { coupon_id: string | null };
    coupon_detail_page: { coupon_item: VoucherItem } | undefined;
    login_claim: { param: string | null };
  }
}
