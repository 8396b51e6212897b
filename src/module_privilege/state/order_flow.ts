import { QorRoutes } from '@/component_router/qor_routes';
import { S } from '@/component_intl/generated/l10n';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { Decimal } from '@/module_common/utils/decimal';
import { UrlExt } from '@/module_common/utils/url_ext';
import type { QorCouponDetail } from '@/data/product/qor_coupon_detail';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { ORDER_TYPE_VOUCHER, PrivilegeOrderItem } from '../model/privilege_order_item';

// What the two voucher detail pages share: the order button's decision, the discount
// figures and the way from the button to the payment page.

export const NEW_DETAIL_SID = 'voucher_newdetail';
export const QOR_DETAIL_SID = 'voucher_detail';
export const PAYMENT_ROUTE = 'coupon_payment';

/** The order button of a voucher: its text, its look and whether a tap starts the order. */
export interface BottomButton {
  text: string;
  enabled: boolean;
  taps: boolean;
}

/** On sale only with a stock above 0; an absent or negative stock counts as sold out. */
export function isOnSale(voucher: QorCouponDetail): boolean {
  return typeof voucher.stock === 'number' && voucher.stock > 0;
}

export function bottomButton(voucher: QorCouponDetail): BottomButton {
  if (!isOnSale(voucher)) return { text: S.current.sold_out, enabled: false, taps: false };
  if (voucher.classification === 'point') return { text: S.current.redeem, enabled: true, taps: true };
  return { text: S.current.place_order, enabled: true, taps: true };
}

const hasFaceValue = (voucher: QorCouponDetail): voucher is QorCouponDetail & { originalPrice: number } =>
  typeof voucher.originalPrice === 'number' && voucher.originalPrice !== 0;

/** "- 15%": the share of the face value taken off, truncated; none without a face value. */
export function discountText(voucher: QorCouponDetail): string | null {
  if (!hasFaceValue(voucher)) return null;
  const off = Decimal.from(voucher.originalPrice - (voucher.salePrice ?? 0))
    .times(100)
    .div(voucher.originalPrice)
    .trunc();
  return `- ${off}%`;
}

/** The amount saved on a money voucher, in hundredths; none for points or without a face value. */
export function savedAmount(voucher: QorCouponDetail): number | null {
  if (voucher.classification === 'point' || !hasFaceValue(voucher)) return null;
  return voucher.originalPrice - (voucher.salePrice ?? 0);
}

/** The classifications a voucher may be bought in. */
export function isSupportedClassification(classification: string | null | undefined): boolean {
  return classification === 'currency' || classification === 'point';
}

const stockText = (stock: number | null | undefined) => (typeof stock === 'number' ? String(stock) : '');

/** The parameters of the QOR detail's events; the title is encoded in the click, plain in the view. */
export function qorDetailParams(voucher: QorCouponDetail, encoded: boolean): Record<string, string> {
  const title = voucher.title ?? '';
  return {
    sku_id: voucher.skuId ?? '',
    sku_name: encoded ? UrlExt.encode(title) : title,
    stock: stockText(voucher.stock),
    classification: voucher.classification ?? '',
  };
}

/** The one line the payment page is given for a voucher. */
export function voucherOrderItem(voucher: QorCouponDetail): PrivilegeOrderItem {
  // An activity without an id names nothing to apply.
  const activityIds = voucher.activityInfo ? voucher.activityInfo.flatMap((a) => (a.id === null ? [] : [a.id])) : null;
  return new PrivilegeOrderItem(
    activityIds,
    voucher.currency,
    voucher.images ?? [],
    voucher.originalPrice,
    voucher.salePrice,
    voucher.skuId,
    voucher.spuId,
    voucher.stock,
    voucher.title,
    ORDER_TYPE_VOUCHER,
    { cashBack: voucher.cashBack },
  );
}

/**
 * The order button's tap: refused without stock (no event); otherwise the click event,
 * the login gate and the payment page with the one line. True when the page was opened.
 */
export function placeVoucherOrder(
  context: BuildContext | null,
  voucher: QorCouponDetail,
  click: { sid: string; params: Record<string, string> },
): boolean {
  if (!bottomButton(voucher).taps) return false;
  Tavo.instance.click({ sid: click.sid, mid: 'place_order', params: click.params });
  if (LoginHandler.isNeedToLogin(context)) return false;
  void QorRoutes.to(context, PAYMENT_ROUTE, {
    arguments: { item_list: [voucherOrderItem(voucher)], spu_classification: voucher.classification },
  });
  return true;
}
