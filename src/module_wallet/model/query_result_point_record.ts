import { readListItems } from '@/lib_base/list_items';
import { asObject, readInt } from '@/lib_base/json_reader';
import { PointRecordModel } from './point_record_model';

// One page of point records.
export class QueryResultPointRecord {
  /** The records of the queried balance type on the server. */
  total: number | null = null;
  /** The page's records in reply order; null when the reply has no "list". */
  list: PointRecordModel[] | null = null;

  static fromJson(json: unknown): QueryResultPointRecord {
    const j = asObject(json, 'point record page');
    const page = new QueryResultPointRecord();
    page.total = readInt(j, 'total');
    const list = j.list;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"list" is not a list');
      page.list = readListItems(list, (item) => PointRecordModel.fromJson(item), 'point record', ['biz_id', 'id']);
    }
    return page;
  }
}
