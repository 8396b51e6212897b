/*
 * Drives afterLargestPicturePaint with fake timers and a fake PerformanceObserver, so that the
 * test decides both what the browser reports and how much time passes. An observer that starts
 * observing adds a deliver function to `observers`, and `report` sends entries through all of
 * these; entries put in `buffered` arrive during observe instead. The lists are emptied before
 * each test, and the stubbed global, the real timers and the page's body are restored after it.
 */
import { afterLargestPicturePaint, LARGEST_PAINT_WAIT_MS } from './largest_paint';

// A stand-in of the browser's observer of largest paints: `report` delivers entries as the browser would.
let observers: ((entries: PerformanceEntry[]) => void)[] = [];
let buffered: PerformanceEntry[] = [];

class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  /**
   * The deliver function stays in `observers` after a disconnect, so this flag is what silences
   * it.
   */
  private live = true;
  constructor(private readonly cb: PerformanceObserverCallback) {}
  observe(options: PerformanceObserverInit) {
    expect(options).toEqual({ type: 'largest-contentful-paint', buffered: true });
    const deliver = (entries: PerformanceEntry[]) => {
      if (this.live) this.cb({ getEntries: () => entries } as PerformanceObserverEntryList, this as unknown as PerformanceObserver);
    };
    observers.push(deliver);
    // Delivered synchronously, so the callback runs before observe returns. The entries must
    // therefore be in `buffered` before the call under test.
    if (buffered.length > 0) deliver(buffered);
  }
  disconnect() {
    this.live = false;
  }
}

const report = (...entries: PerformanceEntry[]) => observers.forEach((deliver) => deliver(entries));
const paint = (element: Element | null, url: string) =>
  ({ entryType: 'largest-contentful-paint', element, url }) as unknown as PerformanceEntry;

function picture(attached: boolean): HTMLImageElement {
  const img = document.createElement('img');
  if (attached) document.body.append(img);
  return img;
}

beforeEach(() => {
  vi.useFakeTimers();
  observers = [];
  buffered = [];
  vi.stubGlobal('PerformanceObserver', FakeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

test('waits for the largest paint of a picture on the page, not for that of a page gone or of a text', () => {
  const runs: string[] = [];
  afterLargestPicturePaint(() => runs.push('run'));
  // The splash's logo, gone with its page, and a text of the page.
  report(paint(picture(false), '/assets/splash_logo.webp'), paint(document.body, ''));
  // Advancing by 0 fires a run queued with no delay, so a wrongly accepted entry would show here,
  // while the 300 ms fallback stays pending.
  vi.advanceTimersByTime(0);
  expect(runs).toEqual([]);
  report(paint(picture(true), '/assets/bg_introduce_01.webp'));
  expect(runs).toEqual([]);
  vi.advanceTimersByTime(0);
  expect(runs).toEqual(['run']);
  // The first run disconnected the observer and cleared the fallback; passing the full wait shows
  // that neither leads to a second run.
  report(paint(picture(true), '/assets/other.webp'));
  vi.advanceTimersByTime(LARGEST_PAINT_WAIT_MS);
  expect(runs).toEqual(['run']);
});

test('a picture already reported runs it on the next task', () => {
  buffered = [paint(picture(true), '/assets/bg_introduce_01.webp')];
  const runs: string[] = [];
  afterLargestPicturePaint(() => runs.push('run'));
  expect(runs).toEqual([]);
  vi.advanceTimersByTime(0);
  expect(runs).toEqual(['run']);
});

test('without a picture reported it runs after the longest wait; a cancel stops it', () => {
  const runs: string[] = [];
  afterLargestPicturePaint(() => runs.push('waited'));
  const cancel = afterLargestPicturePaint(() => runs.push('cancelled'));
  // Stops at 299 ms, one short of the limit, so the cancel comes while both timers are still
  // pending.
  vi.advanceTimersByTime(LARGEST_PAINT_WAIT_MS - 1);
  expect(runs).toEqual([]);
  cancel();
  vi.advanceTimersByTime(1);
  expect(runs).toEqual(['waited']);
});

test('where the browser reports no largest paints it runs on the next task', () => {
  // Without the constructor the timer's delay is 0 instead of the longest wait.
  vi.stubGlobal('PerformanceObserver', undefined);
  const runs: string[] = [];
  afterLargestPicturePaint(() => runs.push('run'));
  vi.advanceTimersByTime(0);
  expect(runs).toEqual(['run']);
});
