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

/** Whether a box is drawn within the screen's height. */
const boxOnScreen = (r: DOMRect) => r.bottom > 0 && r.top < window.innerHeight && r.width > 0 && r.height > 0;

/** Whether an element is drawn within the screen's height. */
export function onScreen(el: Element): boolean {
  return boxOnScreen(el.getBoundingClientRect());
}

/** The addresses of the pictures of `root` within the screen, the largest first. */
export function picturesOnScreen(root: ParentNode = document): string[] {
  return [...root.querySelectorAll<HTMLElement>('.deck-cached-image[data-url]')]
    .map((el) => ({ url: el.dataset.url ?? '', box: el.getBoundingClientRect() }))
    .filter(({ box }) => boxOnScreen(box))
    .map(({ url, box }) => ({ url, area: (Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0)) * box.width }))
    .sort((a, b) => b.area - a.area)
    .map((p) => p.url);
}
