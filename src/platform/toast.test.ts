/*
 * Drives the DOM toast with fake timers, reading what shows from the document.
 */
import { setToastService, toastService } from './toast';

beforeEach(() => setToastService(null));
afterEach(() => vi.useRealTimers());

test('a toast shows for two seconds; a new one takes the place of the one showing', () => {
  vi.useFakeTimers();
  const toasts = () => [...document.querySelectorAll('.qor-toast')].map((e) => e.textContent);
  toastService().show('Login Successful');
  expect(toasts()).toEqual(['Login Successful']);
  vi.advanceTimersByTime(1500);
  toastService().show('The reward code is wrong, please check');
  expect(toasts()).toEqual(['The reward code is wrong, please check']);
  // The second toast has its own full 2000 ms: it outlives the first one's deadline, 500 ms in,
  // and goes on the last millisecond.
  vi.advanceTimersByTime(1999);
  expect(toasts()).toHaveLength(1);
  vi.advanceTimersByTime(1);
  expect(toasts()).toEqual([]);
});
