import { useEffect, useRef, useState, type RefObject } from 'react';
import { registerTestReset } from '@/platform/test_resets';
import {
  focusLost,
  focusQuietly,
  focusedElement,
  holdLayer,
  isShown,
  rememberFocus,
  restoreFocus,
  tabbables,
  type FocusMemo,
} from './focus_return';

// Focus in a modal overlay: the layer's dialog is named and modal, takes focus when it
// shows, keeps Tab and Shift+Tab inside while it is the top one shown, and gives focus
// back to the control that opened it when it closes.

const DIALOG = '[role="dialog"], [role="alertdialog"]';
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

let nextTitleId = 1;

/** The text element a dialog is named after: a heading, a titled element, else its first text. */
export function dialogTitle(dialog: Element): HTMLElement | null {
  const withText = (el: Element) => (el.textContent ?? '').trim() !== '' && isShown(el);
  const heading = [...dialog.querySelectorAll<HTMLElement>(HEADING)].find(withText);
  if (heading) return heading;
  const titled = [...dialog.querySelectorAll<HTMLElement>('[class*="__title"], [class*="-title"]')].find(withText);
  if (titled) return titled;
  // The first element holding text of its own, outside the controls.
  const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const parent = n.parentElement;
    if (!parent || (n.textContent ?? '').trim() === '') continue;
    if (parent.closest('button, a, [role="button"], input, select, textarea, [aria-hidden="true"]')) continue;
    if (isShown(parent)) return parent;
  }
  return null;
}

/** Makes `dialog` a named modal dialog; an aria name it has stays. */
export function nameDialog(dialog: HTMLElement): void {
  if (!dialog.hasAttribute('role')) dialog.setAttribute('role', 'dialog');
  if (!dialog.hasAttribute('aria-modal')) dialog.setAttribute('aria-modal', 'true');
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const title = dialogTitle(dialog);
  if (!title) return;
  if (!title.id) title.id = `dialog-title-${nextTitleId++}`;
  dialog.setAttribute('aria-labelledby', title.id);
}

/** The open dialog scopes, oldest first; the last one shown keeps Tab. */
const scopes: DialogScope[] = [];

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const scope = scopes.findLast((s) => s.dialog !== null && isShown(s.dialog));
  scope?.keepTab(e);
}

/**
 * One overlay layer's focus. The layer's own dialog (an element with the role) is used;
 * a layer without one whose content has controls gets `fallback` (its content box) as
 * the dialog. A layer with nothing to operate (a spinner, a toast) takes no focus.
 */
export class DialogScope {
  dialog: HTMLElement | null = null;
  private readonly release: () => void;
  private watch: MutationObserver | null = null;
  private entered = false;

  constructor(
    readonly layer: HTMLElement,
    readonly memo: FocusMemo,
    private readonly fallback: HTMLElement | null,
  ) {
    this.release = holdLayer(layer, memo);
    scopes.push(this);
    if (scopes.length === 1) document.addEventListener('keydown', onKeyDown, true);
  }

  /** Finds and names the dialog once its content is there (a lazily loaded one later). */
  prepare(): void {
    if (this.findDialog()) return;
    this.watch ??= new MutationObserver(() => {
      if (!this.findDialog()) return;
      this.watch?.disconnect();
      this.watch = null;
      if (this.entered) this.enter();
    });
    this.watch.observe(this.layer, { childList: true, subtree: true });
  }

  /** The layer shows: focus moves to its dialog unless it is inside already. */
  enter(): void {
    this.entered = true;
    const dialog = this.dialog;
    if (!dialog || !isShown(dialog)) return;
    const focused = focusedElement();
    if (focused && dialog.contains(focused)) return;
    focusQuietly(dialog);
  }

  /** Tab from the last control goes to the first, Shift+Tab from the first to the last. */
  keepTab(e: KeyboardEvent): void {
    const dialog = this.dialog;
    if (!dialog) return;
    const list = tabbables(dialog);
    const focused = focusedElement();
    const at = focused ? list.indexOf(focused) : -1;
    let next: HTMLElement | undefined;
    if (list.length === 0) next = dialog;
    else if (e.shiftKey) next = at <= 0 ? list.at(-1) : undefined;
    else next = at < 0 || at === list.length - 1 ? list[0] : undefined;
    if (!next) return;
    e.preventDefault();
    focusQuietly(next);
  }

  /** The layer closed: focus goes back to the opener when it was inside or is lost. */
  close(): void {
    this.watch?.disconnect();
    this.watch = null;
    const i = scopes.indexOf(this);
    if (i >= 0) scopes.splice(i, 1);
    if (scopes.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    const wasInside = focusLost(this.layer);
    this.release();
    if (wasInside) restoreFocus(this.memo);
  }

  private findDialog(): boolean {
    const own = this.layer.querySelector<HTMLElement>(DIALOG);
    // The toolkit's modal sheet keeps focus in itself and gives it back.
    if (own?.closest('ion-modal')) return true;
    let dialog = own;
    if (!dialog && this.fallback && tabbables(this.fallback).length > 0) dialog = this.fallback;
    if (!dialog) return false;
    nameDialog(dialog);
    this.dialog = dialog;
    return true;
  }
}

/**
 * Focus of an overlay layer: remembers the focus when the layer is first built, takes it
 * into the layer's dialog whenever the layer shows (`shown`), and gives it back on close.
 */
export function useDialogFocus(layer: RefObject<HTMLElement | null>, fallback: RefObject<HTMLElement | null>, shown: boolean): void {
  const [memo] = useState(rememberFocus);
  const scope = useRef<DialogScope | null>(null);
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const s = new DialogScope(el, memo, fallback.current);
    scope.current = s;
    s.prepare();
    return () => {
      scope.current = null;
      s.close();
    };
  }, [layer, fallback, memo]);
  useEffect(() => {
    if (shown) scope.current?.enter();
  }, [shown]);
}

export function resetDialogFocusForTests(): void {
  for (const s of [...scopes]) s.close();
  nextTitleId = 1;
}
registerTestReset(resetDialogFocusForTests);
