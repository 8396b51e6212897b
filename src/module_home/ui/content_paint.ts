import { afterPaint } from '@/platform/after_paint';

// When the browser has put a part of the page on screen: the paint it reports of that part's
// pictures and texts (Element Timing), which comes once the frame is presented, not when it is
// drawn. Where the browser reports no such paints, a task after the next frame stands for it.

/** The Element Timing name of the elements whose paint is waited for. */
export const CONTENT_PAINT_NAME = 'home-content';

/** The longest the wait for the report lasts (a part with nothing painted in view reports none). */
export const CONTENT_PAINT_WAIT_MS = 1_000;

function reportsElementPaints(): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element');
}

/**
 * Calls `painted` on a task of its own once the browser reports the first paint of a picture or
 * text inside `root` (those added later included), or after `maxWaitMs`. Call it before the
 * frame that draws `root`'s content (in a layout effect): an element is only reported when it is
 * named before its paint. Returns the cancel.
 */
export function onContentPainted(root: Element, painted: () => void, maxWaitMs = CONTENT_PAINT_WAIT_MS): () => void {
  let done = false;
  let cancelFallback: (() => void) | undefined;
  let observer: PerformanceObserver | null = null;
  let mutations: MutationObserver | null = null;
  const stop = () => {
    done = true;
    cancelFallback?.();
    clearTimeout(timer);
    observer?.disconnect();
    mutations?.disconnect();
  };
  const finish = () => {
    if (done) return;
    stop();
    setTimeout(painted);
  };
  const timer = setTimeout(finish, maxWaitMs);
  if (!reportsElementPaints()) {
    cancelFallback = afterPaint(finish);
    return stop;
  }
  const name = (el: Element) => {
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', CONTENT_PAINT_NAME);
  };
  const nameAll = (el: Element) => {
    name(el);
    for (const child of el.querySelectorAll('*')) name(child);
  };
  observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const el = (entry as PerformanceEntry & { element?: Element | null }).element;
      if (el && root.contains(el)) return finish();
    }
  });
  observer.observe({ type: 'element', buffered: true });
  // What the page adds before its first paint is named as it comes.
  mutations = new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element) nameAll(node);
  });
  mutations.observe(root, { childList: true, subtree: true });
  for (const child of root.children) nameAll(child);
  return stop;
}
