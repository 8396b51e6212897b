import { asObject, readNumber, type Json } from '@/lib_base/json_reader';

// A date range in which a package SKU can be used, in epoch milliseconds.
export class ValidDate {
  constructor(
    public startAt: number | null = null,
    public endAt: number | null = null,
  ) {}

  static fromJson(json: unknown): ValidDate {
    const j = asObject(json, 'valid date');
    return new ValidDate(readNumber(j, 'start_at'), readNumber(j, 'end_at'));
  }

  toJson(): Json {
    return { start_at: this.startAt, end_at: this.endAt };
  }
}
