type Listener = () => void;

// The scroll position of one scrolling element, for the views that follow it (the
// fading bars). Attach it to exactly one element.
export class PageScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  attach(element: HTMLElement | null): void {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
    this.onScroll();
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
