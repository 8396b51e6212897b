import { asObject, readInt, type Json } from '@/lib_base/json_reader';

// A date range in which a package can be redeemed, epoch milliseconds.
export class ValidDates {
  constructor(
    public startAt: number | null = null,
    public endAt: number | null = null,
  ) {}

  static fromJson(json: unknown): ValidDates {
    const j = asObject(json, 'valid dates');
    return new ValidDates(readInt(j, 'start_at'), readInt(j, 'end_at'));
  }

  toJson(): Json {
    return { start_at: this.startAt, end_at: this.endAt };
  }
}
