/*
 * Draws one point record as a row and, for expandable kinds, a panel under it with the order
 * behind the record. Small pure functions turn the record into icon, signed points, status,
 * colours and remark, and the panel reuses some of them so that it agrees with the row. The order
 * is read from record.orderDetail, which React does not watch, so the item redraws itself when a
 * lookup settles. Lookups start from an effect or from a tap, and the panel is mounted only while
 * the item is expanded.
 */
import { useEffect, useReducer, useState } from 'react';
import { S, useS } from '@/component_intl/generated/l10n';
import mallBadge from '@/assets/module_wallet/common/ic_mall.png';
import toggleHide from '@/assets/module_wallet/common/ic_common_toggle_grey_hide.png';
import toggleShow from '@/assets/module_wallet/common/ic_common_toggle_grey_show.png';
import balanceIcon from '@/assets/module_wallet/ic_balance.png';
import helpIcon from '@/assets/module_wallet/ic_help.png';
import otherIcon from '@/assets/module_wallet/ic_point_type_other.png';
import rebateIcon from '@/assets/module_wallet/ic_rebate.png';
import rewardIcon from '@/assets/module_wallet/ic_reward.png';
import withdrawalIcon from '@/assets/module_wallet/ic_withdrawal.png';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { tapProps } from '@/lib_base/tappable';
import { Quality } from '@/meta_image/quality';
import { DateFormats } from '@/module_common/utils/date_formats';
import { DateUtil } from '@/module_common/utils/date_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import { Tavo } from '@/module_tavo/state/tavo';
import { MALL_BADGE } from '../model/point_order_detail';
import type { PointRecordModel } from '../model/point_record_model';
import { isExpandable, PointType } from '../model/point_type';
import { showNewcomerRewardDialog } from './newcomer_reward_dialog';
import { isLookingUp, lookUpOfflineOnce, lookUpOrder } from './order_lookup';
import './point_record_item.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

const ORANGE = '#FF7C18';
const GREY = '#979796';
const RED = '#FD0806';

/**
 * Each pair holds the imported image for src and the asset name that ends up in data-asset. The
 * table is partial: a kind left out here still gets an icon through the fallback in pointIcon.
 */
const ICONS: Partial<Record<PointType, [string, string]>> = {
  [PointType.REFERRAL_REWARD]: [rewardIcon, 'assets/ic_reward.png'],
  [PointType.NEWCOMER_REWARD]: [rewardIcon, 'assets/ic_reward.png'],
  [PointType.ACTIVITY_REWARD]: [rewardIcon, 'assets/ic_reward.png'],
  [PointType.SYSTEM]: [rewardIcon, 'assets/ic_reward.png'],
  [PointType.review_reward]: [rewardIcon, 'assets/ic_reward.png'],
  [PointType.Reward]: [rewardIcon, 'assets/ic_reward.png'],
  [PointType.WITHDRAW]: [withdrawalIcon, 'assets/ic_withdrawal.png'],
  [PointType.THIRD_SHOPPING_CASHBACK]: [rebateIcon, 'assets/ic_rebate.png'],
  [PointType.SHOPPING_CASHBACK]: [rebateIcon, 'assets/ic_rebate.png'],
  [PointType.OFFLINE_CONSUMPTION]: [rebateIcon, 'assets/ic_rebate.png'],
  [PointType.MALL_CONSUMPTION]: [balanceIcon, 'assets/ic_balance.png'],
};

/** The icon of a record's kind, with its asset name. */
export function pointIcon(type: PointType | null): [string, string] {
  // A null kind skips the table, and a kind without an entry yields undefined; both then fall
  // through ?? to the "other" icon.
  return (type !== null ? ICONS[type] : undefined) ?? [otherIcon, 'assets/ic_point_type_other.png'];
}

/** "+" before a credit (zero included); a debit keeps its minus sign. */
export function pointsText(r: PointRecordModel): string {
  // A missing amount counts as 0 and so takes the plus as well. For 50 the prefix is "+"; for -50
  // it is empty, and the minus has to come from formatPoints.
  const amount = r.amount ?? 0;
  return `${amount >= 0 ? '+' : ''}${PointsUtil.instance.formatPoints(amount)}`;
}

/** The status under the points: invalid, pending, the points (in the panel) or the record time. */
export function statusText(r: PointRecordModel, s: S = S.current, forDetail = false): string {
  // The order of these checks is the rule: invalid wins over pending, and both win over forDetail.
  // The panel therefore shows points only for a valid record that is not pending.
  if (!r.isValid) return s.invalid;
  if (r.balanceType === 'pending') return s.to_be_obtained;
  if (forDetail) return pointsText(r);
  return DateUtil.formatDate(r.createTime, 'yyyy-MM-dd HH:mm');
}

/**
 * Orange needs a valid record and an amount of 0 or more, with a missing amount taken as 0. An
 * invalid credit of 50 is grey, and so is a valid debit of -50.
 */
export const pointsColor = (r: PointRecordModel) => (r.isValid && (r.amount ?? 0) >= 0 ? ORANGE : GREY);
/**
 * Grey is for a valid record with balance type "normal", whose status is its time. An invalid or
 * pending record gets red, whatever its amount.
 */
export const statusColor = (r: PointRecordModel) => (r.isValid && r.balanceType === 'normal' ? GREY : RED);

/** What the panel shows in red: the server's remark, or the expected cashback and its arrival. */
export function remarkText(r: PointRecordModel, s: S = S.current): string {
  // An invalid record has no cashback to expect, so the function stops at the remark, or at an
  // empty text when there is none.
  if (!r.isValid) return r.remark ?? '';
  const arrival = r.orderDetail?.arrivalDate ?? '';
  // The two statements are one string split by a line break. Without an arrival date the second
  // one ends after its label.
  return `${s.expected_cashback}: ${PointsUtil.instance.formatPoints(r.amount)} ${s.home_z_points}\n${s.expected_arrival_date}${arrival}`;
}

/**
 * Chooses by the start of the path: "assets" means a plain img, anything else is loaded as a
 * network image. MALL_BADGE is swapped for the imported picture because src needs the URL the
 * bundler gives it, while data-asset keeps the original name.
 */
function Badge({ image }: { image: string }) {
  if (image.startsWith('assets')) {
    return <img className="point-record-item__badge" src={image === MALL_BADGE ? mallBadge : image} data-asset={image} alt="" />;
  }
  return (
    <span className="point-record-item__badge">
      <CommonCachedNetworkImage url={image} width={20} height={20} radius={10} quality={Quality.low} />
    </span>
  );
}

/**
 * Shows the order once it is known and a placeholder before that. In-store purchases leave out the
 * platform line, and the remark appears only for records that are not yet booked or are invalid.
 */
function Detail({ record }: { record: PointRecordModel }) {
  const s = useS();
  const d = record.orderDetail;
  // An order without a platform image is treated like no order at all: the panel stays empty, or
  // shows the wait element while a lookup runs. Past this check the image is known to be non-null,
  // as Badge requires.
  if (!d || d.platformImage === null) {
    return <div className="point-record-item__detail">{isLookingUp(record) ? <div className="point-record-item__wait" /> : null}</div>;
  }
  // Decides both the status colour and whether the remark is shown. A valid pending record is not
  // booked, so it gets a red status and the expected cashback text.
  const bookedValid = record.isValid && record.balanceType === 'normal';
  // Cashback from an outside shop shows that platform's sub-order number; other kinds show the
  // record's own bizId. Either becomes an empty text when missing.
  const orderNo = record.pointType === PointType.THIRD_SHOPPING_CASHBACK ? (d.thirdPlatformSubOrderId ?? '') : (record.bizId ?? '');
  return (
    <div className="point-record-item__detail">
      {record.pointType !== PointType.OFFLINE_CONSUMPTION ? (
        <div className="point-record-item__platform">
          <Badge image={d.platformImage} />
          <span className="point-record-item__platform-label">{record.getPointTypeString(s)}</span>
          <span className="point-record-item__platform-status" style={{ color: bookedValid ? pointsColor(record) : RED }}>
            {statusText(record, s, true)}
          </span>
        </div>
      ) : null}
      <div className="point-record-item__order">
        <CommonCachedNetworkImage url={d.image} width={68} height={68} fit="cover" radius={6} quality={Quality.medium} />
        <div className="point-record-item__order-text">
          <div className="point-record-item__order-title">{d.title ?? ''}</div>
          {d.currency !== null && d.currency !== 'POINT' ? (
            <div>{`${s.order_price} ${MoneyUtil.getMoneyWithUnitV2(d.amount, d.currency)}`}</div>
          ) : null}
          <div>{`${s.order_id} ${orderNo}`}</div>
          <div>{s.place_on(d.createTime ?? '')}</div>
        </div>
      </div>
      {!bookedValid ? <div className="point-record-item__remark">{remarkText(record, s)}</div> : null}
    </div>
  );
}

/** One point record: kind icon and label, signed points, status or time; order records open in place. */
export function PointRecordItem({ record }: { record: PointRecordModel }) {
  const s = useS();
  const [expanded, setExpanded] = useState(false);
  // The count itself is not read. Raising it forces a new render, which then picks up what
  // record.orderDetail holds.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const expandable = isExpandable(record.pointType);

  // Runs on mount and again when another record object is passed in. lookUpOfflineOnce may return
  // nothing, hence the optional call. The live flag belongs to one run, so a lookup that settles
  // after unmount or after a change of record triggers no redraw.
  useEffect(() => {
    let live = true;
    void lookUpOfflineOnce(record)?.then(() => {
      if (live) redraw();
    });
    return () => {
      live = false;
    };
  }, [record]);

  // Handed to the row only for expandable kinds. Opening and closing both report a click, while a
  // lookup starts only as long as the record has no order, so an order already found is reused.
  const tap = () => {
    setExpanded((e) => !e);
    if (!record.orderDetail) void lookUpOrder(record).then(redraw);
    Tavo.instance.click({
      sid: 'points_detail',
      mid: 'points_detail_item',
      params: { type: record.balanceType === 'pending' ? 'pending' : 'avaliable' },
    });
  };

  const [icon, iconAsset] = pointIcon(record.pointType);
  // Only a pending newcomer reward gets the help button and the expiry date; with another balance
  // type it shows the plain label.
  const newcomer = record.pointType === PointType.NEWCOMER_REWARD && record.balanceType === 'pending';
  return (
    <div className="point-record-item" data-trade-type={record.tradeType ?? ''}>
      <div
        className={`point-record-item__row${expandable ? ' point-record-item__row--tappable' : ''}`}
        {...tapProps(expandable ? tap : undefined)}
        aria-expanded={expandable ? expanded : undefined}
      >
        <img className="point-record-item__icon" src={icon} data-asset={iconAsset} alt="" width={30} height={30} />
        <div className="point-record-item__label">
          {newcomer ? (
            <>
              <button type="button" className={`point-record-item__newcomer ${TAP_AREA}`} onClick={() => showNewcomerRewardDialog()}>
                {record.getPointTypeString(s)}
                <img src={helpIcon} data-asset="assets/ic_help.png" alt="" width={16} height={16} />
              </button>
              <div className="point-record-item__expire">
                {s.expire_on_date(
                  DateUtil.formatDate(record.expireAt === null ? null : new Date(Math.trunc(record.expireAt)), DateFormats.d_mo_y),
                )}
              </div>
            </>
          ) : (
            <span className="point-record-item__kind">{record.getPointTypeString(s)}</span>
          )}
        </div>
        <div className="point-record-item__right">
          <div className="point-record-item__points" style={{ color: pointsColor(record) }}>
            {pointsText(record)}
          </div>
          <div className="point-record-item__status" style={{ color: statusColor(record) }}>
            {statusText(record, s)}
          </div>
        </div>
        {expandable ? (
          <img
            className="point-record-item__toggle"
            src={expanded ? toggleHide : toggleShow}
            data-asset={expanded ? 'assets/ic_common_toggle_grey_hide.png' : 'assets/ic_common_toggle_grey_show.png'}
            alt=""
            width={12}
            height={12}
          />
        ) : (
          <span className="point-record-item__toggle" />
        )}
      </div>
      {expanded ? <Detail record={record} /> : null}
    </div>
  );
}
