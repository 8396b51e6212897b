import type { ReactNode } from 'react';
import { backButton } from '@/platform/back_button';
import { registerTestReset } from '@/platform/test_resets';

// The stack of modal routes over the pages: dialogs, the loading overlay, sheets.
export interface OverlayRoute<T = unknown> {
  readonly id: number;
  /** Completes with the value the route was closed with, or undefined. */
  readonly result: Promise<T | undefined>;
  readonly isActive: boolean;
  /** Closes this route, wherever it is in the stack. A second close does nothing. */
  pop(value?: T): void;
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
  build: (route: OverlayRoute) => ReactNode;
}

export interface OverlayEntry {
  readonly route: OverlayRoute;
  readonly options: OverlayOptions;
  mounted: boolean;
}

type Listener = () => void;

export class OverlayNavigator {
  private static _instance: OverlayNavigator | null = null;
  private entries: readonly OverlayEntry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private cancelBack: (() => void) | null = null;

  static get instance(): OverlayNavigator {
    OverlayNavigator._instance ??= new OverlayNavigator();
    return OverlayNavigator._instance;
  }

  push<T>(options: OverlayOptions): OverlayRoute<T> {
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    let active = true;
    const onPopped = options.onPopped;
    const route: OverlayRoute<T> = {
      id: this.nextId++,
      result,
      get isActive() {
        return active;
      },
      pop: (value?: T) => {
        if (!active) return;
        active = false;
        this.entries = this.entries.filter((e) => e.route !== route);
        onPopped?.();
        this.changed();
        resolve(value);
      },
    };
    this.entries = [...this.entries, { route: route, options, mounted: false }];
    this.cancelBack ??= backButton().onBack(() => this.popTop());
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

  /** Closes the top route (the back action); false when there is none. */
  popTop(): boolean {
    const top = this.entries[this.entries.length - 1];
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
    if (this.entries.length === 0 && this.cancelBack) {
      this.cancelBack();
      this.cancelBack = null;
    }
    for (const l of [...this.listeners]) l();
  }
}

export function resetOverlayNavigatorForTests(): void {
  const nav = (OverlayNavigator as unknown as { _instance: OverlayNavigator | null })._instance;
  for (const e of nav?.stack ?? []) e.route.pop();
  (OverlayNavigator as unknown as { _instance: OverlayNavigator | null })._instance = null;
}
registerTestReset(resetOverlayNavigatorForTests);
