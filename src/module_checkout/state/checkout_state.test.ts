// @vitest-environment node
import { OrderItem } from '@/data/product/order_item';
import { Address } from '@/data/address/address';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { PayMethod } from '@/vantor_pay/model/pay_method';
import { CheckoutActionCreator } from './action';
import { getBalanceCost, getTip } from './checkout_amounts';
import { pointsValueOf } from '@/module_common/utils/points_util';
import { buildReducer } from './reducer';
import { CheckoutState, initState } from './state';

/**
 * Assigned anew before each test. A test changes the remote configuration through it, and must do
 * so before the code under test reads it; initState reads it while building the state.
 */
let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
  // At rate 1 one point is worth a whole currency unit, that is 100 hundredths. Tests that need
  // another rate overwrite this value.
  platform.remote.setValues({ point_currency_config: '{"rate":1,"currency":"IDR"}' });
});

/**
 * Returns the raw map because initState parses each unit itself; a unit without a rebate carries
 * null, which the sums count as 0.
 */
const unit = (sku: string, saleAmount: number, rebateAmount: number | null = null) =>
  new OrderItem({ spuId: 'spu_1', skuId: sku, title: 'Kopi', saleAmount, rebateAmount, currency: 'IDR' }).toJson();

/**
 * Runs the single reducer registered for the action's type, with no store and no effects around
 * it.
 */
const reduce = (state: CheckoutState, action: ReturnType<typeof CheckoutActionCreator.updateAmount>) => {
  const reducer = buildReducer()[action.type];
  return reducer(state, action);
};

/** A money checkout whose points are worth `value` hundredths at rate 1. */
function stateWith({ gross, value, min = 1000 }: { gross: number; value: number; min?: number }): CheckoutState {
  const s = new CheckoutState();
  s.classification = 'currency';
  s.items = [OrderItem.fromJson(unit('a', gross))];
  s.subtotal = gross;
  s.postageAmount = null;
  // Undoes the rate 1 conversion: a value of 9000 gives 90 points. At any other rate the points
  // must be set by hand.
  s.userPoints = value / 100;
  s.minPayAmount = min;
  return s;
}

describe('initState', () => {
  test('three units of one SKU and one of another: four lines, two groups, counts, sums of the sale and rebate amounts', () => {
    const s = initState({
      items: [unit('a', 5000, 300), unit('a', 5000, 300), unit('b', 7000), unit('a', 5000, 300)],
      classification: 'currency',
    });
    expect(s.items).toHaveLength(4);
    // The last "a" comes after "b" but joins the group opened by the first "a", so its count is 3
    // and the order stays a, b.
    expect(s.groupItems.map((i) => i.skuId)).toEqual(['a', 'b']);
    expect([...s.itemCounts]).toEqual([
      ['spu_1-a', 3],
      ['spu_1-b', 1],
    ]);
    // The sale sum is 3 × 5000 + 7000 = 22000 and the rebate sum 3 × 300 = 900, with the null of
    // "b" adding nothing.
    expect([s.subtotal, s.rebateAmount, s.currency, s.isPointsProduct]).toEqual([22000, 900, 'IDR', false]);
    // Before the first recomputation.
    expect([s.totalAmount, s.isAmountReady, s.postageAmount, s.balanceCost]).toEqual([0, false, null, 0]);
  });

  // A bad configuration is caught and logged, so initState still returns a state, with a minimum
  // of 0.
  test.each([
    ['a whole configuration', '{"desc":"Pay at least Rp10","min_pay_amount":1000}', 'Pay at least Rp10', 1000],
    ['no value', '', '', 0],
    ['not JSON', '{desc', '', 0],
    ['a minimum of another kind keeps the text read before it', '{"desc":"Tip","min_pay_amount":"1000"}', 'Tip', 0],
  ])('"balance_cost_config": %s', (_name, value, desc, min) => {
    platform.remote.setValues({ balance_cost_config: value });
    const s = initState({ items: [unit('a', 5000)], classification: 'point' });
    expect([s.desc, s.minPayAmount, s.isPointsProduct]).toEqual([desc, min, true]);
  });

  test('no items: nothing to buy', () => {
    const s = initState({});
    expect([s.items, s.groupItems, s.subtotal]).toEqual([[], [], 0]);
  });
});

describe('the points deduction', () => {
  // What is left to pay must be 0 or at least the minimum. 110 points are worth 11000 and would
  // leave 500 of 11500, so the deduction drops to 11500 - 1000 = 10500. 120 points cover the
  // gross, so all of it goes. 5 points against 800 can neither cover it nor leave 1000, hence 0.
  test.each([
    // rate, user points, gross, deduction, left to pay with the switch on (minimum 1000)
    [1, 110, 11500, 10500, 1000],
    [1, 105, 11500, 10500, 1000],
    [1, 90, 11500, 9000, 2500],
    [1, 120, 11500, 11500, 0],
    [1, 5, 800, 0, 800],
    [1, 8, 800, 800, 0],
    [1, 0, 11500, 0, 11500],
    // 29999 points at 3 a unit are worth 999966 hundredths, never the 999966.67 above it.
    [3, 29999, 2000000, 999966, 1000034],
  ])('rate %i, %i points, gross %i: deduction %i, %i left', (rate, points, gross, cost, left) => {
    platform.remote.setValues({ point_currency_config: `{"rate":${rate},"currency":"IDR"}` });
    let s = stateWith({ gross, value: 0 });
    s.userPoints = points;
    s = reduce(s, CheckoutActionCreator.updateAmount());
    expect(s.balanceCost).toBe(cost);
    // The deduction is worked out even with the switch off, but it lowers the total only once the
    // switch is on.
    expect(s.totalAmount).toBe(gross);
    if (cost > 0) s = reduce(s, CheckoutActionCreator.selectSwitch());
    expect(s.totalAmount).toBe(left);
  });

  test('the points worth is cut down to whole hundredths', () => {
    platform.remote.setValues({ point_currency_config: '{"rate":3,"currency":"IDR"}' });
    // One point at 3 a unit is 33.33 hundredths and counts as 33; rounding up would deduct more
    // than the points are worth.
    expect([pointsValueOf(29999), pointsValueOf(1), pointsValueOf(3)]).toEqual([999966, 33, 100]);
  });

  test('no points rate configured: nothing is deducted', () => {
    platform.remote.setValues({ point_currency_config: '{"currency":"IDR"}' });
    const s = stateWith({ gross: 11500, value: 0 });
    // At rate 1 this balance would cover the gross many times over, so the 0 comes from the
    // missing rate.
    s.userPoints = 500000;
    expect(getBalanceCost(s)).toBe(0);
    expect(getTip({ ...s, isPointsProduct: false, desc: 'tip' })).toBe('');
  });

  test('a points product gets no deduction, and is short of points when they are below the total', () => {
    // For a points product 25000 is itself a number of points, compared with the balance without
    // any rate.
    const s = initState({ items: [unit('a', 25000)], classification: 'point' });
    s.userPoints = 24999;
    const next = reduce(s, CheckoutActionCreator.updateAmount());
    expect([next.balanceCost, next.totalAmount, next.isPointsNotEnough]).toEqual([0, 25000, true]);
    next.userPoints = 25000;
    expect(reduce(next, CheckoutActionCreator.updateAmount()).isPointsNotEnough).toBe(false);
  });

  test('postage counts in the gross; none counts as 0', () => {
    const s = stateWith({ gross: 10000, value: 0 });
    s.postageAmount = 1500;
    expect(reduce(s, CheckoutActionCreator.updateAmount()).totalAmount).toBe(11500);
  });
});

describe('the tip', () => {
  const tipState = (value: number) => {
    const s = stateWith({ gross: 11500, value });
    // isPointsProduct is a getter on the class, and spreading an instance copies own fields only,
    // so it has to be given here.
    return { ...s, isPointsProduct: false, desc: 'Pay at least Rp10', subtotal: s.subtotal, postageAmount: s.postageAmount };
  };
  // Against a gross of 11500 and a minimum of 1000, 10501 would leave 999 and brings up the tip,
  // while 10500 leaves exactly 1000.
  test.each([
    ['one below the minimum left', 10501, 'Pay at least Rp10'],
    ['exactly the minimum left', 10500, ''],
    ['nothing left', 11500, ''],
    ['no points', 0, ''],
  ])('%s', (_name, value, tip) => {
    expect(getTip(tipState(value))).toBe(tip);
  });
});

describe('reducers', () => {
  test('selectPayMethod: a method is taken; none, or the same method again, keeps the state itself', () => {
    const s = initState({ items: [unit('a', 5000)], classification: 'currency' });
    const cod = new PayMethod('m1', 'COD', 'zelvo', 'cod', [], []);
    const next = reduce(s, CheckoutActionCreator.selectPayMethod(cod));
    expect(next.payMethod).toBe(cod);
    expect(reduce(next, CheckoutActionCreator.selectPayMethod(null))).toBe(next);
    // A different object with the same id and method counts as the same choice.
    expect(reduce(next, CheckoutActionCreator.selectPayMethod(new PayMethod('m1', 'COD', 'zelvo', 'cod', [], [])))).toBe(next);
  });

  test('loadDefaultAddress marks the lookup done, with or without an address; the copy owns its address', () => {
    const s = initState({ items: [unit('a', 5000)], classification: 'currency' });
    const none = reduce(s, CheckoutActionCreator.loadDefaultAddress(null));
    expect([none.address, none.isLoadedAddress, s.isLoadedAddress]).toEqual([null, true, false]);
    const address = Address.fromJson({ id: 'x', state: 'Bali', city: 'Denpasar' });
    const withAddress = reduce(s, CheckoutActionCreator.loadDefaultAddress(address));
    const copy = withAddress.clone();
    // clone rebuilds the address through its JSON form but hands over items, counts and session by
    // reference.
    expect(copy.address).not.toBe(withAddress.address);
    expect(copy.address?.toJson()).toEqual(address.toJson());
    expect(copy.agreementRecognizer).not.toBe(withAddress.agreementRecognizer);
    expect([copy.items, copy.itemCounts, copy.session]).toEqual([withAddress.items, withAddress.itemCounts, withAddress.session]);
  });

  test('showPointsNotEnough sets the flag; selectSwitch leaves the subtotal and the flag alone', () => {
    const s = stateWith({ gross: 11500, value: 9000 });
    const flagged = reduce(s, CheckoutActionCreator.updateShowPointsNotEnough());
    expect(flagged.isPointsNotEnough).toBe(true);
    const switched = reduce(flagged, CheckoutActionCreator.selectSwitch());
    // 11500 - 9000 = 2500 is left; the switch reducer does not work out the shortage again, so the
    // flag set before survives.
    expect([switched.isUsePoints, switched.isPointsNotEnough, switched.subtotal, switched.totalAmount]).toEqual([true, true, 11500, 2500]);
  });
});
