// Times of the dishes orders: epoch milliseconds; a real number reads as the whole
// millisecond below it, and a time writes back as a whole number.
import { jsonPreview } from '@/lib_base/json_preview';

export const DateTimeEpochConverter = {
  fromJson(json: unknown): Date {
    if (typeof json !== 'number' || !Number.isFinite(json)) throw new TypeError(`not a time: ${jsonPreview(json)}`);
    return new Date(Math.trunc(json));
  },
  toJson(time: Date): number {
    return Math.trunc(time.getTime());
  },
} as const;
