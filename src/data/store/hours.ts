import { asObject, readText, type Json } from '@/lib_base/json_reader';

// One opening interval, as the service writes its ends.
export class Hours {
  constructor(
    public startAt = '',
    public endAt = '',
  ) {}

  static fromJson(json: unknown): Hours {
    const j = asObject(json, 'opening interval');
    return new Hours(readText(j, 'start_at') ?? '', readText(j, 'end_at') ?? '');
  }

  toJson(): Json {
    return { start_at: this.startAt, end_at: this.endAt };
  }
}
