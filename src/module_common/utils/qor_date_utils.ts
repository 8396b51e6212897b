import { debugPrint } from '@/lib_base/debug_print';
import { DateFormats } from './date_formats';
import { DateUtil } from './date_util';

// 8.64e15 ms either side of the epoch is the range of a date.
const MAX_MS = 8.64e15;

export const QorDateUtils = {
  /** Local "dd-MM-yyyy" (with "HH:mm:ss" when isFull) of epoch milliseconds; "" for none or a bad value. */
  dateFormatByCountry(millis: number | null | undefined, { isFull = false }: { isFull?: boolean } = {}): string {
    if (millis === null || millis === undefined) return '';
    const ms = Math.sign(millis) * Math.round(Math.abs(millis));
    if (typeof millis !== 'number' || !Number.isFinite(ms) || Math.abs(ms) > MAX_MS) {
      debugPrint(`dateFormatByCountry error, dateTimeMillis is ${String(millis)}`);
      return '';
    }
    return DateUtil.formatDate(new Date(ms), isFull ? DateFormats.d_mo_y_h_m_s : DateFormats.d_mo_y);
  },
};
