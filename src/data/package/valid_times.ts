import { asObject, readInt, type Json } from '@/lib_base/json_reader';

// A daily time window of a package, seconds since midnight.
export class ValidTimes {
  constructor(
    public startTime: number | null = null,
    public endTime: number | null = null,
  ) {}

  static fromJson(json: unknown): ValidTimes {
    const j = asObject(json, 'valid times');
    return new ValidTimes(readInt(j, 'start_time'), readInt(j, 'end_time'));
  }

  toJson(): Json {
    return { start_time: this.startTime, end_time: this.endTime };
  }
}
