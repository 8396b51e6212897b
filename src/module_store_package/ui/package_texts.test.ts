/*
 * Pins the distance and sold-count texts at their edges: 0.999 km stays 999m, 1 km switches to
 * kilometres, and null reads as zero.
 */
import { packageDistanceText, packageSoldCount } from './package_texts';

test.each<[number | null, string]>([
  [0.35, '350m'],
  [0.999, '999m'],
  [0.29, '290m'],
  [0, '0m'],
  [null, '0m'],
  [1, '1.0km'],
  [12.34, '12.3km'],
  [25.06, '25.1km'],
])('%s km reads %s', (km, text) => {
  expect(packageDistanceText(km)).toBe(text);
});

test.each<[number | null, string]>([
  [1234.6, '1.235'],
  [12345, '12.345'],
  [999.4, '999'],
  [null, '0'],
])('a sold count of %s reads %s', (sold, text) => {
  expect(packageSoldCount(sold)).toBe(text);
});
