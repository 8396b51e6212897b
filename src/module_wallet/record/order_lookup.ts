import { Log } from '@/lib_base/logger';
import type { PointRecordModel } from '../model/point_record_model';
import { PointType } from '../model/point_type';
import { PointOrderRequest } from '../request/point_order_request';

const running = new WeakMap<PointRecordModel, Promise<void>>();
const offlineLooked = new WeakSet<PointRecordModel>();

/**
 * Looks up the order of a record and keeps its summary in the record; a lookup already
 * running for it is joined. A failure keeps no summary, so the next call tries again.
 */
export function lookUpOrder(record: PointRecordModel): Promise<void> {
  let lookup = running.get(record);
  if (!lookup) {
    lookup = new PointOrderRequest()
      .getOrderDetail(record.bizId ?? '', record.pointType)
      .then((detail) => {
        if (detail) record.orderDetail = detail;
      })
      .catch((e: unknown) => Log.e(`get order detail error : ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => running.delete(record));
    running.set(record, lookup);
  }
  return lookup;
}

/** In-store records show their shop at once: looked up the first time the row is shown, once. */
export function lookUpOfflineOnce(record: PointRecordModel): Promise<void> | null {
  if (record.pointType !== PointType.OFFLINE_CONSUMPTION || record.orderDetail || offlineLooked.has(record)) return null;
  offlineLooked.add(record);
  return lookUpOrder(record);
}

export function isLookingUp(record: PointRecordModel): boolean {
  return running.has(record);
}
