// Drives the scroll position of one scrolling element: jumps and timed scrolls.
export class ScrollController {
  element: HTMLElement | null = null;
  private animation = 0;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    // A timed scroll still running would overwrite the new position on its next frame.
    this.stop();
    if (this.element) this.element.scrollTop = offset;
  }

  /** Scrolls to the offset over `durationMs` with an ease; resolves when it stands there. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.stop();
    const el = this.element;
    if (!el) return Promise.resolve();
    const start = el.scrollTop;
    // Keeps the target within what the element can scroll: with content of 1000 in a box of 600,
    // an offset of 700 becomes 400, and a negative one becomes 0.
    const target = Math.max(0, Math.min(offset, el.scrollHeight - el.clientHeight));
    // With no time, no frame timer or no distance to cover, the position is set directly.
    if (durationMs <= 0 || typeof requestAnimationFrame === 'undefined' || target === start) {
      el.scrollTop = target;
      return Promise.resolve();
    }
    const begin = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - begin) / durationMs);
        // Speeds up over the first half and slows down over the second: t = 0.25 gives 0.125, 0.5
        // gives 0.5 and 0.75 gives 0.875.
        const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
        el.scrollTop = start + (target - start) * eased;
        if (t < 1) this.animation = requestAnimationFrame(step);
        else {
          this.animation = 0;
          resolve();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  private stop(): void {
    if (this.animation && typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this.animation);
    this.animation = 0;
  }

  dispose(): void {
    // The pending frame is cancelled before the element is let go; later jumps and scrolls then do
    // nothing.
    this.stop();
    this.element = null;
  }
}
