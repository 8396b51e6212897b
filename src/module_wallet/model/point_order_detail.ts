import { DateUtil } from '@/module_common/utils/date_util';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { asObject, isJsonObject, readNumber, readText, type Json } from '@/lib_base/json_reader';

/** The own mall's badge. */
export const MALL_BADGE = 'assets/common/ic_mall.png';

const OWN_MALL = new Set(['Zelvo Mall', 'Qor Mall', '']);
const TWO_DAYS_MS = 48 * 60 * 60 * 1000;

function orderTime(j: Json): Date {
  const createAt = readNumber(j, 'create_at');
  if (createAt === null) throw new TypeError('order without "create_at"');
  return new Date(Math.trunc(createAt));
}

// The order summary shown under a point record; every field may be missing.
export class PointOrderDetail {
  image: string | null = null;
  platformImage: string | null = null;
  title: string | null = null;
  /** In hundredths of the currency unit. */
  amount: number | null = null;
  /** "POINT" for orders paid with points. */
  currency: string | null = null;
  /** yyyy-MM-dd HH:mm */
  createTime: string | null = null;
  arrivalDate: string | null = null;
  thirdPlatformSubOrderId: string | null = null;

  /** From an order of the order service: its first item, the 25th of the next month. */
  static fromOrder(json: unknown): PointOrderDetail {
    const order = asObject(json, 'order');
    const items = order.items;
    if (!Array.isArray(items) || items.length === 0) throw new TypeError('order without items');
    const item = asObject(items[0], 'order item');
    const d = new PointOrderDetail();
    d.image = readText(item, 'image');
    const time = orderTime(order);
    d.createTime = DateUtil.formatDate(time, 'yyyy-MM-dd HH:mm');
    d.amount = readNumber(item, 'sale_amount');
    d.title = readText(item, 'title');
    d.currency = readText(order, 'currency');
    readNumber(item, 'rebate_amount');
    const platform = readText(item, 'platform');
    d.platformImage = platform !== null && OWN_MALL.has(platform) ? MALL_BADGE : PointOrderDetail.getPlatformImg(platform ?? '');
    d.thirdPlatformSubOrderId = readText(order, 'third_platform_sub_order_id') ?? '';
    const month = time.getMonth() + 1;
    d.arrivalDate = month < 12 ? `${time.getFullYear()}-${month + 1}-25` : `${time.getFullYear() + 1}-1-25`;
    return d;
  }

  /** From an offline order: the shop, and the order date plus two days. */
  static fromOfflineOrder(json: unknown): PointOrderDetail {
    const order = asObject(json, 'offline order');
    const d = new PointOrderDetail();
    const shop = order.shop_info;
    if (shop !== undefined && shop !== null) {
      const info = asObject(shop, '"shop_info"');
      d.title = readText(info, 'name');
      d.image = readText(info, 'logo');
    }
    d.platformImage = MALL_BADGE;
    d.amount = readNumber(order, 'total_amount');
    d.currency = readText(order, 'currency');
    readNumber(order, 'rebate_amount');
    const time = orderTime(order);
    d.createTime = DateUtil.formatDate(time, 'yyyy-MM-dd HH:mm');
    d.arrivalDate = DateUtil.formatDate(new Date(time.getTime() + TWO_DAYS_MS), 'yyyy-MM-dd');
    return d;
  }

  /** The "img" of the platform in "platform_detail"; "" when there is none. */
  static getPlatformImg(platform: string): string {
    if (platform === '') return '';
    const detail = QorRemoteConfig.configMap.get('platform_detail');
    if (!isJsonObject(detail)) return '';
    const entry = Object.prototype.hasOwnProperty.call(detail, platform) ? detail[platform] : undefined;
    const img = isJsonObject(entry) ? entry.img : undefined;
    return typeof img === 'string' ? img : '';
  }
}
