import type { ReactNode } from 'react';
import { backButton } from '@/platform/back_button';
import { registerTestReset } from '@/platform/test_resets';
import { clock } from '@/platform/clock';
import { withinTapDebounce } from '@/lib_base/tap_debounce';

// The stack of modal routes over the pages: dialogs, the loading overlay, sheets.
export interface OverlayRoute<T = unknown> {
  readonly id: number;
  /** Completes with the value the route was closed with, or undefined. */
  readonly result: Promise<T | undefined>;
  readonly isActive: boolean;
  /** Closes this route, wherever it is in the stack. A second close does nothing. */
  pop(value?: T): void;
  /**
   * Whether the route is in its opening moment: a tap on its barrier then is the
   * second tap of the one that opened it and closes nothing.
   */
  readonly opening: boolean;
}

/** The pages the overlays stand on: an overlay belongs to the page that was on top when it opened. */
export interface OverlayPages {
  /** The id of the top page, or null before the first page. */
  top(): number | null;
  onStack(id: number): boolean;
}

export interface OverlayOptions {
  /** CSS colour of the barrier; transparent when absent. */
  barrierColor?: string;
  /** A tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** The route draws its own frame (a sheet); the host adds no barrier or centring. */
  raw?: boolean;
  /** Called once the content has been built for the first time. */
  onMounted?: () => void;
  /** Called as the route closes, by whatever means. */
  onPopped?: () => void;
  /** The back action, when the route closes itself in its own way (a sheet sliding away). */
  onBack?: () => void;
  /**
   * The route is drawn by its page in place (a drop-down panel): the host draws nothing for it,
   * the route only takes its turn in the back and Escape order. It ends when the page ends it.
   */
  inline?: boolean;
  build: (route: OverlayRoute) => ReactNode;
}

export interface OverlayEntry {
  readonly route: OverlayRoute;
  readonly options: OverlayOptions;
  mounted: boolean;
  /** The page the route belongs to; null when it opened before any page. */
  readonly owner: number | null;
  /** Another page is on top of the route's own page: the route is not shown and takes no back action. */
  readonly covered: boolean;
}

let pages: OverlayPages | null = null;

/** Escape on the keyboard acts as back while routes are open: it closes the top one shown. */
function listenEscape(back: () => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (back()) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

type Listener = () => void;

export class OverlayNavigator {
  private static _instance: OverlayNavigator | null = null;
  private entries: readonly OverlayEntry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private cancelBack: (() => void) | null = null;
  private cancelEscape: (() => void) | null = null;
  /** Closes a route without completing its result: for the test platform's reset. */
  private readonly discards = new Map<OverlayRoute, () => void>();

  static get instance(): OverlayNavigator {
    OverlayNavigator._instance ??= new OverlayNavigator();
    return OverlayNavigator._instance;
  }

  push<T>(options: OverlayOptions): OverlayRoute<T> {
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    let active = true;
    const onPopped = options.onPopped;
    const openedAt = clock().nowMs();
    const route: OverlayRoute<T> = {
      id: this.nextId++,
      result,
      get isActive() {
        return active;
      },
      get opening() {
        return withinTapDebounce(openedAt);
      },
      pop: (value?: T) => {
        if (!active) return;
        active = false;
        this.discards.delete(route);
        this.entries = this.entries.filter((e) => e.route !== route);
        onPopped?.();
        this.changed();
        resolve(value);
      },
    };
    this.discards.set(route, () => (active = false));
    const owner = pages?.top() ?? null;
    this.entries = [...this.entries, { route: route, options, mounted: false, owner, covered: false }];
    this.cancelBack ??= backButton().onBack(() => this.popTop());
    this.cancelEscape ??= listenEscape(() => this.popTop());
    this.changed();
    return route;
  }

  /** The host reports that a route's content is on screen. */
  markMounted(route: OverlayRoute): void {
    const entry = this.entries.find((e) => e.route === route);
    if (!entry || entry.mounted) return;
    entry.mounted = true;
    entry.options.onMounted?.();
  }

  /** The page stack tells which pages there are; the route table installs it. */
  static setPages(next: OverlayPages | null): void {
    pages = next;
  }

  /**
   * The page stack changed: routes of pages that left it close with them, and a
   * route shows only while its own page is on top.
   */
  pagesChanged(): void {
    const p = pages;
    if (!p) return;
    for (const e of this.entries) {
      if (e.owner !== null && !p.onStack(e.owner)) e.route.pop();
    }
    const top = p.top();
    let changed = false;
    const next = this.entries.map((e) => {
      const covered = e.owner !== null && e.owner !== top;
      if (covered === e.covered) return e;
      changed = true;
      return { ...e, covered };
    });
    if (!changed) return;
    this.entries = next;
    this.changed();
  }

  /** Closes the top route shown (the back action); false when there is none. */
  popTop(): boolean {
    const top = this.entries.findLast((e) => !e.covered);
    if (!top) return false;
    if (top.options.onBack) top.options.onBack();
    else top.route.pop();
    return true;
  }

  get stack(): readonly OverlayEntry[] {
    return this.entries;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly OverlayEntry[] => this.entries;

  private changed(): void {
    if (this.entries.length === 0) {
      this.cancelBack?.();
      this.cancelBack = null;
      this.cancelEscape?.();
      this.cancelEscape = null;
    }
    for (const l of [...this.listeners]) l();
  }
}

// The routes left open are dropped, not closed: a flow awaiting one stays paused rather
// than waking up in the next test.
export function resetOverlayNavigatorForTests(): void {
  const nav = (OverlayNavigator as unknown as { _instance: OverlayNavigator | null })._instance;
  if (nav) {
    const internals = nav as unknown as { entries: readonly OverlayEntry[]; discards: Map<OverlayRoute, () => void>; changed(): void };
    for (const discard of internals.discards.values()) discard();
    internals.discards.clear();
    if (internals.entries.length > 0) {
      internals.entries = [];
      internals.changed();
    }
  }
  (OverlayNavigator as unknown as { _instance: OverlayNavigator | null })._instance = null;
}
registerTestReset(resetOverlayNavigatorForTests);
