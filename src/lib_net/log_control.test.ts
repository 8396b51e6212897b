/*
 * Drives the hidden logging switch with simulated time and checks its press counter, the two
 * logging flags and the toasts. Each test gets a fresh platform, and presses go through a helper
 * that advances the clock between them.
 */
import { Logger } from '@/lib_base/logger';
import { DioManager } from '@/lib_net/dio_manager';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { LogControl } from './log_control';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await installTestPlatform();
  // Fake timers must be in place before the first click, since the reset is scheduled with
  // setTimeout.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function press(control: LogControl, times: number, gapMs: number): void {
  for (let i = 0; i < times; i++) {
    // The gap comes before every press but the first, so six presses contain five gaps and no time
    // passes after the last one.
    if (i > 0) vi.advanceTimersByTime(gapMs);
    control.click();
  }
}

/**
 * The click sets only enableLog itself, so this also proves that debugMode follows from it.
 */
const loggingOn = () => DioManager.instance.enableLog && Logger.instance.debugMode;

test('six presses each within 3 s switch request and verbose logging on and toast "open"', () => {
  const c = new LogControl();
  press(c, 5, 2900);
  expect([c.count, loggingOn()]).toEqual([5, false]);
  // The sixth press comes 14.5 s after the first: each press restarts the window, so only the
  // latest gap counts.
  vi.advanceTimersByTime(2900);
  c.click();
  expect([c.count, loggingOn()]).toEqual([0, true]);
  expect(platform.toasts).toEqual(['open']);
});

test('five quick presses and a 3 s pause reset the count; the next six switch it on', () => {
  const c = new LogControl();
  press(c, 5, 100);
  vi.advanceTimersByTime(3000);
  expect([c.count, loggingOn()]).toEqual([0, false]);
  press(c, 6, 100);
  expect(loggingOn()).toBe(true);
});

test('a press 3 s or more after the one before starts again from 1', () => {
  const c = new LogControl();
  press(c, 3, 100);
  vi.advanceTimersByTime(3000);
  c.click();
  expect(c.count).toBe(1);
  // The first of these four follows at once, and 2999 ms gaps stay just inside the window, so the
  // count goes from 1 to 5.
  press(c, 4, 2999);
  expect(c.count).toBe(5);
  expect(loggingOn()).toBe(false);
});

test('after logging is on, presses count from 0 again and a sixth only toasts again', () => {
  const c = new LogControl();
  press(c, 6, 10);
  press(c, 3, 10);
  expect(c.count).toBe(3);
  press(c, 3, 10);
  expect(platform.toasts).toEqual(['open', 'open']);
  expect(loggingOn()).toBe(true);
});

test('a new page state starts from zero', () => {
  press(new LogControl(), 5, 10);
  expect(new LogControl().count).toBe(0);
});
