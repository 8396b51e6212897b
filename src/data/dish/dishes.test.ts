/*
 * Pins how dish JSON turns into model objects and into the texts shown for them. The helper
 * supplies a name and a currency, so a case states just the keys it is about. The cases go from
 * price and name texts through null or absent lists to input that must throw, and end with menu
 * categories and attribute equality.
 */
import { installTestPlatform } from '@/testing/test_platform';
import { Dishes } from './dishes';
import { DishesCategory } from '@/module_dish_menu/model/dishes_category';
import { ExtraNeeds } from './extra_needs';
import { SkuAttribute } from './sku_attribute';

beforeEach(async () => {
  await installTestPlatform();
});

/**
 * The spread comes last, so a case can replace either default; the name has to be there because
 * parsing throws without it.
 */
const dish = (over: Record<string, unknown> = {}) =>
  Dishes.fromJson({ spu_name: { 'id-ID': 'Kopi', 'en-US': 'Coffee' }, currency: 'IDR', ...over });

// Prices are in hundredths: 2500 gives "25Rp", and the cheaper 1000 is passed over as sold out.
// With variants but none on sale the text is "0Rp", while no variants at all gives "".
test.each<[string, Record<string, unknown>[] | undefined, string]>([
  [
    'on 2500, off 1000, on 3000',
    [
      { sale_price: 2500, status: 'on_sale' },
      { sale_price: 1000, status: 'sold_out' },
      { sale_price: 3000, status: 'on_sale' },
    ],
    '25Rp',
  ],
  [
    'all off sale',
    [
      { sale_price: 1000, status: 'off' },
      { sale_price: 500, status: 'sold_out' },
    ],
    '0Rp',
  ],
  ['an on-sale variant without a price, then 4000', [{ status: 'on_sale' }, { sale_price: 4000, status: 'on_sale' }], '40Rp'],
  ['no variants', [], ''],
  ['no "skus" key', undefined, ''],
])('the lowest price, %s: %j', (_name, skus, text) => {
  expect(dish(skus === undefined ? {} : { skus }).getMinPrice()).toBe(text);
});

// There is no fallback to another locale: a missing or null "id-ID" shows "" even when "en-US" has
// a text.
test.each<[unknown, string]>([
  [{ 'id-ID': 'Kopi', 'en-US': 'Coffee' }, 'Kopi'],
  [{ 'en-US': 'Coffee' }, ''],
  [{}, ''],
  [{ 'id-ID': null, 'en-US': 'Coffee' }, ''],
  [{ 'id-ID': 12 }, '12'],
])('the shown name of %j is %j, for dishes and extras alike', (name, text) => {
  expect(Dishes.fromJson({ spu_name: name }).locateName).toBe(text);
  expect(ExtraNeeds.fromJson({ name }).locateName).toBe(text);
});

test('the main picture, the lists and their null items', () => {
  const d = dish({
    imgs: ['a.png', null],
    extra_options: [{ option_id: 'o1' }, null],
    attributes: [
      { id: 'a', name: 'Ukuran', values: [{ id: 'v', value: 'Besar' }] },
      { id: 'b', name: 'Rasa' },
    ],
    skus: [{ id: 's', sale_price: 100, status: 'on_sale', attributes: [{ name: 'Ukuran', value: 'Besar' }] }, { id: 't' }],
  });
  expect(d.mainImg).toBe('a.png');
  expect(d.imgs).toEqual(['a.png', '']);
  expect(d.extraOptions).toEqual(['o1', '']);
  expect(d.attributes[0].values?.[0].value).toBe('Besar');
  // An attribute keeps null for an absent value list, unlike the dish's own lists, which become
  // empty.
  expect(d.attributes[1].values).toBeNull();
  expect(d.skus[1].attributes).toBeNull();
  expect(dish({ imgs: [] }).mainImg).toBe('');
  const bare = dish();
  expect([bare.mainImg, bare.imgs, bare.skus, bare.attributes, bare.extraOptions, bare.extraNeeds]).toEqual(['', [], [], [], [], []]);
});

test('a dish without its name object, or an extra without its name, fails; so does a mistyped field', () => {
  expect(() => Dishes.fromJson({ spu_id: 'd1' })).toThrow(TypeError);
  // The error of one bad extra is not caught, so it fails the whole dish.
  expect(() => dish({ extra_needs: [{ id: 'e', sale_price: 5 }] })).toThrow(TypeError);
  expect(() => dish({ skus: [{ sale_price: '100' }] })).toThrow(TypeError);
  expect(() => dish({ imgs: 'a.png' })).toThrow(TypeError);
});

test('an extra without a price has no price text; with one, in its own currency', () => {
  expect(ExtraNeeds.fromJson({ name: { 'id-ID': 'Keju' } }).stringPrice).toBe('');
  // 500000 hundredths are 5000, written with a dot between the thousands.
  expect(ExtraNeeds.fromJson({ name: { 'id-ID': 'Keju' }, sale_price: 500000, currency: 'IDR' }).stringPrice).toBe('5.000Rp');
});

test('categories keep their dish ids, null without the key; variant attributes are equal by name and value', () => {
  expect(DishesCategory.fromJson({ category_id: 'c', name: 'Kopi', product_ids: ['a', null] }).productIds).toEqual(['a', '']);
  expect(DishesCategory.fromJson({ category_id: 'c' }).productIds).toBeNull();
  const a = new SkuAttribute('Ukuran', 'Besar');
  expect(a.equals(new SkuAttribute('Ukuran', 'Besar'))).toBe(true);
  expect(a.equals(new SkuAttribute('Ukuran', 'Kecil'))).toBe(false);
  // A plain object with the same fields is not equal, because equals checks the class first.
  expect(a.equals({ name: 'Ukuran', value: 'Besar' })).toBe(false);
});
