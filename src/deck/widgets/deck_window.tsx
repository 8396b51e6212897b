import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import './deck_window.css';

/** A block's expected height before it is drawn. */
export const BLOCK_ESTIMATE = 240;

/** How far beyond each edge of the view (in views) blocks are drawn. */
export const NEAR_VIEWS = 1;

/** The most frames a block waits for its turn to be drawn in the background, about. */
const DRAWS_BEHIND = 3;

type Watch = (entry: IntersectionObserverEntry) => void;

/**
 * Whether a block near the view stands in the view itself: the observer's bounds are the view
 * grown by NEAR_VIEWS on each side. Without bounds (no layout) it counts as in view.
 */
export function inView(entry: IntersectionObserverEntry): boolean {
  const bounds = entry.rootBounds;
  if (!bounds || bounds.height <= 0) return true;
  const margin = (bounds.height / (1 + 2 * NEAR_VIEWS)) * NEAR_VIEWS;
  const box = entry.boundingClientRect;
  return box.bottom > bounds.top + margin && box.top < bounds.bottom - margin;
}

/**
 * Tells each block whether it is near the view of the page's scroller, and draws the blocks
 * still a screen away one a frame, in the order they came near: several drawn in one commit
 * would hold the main thread for frames while the page scrolls.
 */
export class BlockWatcher {
  private readonly watched = new Map<Element, Watch>();
  private readonly viewWatched = new Map<Element, () => void>();
  private observer: IntersectionObserver | null = null;
  /** The view itself: a block still waiting for its turn when it comes into view is drawn at once. */
  private viewObserver: IntersectionObserver | null = null;
  private readonly queue = new Set<() => void>();
  private frame = 0;

  /** Starts watching against `root` (the page's scroller). */
  attach(root: Element | null): void {
    this.observer?.disconnect();
    this.viewObserver?.disconnect();
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) this.watched.get(e.target)?.(e);
      },
      { root, rootMargin: `${NEAR_VIEWS * 100}% 0px` },
    );
    this.viewObserver = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) this.viewWatched.get(e.target)?.();
      },
      { root },
    );
    for (const el of this.watched.keys()) this.observer.observe(el);
  }

  watch(el: Element, cb: Watch): () => void {
    this.watched.set(el, cb);
    this.observer?.observe(el);
    return () => {
      this.watched.delete(el);
      this.observer?.unobserve(el);
      this.unwatchView(el);
    };
  }

  /** Calls `cb` once `el` comes into the view itself, until `unwatchView`. */
  watchView(el: Element, cb: () => void): void {
    this.viewWatched.set(el, cb);
    this.viewObserver?.observe(el);
  }

  unwatchView(el: Element): void {
    if (this.viewWatched.delete(el)) this.viewObserver?.unobserve(el);
  }

  /**
   * Draws `draw` in the background on a coming frame, after those asked before it; at least a
   * frame later, so that the blocks in view are laid out first. Returns the cancel.
   */
  later(draw: () => void): () => void {
    this.queue.add(draw);
    this.frame ||= requestAnimationFrame(this.next);
    return () => void this.queue.delete(draw);
  }

  private readonly next = (): void => {
    this.frame = 0;
    // One a frame; more when they come faster than that (a fast scroll past short blocks), so
    // that none waits more than a few frames.
    const turn = [...this.queue].slice(0, Math.ceil(this.queue.size / DRAWS_BEHIND));
    if (turn.length === 0) return;
    for (const draw of turn) this.queue.delete(draw);
    startTransition(() => {
      for (const draw of turn) draw();
    });
    if (this.queue.size > 0) this.frame = requestAnimationFrame(this.next);
  };

  detach(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.viewObserver?.disconnect();
    this.viewObserver = null;
    this.viewWatched.clear();
    this.queue.clear();
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

const WatcherContext = createContext<BlockWatcher | null>(null);

/** The element the page scrolls in: an Ionic content's scroller, else the nearest scrolling ancestor. */
async function scrollerOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content');
  if (content && typeof content.getScrollElement === 'function') return content.getScrollElement();
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * The blocks of a page, of which only those near the view are drawn: the others keep a box of
 * their last drawn height (or the expected one) and are drawn as they come near.
 */
export function BlockWindow({ className, children }: { className: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [watcher] = useState(() => (typeof IntersectionObserver === 'undefined' ? null : new BlockWatcher()));
  useLayoutEffect(() => {
    const el = box.current;
    if (!watcher || !el) return;
    let live = true;
    void scrollerOf(el).then((root) => {
      if (live) watcher.attach(root);
    });
    return () => {
      live = false;
      watcher.detach();
    };
  }, [watcher]);
  return (
    <WatcherContext.Provider value={watcher}>
      <div ref={box} className={className}>
        {children}
      </div>
    </WatcherContext.Provider>
  );
}

/**
 * The height of an undrawn block's box, which its style sheet draws before the block's last line
 * (never the scroller's anchor; it goes when the block is drawn). A custom property: a change to
 * it is no change to the block's box, so the browser keeps what is seen in place.
 */
export const HEIGHT_PROPERTY = '--deck-block-height';
const placeholder = (height: number): CSSProperties => ({ [HEIGHT_PROPERTY]: `${height}px` }) as CSSProperties;

/**
 * The last line of a block, drawn or not. Where a block runs off the top of the view, the browser
 * keeps this line in place as the block is drawn, and with it what the user sees below the block;
 * a block wholly in view keeps its top in place. The block's own box keeps its size, margins and
 * position throughout (only the custom property of its height comes and goes), as a change to
 * them would stop the browser keeping anything in place.
 */
const END_MARK: CSSProperties = { height: 1, marginTop: -1, pointerEvents: 'none' };

/**
 * One block of a `BlockWindow`; `drawn` is whether it is drawn before it is known to be near,
 * `always` that it is drawn wherever it stands.
 */
export function WindowedBlock({
  type,
  drawn,
  always = false,
  estimate = BLOCK_ESTIMATE,
  children,
}: {
  type: string;
  drawn: boolean;
  always?: boolean;
  /** The expected height before it is drawn. */
  estimate?: number;
  children: ReactNode;
}) {
  const context = useContext(WatcherContext);
  const watcher = always ? null : context;
  const ref = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(drawn || !watcher);
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!watcher || !el) return;
    let queued: (() => void) | null = null;
    const unqueue = () => {
      queued?.();
      queued = null;
      watcher.unwatchView(el);
    };
    const stop = watcher.watch(el, (entry) => {
      unqueue();
      if (entry.isIntersecting) {
        // A block in the view is drawn in this frame; one still a screen away is drawn in the
        // background, in slices that leave the main thread free between them, a frame or more
        // later: the blocks in view are laid out first and the browser keeps them in place as
        // the blocks above them grow.
        if (inView(entry)) setNear(true);
        else {
          queued = watcher.later(() => {
            queued = null;
            setNear(true);
          });
          // Scrolled into view before it is drawn (a fast scroll), waiting for its turn or with
          // its background draw not done yet: drawn at once.
          watcher.watchView(el, () => {
            unqueue();
            setNear(true);
          });
        }
        return;
      }
      // A block of a hidden page has no box: it stays as it is.
      // Its exact height: a rounded one would move what is below it by a fraction of a pixel,
      // and the browser would paint all of that again.
      const size = entry.boundingClientRect.height;
      if (size <= 0) return;
      // Left as an empty box in an update of its own, not a background one: background updates
      // start over whenever the page updates, and a fast scroll would pile up drawn blocks.
      setHeight(size);
      setNear(false);
    });
    return () => {
      unqueue();
      stop();
    };
  }, [watcher]);
  // Drawn: no longer waits for the view.
  useEffect(() => {
    const el = ref.current;
    if (near && watcher && el) watcher.unwatchView(el);
  }, [near, watcher]);
  return (
    <div ref={ref} className="deck-block" data-block={type} data-drawn={near} style={near ? undefined : placeholder(height ?? estimate)}>
      {near ? children : null}
      <div className="deck-block__end" aria-hidden="true" style={END_MARK} />
    </div>
  );
}
