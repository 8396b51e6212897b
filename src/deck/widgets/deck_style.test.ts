/*
 * Checks that the width is cached against the service object itself: two reads cost one `metrics`
 * call, and putting in another service makes the next read ask again.
 */
import { setScreenService } from '@/platform/screen';
import { screenWidth } from './deck_style';

afterAll(() => setScreenService(null));

test("the screen's width is read once per screen service, as reading it lays the page out", () => {
  const metrics = vi.fn(() => ({ width: 390, height: 844, pixelRatio: 2 }));
  setScreenService({ metrics });
  expect([screenWidth(), screenWidth()]).toEqual([390, 390]);
  expect(metrics).toHaveBeenCalledTimes(1);
  setScreenService({ metrics: () => ({ width: 360, height: 800, pixelRatio: 3 }) });
  expect(screenWidth()).toBe(360);
});
