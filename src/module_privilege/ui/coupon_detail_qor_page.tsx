/*
 * Shows one privilege voucher as a page and lets the user order it. The page's effect calls
 * getCouponData, which picks or loads the voucher, turns away what can't be shown and logs the
 * view. Its outcome is held in a single Load state, which chooses between the loading view, the
 * error view and the content. The content draws the card and the description above a bottom
 * button, whose text and enabled flag come from bottomButton and whose tap hands the voucher to
 * placeVoucherOrder. A retry changes a counter that the effect depends on, so it takes the same
 * path as the first load.
 */
import { useEffect, useState } from 'react';
import bgCouponInfo from '@/assets/module_common/common/bg_common_coupon_info.png';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonPriceOrPoints } from '@/module_common/widgets/common_price_or_points';
import { QorCouponDetail } from '@/data/product/qor_coupon_detail';
import { Tavo } from '@/module_tavo/state/tavo';
import promotionsLabel from '@/assets/module_privilege/ic_promotions_label.svg';
import { CouponHandler } from '../state/coupon_handler';
import {
  bottomButton,
  isSupportedClassification,
  placeVoucherOrder,
  QOR_DETAIL_SID,
  qorDetailParams,
  savedAmount,
} from '../state/order_flow';
import { VoucherDescription } from './voucher_description';
import './coupon_detail_qor_page.css';

export interface CouponDetailQorPageProps {
  /** The voucher as the brand list holds it: shown without a request. */
  couponDetail?: QorCouponDetail | null;
  /**
   * When not empty, it takes precedence over couponDetail and makes the error view offer a retry.
   */
  spuId?: string | null;
  /**
   * Read only together with spuId; a null is passed to the request as an empty string.
   */
  skuId?: string | null;
}

/**
 * On this page the message reaches the log only: the user sees the same error view as for a failed
 * request.
 */
export class UnsupportedClassificationError extends Error {
  constructor() {
    super('不支持的商品类目');
    // Without this the name would be the inherited "Error".
    this.name = 'UnsupportedClassificationError';
  }
}

/**
 * The voucher to show: loaded by its ids when an SPU id is given, else the one handed in.
 * Fails without a voucher and for a classification other than money or points; a voucher
 * that passes is logged as viewed.
 */
export async function getCouponData(
  couponDetail: QorCouponDetail | null,
  spuId: string | null,
  skuId: string | null,
): Promise<QorCouponDetail> {
  // An empty spuId counts as none, so the handed voucher is used. With spuId "spu_1" and no skuId
  // the request is getCoupon("spu_1", "").
  const voucher = spuId ? await new CouponHandler().getCoupon(spuId, skuId ?? '') : couponDetail;
  if (!voucher) throw new Error('no voucher to show');
  // Checked before the view is logged, so a voucher the page refuses is not counted as viewed.
  if (!isSupportedClassification(voucher.classification)) throw new UnsupportedClassificationError();
  // The flag is false for the view and true for the order tap in Content. This runs once per
  // successful call, whether or not the page is still mounted by then.
  Tavo.instance.view(QOR_DETAIL_SID, { params: qorDetailParams(voucher, false) });
  return voucher;
}

/** "name: value" of each attribute, two blanks apart. */
export function attributesLine(attributes: QorCouponDetail['attributes']): string {
  // Null attributes give an empty string, which makes the card leave the line out.
  return (attributes ?? [])
    .map((a) => {
      // A name or value that isn't a string becomes empty, so the text never shows "null" or
      // "undefined": a name "Size" with a null value gives "Size: ".
      const name = typeof a.name === 'string' ? a.name : '';
      const value = typeof a.value === 'string' ? a.value : '';
      return `${name}: ${value}`;
    })
    .join('  ');
}

const POINTS_STYLE = { fontSize: 18, fontWeight: 700, color: '#FD0806' };

function VoucherCard({ voucher }: { voucher: QorCouponDetail }) {
  const s = useS();
  const isPoints = voucher.classification === 'point';
  // Null leaves the discount row out. The test below is against null and not for truthiness, so an
  // amount of 0 would still be drawn.
  const saved = savedAmount(voucher);
  // An empty tag is falsy and hides the label just as an absent one does.
  const tag = voucher.activityTag;
  const attributes = attributesLine(voucher.attributes);
  return (
    <div className="coupon-detail-qor__card" data-testid="coupon-detail-qor-card" style={{ backgroundImage: `url(${bgCouponInfo})` }}>
      {tag ? (
        <div className="coupon-detail-qor__tag" data-testid="coupon-detail-qor-tag" style={{ backgroundImage: `url(${promotionsLabel})` }}>
          {tag}
        </div>
      ) : null}
      <div className="coupon-detail-qor__row">
        <CommonCachedNetworkImage url={voucher.images?.[0] ?? ''} width={67} height={67} fit="cover" quality={Quality.medium} radius={6} />
        <div className="coupon-detail-qor__texts">
          <div className="coupon-detail-qor__title" data-testid="coupon-detail-qor-title">
            {voucher.title ?? ''}
          </div>
          {attributes ? (
            <div className="coupon-detail-qor__attributes" data-testid="coupon-detail-qor-attributes">
              {attributes}
            </div>
          ) : null}
          <div className="coupon-detail-qor__price" data-testid="coupon-detail-qor-price" data-points={isPoints}>
            <CommonPriceOrPoints
              isPoints={isPoints}
              amount={voucher.salePrice}
              currency={voucher.currency}
              pointsStyle={POINTS_STYLE}
              iconSize={18}
            />
          </div>
        </div>
      </div>
      {saved !== null ? (
        <div className="coupon-detail-qor__discount" data-testid="coupon-detail-qor-discount">
          {`${s.discount} ${MoneyUtil.getMoneyWithUnitV2(saved, voucher.currency)}`}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The build context is taken once by the page and passed down, since both the description and the
 * order call need it.
 */
function Content({ voucher, context }: { voucher: QorCouponDetail; context: BuildContext }) {
  // Text and enabled flag are derived together from the voucher on each render, so the button
  // keeps no state of its own.
  const button = bottomButton(voucher);
  return (
    <div className="coupon-detail-qor__content">
      <div className="coupon-detail-qor__scroll">
        <VoucherCard voucher={voucher} />
        <VoucherDescription html={voucher.detailRichText} context={context} className="coupon-detail-qor__description" />
        <div className="coupon-detail-qor__clearance" />
      </div>
      <div className="coupon-detail-qor__bottom" data-testid="coupon-detail-qor-order" data-enabled={button.enabled}>
        <CommonButton
          text={button.text}
          size={CommonButtonSize.Large}
          enabled={button.enabled}
          fullWidth
          onTap={() => placeVoucherOrder(context, voucher, { sid: QOR_DETAIL_SID, params: qorDetailParams(voucher, true) })}
        />
      </div>
    </div>
  );
}

/**
 * The voucher exists only in the "shown" case, so the content can't be rendered without one.
 */
type Load = { kind: 'loading' } | { kind: 'shown'; voucher: QorCouponDetail } | { kind: 'failed' };

/** A privilege voucher as a card with its price in money or points, its description and the order button. */
export function CouponDetailQorPage({ couponDetail = null, spuId = null, skuId = null }: CouponDetailQorPageProps) {
  const s = useS();
  const context = useBuildContext();
  // The effect compares this by identity: a caller that builds a new object on every render would
  // make the page load and log again each time.
  const handed = couponDetail;
  // Even a handed voucher starts here, because getCouponData is async and delivers it only after
  // the first render.
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // The number itself is never shown; a change of it is what reruns the effect.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag, so a slow answer for earlier ids can't replace the
    // voucher of a later run.
    let live = true;
    getCouponData(handed, spuId, skuId).then(
      (voucher) => {
        if (live) setLoad({ kind: 'shown', voucher });
      },
      (e: unknown) => {
        // Logged before the flag is looked at, so a failure after the page has gone still leaves a
        // trace.
        Log.e(`coupon detail qor load error -> ${e instanceof Error ? e.message : String(e)}`);
        if (live) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [handed, spuId, skuId, attempt]);
  // Both updates land in one render: the error view gives way to the loading view, and the new
  // attempt number starts the effect again.
  const retry = () => {
    setLoad({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };

  // Loading and failure share one wrapper and differ in test id and child. Retry is offered only
  // with an spuId, because without one a rerun would just check the same handed voucher again.
  let body;
  if (load.kind === 'shown') body = <Content voucher={load.voucher} context={context} />;
  else
    body = (
      <div
        className="coupon-detail-qor__state"
        data-testid={load.kind === 'loading' ? 'coupon-detail-qor-loading' : 'coupon-detail-qor-error'}
      >
        {load.kind === 'loading' ? <CommonLoadingView /> : <CommonErrorWidget onRetry={spuId ? retry : null} />}
      </div>
    );
  // The app bar stands outside the body, so it stays in place while loading and after a failure.
  return (
    <div className="coupon-detail-qor" data-testid="coupon-detail-qor-page">
      <CommonAppBar title={s.coupon_details} />
      <div className="coupon-detail-qor__body">{body}</div>
    </div>
  );
}
