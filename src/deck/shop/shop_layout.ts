import { Deck } from '../deck';

// Numbers and texts of the shop cards.

export type Star = 'full' | 'half' | 'empty';

/** The shown value of a score: 5, 4.5, 4, 3.5, 3, 2, 1 or 0 (no 2.5 or 1.5). */
export function ratingValue(score: number): number {
  if (score >= 4.8) return 5;
  if (score >= 4.5) return 4.5;
  if (score >= 4.0) return 4;
  if (score >= 3.5) return 3.5;
  if (score >= 3.0) return 3;
  if (score >= 2.0) return 2;
  if (score > 0) return 1;
  return 0;
}

/** Always five stars: full, then a half when the value has a fraction, then empty. */
export function ratingStars(score: number): Star[] {
  const v = ratingValue(score);
  const full = Math.floor(v);
  const half = (v * 10) % 10 !== 0 ? 1 : 0;
  // Always five in all: what the full and half stars leave.
  const empty = 5 - full - half;
  return [...Array<Star>(full).fill('full'), ...Array<Star>(half).fill('half'), ...Array<Star>(empty).fill('empty')];
}

/** "500 m" up to half a kilometre, else "12.3 km". */
export function distanceText(km: number): string {
  if (km <= 0.5) return `${Math.trunc(km * 1000)} m`;
  return `${km.toFixed(1)} km`;
}

/** Spending for one, rounded half away from zero, without grouping. */
export function costText(costForOne: number): string {
  const r = Math.sign(costForOne) * Math.round(Math.abs(costForOne));
  return String(r === 0 ? 0 : r);
}

/** Whether a store shows its rating row. */
export function showsRating(score: number | null, reviewCount: string | null): boolean {
  return !((score ?? 0) === 0 && (reviewCount ?? '0') === '0');
}

/** A promotion line folds when there are more than two. */
export function promotionsFold(count: number): boolean {
  return count > 2;
}

const PROMOTION_ICONS: Record<string, string> = {
  reserve: 'assets/ic_store_reserve.png',
  limited_time: 'assets/ic_store_limit.png',
  discount: 'assets/ic_store_discount.png',
  vip_exclusive: 'assets/ic_store_member.png',
};

export function promotionIcon(type: string | null): string {
  return (type && PROMOTION_ICONS[type]) || '';
}

const CASHBACK: Record<string, string> = { en: 'CashBack', th: 'เงินคืน', id: 'CashBack', vi: 'Hoàn tiền', tr: 'Geri ödeme' };
const REVIEWS: Record<string, string> = { en: 'reviews', th: 'รีวิว ', id: 'Ulasan', vi: 'Đánh giá', tr: 'Yorumlar' };
const FOR_ONE: Record<string, string> = { tr: 'Kişi başına' };

// Only a table's own entries: a code such as "constructor" gets the English text.
const own = (table: Record<string, string>, code: string) => (Object.hasOwn(table, code) ? table[code] : undefined);

export function getCashBackString(code = Deck.languageCode): string {
  return own(CASHBACK, code) ?? 'CashBack';
}

export function getReviewString(code = Deck.languageCode): string {
  return own(REVIEWS, code) ?? 'reviews';
}

export function getForOneString(code = Deck.languageCode): string {
  return own(FOR_ONE, code) ?? 'for one';
}
