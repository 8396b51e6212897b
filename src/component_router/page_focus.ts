import {
  focusedElement,
  focusLost,
  focusQuietly,
  inOverlay,
  isShown,
  isTextField,
  restoreFocus,
  tabbables,
  type FocusMemo,
} from '@/module_common/widgets/focus_return';
import { registerTestReset } from '@/platform/test_resets';

// Focus follows the page stack: a page that opens takes focus on its title (or its first
// control), and a page that closes gives focus back to the control that opened it.

const TITLE = 'h1, [role="heading"][aria-level="1"]';
const PAGE = '.qor-route';
const INPUTS = ['pointerdown', 'keydown', 'touchstart'] as const;

// Pages that open before the person first touches or types (the start's own) take no
// focus: a focus ring would show on them before anyone used a keyboard.
let acted = false;

function markActed(): void {
  acted = true;
  for (const type of INPUTS) document.removeEventListener(type, markActed, true);
}

function watchFirstInput(): void {
  acted = false;
  if (typeof document === 'undefined') return;
  for (const type of INPUTS) document.addEventListener(type, markActed, { capture: true, passive: true });
}
watchFirstInput();

/** What takes focus on a page: its title, else its first control that raises no keyboard. */
export function pageFocusTarget(page: Element): HTMLElement | null {
  const title = [...page.querySelectorAll<HTMLElement>(TITLE)].find(isShown);
  if (title) return title;
  return tabbables(page).find((el) => !isTextField(el)) ?? null;
}

/** Whether focus may be moved onto `page`: it is nowhere, on the opener, or on a page below. */
function mayTake(page: Element, opener: FocusMemo | null): boolean {
  if (focusLost()) return true;
  const focused = focusedElement();
  if (!focused || page.contains(focused) || inOverlay(focused)) return false;
  if (focused === opener?.element) return true;
  return focused.closest(PAGE) !== null;
}

export class PageFocus {
  /**
   * Moves focus onto a page that has just opened, once it shows what can take it (its
   * content may still be loading). Stops when `stillTop` turns false or focus went
   * elsewhere meanwhile. Returns the cancel.
   */
  static enter(page: HTMLElement, opener: FocusMemo | null, stillTop: () => boolean): () => void {
    let watch: MutationObserver | null = null;
    const stop = () => {
      watch?.disconnect();
      watch = null;
    };
    // A control taken while the page loads (its bar's back) gives way to the title once it shows,
    // unless focus has moved on since; when that control goes with the loading view, the
    // loaded page takes focus again.
    let interim: HTMLElement | null = null;
    // The title focus went to: a redraw that replaces it loses focus to the body, and the page
    // takes it again; once focus moves anywhere else the watch ends.
    let held: HTMLElement | null = null;
    const attempt = (): boolean => {
      if (held) {
        if (!stillTop() || !page.isConnected) return true;
        if (held.isConnected || !focusLost()) return focusedElement() !== held;
        held = null;
      }
      if (interim && !interim.isConnected && focusLost()) interim = null;
      if (interim) {
        if (!stillTop() || !page.isConnected || focusedElement() !== interim) return true;
        const title = [...page.querySelectorAll<HTMLElement>(TITLE)].find(isShown);
        if (!title) return false;
        focusQuietly(title);
        held = title;
        return false;
      }
      if (!acted || !stillTop() || !page.isConnected || !mayTake(page, opener)) return true;
      const target = pageFocusTarget(page);
      if (!target) return false;
      focusQuietly(target);
      if (target.matches(TITLE)) held = target;
      else interim = target;
      return false;
    };
    if (attempt()) return stop;
    watch = new MutationObserver(() => {
      if (attempt()) stop();
    });
    // The page's own box too: the stack shows a page by the classes of the box around it.
    watch.observe(page.parentElement ?? page, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['hidden', 'style', 'class'],
    });
    return stop;
  }

  /**
   * A page closed and `page` shows again: focus goes back to what `opener` remembered
   * when it is lost (or on a frame around the opener), else to the page's own target.
   */
  static back(page: HTMLElement, opener: FocusMemo | null): void {
    if (!page.isConnected) return;
    const focused = focusedElement();
    const around = focused !== null && opener?.element != null && focused !== opener.element && focused.contains(opener.element);
    if (!focusLost() && !around) return;
    if (restoreFocus(opener)) return;
    if (focused !== null && !focusLost()) return;
    const target = pageFocusTarget(page);
    if (target) focusQuietly(target);
  }
}

export function resetPageFocusForTests(): void {
  if (typeof document !== 'undefined') for (const type of INPUTS) document.removeEventListener(type, markActed, true);
  watchFirstInput();
}
registerTestReset(resetPageFocusForTests);
