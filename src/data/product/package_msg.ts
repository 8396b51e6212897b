/*
 * Builds package details from JSON that comes either as an object or as a text holding one. Both
 * ways end in fromJson but fail differently: called directly it throws on a wrong shape, while
 * fromText answers null. Missing lists become empty, so callers can loop without a null check.
 */
import { asObject, readList, readText, readTextList, type Json } from '@/lib_base/json_reader';
import { ValidDate } from './valid_date';
import { ValidTime } from './valid_time';

// The details of a store package carried by a package line.
export class PackageMsg {
  tags: string[] = [];
  imgs: string[] = [];
  validDates: ValidDate[] = [];
  validTimes: ValidTime[] = [];
  salesScene: string | null = null;
  detailHtml: string | null = null;
  description: string | null = null;

  static fromJson(json: unknown): PackageMsg {
    const j = asObject(json, 'package_msg');
    const m = new PackageMsg();
    m.tags = readTextList(j, 'tags') ?? [];
    m.imgs = readTextList(j, 'imgs') ?? [];
    m.validDates = readList(j, 'valid_dates')?.map((e) => ValidDate.fromJson(e)) ?? [];
    m.validTimes = readList(j, 'valid_times')?.map((e) => ValidTime.fromJson(e)) ?? [];
    m.salesScene = readText(j, 'sales_scene');
    m.detailHtml = readText(j, 'detail_html');
    m.description = readText(j, 'description');
    return m;
  }

  /** The details of a "package_msg" JSON text; none when it is not one. */
  static fromText(value: unknown): PackageMsg | null {
    if (typeof value !== 'string' || value === '') return null;
    try {
      // Parsing and reading share one try, so a broken text such as "[1" and valid JSON of the
      // wrong shape such as "7" both end as null.
      return PackageMsg.fromJson(JSON.parse(value));
    } catch {
      return null;
    }
  }

  toJson(): Json {
    return {
      tags: [...this.tags],
      imgs: [...this.imgs],
      valid_dates: this.validDates.map((d) => ({ start_at: d.startAt, end_at: d.endAt })),
      valid_times: this.validTimes.map((t) => ({ start_time: t.startTime, end_time: t.endTime })),
      sales_scene: this.salesScene,
    };
  }
}
