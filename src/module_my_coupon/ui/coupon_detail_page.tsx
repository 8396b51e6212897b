/*
 * Shows one voucher as a ticket card, taken from a record or fetched by its id. The props choose
 * the first state: shown with a record, loading with only an id, failed with neither. After
 * mounting, an effect logs the page view and starts the fetch if one is needed; the reply moves
 * the state to shown or failed, and Retry takes it back to loading. The card turns the voucher's
 * raw codes, amounts and times into texts through the helper functions, which read the current
 * language when they are called.
 */
import { useEffect, useRef, useState } from 'react';
import { S, useS } from '@/component_intl/generated/l10n';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { debugPrint } from '@/lib_base/debug_print';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { DateFormats } from '@/module_common/utils/date_formats';
import { DateUtil } from '@/module_common/utils/date_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { Tavo } from '@/module_tavo/state/tavo';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { VoucherRequest } from '@/data/coupon/voucher_request';
import { CouponUtil } from '@/module_my_coupon/util/coupon_util';
import './coupon_detail_page.css';

export interface CouponDetailPageProps {
  /** The user's voucher id, loaded when no record is handed in. */
  couponId?: string | null;
  /**
   * Wins over `couponId`: when a record is given, the id is neither fetched nor used for Retry.
   */
  couponItem?: VoucherItem | null;
  /** The market the route names; the page reads the build's own. */
  country?: string;
}

/**
 * The voucher travels inside the shown state, so the card cannot be rendered before there is one.
 */
type Load = { kind: 'loading' } | { kind: 'shown'; item: VoucherItem } | { kind: 'failed' };

/** A local date as "yyyy-MM-dd"; empty without a time. */
function ymd(ms: number | null): string {
  // Only null counts as having no time; 0 is a real timestamp and prints a date around the start
  // of 1970.
  return ms === null ? '' : DateUtil.formatDate(new Date(ms), DateFormats.y_mo_d);
}

/** The order types a voucher serves, as the detail names them. */
export function getApplicableOrder(businessType: string | null): string {
  // Other values, such as "group-buying" or null, give an empty text. `couponInfoRows` still adds
  // the row then, with a blank value.
  switch (businessType) {
    case 'delivery':
      return S.current.delivery_only;
    case 'in_store':
      return S.current.dine_in_only;
    case 'dishes_general':
      return S.current.either_dine_in_or_delivery;
    default:
      return '';
  }
}

/**
 * The result completes the class name `coupon-detail__status--…`, so a new colour also needs its
 * style. "dark" serves "used" as well as null and unknown statuses.
 */
export function getStatusColor(status: string | null): 'orange' | 'green' | 'grey' | 'dark' {
  if (status === 'ineffective') return 'orange';
  if (status === 'unused') return 'green';
  if (status === 'expired') return 'grey';
  return 'dark';
}

/** The rows of the voucher's conditions and dates, label and value. */
export function couponInfoRows(item: VoucherItem): [key: string, label: string, value: string][] {
  const s = S.current;
  const rule = item.discountRule;
  // The first element of each row becomes both the React key and the test id, so it has to be
  // unique within the list.
  const rows: [string, string, string][] = [
    ['min_spend', s.min_spend_required, MoneyUtil.getMoneyWithUnitV2(rule?.minConsumption, rule?.currency)],
  ];
  // Only a percent discount gets a maximum row. A missing maximum or one below 1 reads as no
  // limit, so 0 does not appear as a cap of zero.
  if (item.discountType === 'percent') {
    const max = rule?.maxDiscount;
    rows.push([
      'max',
      s.maximum_discount_price,
      max === null || max === undefined || max < 1 ? s.no_limit : MoneyUtil.getMoneyWithUnitV2(max, rule?.currency),
    ]);
  }
  rows.push(['applicable', s.applicable_orders, getApplicableOrder(item.businessType)]);
  rows.push(['claim', s.claim_time, ymd(item.receiveTime)]);
  // A voucher not yet in effect gets no effective date here; its card shows the 24-hour sentence
  // at the bottom instead.
  if (item.status !== 'ineffective') rows.push(['effective', s.effective_time, ymd(item.startTime)]);
  rows.push(['expired', s.expired_date, ymd(item.endTime)]);
  return rows;
}

/** "Automatically take effect after 24h": the red "24h " first in the Turkish market. */
export function automaticallyTakeEffect(flavor: Flavor = FlavorConfig.instance.flavor) {
  const s = S.current;
  const dark = (
    <span key="after" className="coupon-detail__after">
      {s.automatically_take_effect_after}
    </span>
  );
  const red = (
    <span key="hours" className="coupon-detail__hours">
      {s.twenty_four_hour}
    </span>
  );
  // The spans go in as an array whose order depends on the market, which is why each carries a
  // key. No separator is added between them, so the spacing has to come from the translated texts.
  return (
    <p className="coupon-detail__take-effect" data-testid="coupon-take-effect">
      {flavor === Flavor.Tr ? [red, dark] : [dark, red]}
    </p>
  );
}

function Coupon({ item }: { item: VoucherItem }) {
  const s = useS();
  const rule = item.discountRule;
  // The rule may be absent, in which case the amounts are passed on as undefined. A percent
  // voucher with 0.15 reads "15%".
  const discount = CouponUtil.discountText(rule?.currency, rule?.discount, rule?.discountPercent, item.discountType);
  return (
    <div className="coupon-detail__card" data-testid="coupon-detail-card" data-status={item.status ?? ''}>
      <div className="coupon-detail__top">
        <div className="coupon-detail__picture">
          <CommonCachedNetworkImage url={item.shopMainImage} width={72} height={72} radius={8} fit="cover" quality={Quality.medium} />
        </div>
        <div className="coupon-detail__discount" data-testid="coupon-detail-discount">
          {discount}
        </div>
        <div className="coupon-detail__shop" data-testid="coupon-detail-shop">
          {item.shopName ?? ''}
        </div>
        <dl className="coupon-detail__rows">
          {couponInfoRows(item).map(([key, label, value]) => (
            <div key={key} className="coupon-detail__row" data-testid={`coupon-row-${key}`}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <div className="coupon-detail__tutorial" data-testid="coupon-detail-tutorial">
          <div className="coupon-detail__tutorial-title">{`${s.activity_how_to_use}:`}</div>
          <div className="coupon-detail__tutorial-text">{s.how_to_use_desc}</div>
        </div>
      </div>
      <div className="coupon-detail__perforation" aria-hidden="true">
        <span className="coupon-detail__dotted" />
      </div>
      <div className="coupon-detail__bottom">
        <div className={`coupon-detail__status coupon-detail__status--${getStatusColor(item.status)}`} data-testid="coupon-detail-status">
          {item.getStatusText(null)}
        </div>
        {item.status === 'ineffective' ? automaticallyTakeEffect() : null}
      </div>
    </div>
  );
}

// One claimed voucher as a ticket: the store's picture, the discount, the conditions and
// dates, how to use it and its status. Opened with the record, or by the user voucher id
// of a link, which it then loads once.
export function CouponDetailPage({ couponId = null, couponItem = null }: CouponDetailPageProps) {
  const s = useS();
  const record = couponItem;
  // The initialiser runs on the first render only. A record is therefore on screen at once with no
  // loading view, and later prop changes do not alter the state.
  const [load, setLoad] = useState<Load>(() =>
    record ? { kind: 'shown', item: record } : couponId ? { kind: 'loading' } : { kind: 'failed' },
  );

  // False once the page is gone, so a reply that arrives late is dropped instead of setting state.
  const live = useRef(true);
  // Does not switch to loading itself; the caller must already be in that state. A rejected
  // request is logged and becomes the failed state here, which is why callers can discard the
  // promise.
  const fetchCoupon = (id: string) =>
    new VoucherRequest().getCouponDetail(id).then(
      (item) => {
        // A request can succeed without bringing a voucher, as with an unknown id; that ends in
        // the error view too.
        if (live.current) setLoad(item instanceof VoucherItem ? { kind: 'shown', item } : { kind: 'failed' });
      },
      (e: unknown) => {
        debugPrint(`error on get coupon detail: ${e instanceof Error ? e.message : String(e)}`);
        if (live.current) setLoad({ kind: 'failed' });
      },
    );
  // Without an id there is nothing to load again.
  const retry =
    !record && couponId
      ? () => {
          // Going to loading first removes the error view and its button, so a second click cannot
          // start an overlapping request.
          setLoad({ kind: 'loading' });
          void fetchCoupon(couponId);
        }
      : null;

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref; otherwise it would stay false and replies would be ignored.
    live.current = true;
    // Logged once, at mount. When opened by id, the store name is not known yet and goes out
    // empty.
    Tavo.instance.view('e-coupon', { mid: 'e-coupon', params: { store_name: record?.shopName ?? '' } });
    if (!record && couponId) void fetchCoupon(couponId);
    return () => {
      live.current = false;
    };
    // Loaded once per opening; Retry loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `retry` is null when there is no id to load, and the error view then appears without its
  // button.
  let body;
  if (load.kind === 'shown') body = <Coupon item={load.item} />;
  else if (load.kind === 'loading')
    body = (
      <div className="coupon-detail__state">
        <CommonLoadingView />
      </div>
    );
  else
    body = (
      <div className="coupon-detail__state" data-testid="coupon-detail-failed">
        <CommonErrorWidget onRetry={retry} />
      </div>
    );
  return (
    <div className="coupon-detail" data-testid="coupon-detail-page">
      <CommonAppBar title={s.coupon_details} />
      <div className="coupon-detail__body">{body}</div>
    </div>
  );
}
