import skeleton from '@/assets/module_home/ic_loading_skeleton.png';
import { CacheNetworkImage } from '@/deck/image/cache_network_image';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { Log } from '@/lib_base/logger';
import { launchPictures } from '@/platform/picture_loader';

// The pictures on the home page's first screen, kept so that the next start has them while the
// home page's code is still loading: the largest few fetched by the launch document itself, the
// others read from their stored files.

/** The most pictures kept. */
export const MAX_FIRST_PICTURES = 24;

/**
 * Keeps the addresses of the pictures on screen, in order, for the next start; the launch
 * document fetches the page's loading picture, which that start shows first, and the largest.
 */
export function rememberFirstPictures(urls: readonly string[]): void {
  const kept = [...new Set(urls.filter((u) => u !== ''))].slice(0, MAX_FIRST_PICTURES);
  launchPictures().keep([...(skeleton.startsWith('/') ? [skeleton] : []), ...kept.filter((u) => CacheNetworkImage.isAllowedUrl(u))]);
  try {
    const cache = QorCache.getInstance();
    if (cache.getStringList(QorCacheKeys.homeFirstPictures, { defaultValue: [] }).join('\n') === kept.join('\n')) return;
    void cache.setStringList(QorCacheKeys.homeFirstPictures, kept);
  } catch (e) {
    Log.e(`home first pictures not kept: ${String(e)}`);
  }
}

/**
 * Starts reading the kept pictures from their stored files, the largest first, but for those the
 * launch document fetches; nothing is downloaded.
 */
export function preloadFirstPictures(): void {
  let urls: string[] = [];
  try {
    urls = QorCache.getInstance().getStringList(QorCacheKeys.homeFirstPictures, { defaultValue: [] });
  } catch (e) {
    Log.e(`home first pictures unreadable: ${String(e)}`);
  }
  const stored = urls.slice(0, MAX_FIRST_PICTURES).filter((u) => !launchPictures().started(u));
  if (stored.length) void CacheNetworkImage.preloadStored(stored);
}

/** Whether a box is drawn within the screen's height. */
const boxOnScreen = (r: DOMRect) => r.bottom > 0 && r.top < window.innerHeight && r.width > 0 && r.height > 0;

/** Whether an element is drawn within the screen's height. */
export function onScreen(el: Element): boolean {
  return boxOnScreen(el.getBoundingClientRect());
}

/**
 * The addresses of the pictures of `root` within the screen's height, the largest part shown
 * first: a carousel's pictures beside the screen come after those on it.
 */
export function picturesOnScreen(root: ParentNode = document): string[] {
  const shown = (from: number, to: number, end: number) => Math.max(0, Math.min(to, end) - Math.max(from, 0));
  return [...root.querySelectorAll<HTMLElement>('.deck-cached-image[data-url]')]
    .map((el) => ({ url: el.dataset.url ?? '', box: el.getBoundingClientRect() }))
    .filter(({ box }) => boxOnScreen(box))
    .map(({ url, box }) => ({
      url,
      area: shown(box.top, box.bottom, window.innerHeight) * shown(box.left, box.right, window.innerWidth),
    }))
    .sort((a, b) => b.area - a.area)
    .map((p) => p.url);
}
