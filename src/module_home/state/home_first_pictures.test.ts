/*
 * Checks which picture addresses are written to localStorage for the next launch, and how the
 * pictures on screen are ranked, with storage emptied before each test so that no list carries
 * over.
 */
import skeleton from '@/assets/module_home/ic_loading_skeleton.png';
import { LAUNCH_PICTURES_KEY, LAUNCH_PICTURES_MOST, setLaunchPictures } from '@/platform/picture_loader';
import { installTestPlatform } from '@/testing/test_platform';
import { picturesOnScreen, rememberFirstPictures } from './home_first_pictures';

afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  await installTestPlatform();
  localStorage.clear();
  setLaunchPictures(null);
});

test("the loading picture and the largest first pictures, each once, are the next start's launch document's to fetch", () => {
  const urls = Array.from({ length: 10 }, (_, i) => `https://img.zelvo.test/${i}.png`);
  // The empty address is dropped and the repeated urls[1] keeps its earlier place, ahead of
  // urls[0].
  rememberFirstPictures(['', urls[1], ...urls]);
  expect(JSON.parse(localStorage.getItem(LAUNCH_PICTURES_KEY) ?? '[]')).toEqual([
    skeleton,
    ...[urls[1], urls[0], ...urls.slice(2)].slice(0, LAUNCH_PICTURES_MOST - 1),
  ]);
});

test('addresses that may not be fetched are not left to the launch document', () => {
  // Only the https address is kept; the plain http one is dropped.
  rememberFirstPictures(['http://img.zelvo.test/plain.png', 'https://img.zelvo.test/a.png']);
  expect(JSON.parse(localStorage.getItem(LAUNCH_PICTURES_KEY) ?? '[]')).toEqual([skeleton, 'https://img.zelvo.test/a.png']);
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
  // The visible part decides: b shows 366 × 156 = 57096, d only 366 × 20 = 7320 of its 73200, a
  // 1600. Picture e, level with the screen but beside it, comes last, while c, below it, is left
  // out.
  expect(picturesOnScreen()).toEqual(['b', 'd', 'a', 'e']);
});
