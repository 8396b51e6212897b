import type { ComponentType } from 'react';
import type { ReactNode } from 'react';
import type { Action } from './action';

/** Dispatches an action; completes when the effect that handles it has finished (at once for a reducer). */
export type Dispatch = (action: Action) => Promise<void>;

/** What an effect works with. */
export interface Context<T> {
  /**
   * The current state. An effect may write fields of it in place; such writes show on
   * screen at the next reducer run, which copies the state with them.
   */
  readonly state: T;
  readonly dispatch: Dispatch;
  /** The page's identity for the overlays it opens (its loading dialog). */
  readonly buildContext: object;
  /** True once the page has ended or has left the page stack (a reply then acts on nothing). */
  readonly isDisposed: boolean;
}

/** Handles an action; may wait on requests and dispatch further actions. */
export type Effect<T> = (action: Action, ctx: Context<T>) => unknown;

/** Gives a changed copy of the state; never changes the state it received. */
export type Reducer<T> = (state: T, action: Action) => T;

export type EffectTable<T> = Readonly<Record<string, Effect<T>>>;
export type ReducerTable<T> = Readonly<Record<string, Reducer<T>>>;

/** What a view may build besides itself: the page's slot components and the rows of its list adapter. */
export interface ViewService {
  readonly buildContext: object;
  buildComponent(name: string): ReactNode;
  buildAdapter(): ReactNode[];
}

export interface ViewProps<T> {
  state: T;
  dispatch: Dispatch;
  viewService: ViewService;
}

export type View<T> = ComponentType<ViewProps<T>>;

export interface Cloneable<S> {
  clone(): S;
}

/** Joins a component to the page state: its state derived from the page's, and written back into a copy of it. */
export interface Connector<S, T> {
  get(state: S): T;
  set(state: S, subState: T): void;
}

export interface ComponentConfig<T> {
  effect?: EffectTable<T>;
  reducer?: ReducerTable<T>;
  view: View<T>;
}

// A part of a page with its own effects, reducers and view; its state comes from the
// page state through a connector (a slot) or a list adapter (a row).
export class Component<T> {
  constructor(readonly config: ComponentConfig<T>) {}
}

/** A component in a named slot of a page, with its connector. */
export interface Dependent<S> {
  readonly component: Component<unknown>;
  readonly connector: Connector<S, unknown>;
}

export function dependent<S, T>(component: Component<T>, connector: Connector<S, T>): Dependent<S> {
  return { component: component as unknown as Component<unknown>, connector: connector };
}
