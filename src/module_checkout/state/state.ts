import { Log } from '@/lib_base/logger';
import type { Cloneable } from '@/lib_base/redux/component';
import { OrderItem } from '@/data/product/order_item';
import { OrderPlacement } from '@/data/order/order_placement';
import { Address } from '@/data/address/address';
import { remoteConfig } from '@/platform/remote_config';
import type { PayMethod } from '@/vantor_pay/model/pay_method';
import { TapRecognizer } from './tap_recognizer';
import { jsonPreview } from '@/lib_base/json_preview';

export const BALANCE_COST_CONFIG = 'balance_cost_config';

/** The unit lines of one SKU share this key. */
export function groupKeyOf(item: OrderItem): string {
  return `${item.spuId}-${item.skuId}`;
}

/** What the copies of one page's state share: the postage request count and the order placement. */
export class CheckoutSession {
  postageSeq = 0;
  readonly placement: OrderPlacement;

  constructor(placement: OrderPlacement = new OrderPlacement()) {
    this.placement = placement;
  }
}

// The product checkout. Amounts are in hundredths of the currency unit; for a points
// product the sale amounts, the subtotal and the total are points.
export class CheckoutState implements Cloneable<CheckoutState> {
  isLoadedAddress = false;
  isLoadedBalance = false;
  isLoadBalanceError = false;
  /** The page's default-address lookup failed (written in place): its first load did not complete. */
  isLoadAddressError = false;
  /** The latest shipping quote for a chosen address failed (written in place). */
  isPostageError = false;
  isAmountReady = false;
  address: Address | null = null;
  /** One line per unit bought. */
  items: OrderItem[] = [];
  /** The first line of every SKU, in order of first appearance. */
  groupItems: OrderItem[] = [];
  itemCounts = new Map<string, number>();
  subtotal = 0;
  agreementRecognizer = new TapRecognizer();
  /** Whole hundredths; none until quoted and after a failed quote. */
  postageAmount: number | null = null;
  totalAmount = 0;
  rebateAmount = 0;
  userPoints = 0;
  /** The points deduction in hundredths (0 for a points product). */
  balanceCost = 0;
  minPayAmount = 0;
  desc = '';
  isUsePoints = false;
  currency: string | null = null;
  payMethod: PayMethod | null = null;
  isPointsNotEnough = false;
  classification: string | null = null;
  session = new CheckoutSession();

  get isPointsProduct(): boolean {
    return this.classification === 'point';
  }

  /** The sku id of the first unit line (the log events' "sku_id"). */
  get firstSkuId(): string | null {
    return this.items[0]?.skuId ?? null;
  }

  clone(): CheckoutState {
    const s = new CheckoutState();
    s.isLoadedAddress = this.isLoadedAddress;
    s.isLoadedBalance = this.isLoadedBalance;
    s.isLoadBalanceError = this.isLoadBalanceError;
    s.isLoadAddressError = this.isLoadAddressError;
    s.isPostageError = this.isPostageError;
    s.isAmountReady = this.isAmountReady;
    s.address = this.address ? Address.fromJson(this.address.toJson()) : null;
    s.items = this.items;
    s.groupItems = this.groupItems;
    s.itemCounts = this.itemCounts;
    s.subtotal = this.subtotal;
    s.postageAmount = this.postageAmount;
    s.totalAmount = this.totalAmount;
    s.rebateAmount = this.rebateAmount;
    s.userPoints = this.userPoints;
    s.balanceCost = this.balanceCost;
    s.minPayAmount = this.minPayAmount;
    s.desc = this.desc;
    s.isUsePoints = this.isUsePoints;
    s.currency = this.currency;
    s.payMethod = this.payMethod;
    s.isPointsNotEnough = this.isPointsNotEnough;
    s.classification = this.classification;
    s.session = this.session;
    return s;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** "desc" and then "min_pay_amount" of the remote configuration; a failure keeps what was read before it. */
function readBalanceCostConfig(state: CheckoutState): void {
  try {
    const json: unknown = JSON.parse(remoteConfig().getString(BALANCE_COST_CONFIG));
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a JSON object');
    const { desc, min_pay_amount: min } = json as Record<string, unknown>;
    if (typeof desc !== 'string') throw new TypeError(`"desc" is not a text: ${jsonPreview(desc)}`);
    state.desc = desc;
    if (typeof min !== 'number' || !Number.isSafeInteger(min))
      throw new TypeError(`"min_pay_amount" is not a whole number: ${jsonPreview(min)}`);
    state.minPayAmount = min;
  } catch (e) {
    Log.e(`get balance cost config error: ${errorText(e)}`);
  }
}

/** The first state, from the route's "items" (OrderItem maps, one per unit) and "classification". */
export function initState(args: Record<string, unknown> | null | undefined): CheckoutState {
  const s = new CheckoutState();
  const raw = Array.isArray(args?.items) ? (args.items as unknown[]) : [];
  const items: OrderItem[] = [];
  for (const json of raw) {
    try {
      items.push(OrderItem.fromJson(json));
    } catch (e) {
      Log.e(`checkout item unreadable: ${errorText(e)}`);
    }
  }
  s.items = items;
  for (const item of items) {
    const key = groupKeyOf(item);
    const n = s.itemCounts.get(key);
    if (n === undefined) {
      s.groupItems.push(item);
      s.itemCounts.set(key, 1);
    } else {
      s.itemCounts.set(key, n + 1);
    }
  }
  s.classification = typeof args?.classification === 'string' ? args.classification : null;
  s.currency = items[0]?.currency ?? null;
  readBalanceCostConfig(s);
  s.subtotal = items.reduce((sum, i) => sum + (i.saleAmount ?? 0), 0);
  s.rebateAmount = items.reduce((sum, i) => sum + (i.rebateAmount ?? 0), 0);
  return s;
}
