/*
 * Parses the answer of VoucherRequest.getVoucherActivity: entries under "items" become
 * VoucherActivityItem objects, which parse their own vouchers in turn. `total` is read separately
 * and is not compared with the length of the list.
 */
import { asObject, readInt, readObjectList } from '@/module_product/model/json_reader';
import { VoucherActivityItem } from './voucher_activity_item';

// The follow-reward activities a user can take part in.
export class VoucherActivity {
  items: VoucherActivityItem[] | null = null;
  total: number | null = null;

  static fromJson(json: unknown): VoucherActivity {
    const j = asObject(json, 'voucher activities');
    const v = new VoucherActivity();
    v.items = readObjectList(j, 'items', (e) => VoucherActivityItem.fromJson(e));
    v.total = readInt(j, 'total');
    return v;
  }
}
