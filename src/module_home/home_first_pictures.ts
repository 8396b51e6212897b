import { CacheNetworkImage } from '@/deck/image/cache_network_image';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { Log } from '@/lib_base/logger';

// The pictures on the home page's first screen, kept so that the next start reads their stored
// files while the home page's code is still loading.

/** The most pictures kept. */
export const MAX_FIRST_PICTURES = 24;

/** Keeps the addresses of the pictures on screen, in order, for the next start. */
export function rememberFirstPictures(urls: readonly string[]): void {
  const kept = [...new Set(urls.filter((u) => u !== ''))].slice(0, MAX_FIRST_PICTURES);
  try {
    const cache = QorCache.getInstance();
    if (cache.getStringList(QorCacheKeys.homeFirstPictures, { defaultValue: [] }).join('\n') === kept.join('\n')) return;
    void cache.setStringList(QorCacheKeys.homeFirstPictures, kept);
  } catch (e) {
    Log.e(`home first pictures not kept: ${String(e)}`);
  }
}

/** Starts reading the kept pictures from their stored files, the largest first; nothing is downloaded. */
export function preloadFirstPictures(): void {
  let urls: string[] = [];
  try {
    urls = QorCache.getInstance().getStringList(QorCacheKeys.homeFirstPictures, { defaultValue: [] });
  } catch (e) {
    Log.e(`home first pictures unreadable: ${String(e)}`);
  }
  if (urls.length) void CacheNetworkImage.preloadStored(urls.slice(0, MAX_FIRST_PICTURES));
}

/** Whether an element is drawn within the screen's height. */
export function onScreen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.bottom > 0 && r.top < window.innerHeight && r.width > 0 && r.height > 0;
}

/** The addresses of the pictures of `root` within the screen, the largest first. */
export function picturesOnScreen(root: ParentNode = document): string[] {
  const area = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0)) * r.width;
  };
  return [...root.querySelectorAll<HTMLElement>('.deck-cached-image[data-url]')]
    .filter(onScreen)
    .map((el) => ({ url: el.dataset.url ?? '', area: area(el) }))
    .sort((a, b) => b.area - a.area)
    .map((p) => p.url);
}
