import { VoucherItem } from '@/data/coupon/voucher_item';

/** The same voucher: equal user voucher ids. */
export function sameVoucher(a: VoucherItem | null, b: VoucherItem | null): boolean {
  return a !== null && b !== null && a.userCouponId === b.userCouponId;
}

/** Earliest end first; a voucher without an end goes last; equal ends keep their order. */
export function byEndTime(list: readonly VoucherItem[]): VoucherItem[] {
  const end = (v: VoucherItem) => v.endTime ?? Number.POSITIVE_INFINITY;
  return [...list].sort((a, b) => end(a) - end(b));
}

/** The offered vouchers split into the usable and the other ones, each sorted by end. */
export function prepareVoucherLists(voucherList: readonly unknown[] | null): {
  availableList: VoucherItem[];
  unavailableList: VoucherItem[];
} {
  // Only voucher records are offered; anything else a caller passed is left out.
  const vouchers = (voucherList ?? []).filter((v): v is VoucherItem => v instanceof VoucherItem);
  return {
    availableList: byEndTime(vouchers.filter((v) => v.available)),
    unavailableList: byEndTime(vouchers.filter((v) => !v.available)),
  };
}

/** The choice after a tap: an unusable voucher changes nothing, the chosen one clears it, another replaces it. */
export function choiceAfterTap(selected: VoucherItem | null, tapped: VoucherItem): VoucherItem | null {
  if (!tapped.available) return selected;
  return sameVoucher(selected, tapped) ? null : tapped;
}
