/*
 * Checks the figures AutoSize.init derives from fake window metrics: the capped rate, the width
 * scaling and the physical pixels. On screens of 375 or wider init leaves scaleRate untouched, so
 * the tests that look at the rate set it to 1 first.
 */
import { setScreenService } from '@/platform/screen';
import { installTestPlatform } from '@/testing/test_platform';
import { doubleText, AutoSize } from './auto_size';
import { screenSizeParam } from '@/lib_net/base_request';

beforeEach(async () => {
  await installTestPlatform();
});

const metrics = (width: number, height: number, pixelRatio: number) => setScreenService({ metrics: () => ({ width, height, pixelRatio }) });

test('a 360 wide window at ratio 3 scales by 0.96 and measures 1080 x 2340 physical pixels', () => {
  metrics(360, 780, 3);
  AutoSize.scaleRate = 1;
  AutoSize.init();
  expect(AutoSize.scaleRate).toBeCloseTo(0.96, 10);
  expect(AutoSize.scale(100)).toBeCloseTo(96, 10);
  expect(AutoSize.scaleByWidth(375)).toBe(360);
  expect(AutoSize.screenWidthPx).toBe(1080);
  expect(screenSizeParam()).toBe('1080.0x2340.0');
});

// At 390 wide, scaleByWidth gives 100 × 390 / 375 = 104, while scale keeps 100, since only a width
// below 375 lowers the rate.
test.each([
  [375, 1, 100, 100],
  [390, 1, 100, 104],
  [428, 1, 100, 114.13333333333334],
])('at %i wide the rate stays %s; width scaling follows the screen', (width, rate, x, byWidth) => {
  metrics(width, 844, 2);
  AutoSize.scaleRate = 1;
  AutoSize.init();
  expect(AutoSize.scaleRate).toBe(rate);
  expect(AutoSize.scale(x)).toBe(x);
  expect(AutoSize.scaleByWidth(x)).toBeCloseTo(byWidth, 10);
});

// 393 × 2.75 is 1080.75 and 851 × 2.75 is 2340.25, both exact in binary, so the texts can be
// compared as they are.
test('a fractional pixel ratio keeps the real figure', () => {
  metrics(393, 851, 2.75);
  AutoSize.init();
  expect(doubleText(AutoSize.screenWidthPx)).toBe('1080.75');
  expect(doubleText(AutoSize.screenHeightPx)).toBe('2340.25');
});
