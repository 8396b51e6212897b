/*
 * Checks how groups of opening hours become today's line and the dialog's rows, then renders the
 * line and taps through the dialog. The clock is set to a fixed day before anything that depends
 * on today.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { setClock } from '@/platform/clock';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { installTestPlatform } from '@/testing/test_platform';
import { BusinessHours } from '@/data/store/business_hours';
import { Hours } from '@/data/store/hours';
import { buildBusinessHours, businessTimeRows, todayHoursText } from './business_hours_view';

/**
 * The month argument counts from 0, so these are 7, 3 and 4 January 2026. Noon in local time
 * matches getDay, which also reads local time, so the weekday holds in any time zone.
 */
const WEDNESDAY = new Date(2026, 0, 7, 12).getTime();
const SATURDAY = new Date(2026, 0, 3, 12).getTime();
const SUNDAY = new Date(2026, 0, 4, 12).getTime();

const group = (type: string, ...hours: [string, string][]) =>
  new BusinessHours(
    type,
    hours.map(([a, b]) => new Hours(a, b)),
  );
/**
 * Null hours, unlike an empty list, test the missing-value branch of the hours text.
 */
const noHours = (type: string) => new BusinessHours(type, null);

beforeEach(async () => {
  await installTestPlatform();
});

const at = (ms: number) => setClock({ nowMs: () => ms });

test('one every-day group: the line on any day, seven dialog rows from Sunday', () => {
  const list = [group('every_day', ['08:00', '12:00'], ['13:00', '21:00'])];
  at(WEDNESDAY);
  expect(todayHoursText(null, list)).toBe('08:00-12:00, 13:00-21:00');
  expect(businessTimeRows(null, list).map((r) => r.day)).toEqual([
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  ]);
});

test.each<[string, number, string]>([
  ['Wednesday', WEDNESDAY, '08:00-17:00'],
  ['Sunday', SUNDAY, '10:00-22:00'],
  ['Saturday', SATURDAY, '10:00-22:00'],
])('weekdays and weekend groups on a %s', (_day, now, text) => {
  at(now);
  const list = [group('monday_to_friday', ['08:00', '17:00']), group('saturday_to_sunday', ['10:00', '22:00'])];
  expect(todayHoursText(null, list)).toBe(text);
  // Rows follow the order of the groups, not of the week, so Monday comes first; within the
  // weekend group Sunday precedes Saturday. The rows are the same whatever today is.
  expect(businessTimeRows(null, list).map((r) => `${r.day} ${r.hours}`)).toEqual([
    'Monday 08:00-17:00', 'Tuesday 08:00-17:00', 'Wednesday 08:00-17:00', 'Thursday 08:00-17:00', 'Friday 08:00-17:00',
    'Sunday 10:00-22:00', 'Saturday 10:00-22:00',
  ]); // prettier-ignore
});

test('every day and Saturday on a Saturday: the first group wins; the dialog lists Saturday twice', () => {
  at(SATURDAY);
  // Both groups cover Saturday. The line stops at the first, while the dialog keeps both: seven
  // rows and one more make eight.
  const list = [group('every_day', ['08:00', '20:00']), group('saturday', ['21:00', '23:00'])];
  expect(todayHoursText(null, list)).toBe('08:00-20:00');
  const rows = businessTimeRows(null, list);
  expect(rows).toHaveLength(8);
  expect(rows.filter((r) => r.day === 'Saturday').map((r) => r.hours)).toEqual(['08:00-20:00', '21:00-23:00']);
});

test('an unknown type adds nothing; a group without hours never wins and gives empty rows', () => {
  at(WEDNESDAY);
  // Wednesday's own group comes first but has no hours, so the line falls through to the every-day
  // group. The rows are none for "holiday", one for Wednesday and seven for every day, eight in
  // total.
  const list = [group('holiday', ['01:00', '02:00']), noHours('wednesday'), group('every_day', ['09:00', '10:00'])];
  expect(todayHoursText(null, list)).toBe('09:00-10:00');
  const rows = businessTimeRows(null, list);
  expect(rows[0]).toEqual({ day: 'Wednesday', hours: '' });
  expect(rows).toHaveLength(8);
});

test('the line: nothing for no hours; the title alone when today is not covered; a tap opens the dialog, then the callback', () => {
  at(WEDNESDAY);
  expect(buildBusinessHours(null, [])).toBeNull();
  expect(buildBusinessHours(null, null)).toBeNull();
  const onTap = vi.fn();
  // The dialog opens through OverlayNavigator, so OverlayHost must be rendered beside the line for
  // it to appear.
  render(
    <>
      {buildBusinessHours(null, [group('sunday', ['10:00', '12:00'])], onTap)}
      <OverlayHost />
    </>,
  );
  expect(screen.getByText('Business hours')).toBeInTheDocument();
  // The only group covers Sunday and the clock says Wednesday, so the hours text is empty and its
  // element is left out.
  expect(screen.queryByTestId('business-hours-today')).toBeNull();
  fireEvent.click(screen.getByTestId('business-hours'));
  expect(screen.getAllByTestId('business-time-row')).toHaveLength(1);
  expect(onTap).toHaveBeenCalledTimes(1);
  // The button pops the dialog's own route, which removes it from the host.
  fireEvent.click(screen.getByText('Got it'));
  expect(screen.queryByTestId('business-time-dialog')).toBeNull();
});
