/*
 * Holds the details of a store package and offers two ways in: fromJson throws on a value of the
 * wrong kind, while fromText parses a JSON text and turns a failure into null. Missing lists
 * become empty ones, so callers can loop without a null check.
 */
import { asMap, list, text, textList, type Json } from './json_read';
import { ValidDate } from '@/module_product/model/valid_date';
import { ValidTime } from '@/module_product/model/valid_time';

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
    const j = asMap(json, 'package_msg');
    const m = new PackageMsg();
    m.tags = textList(j, 'tags') ?? [];
    m.imgs = textList(j, 'imgs') ?? [];
    m.validDates = list(j, 'valid_dates', (e) => ValidDate.fromJson(e)) ?? [];
    m.validTimes = list(j, 'valid_times', (e) => ValidTime.fromJson(e)) ?? [];
    m.salesScene = text(j, 'sales_scene');
    m.detailHtml = text(j, 'detail_html');
    m.description = text(j, 'description');
    return m;
  }

  /** The details of a "package_msg" JSON text; none when it is not one. */
  static fromText(value: unknown): PackageMsg | null {
    if (typeof value !== 'string' || value === '') return null;
    try {
      // The try covers both steps: broken JSON gives null, and so does valid JSON of the wrong
      // shape, such as "[]" or a number among the tags.
      return PackageMsg.fromJson(JSON.parse(value));
    } catch {
      return null;
    }
  }

  /**
   * detailHtml and description are read but not written, so they do not survive a round trip.
   */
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
