import { S } from '@/component_intl/generated/l10n';
import { clock } from '@/platform/clock';
import { timeZoneService } from '@/platform/time_zone';
import { DateFormats } from './date_formats';

const WEEK_DAY_KEYS = [
  'offline_monday',
  'offline_tuesday',
  'offline_wednesday',
  'offline_thursday',
  'offline_friday',
  'offline_saturday',
  'offline_sunday',
] as const;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

export const DateUtil = {
  /** Now in whole milliseconds since the epoch. */
  getNowDateMs(): number {
    return Math.trunc(clock().nowMs());
  },
  /** The device's IANA time-zone name, e.g. Asia/Jakarta. */
  getTimeZone(): Promise<string> {
    return timeZoneService().getLocalTimezone();
  },
  /**
   * Fills a pattern with the local fields of a time: yyyy/yy, M/MM, d/dd, H/HH,
   * m/mm, s/ss, S/SSS (the doubled and tripled codes pad to two digits).
   */
  formatDate(time: Date | null | undefined, format: string = DateFormats.full): string {
    if (!time || Number.isNaN(time.getTime())) return '';
    let out = format;
    if (out.includes('yy')) {
      const year = String(time.getFullYear());
      out = out.includes('yyyy') ? out.replaceAll('yyyy', year) : out.replaceAll('yy', year.slice(-2));
    }
    const fields: [string, string, number][] = [
      ['M', 'MM', time.getMonth() + 1],
      ['d', 'dd', time.getDate()],
      ['H', 'HH', time.getHours()],
      ['m', 'mm', time.getMinutes()],
      ['s', 'ss', time.getSeconds()],
      ['S', 'SSS', time.getMilliseconds()],
    ];
    for (const [short, long, value] of fields) {
      if (!out.includes(short)) continue;
      out = out.includes(long) ? out.replaceAll(long, pad2(value)) : out.replaceAll(short, String(value));
    }
    return out;
  },
  /** Day 1 to 7 (Monday to Sunday) as its name in the current language; "" for any other day. */
  getWeekDay(_context: object | null, day: number | null | undefined): string {
    if (day === null || day === undefined || !Number.isInteger(day) || day < 1 || day > 7) return '';
    return S.current[WEEK_DAY_KEYS[day - 1]];
  },
};
