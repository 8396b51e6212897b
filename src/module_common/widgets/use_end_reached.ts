import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshFooterState } from '@/module_common/widgets/refresh_footer';

export type EndLoad = 'more' | 'noMore' | 'failed';

/** How long a finished load waits for the list to lay out before it looks at its end again. */
const SETTLE_MS = 120;

/**
 * Loads the next page whenever the end of a list (`sentinel`) comes into the view of its
 * scroller (`root`), and again while it stays in view after a page: a list shorter than
 * its view fills it. Stops at the end and after a failure (until the end comes into view
 * again). Answers the footer's state.
 */
export function useEndReached(
  root: HTMLElement | null,
  sentinel: HTMLElement | null,
  onEnd: () => Promise<EndLoad>,
  enabled = true,
): RefreshFooterState {
  const [footer, setFooter] = useState(RefreshFooterState.idle);
  const latest = useRef({ onEnd, enabled });
  useLayoutEffect(() => {
    latest.current = { onEnd, enabled };
  });

  useEffect(() => {
    const end = sentinel;
    if (!root || !end || typeof IntersectionObserver === 'undefined') return;
    let visible = false;
    let busy = false;
    let ended = false;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      const { onEnd: load, enabled: on } = latest.current;
      if (!live || !visible || !on || busy || ended) return;
      busy = true;
      setFooter(RefreshFooterState.loading);
      void load().then(
        (r) => {
          busy = false;
          if (!live) return;
          if (r === 'noMore') ended = true;
          setFooter(r === 'noMore' ? RefreshFooterState.noMore : r === 'failed' ? RefreshFooterState.failed : RefreshFooterState.idle);
          if (r === 'more') timer = setTimeout(run, SETTLE_MS);
        },
        () => {
          busy = false;
          if (live) setFooter(RefreshFooterState.failed);
        },
      );
    };
    const io = new IntersectionObserver(
      (entries) => {
        visible = entries[entries.length - 1].isIntersecting;
        run();
      },
      { root, rootMargin: '0px 0px 40px 0px' },
    );
    io.observe(end);
    return () => {
      live = false;
      clearTimeout(timer);
      io.disconnect();
    };
  }, [root, sentinel]);

  return footer;
}

/** Whether a list's content is taller than its scroller. */
export function useFills(root: HTMLElement | null, content: HTMLElement | null): boolean {
  const [fills, setFills] = useState(false);
  useLayoutEffect(() => {
    const inner = content;
    if (!root || !inner) return;
    const measure = () => setFills(inner.offsetHeight > root.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(root);
    ro.observe(inner);
    return () => ro.disconnect();
  }, [root, content]);
  return fills;
}
