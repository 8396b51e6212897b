/*
 * Reads a page of withdrawals from the service's JSON. The page parser passes each element but
 * null to the row parser and leaves nulls in place, so users of the list have to skip them. An
 * error in one row is not caught here and fails the whole page.
 */
import { DateUtil } from '@/module_common/utils/date_util';
import { DateFormats } from '@/module_common/utils/date_formats';
import { asObject, readInt, readNumber, readText } from '@/lib_base/json_reader';
import { readNullableList } from './withdraw_config';

/** One withdrawal. */
export class WithdrawHistory {
  /** Local "yyyy-MM-dd HH:mm:ss" of "create_at". */
  createAt = '';
  /** "create_at" as given: milliseconds since the epoch. */
  createAtMs: number | null = null;
  /** In hundredths of the currency unit. */
  amount: number | null = null;
  /** "withdraw_success", "auditing", "audit_pass" or another state. */
  status: string | null = null;
  withdrawMethod: string | null = null;
  /**
   * Spelled like the reply's key, "trasn_id".
   */
  trasnId: string | null = null;

  static fromJson(json: unknown): WithdrawHistory {
    const j = asObject(json, 'withdraw history');
    const h = new WithdrawHistory();
    const createAt = readNumber(j, 'create_at');
    // Both time fields derive from it. Only null is refused; 0 passes as the epoch.
    if (createAt === null) throw new TypeError('withdraw history without "create_at"');
    h.createAtMs = createAt;
    // The fraction is cut for the text alone; createAtMs keeps it.
    h.createAt = DateUtil.formatDate(new Date(Math.trunc(createAt)), DateFormats.full);
    h.amount = readNumber(j, 'amount');
    h.status = readText(j, 'status');
    h.withdrawMethod = readText(j, 'withdraw_method');
    h.trasnId = readText(j, 'trasn_id');
    // Read for its type check; the text is not kept.
    readText(j, 'remark');
    return h;
  }
}

// One page of the withdrawal history.
export class WithdrawHistories {
  list: (WithdrawHistory | null)[] | null = null;
  total: number | null = null;
  sv: number | null = null;

  static fromJson(json: unknown): WithdrawHistories {
    const j = asObject(json, 'withdraw history page');
    const p = new WithdrawHistories();
    p.list = readNullableList(j, 'list', (v) => WithdrawHistory.fromJson(v));
    p.total = readInt(j, 'total');
    p.sv = readInt(j, 'sv');
    return p;
  }
}
