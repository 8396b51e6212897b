import type { DishesOrderItem } from '@/data/order/dishes_order_item';

// What a dish line shows: its unit price with extras, its chips and its quantity.

/** The variant's price plus each extra's price taken once; hundredths. */
export function dishUnitPrice(item: DishesOrderItem): number {
  return (item.salePrice ?? 0) + (item.extraNeedings ?? []).reduce((sum, e) => sum + (e.salePrice ?? 0), 0);
}

/** Attribute values other than the default text, then the first value of each option when not empty. */
export function dishChips(item: DishesOrderItem, defaultText: string): string[] {
  const attributes = item.skuAttributes.map((a) => a.value ?? '').filter((v) => v !== '' && v !== defaultText);
  const options = (item.extraOptions ?? []).map((o) => o.values[0]?.value ?? '').filter((v) => v !== '');
  return [...attributes, ...options];
}

/** The quantity, rounded half away from zero. */
export function dishQuantity(item: DishesOrderItem): number {
  const n = item.saleNum ?? 0;
  return Math.sign(n) * Math.round(Math.abs(n));
}
