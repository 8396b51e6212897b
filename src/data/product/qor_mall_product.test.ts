/*
 * Checks how products, store packages, attribute groups, the shipped-by text and the privilege
 * catalogue pass between JSON and their models. The cases hand plain objects to the static readers
 * or constructors, then compare single fields or the written JSON; the failing cases match the
 * text of the thrown error. Reading and writing are tested apart because a product is written
 * under other keys than it is read from. Each test builds its own models, so the order of the
 * tests does not matter.
 */
import { Platform, PlatformCategory } from '@/module_privilege/model/platform_list';
import { ShopList } from '@/data/product/shop_list';
import { GoodsAttributesModel } from './goods_attributes_model';
import { GoodsSkuModel } from './goods_sku_model';
import { QorMallProduct } from './qor_mall_product';
import { ShippedByModel } from './shipped_by_model';
import { SkuChildState } from './sku_child_state';

/**
 * "images" is part of the smallest usable SKU: GoodsSkuModel.fromJson refuses one without it, as a
 * failure case below shows.
 */
const sku = (id: string, over: Record<string, unknown> = {}) => ({ sku_id: id, images: [`https://img.zelvo.test/${id}.jpg`], ...over });

describe('QorMallProduct.fromJson', () => {
  // Absent and null both give null, while an empty object gives an empty list, so "nothing sent"
  // stays distinct from "no SKUs". In the last row the keys run b, a and the result is s2, s1:
  // member order counts, and the keys themselves are dropped. Keys that look like integers would
  // break this, as JavaScript lists those first in ascending order.
  test.each([
    ['absent', {}, null],
    ['null', { sku: null }, null],
    ['an empty object', { sku: {} }, []],
    ['an object of two SKUs', { sku: { b: sku('s2'), a: sku('s1') } }, ['s2', 's1']],
  ])('"sku" %s', (_name, json, ids) => {
    const p = QorMallProduct.fromJson(json);
    expect(p.sku === null ? null : p.sku.map((s) => s.skuId)).toEqual(ids);
  });

  // Unlike the picture lists, which default to an empty list, absent attribute groups stay null;
  // an empty list is kept as sent.
  test.each([
    ['absent', {}, null],
    ['an empty list', { attributes: [] }, []],
    ['one group', { attributes: [{ name: 'Warna', value: ['Merah'] }] }, ['Warna']],
  ])('"attributes" %s', (_name, json, names) => {
    const p = QorMallProduct.fromJson(json);
    expect(p.attributes === null ? null : p.attributes.map((a) => a.name)).toEqual(names);
  });

  test('absent keys take their defaults; null reads as absent', () => {
    // Both objects must give the same result, since the readers return null for a missing key and
    // for a null one, and the defaults hang on that null. A product without "sale_status"
    // therefore counts as on sale (1).
    for (const json of [{}, { main_images: null, detail_images: null, free_ship: null, sale_status: null, price: null }]) {
      const p = QorMallProduct.fromJson(json);
      expect([p.mainImages, p.detailImages, p.freeShip, p.saleStatus, p.price, p.platform, p.spuId]).toEqual([
        [],
        [],
        0,
        1,
        null,
        null,
        null,
      ]);
    }
  });

  // "free_ship" 1 and "sale_status" 0 are the opposite of the defaults, so a key that was not read
  // would show. The 0 also proves that a sent zero survives the default, which it would not do
  // with || in place of ??.
  test('reads every field', () => {
    const p = QorMallProduct.fromJson({
      spu_id: 'spu1',
      title: 'Sepatu',
      main_images: ['a.jpg'],
      price: {
        min_sale_price: 100,
        max_sale_price: 200,
        min_original_price: 300,
        max_original_price: 400,
        min_cash_back: 5,
        max_cash_back: 6,
      },
      type: 'physical',
      classification: 'point',
      currency: 'IDR',
      platform: { id: 'zelvo_mall', name: 'Zelvo Mall' },
      description: 'd',
      detail_images: ['b.jpg'],
      detail_rich_text: '<p>x</p>',
      free_ship: 1,
      sale_status: 0,
    });
    // Comparing through toJson checks the reader and the writer of the price at once.
    expect(p.price?.toJson()).toEqual({
      min_sale_price: 100,
      max_sale_price: 200,
      min_original_price: 300,
      max_original_price: 400,
      min_cash_back: 5,
      max_cash_back: 6,
    });
    expect(p.platform?.toJson()).toEqual({ id: 'zelvo_mall', name: 'Zelvo Mall' });
    expect([p.isPointsProduct, p.freeShip, p.saleStatus, p.detailRichText]).toEqual([true, 1, 0, '<p>x</p>']);
  });

  // Each row holds one wrong value, and the pattern names the key at fault; list positions count
  // from 0, so the 3 in ['a.jpg', 3] is reported at [1]. A list as "sku" has to be refused
  // explicitly, because Object.values would accept it.
  test.each([
    ['a number as the title', { title: 5 }, /"title" is not a text/],
    ['a text as free_ship', { free_ship: '1' }, /"free_ship" is not a number/],
    ['a text as main_images', { main_images: 'a.jpg' }, /"main_images" is not a list/],
    ['a number among main_images', { main_images: ['a.jpg', 3] }, /"main_images"\[1\] is not a text/],
    ['a list as "sku"', { sku: [sku('s1')] }, /"sku" is not a JSON object/],
    ['a SKU that is not an object', { sku: { a: 'x' } }, /sku is not a JSON object/],
    ['a SKU without images', { sku: { a: { sku_id: 's1' } } }, /"images" is required/],
    ['an attribute group that is not an object', { attributes: ['Warna'] }, /"attributes"\[0\] is not a JSON object/],
    ['a text as price', { price: '100' }, /"price" is not a JSON object/],
    ['a price of the wrong kind', { price: { min_sale_price: '100' } }, /"min_sale_price" is not a number/],
    ['a list as the product', [], /product is not a JSON object/],
  ])('fails as a whole on %s', (_name, json, error) => {
    // The call sits in a function so that toThrow can run it and catch the error; called directly,
    // it would throw before expect is reached.
    expect(() => QorMallProduct.fromJson(json)).toThrow(error);
  });
});

describe('QorMallProduct.toJson', () => {
  test('leaves out price, platform, SKUs and attribute groups when absent and writes every other key', () => {
    // Absent texts are written as null, whereas absent nested models lose their key. The lists and
    // the two numbers show the defaults set on reading. Note that toEqual treats a key holding
    // undefined as missing.
    expect(QorMallProduct.fromJson({ spu_id: 'p' }).toJson()).toEqual({
      spu_id: 'p',
      title: null,
      images: [],
      type: null,
      classification: null,
      currency: null,
      description: null,
      detail_images: [],
      detail_rich_text: null,
      free_ship: 0,
      sale_status: 1,
    });
  });

  test('writes the pictures under "images", the SKUs as a list, in the order of the keys', () => {
    // An empty object is enough for "price" and "platform" to become models, so both keys must
    // appear in the output.
    const json = QorMallProduct.fromJson({
      main_images: ['a.jpg'],
      price: {},
      platform: {},
      sku: { x: sku('s1') },
      attributes: [{ name: 'Warna', value: ['Merah'] }],
    }).toJson();
    // The key names are compared as a list because toEqual on two objects ignores the order of
    // their keys.
    expect(Object.keys(json)).toEqual([
      'spu_id',
      'title',
      'images',
      'price',
      'type',
      'classification',
      'currency',
      'platform',
      'description',
      'detail_images',
      'detail_rich_text',
      'sku',
      'attributes',
      'free_ship',
      'sale_status',
    ]);
    expect(json.images).toEqual(['a.jpg']);
    // The member key x is gone: the written "sku" is a list, which fromJson would refuse.
    expect((json.sku as { sku_id: string }[]).map((s) => s.sku_id)).toEqual(['s1']);
    expect(json.attributes).toEqual([{ name: 'Warna', value: ['Merah'] }]);
  });
});

describe('store packages', () => {
  // A package names its SKUs "skus", with "id" and "imgs" in each, so it needs its own reader. An
  // empty "imgs" is accepted; a missing one is not.
  test('fromStorePackageData reads id, title, classification and the package SKUs only', () => {
    const p = QorMallProduct.fromStorePackageData({
      id: 'pkg1',
      title: 'Paket Hemat Berdua',
      classification: 'currency',
      main_images: ['ignored.jpg'],
      skus: [
        { id: 'k1', imgs: ['a.jpg'] },
        { id: 'k2', imgs: [] },
      ],
    });
    expect([p.spuId, p.title, p.classification]).toEqual(['pkg1', 'Paket Hemat Berdua', 'currency']);
    expect(p.sku?.map((s) => s.skuId)).toEqual(['k1', 'k2']);
    // "main_images" was sent and is still null here. The defaults of fromJson do not apply to
    // packages either: freeShip is null, not 0, and saleStatus is null, not 1.
    expect([p.mainImages, p.detailImages, p.price, p.platform, p.freeShip, p.saleStatus]).toEqual([null, null, null, null, null, null]);
  });

  test.each([
    ['without "skus"', {}, null],
    ['"skus" not a list', { skus: {} }, /"skus" is not a list/],
    ['a package SKU without "imgs"', { skus: [{ id: 'k1' }] }, /"imgs" is required/],
  ])('a package %s', (_name, json, expected) => {
    // A null expectation stands for a successful read without SKUs; otherwise the expectation is
    // the pattern of the error.
    if (expected === null) expect(QorMallProduct.fromStorePackageData(json).sku).toBeNull();
    else expect(() => QorMallProduct.fromStorePackageData(json)).toThrow(expected);
  });

  test('the named constructor sets only the fields it is given', () => {
    const shops = [new ShopList('shop_1'), ShopList.fromJson({ shop_id: 'shop_2' })];
    const p = new QorMallProduct({
      spuId: 'pkg1',
      title: 'Paket',
      type: 'package',
      classification: 'currency',
      sku: [new GoodsSkuModel({ skuId: 'k1' })],
      saleStatus: 1,
      shopList: shops,
    });
    expect(p.shopList?.map((s) => s.shopId)).toEqual(['shop_1', 'shop_2']);
    // Direct construction applies no defaults, so even the lists and freeShip stay null.
    expect([p.mainImages, p.price, p.freeShip, p.currency]).toEqual([null, null, null, null]);
    expect(() => ShopList.fromJson({ shop_id: 7 })).toThrow(/"shop_id" is not a text/);
  });
});

describe('attribute groups', () => {
  // The group's name is repeated in each entry, so an entry can be used without its group.
  test('the constructor builds one ENABLE entry per value, in order', () => {
    const g = new GoodsAttributesModel('Colour', ['Red', 'Blue']);
    expect(g.attributeModels.map((m) => [m.name, m.value, m.state])).toEqual([
      ['Colour', 'Red', SkuChildState.ENABLE],
      ['Colour', 'Blue', SkuChildState.ENABLE],
    ]);
    expect(new GoodsAttributesModel('Colour', null).attributeModels).toEqual([]);
  });

  test('a group read by fromJson has no entries until the picker builds them', () => {
    const g = GoodsAttributesModel.fromJson({ name: 'Colour', value: ['Red'] });
    expect(g.attributeModels).toEqual([]);
    // The written group holds only its name and values, not the picker's entries.
    expect(g.toJson()).toEqual({ name: 'Colour', value: ['Red'] });
    expect(GoodsAttributesModel.fromJson({}).value).toEqual([]);
  });

  test('SkuChildState has its text form', () => {
    // Fixes the order of the values list too; String calls the class's own toString.
    expect(SkuChildState.values.map(String)).toEqual(['SkuChildState.SELECTED', 'SkuChildState.UNSELECTED', 'SkuChildState.ENABLE']);
  });
});

describe('ShippedByModel', () => {
  // Text that cannot be parsed and JSON of the wrong shape both end as null instead of an error.
  // One field of the wrong kind discards the whole model, whereas a missing isShow merely reads as
  // false.
  test.each([
    [
      'a description without isShow',
      '{"description":"Dikirim dari Jakarta"}',
      { isShow: false, description: 'Dikirim dari Jakarta', iconUrl: null },
    ],
    ['all three keys', '{"isShow":true,"description":"d","iconUrl":"i.png"}', { isShow: true, description: 'd', iconUrl: 'i.png' }],
    ['an empty text', '', null],
    ['a text that is not JSON', 'shipped by zelvo', null],
    ['a JSON list', '[1]', null],
    ['isShow of the wrong kind', '{"isShow":"yes"}', null],
  ])('%s', (_name, text, expected) => {
    const m = ShippedByModel.fromConfigText(text);
    // Spreading copies the model's fields into a plain object for the comparison and would fail to
    // tell null apart from an empty model, hence the check first.
    expect(m === null ? null : { ...m }).toEqual(expected);
  });
});

describe('privilege catalogue writers', () => {
  test('Platform always writes a null image and category status, in key order', () => {
    const json = new Platform({
      id: 'b1',
      name: 'Kopi Kenangan',
      categoryName: 'Minuman',
      categoryId: 'c1',
      categoryPriority: 2,
      platformPriority: 5,
    }).toJson();
    // Entries are compared as a list so that the key order counts, and the two null keys must be
    // present rather than left out.
    expect(Object.entries(json)).toEqual([
      ['id', 'b1'],
      ['name', 'Kopi Kenangan'],
      ['image', null],
      ['category_name', 'Minuman'],
      ['category_id', 'c1'],
      ['category_priority', 2],
      ['platform_priority', 5],
      ['category_status', null],
    ]);
  });

  test('PlatformCategory writes its brands, and leaves "platform" out without a list', () => {
    expect(new PlatformCategory('c1', 'Minuman', [new Platform({ id: 'b1' })]).toJson().platform).toEqual([
      new Platform({ id: 'b1' }).toJson(),
    ]);
    // Without a list the "platform" key is missing altogether, not null or empty.
    expect(new PlatformCategory('c2', 'Kosong').toJson()).toEqual({ id: 'c2', name: 'Kosong' });
  });
});
