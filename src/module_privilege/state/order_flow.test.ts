/*
 * Checks the step from a voucher's detail page to the payment page: the button's state, what a tap
 * logs and opens, the line handed over, the discount figures and the event parameters. A factory
 * supplies a money voucher in stock, and the cases override single fields of it. Clicks and routes
 * are intercepted and recorded in variables that are reset before each test, so a case can assert
 * what did not happen as well as what did. A signed-in user is the default, which the logged-out
 * case removes for itself.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { ActivityInfo } from '@/data/product/activity_info';
import { QorCouponDetail, type QorCouponDetailFields } from '@/data/product/qor_coupon_detail';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { PrivilegeOrderItem } from '../model/privilege_order_item';
import {
  bottomButton,
  discountText,
  isSupportedClassification,
  NEW_DETAIL_SID,
  placeVoucherOrder,
  QOR_DETAIL_SID,
  qorDetailParams,
  savedAmount,
  voucherOrderItem,
} from './order_flow';

/**
 * The overrides are spread last, so an explicit null replaces a default: { stock: null } removes
 * the 12, which is how absent fields are tested.
 */
const voucher = (f: QorCouponDetailFields = {}) =>
  new QorCouponDetail({
    spuId: 'spu_1',
    skuId: 'sku_1',
    title: 'Kopi Kenangan Rp100.000',
    images: ['https://img/a.png', 'https://img/b.png'],
    salePrice: 8500,
    originalPrice: 10000,
    cashBack: 0,
    currency: 'IDR',
    stock: 12,
    spuClassification: 'currency',
    ...f,
  });

let clicks: { sid?: string; mid?: string; params?: unknown }[];
let pushed: { path: string; args: unknown }[];
let dialogs: number;

beforeEach(() => {
  clicks = [];
  pushed = [];
  dialogs = 0;
  vi.spyOn(Tavo.instance, 'click').mockImplementation((a) => void clicks.push(a ?? {}));
  // Records the path and arguments without navigating, and returns a resolved promise so that a
  // caller can still treat the result as one.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options = {}) => {
    pushed.push({ path, args: options.arguments });
    return Promise.resolve(undefined);
  });
  LoginHandler.onNeedLoginDialog = () => void dialogs++;
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => {
  // These two are plain assignments, which restoreAllMocks does not undo, so they are cleared by
  // hand to keep them out of the next test.
  LoginHandler.onNeedLoginDialog = null;
  UserInfoManager.userInfo = null;
  vi.restoreAllMocks();
});

describe('the order button', () => {
  // Stock outranks classification: a points voucher with stock 0 or -3 reads Sold Out, not Redeem.
  // Absent stock counts as none.
  test.each<[string, number | null, string | null, { text: string; enabled: boolean; taps: boolean }]>([
    ['stock 0', 0, 'currency', { text: 'Sold Out', enabled: false, taps: false }],
    ['stock 0 of a points voucher', 0, 'point', { text: 'Sold Out', enabled: false, taps: false }],
    ['stock absent', null, 'currency', { text: 'Sold Out', enabled: false, taps: false }],
    ['stock negative', -3, 'point', { text: 'Sold Out', enabled: false, taps: false }],
    ['a points voucher', 5, 'point', { text: 'Redeem', enabled: true, taps: true }],
    ['a money voucher', 5, 'currency', { text: 'place order', enabled: true, taps: true }],
    ['another classification', 1, 'voucher', { text: 'place order', enabled: true, taps: true }],
  ])('%s', (_name, stock, classification, expected) => {
    expect(bottomButton(voucher({ stock, spuClassification: classification }))).toEqual(expected);
  });

  // The id here differs from the voucher's own sku_1, so a match proves that the page's parameters
  // are logged as given and not rebuilt from the voucher.
  const newPage = (_v: QorCouponDetail) => ({ sid: NEW_DETAIL_SID, params: { sku_id: 'sku_from_link' } });
  const qorPage = (v: QorCouponDetail) => ({ sid: QOR_DETAIL_SID, params: qorDetailParams(v, true) });

  // The QOR row expects stock as the text '12' and an encoded title, because its parameters are
  // built in their click form.
  test.each([
    ['the new detail', newPage, { sku_id: 'sku_from_link' }],
    ['the QOR detail', qorPage, { sku_id: 'sku_1', sku_name: 'Kopi%20Kenangan%20Rp100.000', stock: '12', classification: 'currency' }],
  ])('%s: a tap logs its click, then opens the payment page with the one line', (_name, click, params) => {
    const v = voucher();
    expect(placeVoucherOrder(null, v, click(v))).toBe(true);
    expect(clicks).toEqual([{ sid: click(v).sid, mid: 'place_order', params }]);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].path).toBe('coupon_payment');
    const args = pushed[0].args as { item_list: unknown[]; spu_classification: string };
    expect(args.spu_classification).toBe('currency');
    expect(args.item_list).toHaveLength(1);
    expect(args.item_list[0]).toBeInstanceOf(PrivilegeOrderItem);
    expect(dialogs).toBe(0);
  });

  test.each([
    ['stock 0', 0],
    ['stock absent', null],
    ['stock negative', -1],
  ])('%s: the tap is refused without an event or a page', (_name, stock) => {
    const v = voucher({ stock });
    // A stock refusal comes before the click event, whereas the login refusal in the next test
    // comes after it.
    expect(placeVoucherOrder(null, v, qorPage(v))).toBe(false);
    expect(placeVoucherOrder(null, v, newPage(v))).toBe(false);
    expect(clicks).toEqual([]);
    expect(pushed).toEqual([]);
    expect(dialogs).toBe(0);
  });

  test('logged out: the click event, then the login dialog, and no page', () => {
    UserInfoManager.userInfo = null;
    const v = voucher({ spuClassification: 'point' });
    expect(placeVoucherOrder(null, v, newPage(v))).toBe(false);
    expect(clicks.map((c) => c.mid)).toEqual(['place_order']);
    expect(dialogs).toBe(1);
    expect(pushed).toEqual([]);
  });
});

describe('the line handed to the payment page', () => {
  // No activity info must stay null and not turn into an empty list, and the ids keep the order of
  // the activities, so act_2 stays ahead of act_1.
  test.each<[string, ActivityInfo[] | null, string[] | null]>([
    ['no activity info', null, null],
    ['an empty activity list', [], []],
    ['one activity', [new ActivityInfo({ id: 'act_1', price: 8500 })], ['act_1']],
    ['two activities, in order', [new ActivityInfo({ id: 'act_2' }), new ActivityInfo({ id: 'act_1' })], ['act_2', 'act_1']],
  ])('%s', (_name, activityInfo, ids) => {
    const item = voucherOrderItem(voucher({ activityInfo }));
    // toMatchObject ignores further fields. The quantity of 1 and the null mobile number are set
    // by the builder, as the voucher has no such values here.
    expect(item).toMatchObject({
      orderType: 'voucher',
      spuId: 'spu_1',
      skuId: 'sku_1',
      title: 'Kopi Kenangan Rp100.000',
      salePrice: 8500,
      currency: 'IDR',
      stock: 12,
      images: ['https://img/a.png', 'https://img/b.png'],
      quantity: 1,
      mobileNumber: null,
      activityIds: ids,
    });
  });
});

describe('discounts', () => {
  // The share is truncated, not rounded: 1000 of 3000 is 33.3 and shows 33. For 100 and 71, 0.29 *
  // 100 in floating point is 28.999999999999996, which plain truncation would show as 28. A face
  // value of 0 or null gives no text, as there is nothing to take a share of.
  test.each<[string, number | null, number | null, string | null]>([
    ['15% off', 10000, 8500, '- 15%'],
    ['a third, truncated', 3000, 2000, '- 33%'],
    ['a share that floats would put just under 29', 100, 71, '- 29%'],
    ['no discount', 5000, 5000, '- 0%'],
    ['face value 0', 0, 0, null],
    ['no face value', null, 8500, null],
  ])('the pill, %s', (_name, originalPrice, salePrice, text) => {
    expect(discountText(voucher({ originalPrice, salePrice }))).toBe(text);
  });

  // 250000 less 100000 leaves 150000. The same figures give null for a points voucher, so the
  // classification matters as well as the prices.
  test.each<[string, QorCouponDetailFields, number | null]>([
    ['a money voucher', { originalPrice: 250000, salePrice: 100000 }, 150000],
    ['a points voucher', { originalPrice: 250000, salePrice: 100000, spuClassification: 'point' }, null],
    ['face value 0', { originalPrice: 0, salePrice: 100000 }, null],
    ['no face value', { originalPrice: null }, null],
  ])('the saved amount, %s', (_name, fields, saved) => {
    expect(savedAmount(voucher(fields))).toBe(saved);
  });
});

test('the event parameters: the title plain in the view, encoded in the click; no stock is empty', () => {
  // The title holds the characters that encoding changes: & becomes %26, a space %20 and the
  // percent sign %25. The second argument chooses between the plain and encoded forms and leaves
  // the other parameters alike.
  const v = voucher({ title: 'A&B voucher 50%', stock: null, spuClassification: 'point' });
  expect(qorDetailParams(v, false)).toEqual({ sku_id: 'sku_1', sku_name: 'A&B voucher 50%', stock: '', classification: 'point' });
  expect(qorDetailParams(v, true)).toEqual({ sku_id: 'sku_1', sku_name: 'A%26B%20voucher%2050%25', stock: '', classification: 'point' });
  // A missing title or id must become empty text, not null.
  expect(qorDetailParams(voucher({ title: null, skuId: null }), false)).toMatchObject({ sku_id: '', sku_name: '' });
});

// Being supported is separate from being orderable: 'voucher' gets an enabled button in the first
// table, yet is false here.
test.each([
  ['currency', true],
  ['point', true],
  ['voucher', false],
  ['', false],
  [null, false],
])('classification %s is supported: %s', (classification, ok) => {
  expect(isSupportedClassification(classification)).toBe(ok);
});
