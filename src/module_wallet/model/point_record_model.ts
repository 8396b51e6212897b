import { S } from '@/component_intl/generated/l10n';
import { asObject, readNumber, readText, type Json } from '@/lib_base/json_reader';
import type { PointOrderDetail } from './point_order_detail';
import { pointTypeLabel, pointTypeOf, type PointType } from './point_type';

// One change of a member's points. Every key may be missing but "create_at"; a value
// of another type fails the whole record.
export class PointRecordModel {
  /** "pending" or "normal". */
  balanceType: string | null = null;
  /** Signed points: zero or more is a credit. */
  amount: number | null = null;
  bizId: string | null = null;
  tradeType: string | null = null;
  pointType: PointType | null = null;
  remark: string | null = null;
  createTime: Date = new Date(0);
  status: string | null = null;
  isValid = false;
  /** Milliseconds since the epoch at which a pending reward expires. */
  expireAt: number | null = null;
  /** The order summary, once a lookup has filled it in. */
  orderDetail: PointOrderDetail | null = null;

  static fromJson(json: unknown): PointRecordModel {
    const j: Json = asObject(json, 'point record');
    const r = new PointRecordModel();
    readText(j, 'user_id');
    r.balanceType = readText(j, 'balance_type');
    r.amount = readNumber(j, 'amount');
    r.bizId = readText(j, 'biz_id');
    r.tradeType = readText(j, 'trade_type');
    r.setPointType(r.tradeType);
    r.remark = readText(j, 'remark');
    const createAt = readNumber(j, 'create_at');
    if (createAt === null) throw new TypeError('point record without "create_at"');
    r.createTime = new Date(Math.trunc(createAt));
    readNumber(j, 'update_at');
    r.status = readText(j, 'status');
    r.isValid = r.status === 'valid';
    r.expireAt = readNumber(j, 'expire_at');
    return r;
  }

  setPointType(tradeType: string | null): void {
    this.pointType = pointTypeOf(tradeType);
  }

  getPointTypeString(s: S = S.current): string {
    return pointTypeLabel(this.pointType, s);
  }
}
