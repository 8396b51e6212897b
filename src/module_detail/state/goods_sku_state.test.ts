/*
 * Drives the SKU picker through chip taps, quantity changes and buys, and checks what the header
 * shows and what reaches the checkout. SKUs and parameters come from small builders, and chips are
 * found by value and tapped through the state's own method, so the availability rules run for real
 * against the handler. Routing is replaced by a recorder and time by a settable number, both
 * renewed before each test. That makes the opened checkouts, the buy window and the analytics
 * events exact values to compare.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { Tavo } from '@/module_tavo/state/tavo';
import { GoodsAttributesModel } from '@/data/product/goods_attributes_model';
import { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { SkuChildState } from '@/data/product/sku_child_state';
import { setClock } from '@/platform/clock';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { GoodsSkuState, type GoodsParams } from './goods_sku_state';
import { SkuHandler } from './sku_handler';

/**
 * The header text keeps this character after each value, the last one included, so the expected
 * strings must end with it.
 */
const H = '\u200A';
let platform: TestPlatform;
let now = 0;
let pushed: { path: string; args: unknown }[];

beforeEach(async () => {
  platform = await installTestPlatform();
  now = 1_000_000;
  // The clock reads the variable at each call, so a test moves time just by assigning to now.
  setClock({ nowMs: () => now });
  pushed = [];
  // Records the path and arguments in place of navigating; the promise resolves at once, so a buy
  // that opened the checkout still returns something other than null.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, o) => {
    pushed.push({ path, args: o?.arguments });
    return Promise.resolve(undefined as never);
  });
  vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
});

/**
 * The sale price is 1000 plus the length of the id: red_s gives 1005 and blue_s 1006, which lets
 * the header price tell these two apart. The extra fields are spread last and replace the
 * defaults, as with an empty images list.
 */
function sku(id: string, attrs: [string, string][], saleStatus: number, extra: Record<string, unknown> = {}): GoodsSkuModel {
  return GoodsSkuModel.fromJson({
    sku_id: id,
    images: [`https://img.zelvo.test/${id}.png`],
    sale_price: 1000 + id.length,
    original_price: 2000,
    cash_back: 150,
    currency: 'IDR',
    sale_status: saleStatus,
    attributes: attrs.map(([name, value]) => ({ name, value })),
    ...extra,
  });
}

/**
 * Overrides come last, so an explicit null, for instance for attributes or productId, replaces the
 * built value.
 */
function params(groups: [string, string[]][], skus: GoodsSkuModel[], over: Partial<GoodsParams> = {}): GoodsParams {
  return {
    detailImage: 'https://img.zelvo.test/product.png',
    currency: 'IDR',
    minSalePrice: 900,
    productId: 'spu_1',
    platform: 'Zelvo Mall',
    title: 'Sneaker',
    sku: skus,
    attributes: groups.map(([n, v]) => GoodsAttributesModel.fromJson({ name: n, value: v })),
    classification: 'currency',
    ...over,
  };
}

/**
 * Keyed by the value alone, so values must differ between the groups of a test; an equal value in
 * a later group would overwrite the earlier entry.
 */
const states = (s: GoodsSkuState): Record<string, string> =>
  Object.fromEntries(s.attributeGroups.flatMap((g) => g.attributeModels.map((m): [string, string] => [m.value ?? '', m.state.name])));
/**
 * Returns the picker's live chip. Its current state decides what the tap does, so the chip is
 * looked up anew for each tap.
 */
const chip = (s: GoodsSkuState, value: string) => s.attributeGroups.flatMap((g) => g.attributeModels).find((m) => m.value === value)!;
const tap = (s: GoodsSkuState, value: string) => s._selectGoodsIfCan(chip(s, value));

/**
 * Two colours by two sizes, with red_m as the one SKU off sale. M is therefore blocked while Red
 * is chosen and free with Blue. Each call builds a fresh state.
 */
const WORKED = () => {
  const skus = [
    sku(
      'red_s',
      [
        ['Colour', 'Red'],
        ['Size', 'S'],
      ],
      1,
    ),
    sku(
      'red_m',
      [
        ['Colour', 'Red'],
        ['Size', 'M'],
      ],
      0,
    ),
    sku(
      'blue_s',
      [
        ['Colour', 'Blue'],
        ['Size', 'S'],
      ],
      1,
    ),
    sku(
      'blue_m',
      [
        ['Colour', 'Blue'],
        ['Size', 'M'],
      ],
      1,
    ),
  ];
  return {
    skus,
    state: new GoodsSkuState(
      params(
        [
          ['Colour', ['Red', 'Blue']],
          ['Size', ['S', 'M']],
        ],
        skus,
      ),
    ),
  };
};

test('the worked example, step by step: chips, canBuy, quantity, header picture and price, the text', () => {
  const { skus, state: s } = WORKED();
  const [redS, , blueS] = skus;
  const header = () => [s.canBuy, s.quantity, s.showImage, s.showPrice, s.skuText];
  // 1. Nothing selected, several groups: every carried value can be picked.
  expect(states(s)).toEqual({ Red: 'UNSELECTED', Blue: 'UNSELECTED', S: 'UNSELECTED', M: 'UNSELECTED' });
  // With no selection the header shows the product's own picture and its minimum price of 900.
  expect(header()).toEqual([false, 1, 'https://img.zelvo.test/product.png', 900, '']);
  // 2. Red.
  tap(s, 'Red');
  // The only SKU with Red and M has status 0, so M turns ENABLE, the state of a chip that cannot
  // be picked. Blue stays open because it would replace Red, not join it.
  expect(states(s)).toEqual({ Red: 'SELECTED', Blue: 'UNSELECTED', S: 'UNSELECTED', M: 'ENABLE' });
  // One of two groups is chosen: the text already names Red, while picture and price wait for a
  // complete choice.
  expect(header()).toEqual([false, 1, 'https://img.zelvo.test/product.png', 900, `Red${H}`]);
  // 3. S: complete.
  tap(s, 'S');
  expect(states(s)).toEqual({ Red: 'SELECTED', Blue: 'UNSELECTED', S: 'SELECTED', M: 'ENABLE' });
  expect(header()).toEqual([true, 1, redS.images![0], redS.salePrice, `Red${H}, S${H}`]);
  // Set directly, so that the next steps can show which taps reset the quantity and which leave it
  // alone.
  s.quantity = 4;
  // 4. M is unavailable: nothing changes.
  tap(s, 'M');
  expect(states(s)).toEqual({ Red: 'SELECTED', Blue: 'UNSELECTED', S: 'SELECTED', M: 'ENABLE' });
  expect(header()).toEqual([true, 4, redS.images![0], redS.salePrice, `Red${H}, S${H}`]);
  // 5. Blue replaces Red; group order in the text; the quantity back to 1.
  tap(s, 'Blue');
  // Red left the selection as a value of the same group, and M is open again because blue_m is on
  // sale.
  expect(states(s)).toEqual({ Red: 'UNSELECTED', Blue: 'SELECTED', S: 'SELECTED', M: 'UNSELECTED' });
  expect(header()).toEqual([true, 1, blueS.images![0], blueS.salePrice, `Blue${H}, S${H}`]);
  s.quantity = 2;
  // 6. Blue off again: the last complete choice stays in the header.
  tap(s, 'Blue');
  expect(states(s)).toEqual({ Red: 'UNSELECTED', Blue: 'UNSELECTED', S: 'SELECTED', M: 'UNSELECTED' });
  // Only a completing tap resets the quantity, so 2 survives. The text is rebuilt from S alone,
  // yet picture and price still come from blue_s.
  expect(header()).toEqual([false, 2, blueS.images![0], blueS.salePrice, `S${H}`]);
});

describe('one attribute group', () => {
  test('[S, M] with M off sale: M is unavailable from the start and stays so', () => {
    // With a single group, one tap on S already completes the choice, so buying is enabled without
    // a second pick.
    const s = new GoodsSkuState(params([['Size', ['S', 'M']]], [sku('s', [['Size', 'S']], 1), sku('m', [['Size', 'M']], 0)]));
    expect(states(s)).toEqual({ S: 'UNSELECTED', M: 'ENABLE' });
    tap(s, 'M');
    expect([states(s), s.canBuy]).toEqual([{ S: 'UNSELECTED', M: 'ENABLE' }, false]);
    tap(s, 'S');
    expect([states(s), s.canBuy, s.skuText]).toEqual([{ S: 'SELECTED', M: 'ENABLE' }, true, `S${H}`]);
    tap(s, 'S');
    expect(states(s)).toEqual({ S: 'UNSELECTED', M: 'ENABLE' });
  });

  test('the last SKU carrying a value decides: on sale then off sale is unavailable, and the reverse is available', () => {
    // Two SKUs carry the same value and differ only in sale status; the empty selection passed
    // below is the case in which their order matters.
    const handler = (first: number, second: number) =>
      new SkuHandler([new GoodsAttributesModel('Size', ['S'])], [sku('a', [['Size', 'S']], first), sku('b', [['Size', 'S']], second)]);
    expect(handler(1, 0).getSkuChildState([], 'Size', 'S')).toBe(SkuChildState.ENABLE);
    expect(handler(0, 1).getSkuChildState([], 'Size', 'S')).toBe(SkuChildState.UNSELECTED);
    // A value no SKU carries cannot be picked.
    expect(handler(1, 1).getSkuChildState([], 'Size', 'XL')).toBe(SkuChildState.ENABLE);
  });
});

// The statuses 0 and 1 add up to 1, so S stays pickable after Red, although the first matching SKU
// is off sale.
test('with a selection, the matching SKUs must not add up to 0; the chosen SKU is the last match', () => {
  const skus = [
    sku(
      'red_s_1',
      [
        ['Colour', 'Red'],
        ['Size', 'S'],
      ],
      0,
    ),
    sku(
      'red_s_2',
      [
        ['Colour', 'Red'],
        ['Size', 'S'],
      ],
      1,
    ),
  ];
  const s = new GoodsSkuState(
    params(
      [
        ['Colour', ['Red']],
        ['Size', ['S']],
      ],
      skus,
    ),
  );
  tap(s, 'Red');
  expect(chip(s, 'S').state).toBe(SkuChildState.UNSELECTED);
  tap(s, 'S');
  expect(s.showImage).toBe(skus[1].images![0]);
  expect(s._buyAction(null) !== null).toBe(true);
  // The order line must name the same SKU as the header picture, since both are looked up from the
  // same selection.
  expect((pushed[0].args as { items: { sku_id: string }[] }).items[0].sku_id).toBe('red_s_2');
});

// Zero selected entries equal zero groups, but that comparison runs only inside a tap, and without
// chips there is no tap.
test('a product without attribute groups never enables buying', () => {
  const s = new GoodsSkuState(params([], [sku('only', [], 1)], { attributes: null }));
  expect([s.attributeGroups.length, s.canBuy]).toEqual([0, false]);
  s._plusQuantity();
  expect([s.quantity, s._buyAction(null), pushed]).toEqual([1, null, []]);
});

test('the picker works on copies: the product groups keep their own models', () => {
  const p = params([['Size', ['S']]], [sku('s', [['Size', 'S']], 1)]);
  const own = p.attributes!;
  const s = new GoodsSkuState(p);
  tap(s, 'S');
  // The chips that were tapped belong to the picker's rebuilt groups; the parameter's group still
  // has none.
  expect(own[0].attributeModels).toEqual([]);
});

test('a SKU without pictures shows the product picture in the header', () => {
  const s = new GoodsSkuState(params([['Size', ['S']]], [sku('s', [['Size', 'S']], 1, { images: [] })]));
  tap(s, 'S');
  expect(s.showImage).toBe('https://img.zelvo.test/product.png');
  void s._buyAction(null);
  // The two fallbacks differ: the header falls back to the product picture, the order line to an
  // empty string.
  expect((pushed[0].args as { items: { image: string }[] }).items[0].image).toBe('');
});

describe('buy', () => {
  // A complete choice of Red and S. The SKU carries Colour twice, which still matches Red but
  // shows in the order line which of the equal names is kept.
  const ready = (over: Partial<GoodsParams> = {}) => {
    const skus = [
      sku(
        'red_s',
        [
          ['Colour', 'Red'],
          ['Size', 'S'],
          ['Colour', 'Merah'],
        ],
        1,
      ),
    ];
    const s = new GoodsSkuState(
      params(
        [
          ['Colour', ['Red']],
          ['Size', ['S']],
        ],
        skus,
        over,
      ),
    );
    tap(s, 'Red');
    tap(s, 'S');
    return s;
  };

  test('quantity 3: the checkout gets three equal order lines and the classification; the events follow', () => {
    const s = ready({ classification: 'point' });
    s._plusQuantity();
    s._plusQuantity();
    expect(s._buyAction(null) !== null).toBe(true);
    const line = {
      item_id: null,
      spu_id: 'spu_1',
      sku_id: 'red_s',
      platform: 'Zelvo Mall',
      title: 'Sneaker',
      image: 'https://img.zelvo.test/red_s.png',
      // The later equal name wins.
      sku_prop: { Colour: 'Merah', Size: 'S' },
      sale_amount: 1005,
      original_amount: null,
      rebate_amount: 150,
      currency: 'IDR',
      rebate_status: null,
    };
    // Quantity is expressed by repeating the line, not by a count field.
    expect(pushed).toEqual([{ path: 'checkout', args: { items: [line, line, line], classification: 'point' } }]);
    expect(Tavo.instance.click).toHaveBeenCalledWith({ sid: 'product_sku_select', mid: 'confirm_select', params: { sku_id: 'red_s' } });
    // Amounts are divided by 100 for analytics only: 1005 becomes 10.05 and the cash back of 150
    // becomes 1.5, while the order line keeps the undivided numbers.
    expect(platform.sensors.tracked).toEqual([
      {
        eventName: 'select_sku',
        properties: {
          spu_id: 'spu_1',
          spu_type: 'normal',
          sku_id: 'red_s',
          is_cashback: true,
          cashback_amount: 1.5,
          original_price: 20,
          current_price: 10.05,
          currency: 'IDR',
          photo_nums: 1,
        },
      },
    ]);
  });

  test('taps 1.9, 2.0 and 2.1 s after the last accepted one: only the last opens the checkout', () => {
    const s = ready();
    expect(s._buyAction(null) !== null).toBe(true);
    const t0 = now;
    // Refused taps must not restart the window: had the one at 2000 done so, the tap at 2100 would
    // come only 100 ms later and be refused too.
    const results = [1900, 2000, 2100].map((dt) => {
      now = t0 + dt;
      return s._buyAction(null) !== null;
    });
    expect(results).toEqual([false, false, true]);
    // The first buy and the one at 2100 ms.
    expect(pushed).toHaveLength(2);
  });

  test('no spu id: the line says "-1", the analytics property stays null', () => {
    const s = ready({ productId: null });
    void s._buyAction(null);
    expect((pushed[0].args as { items: { spu_id: string }[] }).items[0].spu_id).toBe('-1');
    expect(platform.sensors.tracked[0].properties.spu_id).toBeNull();
  });

  test('plus at 99, plus before a complete choice and minus at 1 change nothing', () => {
    const s = ready();
    // 98 of the 120 calls count, taking 1 to 99; the loop back down likewise stops after 98 steps.
    for (let i = 0; i < 120; i++) s._plusQuantity();
    expect(s.quantity).toBe(99);
    for (let i = 0; i < 120; i++) s._decreaseQuantity();
    expect(s.quantity).toBe(1);
    // A second tap on S takes it out of the selection, so plus and buy are both refused from here
    // on.
    tap(s, 'S');
    s._plusQuantity();
    expect([s.canBuy, s.quantity, s._buyAction(null), pushed]).toEqual([false, 1, null, []]);
  });
});
