import type { ComponentType } from 'react';
import { retryingLazy, type RetryingLazy } from '@/component_router/retrying_lazy';

const pages = new Map<string, RetryingLazy<object>>();

/** One lazily loaded component per key, made once. */
export function lazyPage(key: string, load: () => Promise<ComponentType<object>>): RetryingLazy<object> {
  let page = pages.get(key);
  if (!page) {
    page = retryingLazy(load);
    pages.set(key, page);
  }
  return page;
}

/** The page of a push: as `lazyPage`, and a load that failed on an earlier visit starts again. */
export function visitPage(key: string, load: () => Promise<ComponentType<object>>): RetryingLazy<object> {
  const page = lazyPage(key, load);
  page.renewIfFailed();
  return page;
}
