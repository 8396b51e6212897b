import type { ComponentType } from 'react';
import { FlowResult } from './flow_result';
import { NOT_FOUND, type RouteParams } from './router';
import type { RouteArgs, RouteName } from './route_table';

// How a feature lists its routes: each route's name in the route table, its page's own
// chunk and the reader that turns the route string and the route arguments into the
// page's props. A reader gets the arguments as the route table declares them for its
// route, the type `QorRoutes.to` checks at the push.

/** The props of a page from the route parameters and the route arguments; NOT_FOUND opens the guide page. */
export type PropsFn = (params: RouteParams, args: unknown) => object | typeof NOT_FOUND;

/** A page's chunk: the component, loaded on the first push of its route. */
export type PageLoad<P = object> = () => Promise<ComponentType<P>>;

export type RouteDef =
  | {
      kind: 'page';
      /** The page's own chunk; absent while the page is not built. */
      load?: PageLoad;
      props: PropsFn;
    }
  /** A redux-style page, built with the route arguments as its initial map, by the exact pushed name. */
  | { kind: 'fish'; load?: PageLoad }
  /** Shows no page. */
  | { kind: 'action'; run: (params: RouteParams, args: unknown) => void };

/** One route of a feature's list. */
export type RouteEntry = readonly [RouteName, RouteDef];

/** What a route is opened with: its declared arguments, or undefined when the push gave none. */
export type ArgsOf<N extends RouteName> = RouteArgs<N> | undefined;

/** The declared arguments of a route that needs them. */
export type NeededArgs<N extends RouteName> = Exclude<RouteArgs<N>, undefined>;

/**
 * The route arguments as their route declares them. They come from in-process pushes, which
 * `QorRoutes.to` types by route; anything but a map counts as none.
 */
export function declaredArgs<N extends RouteName>(args: unknown): ArgsOf<N> {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as RouteArgs<N>) : undefined;
}

type KeysOf<A> = A extends object ? Extract<keyof A, string> : never;
type MemberOf<A, K extends string> = A extends object ? (K extends keyof A ? A[K] : never) : never;

/** One member of the route arguments, typed over every form they take; undefined where the push left it out. */
export function arg<A extends object, K extends KeysOf<A>>(args: A | undefined, key: K): MemberOf<A, K> | undefined {
  return (args as Record<string, unknown> | undefined)?.[key] as MemberOf<A, K> | undefined;
}

/** Arguments with at least one member: the in-process form of a route that a link opens by query. */
export function hasMembers(args: object | undefined): args is object {
  return args !== undefined && Object.keys(args).length > 0;
}

type Reader<N extends RouteName, P> = (params: RouteParams, args: ArgsOf<N>) => P | typeof NOT_FOUND;

const none = (): object => ({});

/** A built page of route N: its chunk and the reader of its props, to the type the page takes. */
export function page<N extends RouteName>(name: N, load: PageLoad): RouteEntry;
export function page<N extends RouteName, P extends object>(name: N, load: PageLoad<P>, props: Reader<N, NoInfer<P>>): RouteEntry;
export function page(name: RouteName, load: () => Promise<unknown>, props?: Reader<RouteName, object>): RouteEntry {
  const read: PropsFn = props ? (params, args) => props(params, declaredArgs(args)) : none;
  return [name, { kind: 'page', load: load as PageLoad, props: read }];
}

/** A page that opens only with its route arguments: without a map of them the guide page opens. */
export function pageWithArgs<N extends RouteName, P extends object>(
  name: N,
  load: PageLoad<P>,
  props: (args: NeededArgs<N>) => NoInfer<P> | typeof NOT_FOUND,
): RouteEntry {
  return page(name, load, (_params, args) => (args === undefined ? NOT_FOUND : props(args as NeededArgs<N>)));
}

/** A page that reports a result: only with the result its flow hands it, the guide page otherwise. */
export function resultPage<N extends RouteName>(name: N, load: PageLoad, flow: string): RouteEntry {
  return [name, { kind: 'page', load, props: (_params, args) => (FlowResult.isIn(args, flow) ? {} : NOT_FOUND) }];
}

/** A redux-style page of route N. */
export function fishPage<N extends RouteName>(name: N, load: PageLoad): RouteEntry {
  return [name, { kind: 'fish', load }];
}

/** A route that shows no page: it runs on a later turn of the event loop in place of a push. */
export function routeAction<N extends RouteName>(name: N, run: (params: RouteParams, args: ArgsOf<N>) => void): RouteEntry {
  return [name, { kind: 'action', run: (params, args) => run(params, declaredArgs(args)) }];
}

/**
 * The route table from the features' lists, in the order given: every route is defined by
 * exactly one list, and every listed route is in the order.
 */
export function composeRoutes(order: readonly RouteName[], lists: readonly (readonly RouteEntry[])[]): ReadonlyMap<string, RouteDef> {
  const defined = new Map<string, RouteDef>();
  for (const [name, def] of lists.flat()) {
    if (defined.has(name)) throw new Error(`route "${name}" is defined by two lists`);
    defined.set(name, def);
  }
  const table = new Map<string, RouteDef>();
  for (const name of order) {
    const def = defined.get(name);
    if (!def) throw new Error(`route "${name}" is defined by no list`);
    if (table.has(name)) throw new Error(`route "${name}" is ordered twice`);
    table.set(name, def);
  }
  for (const name of defined.keys()) if (!table.has(name)) throw new Error(`route "${name}" is missing from the route order`);
  return table;
}
