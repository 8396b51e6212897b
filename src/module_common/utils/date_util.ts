import { clock } from '@/platform/clock';
import { timeZoneService } from '@/platform/time_zone';

export const DateUtil = {
  /** Now in whole milliseconds since the epoch. */
  getNowDateMs(): number {
    return Math.trunc(clock().nowMs());
  },
  /** The device's IANA time-zone name, e.g. Asia/Jakarta. */
  getTimeZone(): Promise<string> {
    return timeZoneService().getLocalTimezone();
  },
};
