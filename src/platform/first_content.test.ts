// @vitest-environment node
import { FIRST_CONTENT_WAIT_MS, markFirstContent, onFirstContent, resetFirstContentForTests } from './first_content';

beforeEach(() => {
  // Fake timers go in first, so each setTimeout of the module under test lands on the fake clock.
  vi.useFakeTimers();
  resetFirstContentForTests();
});
afterEach(() => vi.useRealTimers());

test.each<[string, (cancel: () => void) => void, number, number]>([
  ['waits for the first content', () => markFirstContent(), 1, 1],
  ['at most the wait when the content does not come', () => vi.advanceTimersByTime(FIRST_CONTENT_WAIT_MS), 1, 1],
  ['not before the wait', () => vi.advanceTimersByTime(FIRST_CONTENT_WAIT_MS - 1), 0, 1],
  ['not at all once cancelled', (cancel) => cancel(), 0, 0],
])('%s', (_name, then, runs, runsInTheEnd) => {
  const cb = vi.fn();
  const cancel = onFirstContent(cb);
  expect(cb).not.toHaveBeenCalled();
  then(cancel);
  // Moving the clock by 0 ms runs the zero-delay tasks that markFirstContent queues; without it
  // the first case would still count 0 runs.
  vi.advanceTimersByTime(0);
  expect(cb).toHaveBeenCalledTimes(runs);
  // The content and the wait both past: it has run once at most.
  markFirstContent();
  // A second trigger for each row: the row that stopped 1 ms short goes from 0 runs to 1, while
  // the others keep their count.
  vi.advanceTimersByTime(FIRST_CONTENT_WAIT_MS);
  expect(cb).toHaveBeenCalledTimes(runsInTheEnd);
});

test('asked after the content: on the next task, once', () => {
  markFirstContent();
  const cb = vi.fn();
  onFirstContent(cb);
  expect(cb).not.toHaveBeenCalled();
  vi.advanceTimersByTime(0);
  expect(cb).toHaveBeenCalledTimes(1);
  markFirstContent();
  vi.advanceTimersByTime(FIRST_CONTENT_WAIT_MS);
  expect(cb).toHaveBeenCalledTimes(1);
});

test('the waiters run in order on later tasks; one cancelled meanwhile does not run', () => {
  const ran: string[] = [];
  onFirstContent(() => ran.push('a'));
  const cancelB = onFirstContent(() => ran.push('b'));
  onFirstContent(() => ran.push('c'));
  markFirstContent();
  expect(ran).toEqual([]);
  // The task for b is already queued here, so clearing its wait timer is not enough; the module's
  // check of the waiting list skips it.
  cancelB();
  vi.advanceTimersByTime(FIRST_CONTENT_WAIT_MS);
  expect(ran).toEqual(['a', 'c']);
});
