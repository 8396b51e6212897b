/*
 * Covers the deduction settings, the tip derived from them and the points explanation dialog, each
 * driven by values put into the remote configuration. The handler is a shared instance that reads
 * its settings when told to, so a test sets the configuration, calls initBalanceCostConfig and
 * then looks at the result. Read failures are caught inside the handler, which is why log lines
 * are collected as evidence of them.
 */
import { Log, setLogSinkForTests } from '@/lib_base/logger';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { BALANCE_COST_CONFIG, CouponPaymentHandler, POINT_COST_INTRODUCTION, showPointCostIntroduction } from './coupon_payment_handler';

let platform: TestPlatform;
let lines: string[];

beforeEach(async () => {
  platform = await installTestPlatform();
  lines = [];
  setLogSinkForTests((l) => void lines.push(l));
  Log.enableLog = true;
});
// The sink is global to the logger, so it is taken out again after each test.
afterEach(() => setLogSinkForTests(null));

// The opening 0 and "" need an instance that no earlier test has filled; the handler registers a
// reset for this purpose.
test('one instance, 0 and "" until read; a failed read keeps what was read before it', () => {
  const h = new CouponPaymentHandler();
  expect(new CouponPaymentHandler()).toBe(h);
  expect([h.minPayAmount, h.desc]).toEqual([0, '']);
  platform.remote.setValues({ [BALANCE_COST_CONFIG]: JSON.stringify({ desc: 'At least Rp 10', min_pay_amount: 1000 }) });
  h.initBalanceCostConfig();
  expect([h.minPayAmount, h.desc]).toEqual([1000, 'At least Rp 10']);
  // The minimum is a text here. "desc" is assigned before the minimum is checked, so "New" is kept
  // while the minimum stays 1000.
  platform.remote.setValues({ [BALANCE_COST_CONFIG]: JSON.stringify({ desc: 'New', min_pay_amount: '5000' }) });
  h.initBalanceCostConfig();
  expect([h.minPayAmount, h.desc]).toEqual([1000, 'New']);
  platform.remote.setValues({ [BALANCE_COST_CONFIG]: 'not json' });
  h.initBalanceCostConfig();
  expect([h.minPayAmount, h.desc]).toEqual([1000, 'New']);
  // Two failures are logged, the text minimum and the broken JSON; the first, good read logs none.
  expect(lines.filter((l) => l.includes('get balance cost config error: '))).toHaveLength(2);
});

describe('getTip', () => {
  const setConfig = (rate: string) =>
    platform.remote.setValues({
      point_currency_config: rate,
      [BALANCE_COST_CONFIG]: JSON.stringify({ desc: 'Pay at least Rp 1.000', min_pay_amount: 100000 }),
    });

  // The tip needs a remainder strictly between 0 and the minimum. 9 001 points are worth 900 100
  // and leave 99 900, so it shows; 9 000 points leave exactly 100 000, so it does not.
  test.each([
    // total, points, tip shown; rate 1: a point is worth 100 hundredths
    { total: 1000000, points: 9001, shown: true, why: 'remain 99 900, below the minimum' },
    { total: 1000000, points: 9000, shown: false, why: 'remain = minimum' },
    { total: 1000000, points: 8999, shown: false, why: 'remain = minimum + 100' },
    { total: 1000000, points: 10000, shown: false, why: 'covered: remain 0' },
    { total: 1000000, points: 20000, shown: false, why: 'covered: remain below 0' },
    { total: 80000, points: 0, shown: false, why: 'no points' },
    { total: 80000, points: 500, shown: true, why: 'total below the minimum, remain 30 000' },
  ])('$why', ({ total, points, shown }) => {
    setConfig('{"rate":1,"currency":"IDR"}');
    const h = new CouponPaymentHandler();
    h.initBalanceCostConfig();
    expect(h.getTip(total, points)).toBe(shown ? 'Pay at least Rp 1.000' : '');
  });

  // Guards against rounding the worth of a single point. With 33 instead of 100/3, 300 points
  // would be worth 9 900 and leave 100 099 of 109 999, and the second tip would be lost.
  test('exact at the edge: remain = minimum and minimum - 1 with a rate of 3', () => {
    setConfig('{"rate":3,"currency":"IDR"}');
    const h = new CouponPaymentHandler();
    h.initBalanceCostConfig();
    // 3 points are worth 100 hundredths: 300 points -> 10 000, remain 100 000 exactly
    expect(h.getTip(110000, 300)).toBe('');
    // remain 99 999: just below the minimum
    expect(h.getTip(109999, 300)).toBe('Pay at least Rp 1.000');
  });

  // At rate 1 these 1 000 points would leave 50 000 and show the tip, so the empty text is due to
  // the missing rate.
  test('no usable rate: no tip', () => {
    setConfig('');
    const h = new CouponPaymentHandler();
    h.initBalanceCostConfig();
    expect(h.getTip(150000, 1000)).toBe('');
  });
});

describe('the points explanation', () => {
  test.each([
    ['a title and a content', '{"title":"Z-Points","content":"1 point is Rp1"}', 1],
    ['no title: an empty one', '{"content":"1 point is Rp1"}', 1],
    ['not JSON: nothing opens', 'not json', 0],
    ['a list: nothing opens', '["a"]', 0],
    ['absent: nothing opens', '', 0],
  ])('%s', (_name, value, opened) => {
    platform.remote.setValues({ [POINT_COST_INTRODUCTION]: value });
    // The spy counts calls and still lets them through. Nothing is awaited before the count, so
    // the dialog has to be pushed during the call itself.
    const push = vi.spyOn(OverlayNavigator.instance, 'push');
    showPointCostIntroduction(null);
    expect(push).toHaveBeenCalledTimes(opened);
    // The navigator instance is shared, so the spy comes off before the next case counts its own
    // pushes.
    push.mockRestore();
  });
});
