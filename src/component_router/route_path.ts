import { UrlExt } from '@/module_common/utils/url_ext';
import type { QueryRouteName, RouteQuery, RouteQueryValue } from './route_table';

/** A route string of a route with its query. */
export type RoutePath<N extends QueryRouteName> = N | `${N}?${string}`;

/**
 * The route string of a route and its query parameters, in the order given. Every key
 * and value is encoded once as a URI component, which the router decodes back as it was
 * (a value can't add, cut or end parameters); a member left undefined is left out.
 */
export function routePath<N extends QueryRouteName>(name: N, query: RouteQuery[N]): RoutePath<N> {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query as Record<string, RouteQueryValue | undefined>)) {
    if (value !== undefined) pairs.push(`${UrlExt.encode(key)}=${UrlExt.encode(String(value))}`);
  }
  return pairs.length === 0 ? name : `${name}?${pairs.join('&')}`;
}
