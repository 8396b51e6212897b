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

/** A query value as a route string carries it: written as text, read back by the page's reader. */
export type RouteQueryValue = string | number | boolean;

/**
 * Each route that reads query parameters to the record of them, named as the route
 * strings name them; members the page can do without are optional. Filled in by the
 * app's route table, like RouteArguments.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's route table
export interface RouteQuery {}

export type QueryRouteName = Extract<keyof RouteQuery, string>;
