import { asObject, readObjectList, readText, type Json } from '@/lib_base/json_reader';
import { Hours } from './hours';

/** The day types of an opening-hours group. */
export const DAY_TYPES = [
  'every_day',
  'monday_to_friday',
  'saturday_to_sunday',
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

// One group of opening hours: the days it covers and its intervals.
export class BusinessHours {
  constructor(
    public type = 'every_day',
    public hours: Hours[] | null = null,
  ) {}

  static fromJson(json: unknown): BusinessHours {
    const j = asObject(json, 'opening hours');
    const type = readText(j, 'type');
    return new BusinessHours(
      type === null || type === '' ? 'every_day' : type,
      readObjectList(j, 'hours', (e) => Hours.fromJson(e)),
    );
  }

  toJson(): Json {
    const out: Json = { type: this.type };
    if (this.hours !== null) out.hours = this.hours.map((h) => h.toJson());
    return out;
  }
}
