/*
 * Pins down the three pure helpers behind a dish line, feeding them items built from JSON as the
 * data layer would build them.
 */
import { DishesOrderItem } from '@/data/order/dishes_order_item';
import { dishChips, dishQuantity, dishUnitPrice } from './dish_line';

/**
 * `over` is spread last, so a case can replace the empty attribute list as well as add fields.
 */
const item = (over: object) => DishesOrderItem.fromJson({ sku_attributes: [], ...over });

// In the second case 1000 + 200 + 300 gives 1500: the count of 3 on the first extra does not
// multiply its 200.
test.each<[string, object, number]>([
  ['the variant alone', { sale_price: 1000 }, 1000],
  [
    'each extra once, whatever its count',
    { sale_price: 1000, extra_needings: [{ sale_price: 200, sale_num: 3 }, { sale_price: 300 }] },
    1500,
  ],
  ['no price', { extra_needings: [{ name: 'x' }] }, 0],
])('unit price: %s', (_name, over, price) => {
  expect(dishUnitPrice(item(over))).toBe(price);
});

test('chips: attributes but the default text, then each option whose first value is not empty', () => {
  // The first option is dropped although 'Level 3' follows, because only its first value, '', is
  // looked at. The option with no values adds no chip either.
  const i = item({
    sku_attributes: [{ value: 'Default' }, { value: 'Besar' }, { value: 'Bawaan' }],
    extra_options: [{ values: [{ value: '' }, { value: 'Level 3' }] }, { values: [{ value: 'Telur dadar' }] }, { values: [] }],
  });
  expect(dishChips(i, 'Default')).toEqual(['Besar', 'Bawaan', 'Telur dadar']);
  // With another default text the word 'Default' is an ordinary value and stays, while 'Bawaan'
  // goes.
  expect(dishChips(i, 'Bawaan')).toEqual(['Default', 'Besar', 'Telur dadar']);
});

// The pair 2.5 and 2.4 marks the rounding edge, and a missing quantity counts as 0.
test.each<[number | undefined, number]>([
  [2.5, 3],
  [2.4, 2],
  [1, 1],
  [undefined, 0],
])('quantity %s shows %i', (n, shown) => {
  expect(dishQuantity(item({ sale_num: n }))).toBe(shown);
});
