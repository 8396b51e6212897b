import { asMap, num } from './json_read';

// One daily time window in which a package can be used.
export class ValidTime {
  startTime: number | null = null;
  endTime: number | null = null;

  static fromJson(json: unknown): ValidTime {
    const j = asMap(json, 'valid time');
    const t = new ValidTime();
    t.startTime = num(j, 'start_time');
    t.endTime = num(j, 'end_time');
    return t;
  }
}
