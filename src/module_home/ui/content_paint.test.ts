/*
 * Exercises how the wait for a content paint ends: on a reported paint, on the longest wait, on
 * the frame fallback, or by a cancel. A fake observer keeps itself in a shared static list while
 * it observes, and the test reports a paint to whatever is in that list. Each test stubs the
 * global observer before it starts the wait, because support is looked up at that moment. Time
 * moves only as the fake clock is advanced.
 */
import { CONTENT_PAINT_NAME, CONTENT_PAINT_WAIT_MS, onContentPainted } from './content_paint';

// The browser's paint reports, handed out by the test.
class FakePaintObserver {
  /**
   * Without 'element' here the code under test would take the frame fallback and never create an
   * observer.
   */
  static supportedEntryTypes = ['element', 'paint'];
  static live: FakePaintObserver[] = [];
  constructor(private readonly cb: (list: { getEntries: () => unknown[] }) => void) {}
  observe() {
    FakePaintObserver.live.push(this);
  }
  disconnect() {
    FakePaintObserver.live = FakePaintObserver.live.filter((o) => o !== this);
  }
  static report(element: Element) {
    for (const o of [...FakePaintObserver.live]) o.cb({ getEntries: () => [{ entryType: 'element', element }] });
  }
}

let root: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  root = document.createElement('div');
  // Three elements inside the root; the span added later makes the four that are expected to be
  // named.
  root.innerHTML = '<section><p>Deals</p><img alt="" /></section>';
  document.body.append(root);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  root.remove();
  FakePaintObserver.live = [];
});

/** The tasks queued now run (the fake clock runs a task queued at no delay a millisecond on). */
const tasks = () => vi.advanceTimersByTime(2);
/** A few frames and their tasks go by. */
const frames = () => {
  // Three frames are 48 ms, far below the 1,000 ms wait, so a call seen here couldn't come from
  // the time-out.
  for (let i = 0; i < 3; i++) vi.advanceTimersByTime(16);
};

test("waits for the browser's report of a paint inside the part, not for the frame that draws it", async () => {
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  const painted = vi.fn();
  onContentPainted(root, painted);
  // What is there and what comes later are named for the report.
  const later = document.createElement('span');
  later.textContent = '50% off';
  root.querySelector('section')!.append(later);
  // Mutation records arrive in a microtask; the span, added after the wait began, is named only
  // then.
  await Promise.resolve();
  expect([...root.querySelectorAll('*')].map((el) => el.getAttribute('elementtiming'))).toEqual(Array(4).fill(CONTENT_PAINT_NAME));
  frames();
  // A paint elsewhere on the page is not this part's.
  FakePaintObserver.report(document.body);
  frames();
  expect(painted).not.toHaveBeenCalled();
  FakePaintObserver.report(later);
  // The report only queues the callback with setTimeout, so it hasn't run yet.
  expect(painted).not.toHaveBeenCalled();
  tasks();
  expect(painted).toHaveBeenCalledTimes(1);
  expect(FakePaintObserver.live).toEqual([]);
  FakePaintObserver.report(later);
  // Passing the full wait shows that its timer was cleared as well.
  vi.advanceTimersByTime(CONTENT_PAINT_WAIT_MS);
  expect(painted).toHaveBeenCalledTimes(1);
});

// The last two numbers are milliseconds: still silent after the first, due once the second has
// passed too. For the first row that is 999 + 1 = 1,000.
test.each<[string, boolean, number, number]>([
  ['with no report, after the longest wait', true, CONTENT_PAINT_WAIT_MS - 1, 1],
  ['where the browser reports no element paints, on a task after the next frame', false, 0, 16],
])('%s', (_name, reports, notBy, by) => {
  if (reports) vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  else vi.stubGlobal('PerformanceObserver', undefined);
  const painted = vi.fn();
  onContentPainted(root, painted);
  vi.advanceTimersByTime(notBy);
  expect(painted).not.toHaveBeenCalled();
  vi.advanceTimersByTime(by);
  tasks();
  expect(painted).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(CONTENT_PAINT_WAIT_MS);
  expect(painted).toHaveBeenCalledTimes(1);
});

test('cancelled, it never calls', () => {
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  const painted = vi.fn();
  // The second pair of parentheses runs the returned cancel at once, before any report or timer.
  onContentPainted(root, painted)();
  FakePaintObserver.report(root.querySelector('p')!);
  vi.advanceTimersByTime(CONTENT_PAINT_WAIT_MS);
  expect(painted).not.toHaveBeenCalled();
});
