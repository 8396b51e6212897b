/*
 * Feeds raw replies to bubbleLabel and hands each label that is not null on to bubbleSize, so the
 * picture is chosen from the very text shown. The first table covers the choice between a label
 * and no bubble, the second the replies that can't be read. The last two tests cover mistyped side
 * fields and the wording of the distance.
 */
import { installTestPlatform } from '@/testing/test_platform';
import { bubbleLabel, bubbleSize, distanceText } from './package_bubble';

beforeEach(() => installTestPlatform());

describe('the nearest-package bubble', () => {
  // The space before the distance counts towards the size: ' 345m' has five characters and is
  // small, ' 0.5km' has six and is big.
  test.each([
    ['0.3456 km without discount', { distance: 0.3456, discount_rate: 0 }, ' 345m', 'small'],
    ['1.26 km at 25 %', { distance: 1.26, discount_rate: 0.25 }, '25% 1.3km', 'big'],
    ['no distance and no discount', { distance: 0, discount_rate: 0 }, null, null],
    ['a catalogue package at 150 km', { source: 'PRODUCT', distance: 150, discount_rate: 0.3 }, null, null],
    ['a bought package at 150 km', { source: 'ORDER', distance: 150, discount_rate: 0 }, ' 150.0km', 'big'],
    ['a catalogue package at exactly 100 km', { source: 'PRODUCT', distance: 100, discount_rate: 0 }, ' 100.0km', 'big'],
    ['exactly half a km', { distance: 0.5, discount_rate: 0 }, ' 500m', 'small'],
    ['a label of six characters takes the big picture', { distance: 0.51, discount_rate: 0 }, ' 0.5km', 'big'],
    ['a discount at the spot', { distance: 0, discount_rate: 0.1 }, '10% 0m', 'big'],
    ['a negative discount counts as none', { distance: 2, discount_rate: -0.2 }, ' 2.0km', 'big'],
  ])('%s', (_name, reply, label, size) => {
    expect(bubbleLabel(reply)).toBe(label);
    if (label !== null) expect(bubbleSize(label)).toBe(size);
  });

  test.each([
    ['no reply', null],
    ['a list', [{ distance: 1 }]],
    ['a text', 'near'],
    ['no distance', { discount_rate: 0.25 }],
    ['a distance as text', { distance: '1.2', discount_rate: 0.25 }],
    ['a negative distance', { distance: -1, discount_rate: 0.25 }],
  ])('bad input shows no bubble: %s', (_name, reply) => {
    expect(bubbleLabel(reply)).toBeNull();
  });

  test('a mistyped discount or source counts as none', () => {
    expect(bubbleLabel({ distance: 1.26, discount_rate: '0.25' })).toBe(' 1.3km');
    // A source of 7 is not PRODUCT, so the 100 km limit does not apply.
    expect(bubbleLabel({ source: 7, distance: 150 })).toBe(' 150.0km');
  });

  test('metres are cut, kilometres rounded to one decimal by the number sent', () => {
    // 0.0999 km is 99.9 m and is cut to 99m, while 1.25 goes up to 1.3km.
    expect(['0.0999', '0.29', '1.05', '1.25', '1.449', '12'].map((d) => distanceText(Number(d)))).toEqual([
      '99m',
      '290m',
      '1.1km',
      '1.3km',
      '1.4km',
      '12.0km',
    ]);
  });
});
