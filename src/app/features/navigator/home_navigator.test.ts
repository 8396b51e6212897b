import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { HomeBottomLottie, loadComposition } from './home_bottom_lottie';
import { HomeNavigatorHandler } from './home_navigator_handler';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
});

test.each<[string, string | null, boolean]>([
  ['mall shown', '{"mall":{"is_show":true}}', true],
  ['mall hidden', '{"mall":{"is_show":false}}', false],
  ['no mall member', '{"other":1}', false],
  ['"is_show" not a boolean', '{"mall":{"is_show":"true"}}', false],
  ['mall not an object', '{"mall":true}', false],
  ['not an object', '[1]', false],
  ['not JSON', '{mall', false],
  ['empty', '', false],
  ['absent', null, false],
])('%s: mall tab %s', (_what, value, expected) => {
  if (value !== null) platform.remote.setValues({ home_navigator_config: value });
  expect(HomeNavigatorHandler.instance.isShowMall).toBe(expected);
});

test('the value read first holds until the next start', () => {
  platform.remote.setValues({ home_navigator_config: '{"mall":{"is_show":true}}' });
  expect(HomeNavigatorHandler.instance.isShowMall).toBe(true);
  platform.remote.setValues({ home_navigator_config: '{"mall":{"is_show":false}}' });
  expect(HomeNavigatorHandler.instance.isShowMall).toBe(true);
});

test('with the mall tab: four animations in tab order', async () => {
  platform.remote.setValues({ home_navigator_config: '{"mall":{"is_show":true}}' });
  await HomeBottomLottie.loadHomeBottomLotties();
  expect(HomeBottomLottie.compositions.map((c) => (c as unknown as { nm: string }).nm)).toEqual(['home', 'nearby', 'mall', 'me']);
});

test('without it: three animations, the mall one not loaded', async () => {
  await HomeBottomLottie.loadHomeBottomLotties();
  expect(HomeBottomLottie._compositionMall).toBeNull();
  expect(HomeBottomLottie.compositions.map((c) => (c as unknown as { nm: string }).nm)).toEqual(['home', 'nearby', 'me']);
});

test('the asset paths, and a path with no animation fails', async () => {
  expect(HomeBottomLottie.selectedLotties).toEqual([
    'assets/lottie/lottie_home.json',
    'assets/lottie/lottie_nearby.json',
    'assets/lottie/lottie_mall.json',
    'assets/lottie/lottie_me.json',
  ]);
  const home = await loadComposition('assets/lottie/lottie_home.json');
  expect([home.w, home.h, home.layers.length]).toEqual([72, 72, 1]);
  await expect(loadComposition('assets/lottie/lottie_cart.json')).rejects.toThrow('no animation asset');
});
