/*
 * Checks timeFormat against a fixed now, so that rows land exactly on and just beside its 24 and
 * 48 hour limits.
 */
import { installTestPlatform } from '@/testing/test_platform';
import { timeFormat } from './time_format';

beforeEach(async () => {
  await installTestPlatform();
});

// Now: 2025-12-21 13:05:09 in Jakarta (UTC+7).
const NOW = Date.UTC(2025, 11, 21, 6, 5, 9);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// The last row is 23:59:00 on 20 December in Jakarta, 13 h 6 min 9 s before NOW, so it still gets
// a time.
test.each<[string, number, string]>([
  ['10 minutes ago: the local time', NOW - 10 * MINUTE, '12:55:09'],
  ['just under a day ago', NOW - 24 * HOUR + 1, '13:05:09'],
  ['exactly a day ago', NOW - 24 * HOUR, 'Yesterday'],
  ['30 hours ago', NOW - 30 * HOUR, 'Yesterday'],
  ['exactly 48 hours ago', NOW - 48 * HOUR, 'Yesterday'],
  ['49 hours ago: the date', NOW - 49 * HOUR, '2025-12-19'],
  ['in the future: the time', NOW + 2 * HOUR, '15:05:09'],
  ['a rolling window, not the calendar: before midnight yesterday', Date.UTC(2025, 11, 20, 16, 59, 0), '23:59:00'],
])('%s', (_name, createAt, text) => {
  expect(timeFormat(createAt, NOW)).toBe(text);
});
