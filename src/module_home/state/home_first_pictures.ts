import skeleton from '@/assets/module_home/ic_loading_skeleton.png';
import { CacheNetworkImage } from '@/deck/image/cache_network_image';
import { launchPictures } from '@/platform/picture_loader';

// The largest pictures on the home page's first screen, kept so that the next start's launch
// document fetches them while the home page's code is still loading. The others are read from
// their stored files by their views once the page is drawn: read before it, they would hold the
// main thread while the page's first draw waits for it.

/**
 * Keeps the addresses of the pictures on screen, the largest first, for the next start; its
 * launch document fetches the page's loading picture, which that start shows first, and the largest.
 */
export function rememberFirstPictures(urls: readonly string[]): void {
  const kept = [...new Set(urls.filter((u) => u !== '' && CacheNetworkImage.isAllowedUrl(u)))];
  launchPictures().keep([...(skeleton.startsWith('/') ? [skeleton] : []), ...kept]);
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
