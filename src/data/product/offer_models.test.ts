/*
 * Pins how the offer records treat missing, null and badly typed input, and which keys they write.
 * The readers nest, from a page to its offers to their payout, detail and product, so several
 * cases feed in a whole page and expect an inner record's result or error to come through. The
 * last group covers the voucher detail, which is built directly instead of being read from JSON.
 */
import { ActivityInfo } from './activity_info';
import { Category_info } from './category_info';
import { Detail } from './detail';
import { Offers } from './offers';
import { Payout } from './payout';
import { Product } from './product';
import { QorCouponDetail } from './qor_coupon_detail';
import { ThirdOfferModel } from './third_offer_model';

describe("the offer product's pictures", () => {
  // The banner only stands in when there are no pictures, whether "imgs" is missing or empty. An
  // empty or null banner adds nothing, so the list never gets a blank entry from it.
  test.each([
    ['no "imgs" and a banner', { banner: 'b.jpg' }, ['b.jpg']],
    ['an empty "imgs" and a banner', { imgs: [], banner: 'b.jpg' }, ['b.jpg']],
    ['pictures and a banner', { imgs: ['a.jpg'], banner: 'b.jpg' }, ['a.jpg']],
    ['no banner', {}, []],
    ['an empty banner', { banner: '' }, []],
    ['a null banner', { banner: null }, []],
  ])('%s', (_name, json, imgs) => {
    expect(Product.fromJson(json).imgs).toEqual(imgs);
  });
});

describe('offer readers', () => {
  test('"category_info" is read when present and absent otherwise', () => {
    expect(Product.fromJson({ category_info: { id: 'c_audio', name: 'Audio' } }).categoryInfo?.toJson()).toEqual({
      id: 'c_audio',
      name: 'Audio',
    });
    expect(Product.fromJson({}).categoryInfo).toBeNull();
    // An absent category is left out of the output rather than written as null.
    expect(Product.fromJson({}).toJson()).not.toHaveProperty('category_info');
  });

  test('each reader takes a null value as an empty record', () => {
    // Spreading copies the instance's own fields into a plain object, so the comparison lists
    // exactly the stored data.
    expect({ ...Payout.fromJson(null) }).toEqual({ currency: null, amount: null, rate: null });
    expect({ ...Category_info.fromJson(null) }).toEqual({ id: null, name: null });
    expect(Detail.fromJson(null).product).toBeNull();
    // A null product has null pictures, while an empty object gives [], as the "no banner" case
    // above shows.
    expect(Product.fromJson(null).imgs).toBeNull();
    // Checks the values without naming the fields, so a field added to Offers later is covered as
    // well.
    expect(Object.values({ ...Offers.fromJson(null) }).every((v) => v === null)).toBe(true);
    expect({ ...ThirdOfferModel.fromJson(null) }).toEqual({ offers: null, total: null });
  });

  test('a page with a null offer gives an offer with every field null', () => {
    const page = ThirdOfferModel.fromJson({ offers: [null, { id: 'of_1' }], total: 2 });
    // The null entry keeps its place in the list instead of being dropped, so positions still
    // match the input.
    expect(page.offers?.map((o) => o.id)).toEqual([null, 'of_1']);
    // Null input skips the field defaults, so the country list stays null; the second offer is a
    // real object and gets [] for the same missing key.
    expect(page.offers?.[0].countryCode).toBeNull();
    expect(page.offers?.[1].countryCode).toEqual([]);
  });

  test('an offer without payout or detail leaves them out when written', () => {
    const o = Offers.fromJson({ id: 'of_2', link: 'https://shop.test/p/2' });
    expect([o.payout, o.detail]).toEqual([null, null]);
    // Only payout and detail disappear when absent. Keys such as "type" and "offer_md5" are
    // written although the input had no value for them.
    expect(Object.keys(o.toJson())).toEqual(['id', 'country_code', 'conversion_type', 'type', 'advertiser_id', 'link', 'offer_md5']);
    const full = Offers.fromJson({
      id: 'of_1',
      payout: { currency: 'IDR', amount: 100000, rate: 0.05 },
      detail: { product: { name: 'Earphone', banner: 'b.jpg' } },
    });
    // With both parts present, they sit between "link" and "offer_md5", not at the end.
    expect(Object.keys(full.toJson())).toEqual([
      'id',
      'country_code',
      'conversion_type',
      'type',
      'advertiser_id',
      'link',
      'payout',
      'detail',
      'offer_md5',
    ]);
    // The banner rule also applies to a product nested inside an offer's detail.
    expect(full.detail?.product?.imgs).toEqual(['b.jpg']);
    expect(new Detail().toJson()).toEqual({});
  });

  // The third column is either the expected total or the pattern of the expected error. A total of
  // 1500.5 is refused, not rounded.
  test.each([
    ['a whole total', { total: 1500 }, 1500],
    ['a fractional total', { total: 1500.5 }, /"total" is not a whole number/],
    ['a text total', { total: '15' }, /"total" is not a number/],
    ['offers not a list', { offers: {} }, /"offers" is not a list/],
    ['an offer that is neither null nor an object', { offers: [3] }, /offer is not a JSON object/],
    ['a payout amount of the wrong kind', { offers: [{ payout: { amount: '1' } }] }, /"amount" is not a number/],
    ['a country list of the wrong kind', { offers: [{ country_code: 'ID' }] }, /"country_code" is not a list/],
  ])('a page with %s', (_name, json, expected) => {
    // The type of the expected value picks the check: a number means the page must be read, a
    // pattern means reading must throw.
    if (typeof expected === 'number') expect(ThirdOfferModel.fromJson(json).total).toBe(expected);
    else expect(() => ThirdOfferModel.fromJson(json)).toThrow(expected);
  });
});

describe('QorCouponDetail', () => {
  test.each([
    ['point', true],
    ['currency', false],
    [null, false],
  ])('classification %s is a points product: %s', (classification, points) => {
    // Only "point" qualifies; a null classification counts as an ordinary product.
    expect(new QorCouponDetail({ spuClassification: classification }).isPointsProduct).toBe(points);
  });

  test('writes its keys in order; "activity_info" and "attributes" only when present', () => {
    const plain = new QorCouponDetail({ spuId: 'v1', title: 'Voucher Rp50.000', salePrice: 5000000, stock: 9 }).toJson();
    // Neither "activity_info" nor "attributes" is listed, since this voucher was given neither,
    // whereas other unset keys still appear.
    expect(Object.keys(plain)).toEqual([
      'spuId',
      'skuId',
      'type',
      'title',
      'images',
      'description',
      'detailImages',
      'detailRichText',
      'salePrice',
      'originalPrice',
      'cashBack',
      'country',
      'currency',
      'stock',
      'classification',
    ]);
    // An unset list of detail images is written as null and its key is kept.
    expect(plain.detailImages).toBeNull();
    const withActivity = new QorCouponDetail({
      attributes: [{ name: 'Nominal', value: '50.000' }],
      activityInfo: [new ActivityInfo({ id: 'act1', price: 4500000 })],
      activityTag: 'Promo',
      platformName: 'Kopi Kenangan',
    }).toJson();
    expect(withActivity.attributes).toEqual([{ name: 'Nominal', value: '50.000' }]);
    expect(withActivity.activity_info).toEqual([{ price: 4500000, priority: null, id: 'act1', available_activity_stock: 0 }]);
    // The tag and the platform name were set above, so their absence shows that they are held in
    // memory only and are lost when the voucher is written.
    expect(withActivity).not.toHaveProperty('activityTag');
    expect(withActivity).not.toHaveProperty('platformName');
  });
});
