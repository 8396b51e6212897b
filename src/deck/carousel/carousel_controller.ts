// The banner's pager without a view: n pictures on n + 2 pages (a copy of the last
// before the first and of the first after the last), autoplay every 3500 ms after the
// last movement ended, moves of 850 ms, and the jump off a copy once it came to rest.
export const AUTOPLAY_MS = 3500;
export const MOVE_MS = 850;
export const SNAP_MS = 300;

/** The page list: last, all in order, first; none for no pictures. */
export function carouselPages<T>(pics: readonly T[]): T[] {
  if (pics.length === 0) return [];
  return [pics[pics.length - 1], ...pics, pics[0]];
}

/** Width to height of the banner: the first picture's, else 2.5. */
export function carouselRatio(first: { width: number | null; height: number | null } | undefined): number {
  return first && first.width && first.height ? first.width / first.height : 2.5;
}

/** Where a reported page leads: the copies jump to the picture they copy. */
export function pageAfterChange(i: number, pageCount: number): { index: number; jump: boolean } {
  if (i === pageCount - 1) return { index: 1, jump: true };
  if (i === 0) return { index: pageCount - 2, jump: true };
  return { index: i, jump: false };
}

/** The selected dot (1 to n) at a page position; 0 selects none. */
export function selectedDot(position: number, n: number): number {
  return Math.round(position) % (n + 1);
}

export interface CarouselView {
  /** The page position (fractional while moving) and how long the move to it takes. */
  position: number;
  moveMs: number;
  index: number;
}

export class CarouselController {
  private position = 1;
  private moveMs = 0;
  private index = 1;
  private lastReported = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private moveEnd: ReturnType<typeof setTimeout> | null = null;
  private dragging = false;
  private disposed = false;

  constructor(
    readonly count: number,
    private readonly onChange: (view: CarouselView) => void,
  ) {}

  get pageCount(): number {
    return this.count === 0 ? 0 : this.count + 2;
  }

  view(): CarouselView {
    return { position: this.position, moveMs: this.moveMs, index: this.index };
  }

  start(): void {
    this.disposed = false;
    this.setTimer();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    if (this.moveEnd) clearTimeout(this.moveEnd);
  }

  /** A finger took the pages: no tick moves them until the scroll ends. */
  dragStart(): void {
    this.dragging = true;
    this.cancelTimer();
    if (this.moveEnd) clearTimeout(this.moveEnd);
    this.moveEnd = null;
  }

  /** The finger moved the pages to a position. */
  dragTo(position: number): void {
    this.position = Math.max(0, Math.min(this.pageCount - 1, position));
    this.moveMs = 0;
    this.emit();
  }

  /** The finger let go: the pages snap to the nearest page, or on in the flung direction. */
  dragEnd(direction: -1 | 0 | 1 = 0): void {
    this.dragging = false;
    const base = direction === 0 ? Math.round(this.position) : direction > 0 ? Math.ceil(this.position) : Math.floor(this.position);
    this.animateTo(Math.max(0, Math.min(this.pageCount - 1, base)), SNAP_MS);
  }

  private setTimer(): void {
    this.cancelTimer();
    if (this.disposed || this.count === 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.animateTo(this.index + 1, MOVE_MS);
    }, AUTOPLAY_MS);
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private animateTo(page: number, ms: number): void {
    if (this.disposed) return;
    this.position = page;
    this.moveMs = ms;
    this.emit();
    if (this.moveEnd) clearTimeout(this.moveEnd);
    this.moveEnd = setTimeout(() => {
      this.moveEnd = null;
      this.scrollEnd();
    }, ms);
  }

  private scrollEnd(): void {
    if (this.dragging || this.disposed) return;
    const page = Math.round(this.position);
    if (page !== this.lastReported) {
      this.lastReported = page;
      this.pageChanged(page);
    }
    this.setTimer();
  }

  private pageChanged(i: number): void {
    const next = pageAfterChange(i, this.pageCount);
    this.index = next.index;
    if (next.jump) {
      this.position = next.index;
      this.moveMs = 0;
      this.lastReported = next.index;
    }
    this.emit();
  }

  private emit(): void {
    if (!this.disposed) this.onChange(this.view());
  }
}
