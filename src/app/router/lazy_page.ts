import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

const pages = new Map<string, LazyExoticComponent<ComponentType<object>>>();

/** One lazily loaded component per key, made once. */
export function lazyPage(key: string, load: () => Promise<ComponentType<object>>): LazyExoticComponent<ComponentType<object>> {
  let page = pages.get(key);
  if (!page) {
    page = lazy(() => load().then((component) => ({ default: component })));
    pages.set(key, page);
  }
  return page;
}
