import { asObject, readNumber, type Json } from '@/lib_base/json_reader';

// A daily time window in which a package SKU can be used, in seconds since midnight.
export class ValidTime {
  constructor(
    public startTime: number | null = null,
    public endTime: number | null = null,
  ) {}

  static fromJson(json: unknown): ValidTime {
    const j = asObject(json, 'valid time');
    return new ValidTime(readNumber(j, 'start_time'), readNumber(j, 'end_time'));
  }

  toJson(): Json {
    return { start_time: this.startTime, end_time: this.endTime };
  }
}
