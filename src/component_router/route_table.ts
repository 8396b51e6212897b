// The route table's types: each route name to what its page is opened with. The
// app's route table fills it in (declaration merging), so this zone names no feature.

/**
 * Each route name to the type of its route arguments; `undefined` for a route
 * that reads none, a type including `undefined` where they may be left out.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's route table
export interface RouteArguments {}

export type RouteName = Extract<keyof RouteArguments, string>;

export type RouteArgs<N extends RouteName> = RouteArguments[N];
