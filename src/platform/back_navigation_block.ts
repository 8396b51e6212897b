import { backButton } from './back_button';

// Keeps the user on a page: while a block is active, the system back key does
// nothing and the page stack offers no swipe back. A block's `active` answers
// whether it applies now (its page is on top).
export interface BackNavigationBlocker {
  /** Blocks back navigation while `active()` is true; returns the release. */
  block(active: () => boolean): () => void;
  /** Whether some block applies now. */
  blocked(): boolean;
  /** Told when a block is added or released; returns the cancel. */
  onChange(listener: () => void): () => void;
}

export class StackBackNavigationBlocker implements BackNavigationBlocker {
  private readonly blocks = new Set<() => boolean>();
  private readonly listeners = new Set<() => void>();

  block(active: () => boolean): () => void {
    const entry = () => active();
    this.blocks.add(entry);
    // Newer than the page stack's own handler, so it answers first.
    const cancelBack = backButton().onBack(() => entry());
    this.changed();
    return () => {
      if (!this.blocks.delete(entry)) return;
      cancelBack();
      this.changed();
    };
  }

  blocked(): boolean {
    return [...this.blocks].some((b) => b());
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

let current: BackNavigationBlocker = new StackBackNavigationBlocker();

export function backNavigationBlocker(): BackNavigationBlocker {
  return current;
}

/** Tests: a fresh blocker (null makes a new one of the standard kind). */
export function setBackNavigationBlocker(next: BackNavigationBlocker | null): void {
  current = next ?? new StackBackNavigationBlocker();
}
