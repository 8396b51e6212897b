/*
 * Checks the round trip of the home page's first pictures: one call stores a cleaned list of
 * addresses in the cache, and the next start reads it back and hands it to the image preloader.
 * The preloader is replaced by a spy, so no picture file is read.
 */
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { CacheNetworkImage } from '@/deck/image/cache_network_image';
import { installTestPlatform } from '@/testing/test_platform';
import { MAX_FIRST_PICTURES, preloadFirstPictures, rememberFirstPictures } from './home_first_pictures';

afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  await installTestPlatform();
  await QorCache.preInit();
});

test('the first pictures are kept once each, in order and bounded, and read ahead at the next start', async () => {
  const urls = Array.from({ length: MAX_FIRST_PICTURES + 5 }, (_, i) => `https://img.zelvo.test/${i}.png`);
  // An empty entry and a repeated address go in front of 29 addresses. The empty one is dropped
  // and the first occurrence decides the place, so the list starts 1, 0, 2 and ends at 23, which
  // makes 24.
  rememberFirstPictures(['', urls[1], ...urls]);
  const kept = QorCache.getInstance().getStringList(QorCacheKeys.homeFirstPictures);
  expect(kept).toEqual([urls[1], urls[0], ...urls.slice(2, MAX_FIRST_PICTURES)]);
  const read = vi.spyOn(CacheNetworkImage, 'preloadStored').mockResolvedValue();
  preloadFirstPictures();
  expect(read.mock.calls.map((c) => c[0])).toEqual(kept);
});

test('a kept value of another kind reads nothing ahead and breaks nothing', async () => {
  // A plain string is stored under the key that should hold a list.
  await QorCache.getInstance().setString(QorCacheKeys.homeFirstPictures, 'not a list');
  const read = vi.spyOn(CacheNetworkImage, 'preloadStored').mockResolvedValue();
  expect(() => preloadFirstPictures()).not.toThrow();
  expect(read).not.toHaveBeenCalled();
});
