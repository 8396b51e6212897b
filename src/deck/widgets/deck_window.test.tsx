import { act, render, screen } from '@testing-library/react';
import { BLOCK_ESTIMATE, BlockWindow, WindowedBlock } from './deck_window';

// A stand-in observer: the test says which blocks are near.
class FakeObserver {
  static last: FakeObserver | null = null;
  readonly targets = new Set<Element>();
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeObserver.last = this;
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
  tell(el: Element, near: boolean, height = 0) {
    const entry = { target: el, isIntersecting: near, boundingClientRect: { height } } as unknown as IntersectionObserverEntry;
    act(() => this.cb([entry], this as unknown as IntersectionObserver));
  }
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
    // The block's own box keeps one style throughout (a change to it stops the browser keeping
    // what is seen in place); its placeholder holds the height.
    const box = () => far.querySelector<HTMLElement>('.deck-block__placeholder')?.style.height ?? '';
    expect(box()).toBe(`${BLOCK_ESTIMATE}px`);
    expect(far.getAttribute('style')).toBeNull();

    const observer = FakeObserver.last!;
    expect(observer.targets.size).toBe(2);
    observer.tell(far, true);
    expect(screen.getByText('far')).toBeInTheDocument();
    expect(box()).toBe('');
    expect(far.getAttribute('style')).toBeNull();
    observer.tell(far, false, 312);
    expect(screen.queryByText('far')).toBeNull();
    expect(box()).toBe('312px');
    // A block of a hidden page (no box) stays as it is.
    observer.tell(far, true);
    observer.tell(far, false, 0);
    expect(screen.getByText('far')).toBeInTheDocument();
  });
});
