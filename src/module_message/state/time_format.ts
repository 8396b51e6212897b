import { S } from '@/component_intl/generated/l10n';
import { DateUtil } from '@/module_common/utils/date_util';
import { clock } from '@/platform/clock';

const DAY_MS = 86_400_000;

/**
 * The time chip of a message from its "create_at": the local time within the last 24
 * hours (and for a time ahead of now), "Yesterday" up to 48 hours, else the local date.
 * The limits count back from now, not calendar days.
 */
export function timeFormat(createAt: number, nowMs: number = clock().nowMs(), s: S = S.current): string {
  const difference = nowMs - createAt;
  if (difference < DAY_MS) return DateUtil.formatDate(new Date(createAt), 'HH:mm:ss');
  if (difference <= 2 * DAY_MS) return s.notification_yesterday;
  return DateUtil.formatDate(new Date(createAt), 'yyyy-MM-dd');
}
