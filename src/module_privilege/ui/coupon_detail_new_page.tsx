/*
 * Shows a voucher fetched by its spu and sku ids, above a bar with customer service and the order
 * button. The page component loads in an effect and keeps the outcome in a single Load value,
 * whose kind picks the loading view, the content or the error view. Retry sets that value back to
 * loading and raises an attempt counter, which makes the effect run again. Content receives only a
 * loaded voucher and leaves the button state, the discount text and the ordering itself to the
 * shared order flow.
 */
import { useEffect, useState } from 'react';
import backWhite from '@/assets/module_common/common/ic_common_back_white.png';
import customerServiceIcon from '@/assets/module_common/ic_customer_service_small.svg';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { DetailBanner } from '@/module_detail/ui/detail_banner';
import type { QorCouponDetail } from '@/data/product/qor_coupon_detail';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { CouponHandler } from '../state/coupon_handler';
import { bottomButton, discountText, NEW_DETAIL_SID, placeVoucherOrder } from '../state/order_flow';
import { VoucherDescription } from './voucher_description';
import './coupon_detail_new_page.css';

export interface CouponDetailNewPageProps {
  spuId?: string;
  skuId?: string;
}

/**
 * The voucher exists only in the shown state, so the content cannot be rendered without one. A
 * failure carries no reason here; that goes to the log.
 */
type Load = { kind: 'loading' } | { kind: 'shown'; voucher: QorCouponDetail } | { kind: 'failed' };

/** The voucher of the page's ids; fails when the request or its reading fails. */
export function getCouponData(spuId: string, skuId: string): Promise<QorCouponDetail> {
  // A rejection passes through untouched, and the caller must handle it.
  return new CouponHandler().getCoupon(spuId, skuId);
}

/** The customer-service icon: behind the login gate. */
export function clickCustomService(context: BuildContext | null): void {
  // When login is needed the gate has already asked for it, so returning is all that is left to do
  // and the chat stays closed.
  if (LoginHandler.isNeedToLogin(context)) return;
  ChatHandler.openCustomerService(context);
}

/**
 * skuId is the id the page was opened with, not the one in the reply, so the order click reports
 * the same sku_id as the page view.
 */
function Content({ voucher, skuId, context }: { voucher: QorCouponDetail; skuId: string; context: BuildContext }) {
  const button = bottomButton(voucher);
  // Null means no pill. A sale price of 4250000 with a face value of 5000000 gives "- 15%", while
  // a face value of 0 gives null.
  const discount = discountText(voucher);
  // Missing images become an empty list and a missing title an empty string, so a sparse reply
  // still renders.
  return (
    <>
      <div className="coupon-detail-new__scroll" data-testid="coupon-detail-new-scroll">
        <DetailBanner images={voucher.images ?? []} ratio={1} />
        <div className="coupon-detail-new__block">
          <div className="coupon-detail-new__prices" data-testid="coupon-detail-new-prices">
            <span className="coupon-detail-new__price">{MoneyUtil.getMoneyWithUnitV2(voucher.salePrice, voucher.currency)}</span>
            <s className="coupon-detail-new__face">{MoneyUtil.getMoneyWithUnitV2(voucher.originalPrice, voucher.currency)}</s>
            {discount !== null ? (
              <span className="coupon-detail-new__discount" data-testid="coupon-detail-new-discount">
                {discount}
              </span>
            ) : null}
          </div>
          <div className="coupon-detail-new__title" data-testid="coupon-detail-new-title">
            {voucher.title ?? ''}
          </div>
        </div>
        <VoucherDescription html={voucher.detailRichText} context={context} className="coupon-detail-new__description" />
        <div className="coupon-detail-new__clearance" />
      </div>
      <div className="coupon-detail-new__bottom" data-testid="coupon-detail-new-bottom">
        <button
          type="button"
          className="coupon-detail-new__service"
          aria-label="customer service"
          data-testid="customer-service"
          onClick={() => clickCustomService(context)}
        >
          <img src={customerServiceIcon} alt="" width={31} height={31} />
        </button>
        <div className="coupon-detail-new__order" data-testid="coupon-detail-new-order" data-enabled={button.enabled}>
          <CommonButton
            text={button.text}
            size={CommonButtonSize.Large}
            enabled={button.enabled}
            fullWidth
            onTap={() => placeVoucherOrder(context, voucher, { sid: NEW_DETAIL_SID, params: { sku_id: skuId } })}
          />
        </div>
      </div>
    </>
  );
}

/** A privilege voucher opened by its ids from a link: pictures, prices, description and the order button. */
export function CouponDetailNewPage({ spuId = '', skuId = '' }: CouponDetailNewPageProps) {
  const context = useBuildContext();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // 0 marks the first load; Retry adds one. The number serves both to restart the effect and to
  // tell a retry from an opening.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup clears. If the ids change while a
    // request is pending, the late reply finds its flag false and cannot overwrite the newer
    // voucher; the same holds after the page is closed.
    let live = true;
    // Sent before the request, so an opening counts even when the load fails, and skipped on a
    // retry so that one visit is not counted twice.
    if (attempt === 0) Tavo.instance.view(NEW_DETAIL_SID, { params: { sku_id: skuId } });
    // Both handlers go into one then call, so the second covers a failed request or reading but
    // not an error thrown by the first.
    getCouponData(spuId, skuId).then(
      (voucher) => {
        if (live) setLoad({ kind: 'shown', voucher });
      },
      (e: unknown) => {
        // Logged before the flag is checked, so a failure is recorded even if the page has already
        // moved on.
        Log.e(`coupon detail load error -> ${e instanceof Error ? e.message : String(e)}`);
        if (live) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [spuId, skuId, attempt]);
  // Both updates are needed: the first brings back the loading view, and the second is a
  // dependency of the effect and starts the request. Without it the page would stay on loading.
  const retry = () => {
    setLoad({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };

  // Only the body depends on the load state. The back button is added after it, so the user can
  // leave while loading or after a failure.
  let body;
  if (load.kind === 'shown') body = <Content voucher={load.voucher} skuId={skuId} context={context} />;
  else
    body = (
      <div
        className="coupon-detail-new__state"
        data-testid={load.kind === 'loading' ? 'coupon-detail-new-loading' : 'coupon-detail-new-error'}
      >
        {load.kind === 'loading' ? <CommonLoadingView /> : <CommonErrorWidget onRetry={retry} />}
      </div>
    );
  return (
    <div className={`coupon-detail-new coupon-detail-new--${load.kind}`} data-testid="coupon-detail-new-page">
      {body}
      <button
        type="button"
        className="coupon-detail-new__back"
        aria-label="back"
        data-testid="coupon-detail-new-back"
        onClick={() => QorRoutes.pop(context)}
      >
        <img src={backWhite} alt="" width={20} height={20} />
      </button>
    </div>
  );
}
