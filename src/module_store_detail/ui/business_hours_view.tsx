/*
 * Turns a store's groups of opening hours into a tappable line with today's hours and a dialog
 * listing the days. Both views rest on the same two steps: a group's type is mapped to day names,
 * and its intervals are joined into one text. The line asks for one weekday and takes the first
 * group that yields text, while the dialog asks for no weekday and shows all groups. A tap pushes
 * the dialog through OverlayNavigator.
 */
import type { ReactNode } from 'react';
import moreGrey from '@/assets/module_common/ic_common_more_grey_small.svg';
import { S, useS } from '@/component_intl/generated/l10n';
import { argb } from '@/module_common/style/colors';
import { styles } from '@/module_common/style/styles';
import { DateUtil } from '@/module_common/utils/date_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { clock } from '@/platform/clock';
import type { BusinessHours } from '@/data/store/business_hours';
import './business_hours_view.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * Keys into the translated texts, so that S.current[key] gives a day's name.
 */
type DayKey =
  | 'offline_sunday'
  | 'offline_monday'
  | 'offline_tuesday'
  | 'offline_wednesday'
  | 'offline_thursday'
  | 'offline_friday'
  | 'offline_saturday';

/**
 * Sunday comes first, and the order matters: the weekday group below is cut from it by position,
 * indexes 1 to 5, and an every-day group lists its dialog rows in this order.
 */
const WEEK: DayKey[] = [
  'offline_sunday',
  'offline_monday',
  'offline_tuesday',
  'offline_wednesday',
  'offline_thursday',
  'offline_friday',
  'offline_saturday',
];

const DAYS_OF_TYPE: Record<string, DayKey[]> = {
  every_day: WEEK,
  monday_to_friday: WEEK.slice(1, 6),
  saturday_to_sunday: ['offline_sunday', 'offline_saturday'],
  sunday: ['offline_sunday'],
  monday: ['offline_monday'],
  tuesday: ['offline_tuesday'],
  wednesday: ['offline_wednesday'],
  thursday: ['offline_thursday'],
  friday: ['offline_friday'],
  saturday: ['offline_saturday'],
};

/** The day names a group covers, in order; none for an unknown type. */
export function _setDaysByDayType(group: BusinessHours, _context: BuildContext | null = null): string[] {
  // Only keys are kept in the table, and the names are looked up at each call, so they come from
  // whatever S.current holds then.
  return (DAYS_OF_TYPE[group.type] ?? []).map((k) => S.current[k]);
}

/** The group's intervals as "a-b, c-d"; with a weekday (1 Monday to 7 Sunday), "" unless the group covers it. */
export function _jointHoursStr(context: BuildContext | null, group: BusinessHours, { weekday }: { weekday?: number } = {}): string {
  if (!group.hours || group.hours.length === 0) return '';
  // Coverage is decided by comparing translated names, so DateUtil.getWeekDay must return exactly
  // the texts found under the day keys; a different spelling would make a covered day look
  // uncovered.
  if (weekday !== undefined && !_setDaysByDayType(group, context).includes(DateUtil.getWeekDay(context, weekday))) return '';
  return group.hours.map((h) => `${h.startAt}-${h.endAt}`).join(', ');
}

/** The device's weekday now, 1 Monday to 7 Sunday. */
export function today(): number {
  // getDay counts from 0 for Sunday, so Sunday becomes 7 and the other days keep their numbers:
  // Wednesday is 3 in both. The time comes from clock(), which tests can set.
  const d = new Date(clock().nowMs()).getDay();
  return d === 0 ? 7 : d;
}

/** Today's hours: those of the first group that covers today; "" when none does. */
export function todayHoursText(context: BuildContext | null, list: readonly BusinessHours[], weekday = today()): string {
  for (const g of list) {
    // An empty text means that the group does not cover the day or has no hours, and the search
    // goes on. With every day 08:00-20:00 before Saturday 21:00-23:00, a Saturday gives only
    // 08:00-20:00; groups are not merged.
    const text = _jointHoursStr(context, g, { weekday });
    if (text !== '') return text;
  }
  return '';
}

/** The dialog's rows: every day of every group, in order, with the group's hours. */
export function businessTimeRows(context: BuildContext | null, list: readonly BusinessHours[]): { day: string; hours: string }[] {
  // No weekday is passed, so each day of a group gets the group's full hours. A day in two groups
  // appears twice, and a group without hours still gives its days with an empty text.
  return list.flatMap((g) => _setDaysByDayType(g, context).map((day) => ({ day, hours: _jointHoursStr(context, g) })));
}

function BusinessHoursLine({ list, onTap, context }: { list: readonly BusinessHours[]; onTap?: () => void; context: BuildContext | null }) {
  const s = useS();
  const hours = todayHoursText(context, list);
  return (
    <button
      type="button"
      className={`business-hours ${TAP_AREA}`}
      data-testid="business-hours"
      onClick={() => {
        // The dialog is pushed but not awaited, so onTap runs right after it opens, not after it
        // closes.
        void showBusinessTimeDialog(context, list);
        onTap?.();
      }}
    >
      <span className="business-hours__items">
        <span className="business-hours__title" style={styles.text_style_14_medium}>
          {s.offline_business_hours}
        </span>
        {hours !== '' ? (
          <span className="business-hours__today" data-testid="business-hours-today">
            {hours}
          </span>
        ) : null}
      </span>
      <img src={moreGrey} alt="" width={12} height={12} />
    </button>
  );
}

/** The business-hours line; nothing for no hours. A tap opens the dialog, then calls onTap. */
export function buildBusinessHours(
  context: BuildContext | null,
  list: readonly BusinessHours[] | null | undefined,
  onTap?: () => void,
): ReactNode {
  // Returns null itself instead of an element that renders nothing, so a caller can tell that
  // there is no line.
  if (!list || list.length === 0) return null;
  return <BusinessHoursLine list={list} onTap={onTap} context={context} />;
}

/**
 * The rows are keyed by index because a day name can occur more than once and would not be a
 * unique key.
 */
function BusinessTimeDialog({
  list,
  onClose,
  context,
}: {
  list: readonly BusinessHours[];
  onClose: () => void;
  context: BuildContext | null;
}) {
  const s = useS();
  return (
    <div className="business-time-dialog" role="dialog" aria-modal="true" data-testid="business-time-dialog">
      <div className="business-time-dialog__rows">
        {businessTimeRows(context, list).map((r, i) => (
          <div key={i} className="business-time-dialog__row" data-testid="business-time-row">
            <span className="business-time-dialog__day">{r.day}</span>
            <span className="business-time-dialog__hours">{r.hours}</span>
          </div>
        ))}
      </div>
      <button type="button" className="business-time-dialog__ok" style={styles.common_gradient_decoration} onClick={onClose}>
        {s.got_it}
      </button>
    </div>
  );
}

/** Every day of every group with its hours, over a dark barrier. */
export function showBusinessTimeDialog(context: BuildContext | null, list: readonly BusinessHours[]): Promise<unknown> {
  const route = OverlayNavigator.instance.push({
    barrierColor: argb(0xcc000000),
    barrierDismissible: true,
    // The button pops the very route it was built for; the barrier is marked dismissible as well,
    // so the button is not the only way out.
    build: (r) => <BusinessTimeDialog list={list} context={context} onClose={() => r.pop()} />,
  });
  return route.result;
}
