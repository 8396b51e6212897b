/*
 * Counts the segmenters made, to pin that `_getCityName` makes one only for a name that needs it.
 */
import { expect, test, vi } from 'vitest';

// Both names exceed 8 code units, so neither returns early.
test('the bar and a city name of Latin letters make no grapheme segmenter', async () => {
  const Real = Intl.Segmenter;
  let made = 0;
  vi.spyOn(Intl, 'Segmenter').mockImplementation(function (this: unknown, ...args: ConstructorParameters<typeof Real>) {
    made++;
    return new Real(...args);
  });
  // Imported after the spy is set, so a segmenter made at module load would count too.
  const bar = await import('./home_app_bar');
  expect(bar._getCityName('Jakarta Barat')).toBe('Jakarta ...');
  expect(made).toBe(0);
  expect(bar._getCityName('เชียงใหม่ เมือง')).toBe('เชียงใหม่ ...');
  expect(made).toBe(1);
});
