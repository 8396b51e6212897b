import { toastService } from '@/platform/toast';
import { registerTestReset } from '@/platform/test_resets';

// Toasts belong to the page that was on top when they showed: a page the user leaves
// takes its toast with it, and a reply that lands after its page was left shows none.

/** The pages toasts stand on, as the page stack gives them. */
export interface ToastPages {
  /** The id of the top page, or null before the first page. */
  top(): number | null;
  onStack(id: number): boolean;
}

let pages: ToastPages | null = null;
/** The page of the toast showing, and whether it showed in the current turn of the event loop. */
let showing: { owner: number | null; thisTurn: boolean } | null = null;
/** Until the current turn ends, no toast shows: the code running answers a page that was left. */
let quiet = false;

/** A short toast centred on the screen, owned by the top page. */
export function showToast(message: string): void {
  if (quiet) return;
  toastService().show(message);
  const shown = { owner: pages?.top() ?? null, thisTurn: true };
  showing = shown;
  setTimeout(() => (shown.thisTurn = false), 0);
}

/** The page stack tells which pages there are; the route table installs it. */
export function setToastPages(next: ToastPages | null): void {
  pages = next;
}

/** The page of `owner` (an id from `ToastPages.top`), or null when none: whether it is still on the stack. */
export function pageStillOn(owner: number | null): boolean {
  return owner === null || !pages || pages.onStack(owner);
}

/** The top page now, to ask `pageStillOn` about later. */
export function currentToastPage(): number | null {
  return pages?.top() ?? null;
}

/**
 * The page stack changed: the toast of a page that left it goes too, unless it showed in
 * this same turn (the page's own last word as it closes itself).
 */
export function toastPagesChanged(): void {
  const shown = showing;
  if (!shown || shown.thisTurn || pageStillOn(shown.owner)) return;
  showing = null;
  toastService().hide?.();
}

/** What runs until the end of this turn answers a page that was left: it shows no toast. */
export function quietToastsThisTurn(): void {
  if (quiet) return;
  quiet = true;
  setTimeout(() => (quiet = false), 0);
}

registerTestReset(() => {
  showing = null;
  quiet = false;
});
