import type { ComponentType } from 'react';

/** Query values of a route string by key, in order of appearance. */
export type RouteParams = Record<string, string[]>;

/** A page to show: its component and the props it is built with. */
export interface RoutePage {
  readonly component: ComponentType<never>;
  readonly props: object;
}

export function routePage<P extends object>(component: ComponentType<P>, props: P): RoutePage {
  return { component: component as ComponentType<never>, props };
}

/** What a page handler builds: a page, an empty view of zero size, or the not-found page. */
export type RouteBuild = RoutePage | typeof EMPTY_PAGE | typeof NOT_FOUND;

export const EMPTY_PAGE = 'empty_page' as const;
export const NOT_FOUND = 'not_found' as const;

export type RouteHandler =
  | {
      kind: 'page';
      /** Builds the page from the route parameters, the route arguments and the pushed route's name. */
      build(params: RouteParams, args: unknown, name: string): RouteBuild;
    }
  | {
      /** A route that shows no page: it runs on a later turn of the event loop in place of a push. */
      kind: 'action';
      run(params: RouteParams, args: unknown): void;
    };

export interface RouteMatch {
  name: string;
  params: RouteParams;
  handler: RouteHandler;
}

const QUERY_PAIR = /([^&=]+)=?([^&]*)/g;

/** "+" is a blank, then percent escapes are decoded (UTF-8); a malformed escape throws. */
function decodeQueryText(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** Parses a route query; throws URIError on a malformed escape. */
export function parseRouteQuery(query: string): RouteParams {
  const params: RouteParams = {};
  for (const m of query.matchAll(QUERY_PAIR)) {
    const key = decodeQueryText(m[1]);
    const value = decodeQueryText(m[2]);
    (params[key] ??= []).push(value);
  }
  return params;
}

/** A route string split into its components: name and query text (or null). */
export function routeComponents(path: string): { name: string; query: string | null }[] {
  const rest = path.startsWith('/') ? path.slice(1) : path;
  const parts = path === '/' ? ['/'] : rest.split('/');
  return parts.map((part) => {
    const q = part.indexOf('?');
    if (q < 0) return { name: part, query: null };
    const second = part.indexOf('?', q + 1);
    return { name: part.slice(0, q), query: part.slice(q + 1, second < 0 ? undefined : second) };
  });
}

// The route tree: every route is one path component (plus the default route "/"),
// with one not-found handler for everything else.
export class Router {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(name: string, handler: RouteHandler): void {
    if (this.routes.has(name)) throw new Error(`route "${name}" is already defined`);
    this.routes.set(name, handler);
  }

  get routeNames(): string[] {
    return [...this.routes.keys()];
  }

  handlerOf(name: string): RouteHandler | undefined {
    return this.routes.get(name);
  }

  /** The route a string opens with its parameters, or null (not found, also for a malformed escape). */
  match(path: string): RouteMatch | null {
    const components = routeComponents(path);
    // The table's routes have no children: a second component never matches.
    if (components.length !== 1) return null;
    const [{ name, query }] = components;
    const handler = this.routes.get(name);
    if (!handler) return null;
    try {
      return { name, params: query === null ? {} : parseRouteQuery(query), handler };
    } catch {
      return null;
    }
  }
}
