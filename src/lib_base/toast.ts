import { toastService } from '@/platform/toast';
import { registerTestReset } from '@/platform/test_resets';

// Toasts belong to the page that was on top when they showed: a page the user leaves
// takes its toast with it, and a reply that lands after the user left its page shows none.

/** The pages toasts stand on, as the page stack gives them. */
export interface ToastPages {
  /** The id of the top page, or null before the first page. */
  top(): number | null;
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

/** Pages the user left (back, a tap, a swipe), newest last; a flow that moved on leaves none here. */
const leftByUser: number[] = [];
const LEFT_KEPT = 64;

/** Whether the user left the page `owner` (an id from `ToastPages.top`). */
export function userLeftPage(owner: number | null): boolean {
  return owner !== null && leftByUser.includes(owner);
}

/** The top page now, to ask `userLeftPage` about later. */
export function currentToastPage(): number | null {
  return pages?.top() ?? null;
}

/**
 * Pages left the stack: when the user left them (`byUser`), the toast of one of them goes
 * too, unless it showed in this same turn (the page's own last word as it closes itself).
 * A flow that moves on after its message keeps it.
 */
export function toastPagesLeft(ids: readonly number[], byUser: boolean): void {
  if (!byUser || ids.length === 0) return;
  leftByUser.push(...ids);
  leftByUser.splice(0, Math.max(0, leftByUser.length - LEFT_KEPT));
  const shown = showing;
  if (!shown || shown.thisTurn || shown.owner === null || !ids.includes(shown.owner)) return;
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
  leftByUser.length = 0;
});
