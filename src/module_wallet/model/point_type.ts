/*
 * Ties the service's "trade_type" strings to the app's point kinds, and each kind to its label and
 * to the place its order is looked up. All of it rests on one constant table, which the functions
 * search from the top: by trade type when a record is parsed, by kind afterwards. A string outside
 * the table becomes null at parsing, and null then yields the "other" label, no lookup and a
 * record that can't be expanded. A new kind therefore needs an enum member and a table row, and no
 * change to the functions.
 */
import type { S } from '@/component_intl/generated/l10n';

// The app's kinds of point records. Member names are as the service's documents
// write them, mixed case included.
export enum PointType {
  SHOPPING_CASHBACK = 'SHOPPING_CASHBACK',
  THIRD_SHOPPING_CASHBACK = 'THIRD_SHOPPING_CASHBACK',
  OFFLINE_CONSUMPTION = 'OFFLINE_CONSUMPTION',
  REFERRAL_REWARD = 'REFERRAL_REWARD',
  ACTIVITY_REWARD = 'ACTIVITY_REWARD',
  WITHDRAW = 'WITHDRAW',
  SYSTEM = 'SYSTEM',
  MALL_CONSUMPTION = 'MALL_CONSUMPTION',
  review_reward = 'review_reward',
  Reward = 'Reward',
  NEWCOMER_REWARD = 'NEWCOMER_REWARD',
  DISTRIBUTION_REBATE = 'DISTRIBUTION_REBATE',
  FIRST_DISTRIBUTION_COMMISSION = 'FIRST_DISTRIBUTION_COMMISSION',
  SECOND_DISTRIBUTION_COMMISSION = 'SECOND_DISTRIBUTION_COMMISSION',
  OFFLINE_ORDER_REJECTED = 'OFFLINE_ORDER_REJECTED',
  PRE_DISTRIBUTION_COMMISSION = 'PRE_DISTRIBUTION_COMMISSION',
}

/** Where the order behind a record is looked up. */
export type OrderLookup = 'mall' | 'third' | 'offline' | 'none';

/**
 * Keys of the generated strings. pointTypeLabel indexes S with them and returns the result as it
 * is, so each must name a plain string there, not a message with parameters.
 */
type LabelKey =
  | 'point_type_shopping_cashback'
  | 'point_type_offline_cashback'
  | 'point_type_referral_reward'
  | 'point_type_activity_reward'
  | 'withdraw'
  | 'system_reward'
  | 'wallet_mall_consumption'
  | 'review_reward_type'
  | 'newcomer_reward'
  | 'package_cashback'
  | 'commission'
  | 'secondary_commission';

/**
 * One row of the table. Labels and lookups may repeat, but tradeType and type must each stay
 * unique: a search stops at the first match, so a second row with the same value would not be
 * reached.
 */
interface Kind {
  tradeType: string;
  type: PointType;
  label: LabelKey;
  lookup: OrderLookup;
}

/** In the order "trade_type" is tested. */
export const POINT_KINDS: readonly Kind[] = [
  { tradeType: 'platform_order_rebate', type: PointType.SHOPPING_CASHBACK, label: 'point_type_shopping_cashback', lookup: 'mall' },
  { tradeType: 'third_order_rebate', type: PointType.THIRD_SHOPPING_CASHBACK, label: 'point_type_shopping_cashback', lookup: 'third' },
  { tradeType: 'offline_order_rebate', type: PointType.OFFLINE_CONSUMPTION, label: 'point_type_offline_cashback', lookup: 'offline' },
  { tradeType: 'invite_friends', type: PointType.REFERRAL_REWARD, label: 'point_type_referral_reward', lookup: 'none' },
  { tradeType: 'video_ad', type: PointType.ACTIVITY_REWARD, label: 'point_type_activity_reward', lookup: 'none' },
  { tradeType: 'withdraw', type: PointType.WITHDRAW, label: 'withdraw', lookup: 'none' },
  { tradeType: 'operator_manual_add', type: PointType.SYSTEM, label: 'system_reward', lookup: 'none' },
  { tradeType: 'consume', type: PointType.MALL_CONSUMPTION, label: 'wallet_mall_consumption', lookup: 'mall' },
  { tradeType: 'merchant_comment', type: PointType.review_reward, label: 'review_reward_type', lookup: 'none' },
  { tradeType: 'reward', type: PointType.Reward, label: 'system_reward', lookup: 'none' },
  { tradeType: 'invitee_friends', type: PointType.NEWCOMER_REWARD, label: 'newcomer_reward', lookup: 'none' },
  { tradeType: 'distribution_rebate', type: PointType.DISTRIBUTION_REBATE, label: 'package_cashback', lookup: 'mall' },
  {
    tradeType: 'first_distribution_commission',
    type: PointType.FIRST_DISTRIBUTION_COMMISSION,
    label: 'commission',
    lookup: 'mall',
  },
  {
    tradeType: 'second_distribution_commission',
    type: PointType.SECOND_DISTRIBUTION_COMMISSION,
    label: 'secondary_commission',
    lookup: 'mall',
  },
  { tradeType: 'offline_order_rejected', type: PointType.OFFLINE_ORDER_REJECTED, label: 'point_type_offline_cashback', lookup: 'offline' },
  { tradeType: 'pre_distribution_commission', type: PointType.PRE_DISTRIBUTION_COMMISSION, label: 'commission', lookup: 'mall' },
];

/** The kind of a "trade_type"; null outside the table. */
export function pointTypeOf(tradeType: string | null | undefined): PointType | null {
  // The match is exact: "withdraw" gives WITHDRAW, while "lucky_spin", null and undefined meet no
  // row and give null.
  return POINT_KINDS.find((k) => k.tradeType === tradeType)?.type ?? null;
}

export function orderLookupOf(type: PointType | null): OrderLookup {
  // No row has a null type, so null ends at 'none'.
  return POINT_KINDS.find((k) => k.type === type)?.lookup ?? 'none';
}

/** The label of a kind; "other" for none. */
export function pointTypeLabel(type: PointType | null, s: S): string {
  // Kinds may share a label, as both shopping cashbacks do, so a label can't be turned back into
  // its kind.
  const kind = POINT_KINDS.find((k) => k.type === type);
  return kind ? s[kind.label] : s.other;
}

/** Records whose order summary opens under the row: exactly the kinds with a lookup. */
export function isExpandable(type: PointType | null): boolean {
  // Follows the table, so a row given a lookup becomes expandable too: "consume" has 'mall' and
  // gives true, "withdraw" has 'none' and gives false.
  return orderLookupOf(type) !== 'none';
}
