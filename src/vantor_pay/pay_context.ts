import type { ReactNode } from 'react';

// Where the SDK shows its chooser, progress dialog and web checkout: the app opens a
// modal or a full-screen page for it. Each route closes only itself, wherever it is.
export interface PayRoute<T = unknown> {
  /** The value the route was closed with, or undefined. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(value?: T): void;
  /** What the back key does while the route is on top; null restores the route's default. */
  setBackHandler(handler: (() => void) | null): void;
}

export interface PayModalOptions<T> {
  build: (route: PayRoute<T>) => ReactNode;
  /** A tap outside closes the modal with nothing. */
  barrierDismissible: boolean;
  /** The back key closes the modal with nothing; otherwise the key is ignored. */
  backDismissible: boolean;
}

export interface PayPageOptions<T> {
  /** A full-screen page; the back key closes it with nothing unless it sets its own handler. */
  build: (route: PayRoute<T>) => ReactNode;
}

export interface PayContext {
  openModal<T>(options: PayModalOptions<T>): PayRoute<T>;
  openPage<T>(options: PayPageOptions<T>): PayRoute<T>;
}
