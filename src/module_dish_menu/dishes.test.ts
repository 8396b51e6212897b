/*
 * Checks how Dishes reads its JSON and derives the picture, name and lowest price, with prices
 * given in hundredths.
 */
import { installTestPlatform } from '@/testing/test_platform';
import { Dishes } from './dishes';

beforeEach(async () => {
  await installTestPlatform();
});

/**
 * Fields in "over" replace the defaults, so a test names just what it varies.
 */
const dish = (over: Record<string, unknown> = {}) =>
  Dishes.fromJson({ spu_name: { 'id-ID': 'Kopi', 'en-US': 'Coffee' }, currency: 'IDR', ...over });

test('the main picture, the Indonesian name and the lowest price on sale', () => {
  const d = dish({
    imgs: ['a.png', null],
    skus: [
      { sale_price: 2500, status: 'on_sale' },
      { sale_price: 1000, status: 'sold_out' },
      { sale_price: 3000, status: 'on_sale' },
    ],
  });
  expect([d.mainImg, d.locateName, d.getMinPrice()]).toEqual(['a.png', 'Kopi', '25Rp']);
  // Variants that are all off sale give a zero price, whereas a dish without variants gives an
  // empty text.
  expect(dish({ skus: [{ sale_price: 1000, status: 'off' }] }).getMinPrice()).toBe('0Rp');
  expect(dish().getMinPrice()).toBe('');
  expect(dish({ imgs: [] }).mainImg).toBe('');
  expect(Dishes.fromJson({ spu_name: { 'en-US': 'Coffee' } }).locateName).toBe('');
});

test('a dish without its name object fails', () => {
  expect(() => Dishes.fromJson({ spu_id: 'd1' })).toThrow(TypeError);
});
