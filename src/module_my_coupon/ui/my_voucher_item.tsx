/*
 * Draws one claimed voucher as a ticket-like card, both for the my-vouchers list and for the
 * choice at checkout. cardLook turns the mode, availability, selection, status and reason into one
 * set of flags, and the component takes its perforation, footer, mark, reason strip and notches
 * from them, so a change to what appears belongs there. Small exported functions turn the
 * voucher's fields into texts. No voucher data is kept in component state, so a card handed
 * another voucher shows it on the next render.
 */
import { useState } from 'react';
import packageIcon from '@/assets/module_my_coupon/ic_package_round.png';
import packageGreyIcon from '@/assets/module_my_coupon/ic_package_grey_round.png';
import selectedIcon from '@/assets/module_common/ic_selected.png';
import unselectedIcon from '@/assets/module_common/ic_unselected.png';
import unavailableIcon from '@/assets/module_common/ic_selected_unavailable.png';
import { S, useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { QorDateUtils } from '@/module_common/utils/qor_date_utils';
import type { VoucherItem } from '@/data/coupon/voucher_item';
import { CouponUtil } from '@/module_my_coupon/util/coupon_util';
import { GROUP_BUYING } from '@/data/coupon/voucher_request';
import { OFFLINE_SCENE } from './voucher_tap';
import './my_voucher_item.css';

export interface MyVoucherItemProps {
  voucherItem: VoucherItem;
  /** What counts as now for the end-date test. */
  currentTime: Date;
  /** One of the choices at checkout: the selection mark and the reason strip, no footer. */
  isSelectMode: boolean;
  /**
   * Decided by the caller and not checked against the voucher's status here. It greys the card and
   * its logo but does not block taps.
   */
  isAvailable: boolean;
  /**
   * Matters only when isSelectMode and isAvailable are both true; otherwise cardLook ignores it.
   */
  isSelected: boolean;
  /**
   * Called on a click or the Enter key, for unusable cards too, so the receiver has to judge
   * whether the voucher can be used.
   */
  onTap?: (item: VoucherItem) => void;
}

/** Which parts a card shows, by its use, availability and status. */
export interface CardLook {
  /**
   * When false, a plain gap takes its place between the logo and the text.
   */
  perforation: boolean;
  footer: boolean;
  mark: 'none' | 'selected' | 'unselected' | 'unavailable';
  reasonStrip: boolean;
  /**
   * The small pair at the row's edges. The footer brings its own pair, and the two never appear
   * together: this one needs an unavailable card, the footer an available one.
   */
  notches: boolean;
}

/**
 * status counts only in the list, isSelected and reason only in the choice. For example, a pending
 * voucher in the list (available, 'ineffective') gets neither perforation nor footer: it has the
 * available look but no "Use now".
 */
export function cardLook(
  isSelectMode: boolean,
  isAvailable: boolean,
  isSelected: boolean,
  status: string | null,
  reason: string,
): CardLook {
  if (!isSelectMode) {
    return {
      perforation: !isAvailable,
      footer: isAvailable && status !== 'ineffective',
      mark: 'none',
      reasonStrip: false,
      notches: !isAvailable,
    };
  }
  if (isAvailable)
    return { perforation: false, footer: false, mark: isSelected ? 'selected' : 'unselected', reasonStrip: false, notches: false };
  // The strip needs a non-empty reason, so a voucher without a reason text shows just the
  // perforation and the unavailable mark.
  return { perforation: true, footer: false, mark: 'unavailable', reasonStrip: reason !== '', notches: false };
}

/** The label under the logo: none for in-store vouchers, else by business type. */
export function getTypeName(item: VoucherItem): string {
  // Has to come first: an offline delivery or group-buying voucher would otherwise get the label
  // of its type.
  if (item.usageScene === OFFLINE_SCENE) return '';
  if (item.businessType === 'delivery') return S.current.delivery;
  if (item.businessType === GROUP_BUYING) return S.current.package;
  return '';
}

/** The large discount line: the amount of a fixed voucher, "N% OFF" of a percent one. */
export function getDiscountText(item: VoucherItem): string {
  const rule = item.discountRule;
  // A missing amount is handed on as undefined, and in IDR it comes out as 0Rp, not as a blank
  // line.
  if (item.discountType === 'fixed') return MoneyUtil.getMoneyWithUnitV2(rule?.discount, rule?.currency);
  if (item.discountType === 'percent') {
    // Both notations of a rate work: 0.2 and 20 each lead to "20% OFF". Without a rate the text is
    // empty, and the check below keeps a bare "% OFF" off the card.
    const rate = CouponUtil.percentText(rule?.discountPercent);
    return rate === '' ? '' : S.current.off(rate);
  }
  return '';
}

/** The cap line of a percent voucher; null for other types. */
export function maxDiscountText(item: VoucherItem): string | null {
  // Null, unlike an empty text, tells the card to leave the line out altogether.
  if (item.discountType !== 'percent') return null;
  const max = item.discountRule?.maxDiscount;
  // A missing cap and a cap of 0 both mean no limit. A cap of 2500000 in IDR makes the line end in
  // 25.000Rp.
  const value =
    max === null || max === undefined || max < 1 ? S.current.no_limit : MoneyUtil.getMoneyWithUnitV2(max, item.discountRule?.currency);
  return `${S.current.maximum_discount_price}: ${value}`;
}

/** Whether the end falls on the local calendar day of now. */
export function endsOnDayOf(endTime: number | null, now: Date): boolean {
  // A missing or non-finite end never counts as today, so the card falls back to the dated line.
  if (endTime === null || !Number.isFinite(endTime)) return false;
  const end = new Date(endTime);
  // All three parts are needed: the day number alone would also match the 22nd of another month.
  // An end earlier on the same day still counts.
  return end.getFullYear() === now.getFullYear() && end.getMonth() === now.getMonth() && end.getDate() === now.getDate();
}

/** The package's description for a group-buying voucher, else the store's name. */
export function getDescriptionByBusinessType(item: VoucherItem): string {
  // A missing package description is not replaced by the store's name; whichever field applies, a
  // missing one gives an empty text.
  return (item.businessType === GROUP_BUYING ? item.description : item.shopName) ?? '';
}

/** The smallest whole number of 7-point steps over the perforation's 110 points. */
function dashCount(): number {
  // The 130 and the 20 both scale, so the count grows with the scale rate: at 1 it is 110 / 7 =
  // 15.7, so 16 dashes; at 1.5 it is 165 / 7 = 23.6, so 24.
  const s = AutoSize.scaleRate;
  return Math.ceil((130 * s - 20 * s) / 7);
}

/**
 * A group-buying voucher gets a fixed icon whose grey form is a second image; the others show the
 * store's picture, with an extra class when unavailable. The type label's element is there even
 * when its text is empty.
 */
function Logo({ item, available }: { item: VoucherItem; available: boolean }) {
  const type = getTypeName(item);
  return (
    <div className="my-voucher-item__logo">
      {item.businessType === GROUP_BUYING ? (
        <img
          className="my-voucher-item__package"
          src={available ? packageIcon : packageGreyIcon}
          data-asset={available ? 'assets/ic_package_round.png' : 'assets/ic_package_grey_round.png'}
          alt=""
          width={50}
          height={50}
        />
      ) : (
        <div className={`my-voucher-item__shop${available ? '' : ' my-voucher-item__shop--grey'}`}>
          <CommonCachedNetworkImage url={item.shopMainImage} width={50} height={50} fit="cover" radius={6} quality={Quality.medium} />
        </div>
      )}
      <span className="my-voucher-item__type" data-testid="voucher-type">
        {type}
      </span>
    </div>
  );
}

function ExpiredDate({ item, now }: { item: VoucherItem; now: Date }) {
  const s = useS();
  // Without an end time this is false, so the dated line is drawn and the date formatter receives
  // the null.
  if (endsOnDayOf(item.endTime, now)) {
    return (
      <span className="my-voucher-item__today" data-testid="voucher-expires-today">
        {s.expires_today}
      </span>
    );
  }
  return (
    <span className="my-voucher-item__line" data-testid="voucher-end">
      {`${QorDateUtils.dateFormatByCountry(item.endTime)} ${s.expires}`}
    </span>
  );
}

/** A half-circle cut into the card's left or right edge. */
function Notch({ side, size }: { side: 'left' | 'right'; size: 'small' | 'footer' }) {
  return <span className={`my-voucher-item__notch my-voucher-item__notch--${side} my-voucher-item__notch--${size}`} aria-hidden="true" />;
}

// A claimed voucher as a ticket: the store's picture (or the package icon) with its type,
// then the discount, its conditions, the end date and the description. In the list it may
// carry "Use now"; in the choice at checkout a selection mark and, when unusable, the reason.
export function MyVoucherItem({ voucherItem: item, currentTime, isSelectMode, isAvailable, isSelected, onTap }: MyVoucherItemProps) {
  const s = useS();
  // dashCount is passed uncalled, so React runs it once, when the card mounts. The count then
  // stays fixed for the card's life, even if the scale rate changes.
  const [dashes] = useState(dashCount);
  // The text is asked for only where the strip can appear; elsewhere the reason stays empty, which
  // cardLook reads as no strip.
  const reason = isSelectMode && !isAvailable ? item.getUnavailableReasonText(null) : '';
  const look = cardLook(isSelectMode, isAvailable, isSelected, item.status, reason);
  const max = maxDiscountText(item);
  // The 'none' entry only completes the lookup, as no image is drawn for that mark.
  const mark = { selected: selectedIcon, unselected: unselectedIcon, unavailable: unavailableIcon, none: '' }[look.mark];
  return (
    <div
      className={`my-voucher-item${isAvailable ? '' : ' my-voucher-item--grey'}`}
      role="button"
      tabIndex={0}
      data-testid="my-voucher-item"
      data-voucher-id={item.userCouponId ?? ''}
      data-mark={look.mark}
      onClick={() => onTap?.(item)}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard click from the browser, so Enter is wired to
        // the same call as the click.
        if (e.key === 'Enter') onTap?.(item);
      }}
    >
      <div className="my-voucher-item__row">
        <Logo item={item} available={isAvailable} />
        {look.perforation ? (
          <div className="my-voucher-item__perforation" data-testid="voucher-perforation" aria-hidden="true">
            {Array.from({ length: dashes }, (_, i) => (
              <span key={i} className="my-voucher-item__dash" />
            ))}
          </div>
        ) : (
          <div className="my-voucher-item__gap" />
        )}
        <div className={`my-voucher-item__text${look.mark === 'none' ? '' : ' my-voucher-item__text--marked'}`}>
          <span className="my-voucher-item__discount" data-testid="voucher-discount">
            {getDiscountText(item)}
          </span>
          <span className="my-voucher-item__line my-voucher-item__line--ellipsis" data-testid="voucher-min-spend">
            {`${s.min_spend_required}: ${MoneyUtil.getMoneyWithUnitV2(item.discountRule?.minConsumption, item.discountRule?.currency)}`}
          </span>
          {max !== null ? (
            <span className="my-voucher-item__line" data-testid="voucher-max">
              {max}
            </span>
          ) : null}
          <ExpiredDate item={item} now={currentTime} />
          <span className="my-voucher-item__description" data-testid="voucher-description">
            {getDescriptionByBusinessType(item)}
          </span>
        </div>
        {look.mark !== 'none' ? (
          <img
            className="my-voucher-item__mark"
            src={mark}
            data-asset={`assets/ic_${look.mark === 'unavailable' ? 'selected_unavailable' : look.mark}.png`}
            alt=""
            width={24}
            height={24}
          />
        ) : null}
        {look.notches ? (
          <>
            <Notch side="left" size="small" />
            <Notch side="right" size="small" />
          </>
        ) : null}
      </div>
      {look.footer ? (
        <div className="my-voucher-item__footer" data-testid="voucher-use-now">
          <div className="my-voucher-item__footer-line">
            <Notch side="left" size="footer" />
            <span className="my-voucher-item__dotted" />
            <Notch side="right" size="footer" />
          </div>
          <span className="my-voucher-item__use-now">{s.my_coupon_use_now}</span>
        </div>
      ) : null}
      {look.reasonStrip ? (
        <div className="my-voucher-item__reason" data-testid="voucher-reason">
          {reason}
        </div>
      ) : null}
    </div>
  );
}
