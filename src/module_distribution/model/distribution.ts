/*
 * Converts the commission reply to typed figures and back, with snake_case keys on the wire.
 */
import { asObject, readNumber } from '@/lib_base/json_reader';

// A distributor's commission, in points.
export class Distribution {
  total: number | null = null;
  today: number | null = null;
  thisMonth: number | null = null;
  lastMonth: number | null = null;

  static fromJson(json: unknown): Distribution {
    const j = asObject(json, 'distribution');
    const d = new Distribution();
    // A figure missing from the reply becomes null, which the view shows as a dash; a string such
    // as "10" makes the whole parse throw.
    d.total = readNumber(j, 'total');
    d.today = readNumber(j, 'today');
    d.thisMonth = readNumber(j, 'this_month');
    d.lastMonth = readNumber(j, 'last_month');
    return d;
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, today: this.today, this_month: this.thisMonth, last_month: this.lastMonth };
  }
}
