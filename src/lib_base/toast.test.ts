import { setToastService } from '@/platform/toast';
import { quietToastsThisTurn, setToastPages, showToast, toastPagesChanged } from './toast';

const shown: string[] = [];
let hidden = 0;
let stack = [1, 2];

beforeEach(() => {
  vi.useFakeTimers();
  shown.length = 0;
  hidden = 0;
  stack = [1, 2];
  setToastService({ show: (m) => void shown.push(m), hide: () => void hidden++ });
  setToastPages({ top: () => stack.at(-1) ?? null, onStack: (id) => stack.includes(id) });
});
afterEach(() => {
  setToastService(null);
  setToastPages(null);
  vi.useRealTimers();
});

test("a page left after its toast showed takes the toast with it; one closing in the toast's own turn keeps it", () => {
  showToast('Failed, please try later');
  stack = [1];
  toastPagesChanged();
  expect(hidden).toBe(0);

  stack = [1, 3];
  showToast('Failed, please try later');
  vi.advanceTimersByTime(1);
  stack = [1, 3, 4];
  toastPagesChanged();
  expect(hidden).toBe(0);
  stack = [1];
  toastPagesChanged();
  expect(hidden).toBe(1);
});

test('no toast shows for the rest of a turn that answers a page that was left', () => {
  quietToastsThisTurn();
  showToast('Network error');
  expect(shown).toEqual([]);
  vi.advanceTimersByTime(1);
  showToast('Copied');
  expect(shown).toEqual(['Copied']);
});
