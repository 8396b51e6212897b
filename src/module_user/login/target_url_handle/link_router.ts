import type { BuildContext } from '@/module_common/widgets/build_context';

/** What opening a link needs of the router, which sits above this folder: the app hands it over at start-up. */
export interface LinkRouter {
  /** Opens the web view on a web page. */
  toWebView(context: BuildContext | null, url: string): void;
  /** Opens one in-app route given as text. */
  toRoute(context: BuildContext | null, path: string, replace: boolean): void;
  /** The values of a route's query text by key; throws on a malformed escape. */
  parseQuery(query: string): Record<string, string[] | undefined>;
}

let current: LinkRouter | null = null;

/** Hands the link handler its router; the app calls it at start-up. */
export function provideLinkRouter(router: LinkRouter): void {
  current = router;
}

/** The router the app handed over; throws before it did. */
export function linkRouter(): LinkRouter {
  if (current === null) throw new Error('no link router: the app provides it at start-up');
  return current;
}
