import type { NewOrder } from '../order_store';
import { onOrderPaid, setOrderStatus } from '../order_store';
import methodFixtures from '../fixtures/pay_methods.json' with { type: 'json' };
import { productFixture } from './pms';
import { privilegeVoucher } from './privileges';
import { addBoughtPack } from './privilege_packs';
import { remoteValue } from './remote_config';
import { balanceOf } from './ums_balance';

// Orders of the privilege store: brand vouchers and mobile top-ups. The service prices
// the one line itself (the SKU's price, or its activity's price when the order names that
// activity), checks the points deduction against the user's balance, the rate and the
// minimum payment, and the number of a top-up. A paid voucher order puts a pack into the
// buyer's inventory.
type Json = Record<string, unknown>;

export const PRIVILEGE_ORDER_TYPES: ReadonlySet<string> = new Set(['voucher', 'recharge', 'obo_recharge']);
const TOP_UP_TYPES: ReadonlySet<string> = new Set(['recharge', 'obo_recharge']);
/** An Indonesian mobile number: "08" and 8 to 12 more digits. */
const RECHARGE_PHONE = /^08\d{8,12}$/;
/** The methods of the app's own platform: points, and a total of 0. */
const POINTS_METHOD = 'balance';
const FREE_METHOD = 'free';

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

export function isPrivilegeOrder(order: Json): boolean {
  return isText(order.order_type) && PRIVILEGE_ORDER_TYPES.has(order.order_type);
}

/** One activity of a SKU: its id and the price it sells at. */
export interface LineActivity {
  id: string;
  price: number | null;
}

/** What the service knows of the bought SKU. */
export interface PrivilegeLine {
  spuId: string;
  skuId: string;
  title: string;
  image: string | null;
  /** Hundredths, or points for a points product. */
  salePrice: number;
  originalPrice: number | null;
  currency: string;
  classification: 'point' | 'currency';
  activities: LineActivity[];
  onSale: boolean;
  /** For the pack of a voucher. */
  brandName: string | null;
  logo: string | null;
  description: string | null;
  detailHtml: string | null;
}

export type VoucherLookup = (spuId: string, skuId: string) => PrivilegeLine | undefined;

const textOf = (v: unknown): string | null => (isText(v) ? v : null);

/** A voucher of the privilege catalogue; only "currency" and "point" products are sold, and none out of stock. */
export function catalogueLine(spuId: string, skuId: string): PrivilegeLine | undefined {
  const aggregate = privilegeVoucher(spuId, skuId);
  const spu = aggregate?.spu;
  const sku = aggregate?.sku;
  if (!aggregate || !isMap(spu) || !isMap(sku) || !isAmount(sku.sale_price)) return undefined;
  const activity = isMap(aggregate.activity) ? aggregate.activity : null;
  const stock = aggregate.stock ?? sku.stock;
  const images: unknown[] = [
    ...(Array.isArray(sku.images) ? (sku.images as unknown[]) : []),
    ...(Array.isArray(spu.main_images) ? (spu.main_images as unknown[]) : []),
  ];
  const classification = spu.classification;
  return {
    spuId,
    skuId,
    title: textOf(sku.sku_title) ?? textOf(spu.title) ?? '',
    image: images.find(isText) ?? null,
    salePrice: sku.sale_price,
    originalPrice: isAmount(sku.original_price) ? sku.original_price : null,
    currency: textOf(sku.currency) ?? textOf(spu.currency) ?? 'IDR',
    classification: classification === 'point' ? 'point' : 'currency',
    activities:
      activity && isText(activity.activity_id)
        ? [{ id: activity.activity_id, price: isAmount(activity.price) ? activity.price : null }]
        : [],
    onSale:
      (classification === 'currency' || classification === 'point') &&
      (spu.sale_status === undefined || spu.sale_status === 1) &&
      (sku.sale_status === undefined || sku.sale_status === 1) &&
      !(typeof stock === 'number' && stock <= 0),
    brandName: isMap(spu.platform) ? textOf(spu.platform.name) : null,
    logo: images.find(isText) ?? null,
    description: textOf(spu.title),
    detailHtml: textOf(spu.detail_rich_text),
  };
}

let voucherLookup: VoucherLookup = catalogueLine;

/** Where the vouchers are found: the catalogue, or a test's own list. */
export function setVoucherLookup(lookup: VoucherLookup | null): void {
  voucherLookup = lookup ?? catalogueLine;
}

function activitiesOf(list: unknown): LineActivity[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).flatMap((a) => (isText(a.id) ? [{ id: a.id, price: isAmount(a.price) ? a.price : null }] : []));
}

/** A top-up (or another product of the product service) by its SKU's "sku_id", whatever the SKU's key. */
export function productLine(spuId: string, skuId: string): PrivilegeLine | undefined {
  const product = productFixture(spuId);
  if (!product || !isMap(product.sku)) return undefined;
  const sku = Object.values(product.sku).find((s) => isMap(s) && s.sku_id === skuId);
  if (!isMap(sku) || !isAmount(sku.sale_price)) return undefined;
  const images = Array.isArray(sku.images) ? sku.images : Array.isArray(product.main_images) ? product.main_images : [];
  return {
    spuId,
    skuId,
    title: isText(sku.sku_title) ? sku.sku_title : String(product.title ?? ''),
    image: images.find(isText) ?? null,
    salePrice: sku.sale_price,
    originalPrice: isAmount(sku.original_price) ? sku.original_price : null,
    currency: isText(sku.currency) ? sku.currency : String(product.currency ?? 'IDR'),
    classification: product.classification === 'point' ? 'point' : 'currency',
    activities: activitiesOf(sku.activity_info),
    onSale:
      (product.classification === 'currency' || product.classification === 'point') &&
      (product.sale_status === undefined || product.sale_status === 1) &&
      (sku.sale_status === undefined || sku.sale_status === 1) &&
      !(typeof sku.stock === 'number' && sku.stock <= 0),
    brandName: isMap(product.platform) && isText(product.platform.name) ? product.platform.name : null,
    logo: null,
    description: isText(product.description) ? product.description : null,
    detailHtml: isText(product.detail_rich_text) ? product.detail_rich_text : null,
  };
}

function remoteJson(key: string): Json | null {
  try {
    const v: unknown = JSON.parse(remoteValue(key) ?? '');
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** Points per currency unit; null when none is configured. */
function pointsRate(): number | null {
  const rate = remoteJson('point_currency_config')?.rate;
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : null;
}

function minPayAmount(): number {
  const min = remoteJson('balance_cost_config')?.min_pay_amount;
  return isAmount(min) ? min : 0;
}

/**
 * Why a points deduction does not fit the order, or null when it does: at most what the
 * user's points are worth (points x 100 / rate, rounded to whole hundredths), and either
 * the whole total or a part that leaves at least the minimum payment.
 */
export function balanceProblem(userId: string, total: number, amount: unknown, currency: unknown, orderCurrency: string): string | null {
  if (!isWhole(amount) || amount <= 0) return 'the balance amount must be a whole number of hundredths above 0';
  if (currency !== orderCurrency) return 'the balance currency is not the order currency';
  const rate = pointsRate();
  if (rate === null) return 'no points rate is configured';
  const worth = (balanceOf(userId).balance * 100) / rate;
  // The client rounds the exact worth halves away from zero.
  if (amount > Math.round(worth + 1e-9)) return 'not enough points';
  if (amount > total) return 'the deduction is more than the order';
  if (amount < total && total - amount < minPayAmount()) return 'the deduction leaves less than the minimum payment';
  return null;
}

/** The bought SKU: a catalogue voucher, or a product of the product service sold as the order's type. */
function lineOf(orderType: string, spuId: string, skuId: string): PrivilegeLine | string {
  let line = orderType === 'voucher' ? voucherLookup(spuId, skuId) : undefined;
  if (!line) {
    line = productLine(spuId, skuId);
    if (line && productFixture(spuId)?.type !== orderType) return `product ${spuId} is not a ${orderType}`;
  }
  if (!line) return `no SKU ${skuId} of product ${spuId}`;
  if (!line.onSale) return `SKU ${skuId} is not on sale`;
  return line;
}

/** The order a privilege body asks for, priced by the service; or the reason it is refused. */
export function pricePrivilegeOrder(userId: string, o: Json): NewOrder | string {
  const orderType = String(o.order_type);
  if (o.country !== 'ID') return 'country must be "ID"';
  if (!isText(o.payment_method) || !methodFixtures.some((m) => m.method === o.payment_method)) return 'unknown payment_method';
  if (o.logistics_amount !== undefined && o.logistics_amount !== 0) return 'logistics_amount must be 0';
  if (!Array.isArray(o.order_items) || o.order_items.length !== 1) return 'a privilege order holds exactly one item';
  const item: unknown = o.order_items[0];
  if (!isMap(item) || !isText(item.spu_id) || !isText(item.sku_id)) return 'an order item needs spu_id and sku_id';
  if (item.quantity !== 1) return 'a privilege order buys one unit';
  const line = lineOf(orderType, item.spu_id, item.sku_id);
  if (typeof line === 'string') return line;

  let address: Json | null = null;
  if (TOP_UP_TYPES.has(orderType)) {
    if (!isMap(o.address) || !isText(o.address.recharge_phone) || !RECHARGE_PHONE.test(o.address.recharge_phone))
      return 'address.recharge_phone must be "08" and 8 to 12 digits';
    // The order keeps the number under the key its records read.
    address = { rechargePhone: o.address.recharge_phone };
  }

  // Activities first: the price of the first of the SKU's activities the order names.
  const discounts = o.discounts === undefined ? [] : o.discounts;
  if (!Array.isArray(discounts)) return 'discounts must be a list';
  const named = new Set<string>();
  let balance: { amount: unknown; currency: unknown } | null = null;
  for (const d of discounts) {
    if (!isMap(d) || !isMap(d.discount_info)) return 'a discount needs discount_type and discount_info';
    if (d.discount_type === 'activity') {
      const id = d.discount_info.value;
      if (!isText(id) || !line.activities.some((a) => a.id === id)) return `no such activity of SKU ${line.skuId}: ${JSON.stringify(id)}`;
      named.add(id);
    } else if (d.discount_type === 'balance') {
      if (balance) return 'one balance deduction only';
      balance = { amount: d.discount_info.amount, currency: d.discount_info.currency };
    } else {
      return `no ${JSON.stringify(d.discount_type)} discount on a privilege order`;
    }
  }
  const activity = line.activities.find((a) => named.has(a.id) && a.price !== null);
  const price = activity?.price ?? line.salePrice;

  const points = line.classification === 'point';
  let deduction = 0;
  if (balance) {
    if (points) return 'a points order takes no points deduction';
    const problem = balanceProblem(userId, price, balance.amount, balance.currency, line.currency);
    if (problem) return problem;
    deduction = balance.amount as number;
  }
  const total = price - deduction;
  if (points && o.payment_method !== POINTS_METHOD) return 'a points order is paid with points';
  if (!points && (o.payment_method === POINTS_METHOD || (o.payment_method === FREE_METHOD) !== (total === 0)))
    return total === 0 ? 'an order of 0 is paid with the free method' : 'this method does not pay an order for money';

  const settlement: Json[] = [];
  if (deduction > 0)
    settlement.push({
      settlement_type: 'balance',
      settlement_target: 'points',
      amount: deduction,
      currency: line.currency,
      status: 'pending',
    });
  return {
    user_id: userId,
    order_type: orderType,
    order_classification: line.classification,
    business_type: null,
    currency: line.currency,
    total_amount: total,
    address,
    settlement,
    items: [
      {
        item_id: '#1',
        spu_id: line.spuId,
        sku_id: line.skuId,
        platform: 'zelvo_mall',
        title: line.title,
        image: line.image,
        sku_prop: {},
        sale_amount: price,
        original_amount: line.originalPrice ?? price,
        rebate_amount: 0,
        currency: line.currency,
        rebate_status: 'pending',
      },
    ],
  };
}

// A paid voucher order: its pack in the buyer's inventory, and the order received.
onOrderPaid((order) => {
  if (order.order_type !== 'voucher') return;
  const item = order.items[0];
  if (!item || !isText(item.spu_id) || !isText(item.sku_id)) return;
  const line = voucherLookup(item.spu_id, item.sku_id) ?? productLine(item.spu_id, item.sku_id);
  if (!line) return;
  addBoughtPack(order.user_id, order.order_id, {
    spu_id: line.spuId,
    sku_id: line.skuId,
    sku_title: line.title,
    brand_name: line.brandName,
    logo: line.logo,
    description: line.description,
    detail_html: line.detailHtml,
    sale_price: isAmount(item.sale_amount) ? item.sale_amount : line.salePrice,
    currency: line.currency,
  });
  // The voucher is issued with the payment: the order is delivered, not still being issued.
  setOrderStatus(order.order_id, 'received');
});
