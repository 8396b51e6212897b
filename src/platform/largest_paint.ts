// When the browser has shown the largest picture of the page on screen: it reports a largest
// paint only once the frame that holds it has been presented, some frames after the picture
// has loaded and been drawn.

/** The longest the wait lasts: a page whose largest content is no picture is never reported so. */
export const LARGEST_PAINT_WAIT_MS = 300;

interface LargestPaint extends PerformanceEntry {
  readonly url: string;
  readonly element: Element | null;
}

/** Whether the entry is a picture of the page now shown. */
function pictureShown(entry: PerformanceEntry): boolean {
  const paint = entry as LargestPaint;
  return paint.url !== '' && paint.element?.isConnected === true;
}

/**
 * Runs `cb` on a task of its own once the browser has reported a picture of the page now
 * shown as its largest paint so far, or after `maxWaitMs`; at once where the browser reports
 * no largest paints. Returns the cancel.
 */
export function afterLargestPicturePaint(cb: () => void, maxWaitMs = LARGEST_PAINT_WAIT_MS): () => void {
  let live = true;
  let observer: PerformanceObserver | null = null;
  const run = () => {
    if (!live) return;
    live = false;
    observer?.disconnect();
    clearTimeout(timer);
    cb();
  };
  const supported =
    typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  const timer = setTimeout(run, supported ? maxWaitMs : 0);
  if (supported) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some(pictureShown)) setTimeout(run);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  return () => {
    live = false;
    observer?.disconnect();
    clearTimeout(timer);
  };
}
