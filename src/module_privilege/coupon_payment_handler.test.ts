/*
 * Feeds the handler remote config through a test platform and checks the minimum amount and
 * description it holds after a good read, a half-good one and unreadable text. One instance
 * carries its values through the three reads, so their order matters.
 */
import { Log, setLogSinkForTests } from '@/lib_base/logger';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { BALANCE_COST_CONFIG, CouponPaymentHandler } from './coupon_payment_handler';

let platform: TestPlatform;
let lines: string[];

beforeEach(async () => {
  platform = await installTestPlatform();
  lines = [];
  setLogSinkForTests((l) => void lines.push(l));
  Log.enableLog = true;
});
afterEach(() => setLogSinkForTests(null));

test('one instance, 0 and "" until read; a failed read keeps what was read before it', () => {
  const h = new CouponPaymentHandler();
  expect(new CouponPaymentHandler()).toBe(h);
  expect([h.minPayAmount, h.desc]).toEqual([0, '']);
  platform.remote.setValues({ [BALANCE_COST_CONFIG]: JSON.stringify({ desc: 'At least Rp 10', min_pay_amount: 1000 }) });
  h.initBalanceCostConfig();
  expect([h.minPayAmount, h.desc]).toEqual([1000, 'At least Rp 10']);
  // The amount is a string here. The new description is taken and the amount stays 1000, so the
  // fields are applied one by one, description first.
  platform.remote.setValues({ [BALANCE_COST_CONFIG]: JSON.stringify({ desc: 'New', min_pay_amount: '5000' }) });
  h.initBalanceCostConfig();
  expect([h.minPayAmount, h.desc]).toEqual([1000, 'New']);
  platform.remote.setValues({ [BALANCE_COST_CONFIG]: 'not json' });
  h.initBalanceCostConfig();
  expect([h.minPayAmount, h.desc]).toEqual([1000, 'New']);
  // The two failed reads log one line each; the good one logs none.
  expect(lines.filter((l) => l.includes('get balance cost config error: '))).toHaveLength(2);
});
