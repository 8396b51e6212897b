/*
 * Pairs a list of vouchers with the total that the service counts, which may be larger than the
 * list.
 */
import { asObject, readNumber, readObjectItems, type Json } from '@/lib_base/json_reader';
import { VoucherItem } from './voucher_item';

// A page of the user's vouchers; "items" is required.
export class MyVoucher {
  constructor(
    public total = 0,
    public items: VoucherItem[] = [],
  ) {}

  static fromJson(json: unknown): MyVoucher {
    const j = asObject(json, 'voucher page');
    // An entry that VoucherItem can't read is left out, so `items` can be shorter than the page
    // the service sent.
    const items = readObjectItems(j, 'items', (e) => VoucherItem.fromJson(e), 'voucher', ['user_coupon_id', 'id']);
    if (items === null) throw new TypeError('"items" is required');
    return new MyVoucher(readNumber(j, 'total') ?? 0, items);
  }

  toJson(): Json {
    return { total: this.total, items: this.items.map((v) => v.toJson()) };
  }
}
