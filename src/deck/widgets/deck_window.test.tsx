import { act, render, screen } from '@testing-library/react';
import { Suspense, use } from 'react';
import { BLOCK_ESTIMATE, BlockWindow, HEIGHT_PROPERTY, WindowedBlock } from './deck_window';

// A stand-in observer: the test says which blocks are near.
class FakeObserver {
  /** The last observer of the blocks near the view, and of the view itself. */
  static last: FakeObserver | null = null;
  static view: FakeObserver | null = null;
  readonly targets = new Set<Element>();
  constructor(
    private readonly cb: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    if (options?.rootMargin) FakeObserver.last = this;
    else FakeObserver.view = this;
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  tell(el: Element, near: boolean, height = 0, aside = false) {
    // `aside`: near but not in the view itself (the bounds are the view grown by a view each side).
    const box = aside ? { top: 850, bottom: 900, height: 50 } : { top: 0, bottom: height, height };
    const rootBounds = aside ? { top: -300, bottom: 600, height: 900 } : null;
    const entry = { target: el, isIntersecting: near, boundingClientRect: box, rootBounds } as unknown as IntersectionObserverEntry;
    act(() => this.cb([entry], this as unknown as IntersectionObserver));
  }
}

/** Frames run only when the test runs them. */
function holdFrames(): FrameRequestCallback[] {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return frames;
}

// A block whose drawing cannot finish for now: its background draw stays pending.
const never = new Promise<void>(() => undefined);
function Slow() {
  use(never);
  return <p>slow</p>;
}

describe('a page that draws the blocks near the view', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
  afterEach(() => vi.unstubAllGlobals());

  test('a block far away is an empty box until it comes near; leaving, it keeps its drawn height', async () => {
    render(
      <BlockWindow className="deck-body">
        <WindowedBlock type="EdText" drawn>
          <p>first</p>
        </WindowedBlock>
        <WindowedBlock type="EdImage" drawn={false}>
          <p>far</p>
        </WindowedBlock>
        <WindowedBlock type="EdImage" drawn={false} always>
          <p>always</p>
        </WindowedBlock>
      </BlockWindow>,
    );
    await act(async () => undefined);
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.getByText('always')).toBeInTheDocument();
    expect(screen.queryByText('far')).toBeNull();
    const far = document.querySelectorAll('[data-block]')[1] as HTMLElement;
    // The undrawn block is its own box and its last line, nothing more: the height is a custom
    // property (a change to it is no change to the block's box, which would stop the browser
    // keeping what is seen in place).
    const box = () => far.style.getPropertyValue(HEIGHT_PROPERTY);
    expect(box()).toBe(`${BLOCK_ESTIMATE}px`);
    expect(far.children).toHaveLength(1);
    expect(far.getAttribute('style')).toBe(`${HEIGHT_PROPERTY}: ${BLOCK_ESTIMATE}px;`);

    const observer = FakeObserver.last!;
    expect(observer.targets.size).toBe(2);
    observer.tell(far, true);
    expect(screen.getByText('far')).toBeInTheDocument();
    expect(box()).toBe('');
    expect(far.style.length).toBe(0);
    observer.tell(far, false, 312);
    expect(screen.queryByText('far')).toBeNull();
    expect(box()).toBe('312px');
    // A block of a hidden page (no box) stays as it is.
    observer.tell(far, true);
    observer.tell(far, false, 0);
    expect(screen.getByText('far')).toBeInTheDocument();
  });

  test('blocks a screen away are drawn one a frame, in the order they came near; one gone before its turn is not drawn', async () => {
    const frames = holdFrames();
    render(
      <BlockWindow className="deck-body">
        {['a', 'b', 'c'].map((name) => (
          <WindowedBlock key={name} type="EdText" drawn={false}>
            <p>{name}</p>
          </WindowedBlock>
        ))}
      </BlockWindow>,
    );
    await act(async () => undefined);
    const [a, b, c] = document.querySelectorAll('[data-block]');
    const observer = FakeObserver.last!;
    observer.tell(c, true, 0, true);
    observer.tell(a, true, 0, true);
    observer.tell(b, true, 0, true);
    const drawn = () => ['a', 'b', 'c'].filter((name) => screen.queryByText(name) !== null);
    expect(drawn()).toEqual([]);
    const frame = async () => {
      const cb = frames.shift();
      await act(async () => cb?.(0));
    };
    await frame();
    expect(drawn()).toEqual(['c']);
    observer.tell(b, false, 0);
    await frame();
    expect(drawn()).toEqual(['a', 'c']);
    await frame();
    expect(drawn()).toEqual(['a', 'c']);
    expect(frames).toHaveLength(0);
    // Drawn blocks no longer wait for the view.
    expect(FakeObserver.view!.targets.size).toBe(0);

    // Scrolled into the view itself before its turn: drawn at once.
    observer.tell(b, true, 0, true);
    expect(drawn()).toEqual(['a', 'c']);
    FakeObserver.view!.tell(b, true, 50);
    expect(drawn()).toEqual(['a', 'b', 'c']);
  });

  test('a block whose background draw is not done yet is drawn at once when it comes into the view', async () => {
    const frames = holdFrames();
    render(
      <Suspense fallback={<p>drawing now</p>}>
        <BlockWindow className="deck-body">
          <WindowedBlock type="EdProduct" drawn={false}>
            <Slow />
          </WindowedBlock>
        </BlockWindow>
      </Suspense>,
    );
    await act(async () => undefined);
    const block = document.querySelector('[data-block]')!;
    FakeObserver.last!.tell(block, true, 0, true);
    await act(async () => frames.shift()?.(0));
    // Its turn came in the background; the page still shows the box.
    expect(block.getAttribute('data-drawn')).toBe('false');
    expect(screen.queryByText('drawing now')).toBeNull();
    // In the view, it is drawn at once, not after the background work (here its drawing
    // waits, so the page shows the boundary's stand-in).
    FakeObserver.view!.tell(block, true, 50);
    expect(screen.getByText('drawing now')).toBeInTheDocument();
  });

  test('a block that leaves goes back to its box at once, while a background draw is not done yet', async () => {
    const frames = holdFrames();
    render(
      <Suspense fallback={<p>drawing now</p>}>
        <BlockWindow className="deck-body">
          <WindowedBlock type="EdText" drawn>
            <p>first</p>
          </WindowedBlock>
          <WindowedBlock type="EdProduct" drawn={false}>
            <Slow />
          </WindowedBlock>
        </BlockWindow>
      </Suspense>,
    );
    await act(async () => undefined);
    const [first, slow] = document.querySelectorAll<HTMLElement>('[data-block]');
    FakeObserver.last!.tell(slow, true, 0, true);
    await act(async () => frames.shift()?.(0));
    expect(slow.getAttribute('data-drawn')).toBe('false');
    FakeObserver.last!.tell(first, false, 120);
    expect(first.getAttribute('data-drawn')).toBe('false');
    expect(screen.queryByText('first')).toBeNull();
    expect(first.style.getPropertyValue(HEIGHT_PROPERTY)).toBe('120px');
  });
});
