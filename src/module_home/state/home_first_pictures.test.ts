import skeleton from '@/assets/module_home/ic_loading_skeleton.png';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { CacheNetworkImage } from '@/deck/image/cache_network_image';
import { LAUNCH_PICTURES_KEY, LAUNCH_PICTURES_MOST, setLaunchPictures } from '@/platform/picture_loader';
import { installTestPlatform } from '@/testing/test_platform';
import { MAX_FIRST_PICTURES, picturesOnScreen, preloadFirstPictures, rememberFirstPictures } from './home_first_pictures';

afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  await installTestPlatform();
  localStorage.clear();
  setLaunchPictures(null);
  await QorCache.preInit();
});

test('the first pictures are kept once each, in order and bounded, and read ahead at the next start', async () => {
  const urls = Array.from({ length: MAX_FIRST_PICTURES + 5 }, (_, i) => `https://img.zelvo.test/${i}.png`);
  rememberFirstPictures(['', urls[1], ...urls]);
  const kept = QorCache.getInstance().getStringList(QorCacheKeys.homeFirstPictures);
  expect(kept).toEqual([urls[1], urls[0], ...urls.slice(2, MAX_FIRST_PICTURES)]);
  // The loading picture and the largest few are the launch document's to fetch at the next start; it reads the others' stored files.
  const launched = LAUNCH_PICTURES_MOST - 1;
  expect(JSON.parse(localStorage.getItem(LAUNCH_PICTURES_KEY) ?? '[]')).toEqual([skeleton, ...kept.slice(0, launched)]);
  setLaunchPictures(null);
  const read = vi.spyOn(CacheNetworkImage, 'preloadStored').mockResolvedValue();
  preloadFirstPictures();
  expect(read.mock.calls).toEqual([[kept.slice(launched)]]);
});

test('addresses that may not be fetched are not left to the launch document', () => {
  rememberFirstPictures(['http://img.zelvo.test/plain.png', 'https://img.zelvo.test/a.png']);
  expect(JSON.parse(localStorage.getItem(LAUNCH_PICTURES_KEY) ?? '[]')).toEqual([skeleton, 'https://img.zelvo.test/a.png']);
});

test('a kept value of another kind reads nothing ahead and breaks nothing', async () => {
  await QorCache.getInstance().setString(QorCacheKeys.homeFirstPictures, 'not a list');
  const read = vi.spyOn(CacheNetworkImage, 'preloadStored').mockResolvedValue();
  expect(() => preloadFirstPictures()).not.toThrow();
  expect(read).not.toHaveBeenCalled();
});

test('the pictures on screen are kept the largest first, those off screen left out', () => {
  document.body.innerHTML = ['a', 'b', 'c', 'd', 'e'].map((u) => `<div class="deck-cached-image" data-url="${u}"></div>`).join('');
  const boxes: Record<string, [top: number, width: number, height: number, left?: number]> = {
    a: [0, 40, 40],
    b: [50, 366, 156],
    c: [window.innerHeight + 10, 366, 300],
    d: [window.innerHeight - 20, 366, 200],
    // The next picture of a carousel, beside the screen.
    e: [50, 366, 156, window.innerWidth],
  };
  for (const el of document.querySelectorAll<HTMLElement>('[data-url]')) {
    const [top, width, height, left = 0] = boxes[el.dataset.url ?? ''];
    el.getBoundingClientRect = () => ({ top, bottom: top + height, left, right: left + width, width, height }) as DOMRect;
  }
  expect(picturesOnScreen()).toEqual(['b', 'd', 'a', 'e']);
});
