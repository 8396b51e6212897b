import { asObject, readInt, readObjectList, type Json } from '@/lib_base/json_reader';
import { VoucherActivityItem } from './voucher_activity_item';

// The activities of a store that the user may take part in.
export class VoucherActivity {
  /** None (not an empty list) when the answer has no "items". */
  items: VoucherActivityItem[] | null = null;
  total: number | null = null;

  static fromJson(json: unknown): VoucherActivity {
    const j = asObject(json, 'voucher activities');
    const v = new VoucherActivity();
    v.items = readObjectList(j, 'items', (e) => VoucherActivityItem.fromJson(e));
    v.total = readInt(j, 'total');
    return v;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.items !== null) out.items = this.items.map((i) => i.toJson());
    out.total = this.total;
    return out;
  }
}
