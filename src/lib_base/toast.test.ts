/*
 * Drives toasts over a fake page stack and fake timers, counting what the toast service is told to
 * show and hide. Advancing the timers stands for the end of an event loop turn.
 */
import { setToastService } from '@/platform/toast';
import { quietToastsThisTurn, setToastPages, showToast, toastPagesLeft, userLeftPage } from './toast';

const shown: string[] = [];
let hidden = 0;
let stack = [1, 2];

beforeEach(() => {
  vi.useFakeTimers();
  shown.length = 0;
  hidden = 0;
  stack = [1, 2];
  setToastService({ show: (m) => void shown.push(m), hide: () => void hidden++ });
  setToastPages({ top: () => stack.at(-1) ?? null });
});
afterEach(() => {
  setToastService(null);
  setToastPages(null);
  vi.useRealTimers();
});

test("a page the user leaves after its toast showed takes the toast; one closing in the toast's own turn, or a flow moving on, keeps it", () => {
  showToast('Failed, please try later');
  stack = [1];
  // No timer has run yet, so the toast still counts as shown in this turn and stays.
  toastPagesLeft([2], true);
  expect(hidden).toBe(0);

  stack = [1, 3];
  showToast('Login Successful');
  vi.advanceTimersByTime(1);
  stack = [5];
  toastPagesLeft([1, 3], false);
  expect(hidden).toBe(0);
  // Page 3 was left by a flow, which records nothing.
  expect(userLeftPage(3)).toBe(false);

  stack = [5, 6];
  showToast('Failed, please try later');
  vi.advanceTimersByTime(1);
  stack = [5];
  toastPagesLeft([6], true);
  expect(hidden).toBe(1);
  expect(userLeftPage(6)).toBe(true);
});

test('no toast shows for the rest of a turn that answers a page that was left', () => {
  quietToastsThisTurn();
  showToast('Network error');
  expect(shown).toEqual([]);
  vi.advanceTimersByTime(1);
  showToast('Copied');
  // The quiet turn's message was dropped, not held back for later.
  expect(shown).toEqual(['Copied']);
});
