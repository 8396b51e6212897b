import { S } from '@/component_intl/generated/l10n';

// The statuses of dishes orders, compared exactly: one text per status, and the colour of
// the list rows. Every value not listed (also "rejected") reads as cancelled.
export const DISHES_ORANGE = '#FF7C18';
export const DISHES_DARK = '#2C2A28';
export const DISHES_GREY = '#BFBFBF';

type TextKey = 'to_accept' | 'order_completed' | 'in_delivery' | 'finished' | 'delivery_failed' | 'cancelled';

const TABLE: Readonly<Record<string, { key: TextKey; colour: string }>> = {
  UNCONFIRMED: { key: 'to_accept', colour: DISHES_ORANGE },
  CONFIRMED: { key: 'order_completed', colour: DISHES_DARK },
  IN_DELIVERY: { key: 'in_delivery', colour: DISHES_ORANGE },
  COMPLETED: { key: 'finished', colour: DISHES_DARK },
  IN_DELIVERY_FAIL: { key: 'delivery_failed', colour: DISHES_GREY },
  CANCELLED: { key: 'cancelled', colour: DISHES_GREY },
  rejected: { key: 'cancelled', colour: DISHES_GREY },
};

const entry = (status: string | null | undefined) =>
  status !== null && status !== undefined && Object.hasOwn(TABLE, status)
    ? TABLE[status]
    : { key: 'cancelled' as const, colour: DISHES_DARK };

export const DishesOrderStatus = {
  /** The text key of the status. */
  textKey: (status: string | null | undefined): TextKey => entry(status).key,
  /** The localised text of the status. */
  text: (status: string | null | undefined): string => S.current[entry(status).key],
  /** The colour of the status in a list row. */
  rowColour: (status: string | null | undefined): string => entry(status).colour,
} as const;
