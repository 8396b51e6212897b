import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/** The page a view stands on, as the page stack sees it. */
export interface PageLife {
  /** The page is still on the stack: not closed, nor closing. */
  readonly onStack: boolean;
}

/** Given by the page stack to every page it shows. */
export const PageLifeContext = createContext<PageLife | null>(null);

/**
 * The "still mounted" signal of a page's views: true while the calling view is mounted
 * and its page is still on the stack. A reply that lands after its page was left asks
 * it before it navigates or shows anything, so it never acts on another page.
 */
export function usePageMounted(): () => boolean {
  const page = useContext(PageLifeContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (page?.onStack ?? true), [page]);
}
