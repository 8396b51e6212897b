import { asMap, num } from './json_read';

// A date range in which a package can be used (epoch milliseconds).
export class ValidDate {
  startAt: number | null = null;
  endAt: number | null = null;

  static fromJson(json: unknown): ValidDate {
    const j = asMap(json, 'valid date');
    const d = new ValidDate();
    d.startAt = num(j, 'start_at');
    d.endAt = num(j, 'end_at');
    return d;
  }
}
