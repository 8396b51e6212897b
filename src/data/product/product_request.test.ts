// @vitest-environment node
import { decodeNestedForm } from '../../../sandbox/nested_form';
import { HttpError } from '@/lib_net/http_error';
import { FORM_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { compareWithMinOnHandPrice, ProductRequest } from './product_request';

/**
 * One sandbox server serves all the tests here, while the request record is replaced before each
 * test, so sent[0] is the first request of the running test.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
});

/**
 * Turns a rejection into a value to inspect. A call that succeeds gives null, which fails the
 * instance check, so a missing failure cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<HttpError> {
  const e = await call.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

/**
 * An undefined cashback or status leaves its key out of the JSON, while an undefined sale price
 * stays as a key without a value.
 */
type Sku = [sale: number | undefined, cashBack: number | undefined, status?: number];
/**
 * SKUs are keyed s0, s1 and so on; such keys keep their insertion order, which the tie case relies
 * on. The default price is a new object on each call, needed because the tested function changes
 * it in place. Its 1 / 1 matches no SKU of the table below, so an untouched price is easy to tell.
 */
const product = (skus: Sku[], price: unknown = { min_sale_price: 1, min_cash_back: 1, max_sale_price: 999 }) => ({
  price,
  sku: Object.fromEntries(
    skus.map(([sale_price, cash_back, sale_status], i) => [
      `s${i}`,
      { sale_price, ...(cash_back === undefined ? {} : { cash_back }), ...(sale_status === undefined ? {} : { sale_status }) },
    ]),
  ),
});

describe('the lowest price after cashback', () => {
  // Each row gives the SKUs and the expected sale price and cashback. In the first, 100 - 10 = 90
  // beats 95 - 2 = 93, and the third would win with 80 if its status 0 did not exclude it. In the
  // tie both net 90, and only a strictly lower net replaces the one held.
  test.each<[string, Sku[], unknown]>([
    [
      'net 90 beats net 93; the off-sale third is skipped',
      [
        [100, 10],
        [95, 2],
        [80, 0, 0],
      ],
      [100, 10],
    ],
    [
      'the first wins a tie',
      [
        [100, 10],
        [95, 5],
      ],
      [100, 10],
    ],
    [
      'a later, cheaper SKU is taken',
      [
        [100, 0],
        [95, 0],
      ],
      [95, 0],
    ],
    [
      'every SKU off sale keeps the price as sent',
      [
        [100, 10, 0],
        [50, 0, 0],
      ],
      [1, 1],
    ],
    ['a SKU without "sale_status" is not skipped', [[40, 0]], [40, 0]],
    [
      'an absent "cash_back" counts as 0',
      [
        [100, undefined],
        [95, 2],
      ],
      [95, 2],
    ],
  ])('%s', (_name, skus, expected) => {
    const json = compareWithMinOnHandPrice(product(skus));
    const price = json.price as Record<string, number>;
    // Compared as a pair, since both numbers must come from the same SKU.
    expect([price.min_sale_price, price.min_cash_back]).toEqual(expected);
    // The maximum is not worked out from the SKUs, so the 999 sent must survive.
    expect(price.max_sale_price).toBe(999);
  });

  test('an absent "price" object is made from the taken SKU', () => {
    // Drops the key altogether instead of setting it to undefined.
    const withoutPrice = (skus: Sku[]) => {
      const { price: _price, ...rest } = product(skus);
      return rest;
    };
    expect(compareWithMinOnHandPrice(withoutPrice([[100, 10]])).price).toEqual({ min_cash_back: 10, min_sale_price: 100 });
    // Nothing to take: no price object is made.
    expect(compareWithMinOnHandPrice(withoutPrice([[100, 10, 0]])).price).toBeUndefined();
  });

  // The last case needs a SKU that can be taken, because the price object is looked at only then.
  test.each([
    ['no "sku" object', { price: {} }, /product "sku" is not a JSON object/],
    ['a SKU without a sale price', product([[undefined, 1]]), /"sale_price" is not a number/],
    ['a text cashback', { price: {}, sku: { a: { sale_price: 1, cash_back: '1' } } }, /"cash_back" is not a number/],
    ['a price that is not an object', product([[1, 0]], 'cheap'), /product "price" is not a JSON object/],
  ])('fails on %s', (_name, json, error) => {
    expect(() => compareWithMinOnHandPrice(json)).toThrow(error);
  });
});

describe('ProductRequest.getProductById', () => {
  test('is one shared instance and POSTs the id query as a nested form body', async () => {
    // The constructor returns the stored instance, so calling new twice gives the same object.
    expect(new ProductRequest()).toBe(new ProductRequest());
    const p = await new ProductRequest().getProductById('spu_kopi_01');
    const req = sent[0];
    const url = new URL(req.url);
    expect([req.method, url.origin + url.pathname]).toEqual(['POST', `${sb.origin}/zelvo/pms/product/v2/query`]);
    expect(req.headers?.['Content-Type']).toBe(FORM_CONTENT_TYPE);
    // The request passes "values" as a list of one, but it travels as a plain field without an
    // index and so decodes to a text. The "operation" list keeps its index and decodes to a list.
    expect(decodeNestedForm(String(req.body))).toEqual({
      where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: 'spu_kopi_01' }] } },
    });
    expect(p.spuId).toBe('spu_kopi_01');
    // The fixture sends min 0 / 0; the SKU of 100.000 with 10.000 cashback nets least.
    expect([p.price?.minSalePrice, p.price?.minCashBack, p.price?.maxSalePrice]).toEqual([10_000_000, 1_000_000, 10_000_000]);
    // A SKU that is not on sale stays in the product's list; being off sale only bars it from
    // setting the lowest price.
    expect(p.sku?.map((s) => [s.skuId, s.isOnSale])).toEqual([
      ['sku_kopi_1l', true],
      ['sku_kopi_750', true],
      ['sku_kopi_500', false],
    ]);
    expect(p.mainImages?.[0]).toBe(`${sb.origin}/images/coffee.jpg`);
  });

  // The last two columns are the expected classification and number of SKUs.
  test.each([
    ['a money product with the two-group SKUs', 'spu_sneaker_01', 'currency', 4],
    ['a points product', 'spu_parfum_01', 'point', 2],
    ['a product of an unknown classification (the page refuses it, the request does not)', 'spu_spa_01', 'service', 1],
    ['a SKU without cashback', 'spu_headphone_01', 'currency', 2],
  ])('reads %s', async (_name, id, classification, skus) => {
    const p = await new ProductRequest().getProductById(id);
    expect([p.classification, p.sku?.length]).toEqual([classification, skus]);
  });

  test('a SKU without cashback counts as none: the cheaper black headphone is the lowest', async () => {
    const p = await new ProductRequest().getProductById('spu_headphone_01');
    expect([p.price?.minSalePrice, p.price?.minCashBack]).toEqual([45_000_000, 0]);
    // The 0 above is written to the price object only; the SKU's own JSON is left alone, so its
    // cashback still reads as null.
    expect(p.sku?.[0].cashBack).toBeNull();
  });

  test('a product whose every SKU is off sale keeps the price the service sent', async () => {
    const p = await new ProductRequest().getProductById('spu_tas_01');
    expect([p.price?.minSalePrice, p.price?.minCashBack]).toEqual([23_000_000, 800_000]);
  });

  // Code 0 marks the reply as a success, so the failures below come from reading the data and not
  // from a service error.
  const answer = (data: unknown) => ({ rawBody: JSON.stringify({ code: 0, message: 'success', data }), contentType: 'application/json' });
  // The lowest price is set before the product is read, so the row without pictures needs a valid
  // sale price to get that far. In the last row an empty "sku" passes the price step, leaving the
  // numeric "spu_id" to fail.
  test.each([
    ['an unknown id (no items)', null, 'no product in the answer'],
    ['no "items"', answer({ total: 0 }), 'no product in the answer'],
    ['an item that is not an object', answer({ items: ['spu'] }), 'product is not a JSON object'],
    ['a product without "sku"', answer({ items: [{ spu_id: 'x', price: {} }] }), 'product "sku" is not a JSON object'],
    ['a SKU without pictures', answer({ items: [{ spu_id: 'x', sku: { a: { sale_price: 1, cash_back: 0 } } }] }), '"images" is required'],
    ['a wrong kind', answer({ items: [{ spu_id: 7, sku: {} }] }), '"spu_id" is not a text'],
  ])('fails with UNKNOWN on %s', async (_name, fault, message) => {
    // A null fault leaves the sandbox to answer the unknown id itself.
    if (fault) await sb.fault('/pms/product/v2/query', fault);
    const e = await failure(new ProductRequest().getProductById('spu_missing'));
    // An error thrown while reading the reply reaches the caller as an HttpError with this code,
    // its message text kept.
    expect(e.code).toBe('UNKNOWN');
    expect(e.message).toContain(message);
  });

  test('service errors reach the caller unchanged', async () => {
    await sb.fault('/pms/product/v2/query', { code: 30001, message: 'product offline' });
    const e = await failure(new ProductRequest().getProductById('spu_kopi_01'));
    // The service's numeric code arrives as a text, and its own code is kept instead of UNKNOWN.
    expect([e.code, e.message]).toEqual(['30001', 'product offline']);
  });
});
