import { registerTestReset } from '@/platform/test_resets';

// Where the keyboard focus was before a page or an overlay opened, so that it goes back
// there when it closes, and the shared look-ups of what may take focus.

/** The element that had focus, and what the layer holding it had remembered in turn. */
export interface FocusMemo {
  readonly element: HTMLElement | null;
  /** Taken when `element` has gone (its overlay closed): the focus before that overlay opened. */
  readonly before: FocusMemo | null;
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'summary',
  '[contenteditable="true"]',
  '[tabindex]',
].join(', ');

const TEXT_FIELD =
  'input:not([type="button"]):not([type="submit"]):not([type="checkbox"]):not([type="radio"]), textarea, [contenteditable="true"]';

// The open overlay layers with the focus each remembered, oldest first.
const layers = new Map<Element, FocusMemo>();

/** The focused element; null when nothing but the document has focus. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** The focus now, to give back later. */
export function rememberFocus(): FocusMemo {
  const element = focusedElement();
  let before: FocusMemo | null = null;
  if (element) {
    for (const [layer, memo] of layers) if (layer.contains(element)) before = memo;
  }
  return { element, before };
}

/** Keeps what an overlay layer remembered while it is open; returns the release. */
export function holdLayer(layer: Element, memo: FocusMemo): () => void {
  layers.set(layer, memo);
  return () => {
    if (layers.get(layer) === memo) layers.delete(layer);
  };
}

/** Whether `el` lies in an open overlay layer. */
export function inOverlay(el: Element): boolean {
  for (const layer of layers.keys()) if (layer.contains(el)) return true;
  return false;
}

/** On screen: attached and neither it nor a parent hidden (an element without a box of its own: one of its children). */
export function isShown(el: Element): boolean {
  if (!el.isConnected) return false;
  const probe = el as Element & { checkVisibility?: unknown };
  if (typeof probe.checkVisibility === 'function') {
    if (el.checkVisibility()) return true;
    return getComputedStyle(el).display === 'contents' && [...el.children].some(isShown);
  }
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e.hasAttribute('hidden') || (e instanceof HTMLElement && e.style.display === 'none')) return false;
  }
  return true;
}

/** The controls inside `root` that Tab reaches, in order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && isShown(el));
}

/** Whether typing goes into `el` (focusing it would raise the on-screen keyboard). */
export function isTextField(el: Element): boolean {
  return el.matches(TEXT_FIELD);
}

/** Focuses `el` without scrolling, making it focusable by script when it is not a control. */
export function focusQuietly(el: HTMLElement): boolean {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** Gives focus back to what `memo` remembered, or to what was focused before it; false when none is left on screen. */
export function restoreFocus(memo: FocusMemo | null): boolean {
  for (let m = memo; m; m = m.before) {
    const el = m.element;
    if (el && isShown(el) && !el.closest('[aria-hidden="true"]') && focusQuietly(el)) return true;
  }
  return false;
}

/** Whether focus has nowhere to be: on the document, or on an element gone or inside `leaving`. */
export function focusLost(leaving?: Element | null): boolean {
  const el = focusedElement();
  return el === null || !el.isConnected || (leaving?.contains(el) ?? false);
}

export function resetFocusReturnForTests(): void {
  layers.clear();
}
registerTestReset(resetFocusReturnForTests);
