/*
 * Calls the wallet guide with one target element, then finishes it, checking that it answers
 * false, leaves onFinish uncalled and keeps the handler a single shared instance.
 */
import { installTestPlatform } from '@/testing/test_platform';
import { PointsGuideHandler } from './points_guide_handler';

beforeEach(async () => {
  await installTestPlatform();
});

test('the wallet guide is not built yet: it shows nothing, answers false and never finishes', () => {
  const onFinish = vi.fn();
  const h = PointsGuideHandler.instance;
  expect(h.showWalletPageGuide(null, onFinish, document.createElement('div'), null, null)).toBe(false);
  h.finishWalletPageGuide();
  expect(onFinish).not.toHaveBeenCalled();
  expect(PointsGuideHandler.instance).toBe(h);
});
