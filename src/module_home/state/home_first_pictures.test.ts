/*
 * Checks how picture addresses are picked from the screen, kept in the cache and handed to the
 * preload, which is mocked so that no stored file is read.
 */
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { CacheNetworkImage } from '@/deck/image/cache_network_image';
import { installTestPlatform } from '@/testing/test_platform';
import { MAX_FIRST_PICTURES, picturesOnScreen, preloadFirstPictures, rememberFirstPictures } from './home_first_pictures';

afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  await installTestPlatform();
  await QorCache.preInit();
});

test('the first pictures are kept once each, in order and bounded, and read ahead at the next start', async () => {
  const urls = Array.from({ length: MAX_FIRST_PICTURES + 5 }, (_, i) => `https://img.zelvo.test/${i}.png`);
  // The empty address is dropped and urls[1] keeps its earlier place; of the 29 distinct addresses
  // the cut at 24 leaves out indexes 24 to 28.
  rememberFirstPictures(['', urls[1], ...urls]);
  const kept = QorCache.getInstance().getStringList(QorCacheKeys.homeFirstPictures);
  expect(kept).toEqual([urls[1], urls[0], ...urls.slice(2, MAX_FIRST_PICTURES)]);
  const read = vi.spyOn(CacheNetworkImage, 'preloadStored').mockResolvedValue();
  preloadFirstPictures();
  expect(read.mock.calls).toEqual([[kept]]);
});

test('a kept value of another kind reads nothing ahead and breaks nothing', async () => {
  await QorCache.getInstance().setString(QorCacheKeys.homeFirstPictures, 'not a list');
  const read = vi.spyOn(CacheNetworkImage, 'preloadStored').mockResolvedValue();
  expect(() => preloadFirstPictures()).not.toThrow();
  expect(read).not.toHaveBeenCalled();
});

test('the pictures on screen are kept the largest first, those off screen left out', () => {
  document.body.innerHTML = ['a', 'b', 'c', 'd'].map((u) => `<div class="deck-cached-image" data-url="${u}"></div>`).join('');
  // Only the visible part counts: d shows 20 of its 200 pixels, 20 × 366 = 7320, which falls
  // between b's 57096 and a's 1600. Unclipped, its 73200 would put it first. c starts below the
  // screen.
  const boxes: Record<string, [top: number, width: number, height: number]> = {
    a: [0, 40, 40],
    b: [50, 366, 156],
    c: [window.innerHeight + 10, 366, 300],
    d: [window.innerHeight - 20, 366, 200],
  };
  for (const el of document.querySelectorAll<HTMLElement>('[data-url]')) {
    const [top, width, height] = boxes[el.dataset.url ?? ''];
    el.getBoundingClientRect = () => ({ top, bottom: top + height, left: 0, right: width, width, height }) as DOMRect;
  }
  expect(picturesOnScreen()).toEqual(['b', 'd', 'a']);
});
