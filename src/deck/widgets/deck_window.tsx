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

/** A block's expected height before it is drawn. */
export const BLOCK_ESTIMATE = 240;

/** How far beyond each edge of the view (in views) blocks are drawn. */
export const NEAR_VIEWS = 1;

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

/** Tells each block whether it is near the view of the page's scroller. */
export class BlockWatcher {
  private readonly watched = new Map<Element, Watch>();
  private observer: IntersectionObserver | null = null;

  /** Starts watching against `root` (the page's scroller). */
  attach(root: Element | null): void {
    this.observer?.disconnect();
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) this.watched.get(e.target)?.(e);
      },
      { root, rootMargin: `${NEAR_VIEWS * 100}% 0px` },
    );
    for (const el of this.watched.keys()) this.observer.observe(el);
  }

  watch(el: Element, cb: Watch): () => void {
    this.watched.set(el, cb);
    this.observer?.observe(el);
    return () => {
      this.watched.delete(el);
      this.observer?.unobserve(el);
    };
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = null;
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
 * What stands for an undrawn block: a box of its height, never the scroller's anchor (it goes
 * when the block is drawn).
 */
const placeholder = (height: number): CSSProperties => ({ height, overflowAnchor: 'none' });

/**
 * The last line of a block, drawn or not. Where a block runs off the top of the view, the browser
 * keeps this line in place as the block is drawn, and with it what the user sees below the block;
 * a block wholly in view keeps its top in place. The block's own box keeps its style throughout,
 * as a change to it would stop the browser keeping anything in place.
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
    return watcher.watch(el, (entry) => {
      if (entry.isIntersecting) {
        // A block in the view is drawn in this frame; one still a screen away is drawn in the
        // background, in slices that leave the main thread free between them.
        // The latter waits a frame, so that the blocks in view are laid out first and the browser
        // keeps them in place as the blocks above them grow.
        if (inView(entry)) setNear(true);
        else requestAnimationFrame(() => startTransition(() => setNear(true)));
        return;
      }
      // A block of a hidden page has no box: it stays as it is.
      // Its exact height: a rounded one would move what is below it by a fraction of a pixel,
      // and the browser would paint all of that again.
      const size = entry.boundingClientRect.height;
      if (size <= 0) return;
      startTransition(() => {
        setHeight(size);
        setNear(false);
      });
    });
  }, [watcher]);
  return (
    <div ref={ref} className="deck-block" data-block={type} data-drawn={near}>
      {near ? children : <div className="deck-block__placeholder" style={placeholder(height ?? estimate)} />}
      <div className="deck-block__end" aria-hidden="true" style={END_MARK} />
    </div>
  );
}
