import type { RoutePage } from './router';
import type { RouteTransition } from './route_transition';

/** The name and arguments of a pushed page. */
export interface RouteSettings {
  /** The route string as it was pushed (leading "/" and query included). */
  readonly name: string;
  readonly arguments: unknown;
}

/** One page of the stack. */
export interface RouteEntry {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  /** What is shown; null is an empty view of zero size. */
  readonly page: RoutePage | null;
  /** The page's element once shown, set by the view. */
  element: HTMLElement | null;
}

/** Told of every change of the page stack, in the order they happen. */
export interface NavigatorObserver {
  didPush?(route: RouteSettings, previousRoute: RouteSettings | null): void;
  didPop?(route: RouteSettings, previousRoute: RouteSettings | null): void;
  didReplace?(newRoute: RouteSettings, oldRoute: RouteSettings): void;
  didRemove?(route: RouteSettings, previousRoute: RouteSettings | null): void;
}

/**
 * The view stack that shows the pages, kept in step with the page model: indices
 * are positions from the bottom. Changes are queued and run in order.
 */
export interface NavigatorHost {
  push(entry: RouteEntry, animated: boolean): Promise<unknown>;
  /** Removes pages without animation. */
  removeIndex(start: number, count: number): Promise<unknown>;
  /** Removes every page above index, animated as the top page came in. */
  popTo(index: number, animated: boolean): Promise<unknown>;
  setSwipeBack(enabled: boolean): void;
}
