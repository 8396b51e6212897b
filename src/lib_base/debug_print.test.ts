/*
 * Checks that debugPrint masks coordinates and login fields while leaving a plain field such as
 * page readable.
 */
import { debugPrint } from './debug_print';
import { Log, resetLoggerForTests } from './logger';

test('developer output is masked like every log line, with the log switch off or on', () => {
  resetLoggerForTests();
  const printed: unknown[][] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args));
  try {
    debugPrint('getGeoLocation: located -6.2088, 106.8456');
    Log.enableLog = true;
    debugPrint('login body {"third_user_id":"108234567812345678901","token":"tok-1","page":2}');
  } finally {
    // Restored even when a call throws, so that console output is not left swallowed for later
    // tests.
    spy.mockRestore();
  }
  expect(printed).toEqual([['getGeoLocation: located ***'], ['login body {"third_user_id":"***","token":"***","page":2}']]);
});
