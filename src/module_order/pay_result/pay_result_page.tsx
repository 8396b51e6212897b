/*
 * Shows how a payment ended, as a paid or a pending layout chosen by isPaySuccess. When the page
 * mounts, one effect logs the view and, for a paid order, also sends a Sensors event and shows a
 * toast. The log page id derived from order type and outcome is shared by that view and the later
 * click logs. Group-buy orders differ from the rest in three places: the package code in the paid
 * layout, the share page, and the way back to the order.
 */
import { useEffect, useState } from 'react';
import icPending from '@/assets/module_order/ic_pending.png';
import icSuccess from '@/assets/module_order/ic_success.png';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { showToast } from '@/lib_base/toast';
import { Sensors } from '@/module_attribution/state/sensors';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { ShareUtil } from '@/module_common/share/share_util';
import { PackageQrCode } from '@/module_order/package_order/package_qr_code';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import './pay_result_page.css';

/**
 * With isPaySuccess left out the page shows the pending layout, so a caller has to state success
 * explicitly.
 */
export interface PayResultPageProps {
  isPaySuccess?: boolean;
  orderType?: string | null;
  orderId?: string | null;
  skuId?: string;
  orderClassification?: string;
}

/**
 * Each pair is success first, then fail; payResultPageId picks by position, so the order matters.
 */
const PAGE_IDS: Record<string, [string, string]> = {
  group_buy: ['package_payment_success', 'package_payment_fail'],
  recharge: ['topup_payment_success', 'topup_payment_fail'],
  obo_recharge: ['topup_payment_success', 'topup_payment_fail'],
  normal: ['normal_payment_success', 'normal_payment_fail'],
  voucher: ['voucher_payment_success', 'voucher_payment_fail'],
};

/** The log page id of a result; none for other order types. */
export function payResultPageId(orderType: string | null | undefined, paid: boolean): string | null {
  // For example, "group_buy" unpaid takes index 1 and gives "package_payment_fail"; a null, empty
  // or unlisted type gives null, which the page logs as an empty id.
  const ids = orderType ? PAGE_IDS[orderType] : undefined;
  return ids ? ids[paid ? 0 : 1] : null;
}

/** How a payment ended: paid (with sharing and the way back to the order) or still pending. */
export function PayResultPage({
  isPaySuccess = false,
  orderType = null,
  orderId = null,
  skuId = '',
  orderClassification = '',
}: PayResultPageProps) {
  const s = useS();
  const context = useBuildContext();
  // The initializer runs on the first render only, so the id keeps matching the view logged at
  // mount even if the props change later.
  const [pageId] = useState(() => payResultPageId(orderType, isPaySuccess));
  const params = { sku_id: skuId, order_id: orderId, classification: orderClassification };
  const groupBuy = orderType === 'group_buy';

  // params is a new object on each render; listing it as a dependency would repeat the log, the
  // event and the toast every time the page renders.
  useEffect(() => {
    Tavo.instance.view(pageId ?? '', { params });
    if (isPaySuccess) {
      // This order_type is coarser than the prop: a recharge or voucher order is reported as
      // "zelvo_mall" as well.
      Sensors.instance.click('payment_successful', { order_id: orderId, order_type: groupBuy ? 'package' : 'zelvo_mall', sku_id: skuId });
      showToast(s.success);
    }
    // Once, when the page is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openOrder = () => {
    // PackageOrderDetailState opens the result page in place of its own, so there is no earlier
    // detail page to go back to. A new one is opened by order id, again replacing this page so
    // that going back does not return to the result.
    if (groupBuy) {
      Tavo.instance.click({ sid: pageId ?? '', mid: 'view_order', params });
      void QorRoutes.to(context, routePath('package_order_detail', { order_id: orderId ?? '' }), { replace: true });
    } else {
      // Other orders go back through the history to order_detail; no order id is passed, so that
      // page has to be there already.
      QorRoutes.popUntil(context, 'order_detail');
    }
  };

  const share = () => {
    Tavo.instance.click({ sid: pageId ?? '', mid: 'share', params });
    // The link is built from the share page and the user's referral code; no order or SKU goes
    // into it.
    const url = ShareUtil.getShareUrl(
      true,
      groupBuy ? 'package_share.html' : 'shopping_share.html',
      UserReferralHandler.userReferral.referralCode,
    );
    void ShareUtil.showShare(context, { url });
  };

  // Used by both layouts. It is Secondary when paid, where sharing is the main action, and Primary
  // when pending, where it is the only button; with sharing hidden for country "id" it stays
  // Secondary.
  const orderButton = (style: CommonButtonStyle) => (
    <div className="pay-result__order">
      <CommonButton text={s.pay_order_detail} size={CommonButtonSize.Large} style={style} fullWidth onTap={openOrder} />
    </div>
  );

  return (
    <div className="pay-result" data-testid="pay-result">
      <CommonAppBar title={isPaySuccess ? s.success : s.pay_pending} />
      {isPaySuccess ? (
        <div className="pay-result__body">
          <img
            className={`pay-result__icon${groupBuy ? ' pay-result__icon--close' : ''}`}
            src={icSuccess}
            data-asset="assets/ic_success.png"
            alt=""
          />
          <b className="pay-result__title">{s.pay_successful}</b>
          {groupBuy ? (
            <div className="pay-result__code" data-testid="package-code-slot">
              <PackageQrCode orderId={orderId ?? ''} />
            </div>
          ) : null}
          <div className="pay-result__spacer" />
          {FlavorConfig.instance.country_code.toLowerCase() !== 'id' ? (
            <div className="pay-result__share">
              <CommonButton text={s.share_get_points()} size={CommonButtonSize.Large} fullWidth onTap={share} />
            </div>
          ) : null}
          {orderButton(CommonButtonStyle.Secondary)}
        </div>
      ) : (
        <div className="pay-result__body">
          <img className="pay-result__icon" src={icPending} data-asset="assets/ic_pending.png" alt="" />
          <div className="pay-result__title">{s.order_being_paid}</div>
          <div className="pay-result__tips">{s.pay_result_delay_tips}</div>
          <div className="pay-result__spacer" />
          {orderButton(CommonButtonStyle.Primary)}
        </div>
      )}
    </div>
  );
}
