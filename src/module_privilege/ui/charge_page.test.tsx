/*
 * Covers the placeholder amounts, the decisions behind the Recharge button and the rendered page
 * in two markets. The button tests call recharge directly with a page state built by loaded, so
 * they need no rendering. That state gets its product from the sandbox fixtures and its operator
 * settings from the test platform's remote config. Routes, clicks and login requests are recorded
 * instead of carried out, and most button tests compare them together to show that nothing else
 * happened.
 */
import type { MockInstance } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { QorRoutes } from '@/component_router/qor_routes';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import products from '../../../sandbox/fixtures/products.json' with { type: 'json' };
import { PrivilegeOrderItem } from '../model/privilege_order_item';
import { ChargeHandle } from './charge_handle';
import { ChargePageState, RECHARGE_CONFIG, RECHARGE_OPERATOR_SPU } from '../state/charge_page_state';
import { ChargePage, initAmounts, recharge } from './charge_page';

let platform: TestPlatform;
let clicks: MockInstance<Tavo['click']>;
let opened: [string, unknown][];
/**
 * Counts requests for the login dialog.
 */
let loginAsked: number;

/**
 * Cloned so that a test changing its product cannot alter the fixture for the others. An id absent
 * from the fixtures gives undefined, which the cast hides.
 */
const product = (id: string) => structuredClone(products.find((p) => p.spu_id === id)) as unknown as Record<string, unknown>;

beforeEach(async () => {
  platform = await installTestPlatform();
  // 0812345678 begins with both prefixes, but only Telkomsel has a product id here, so its amounts
  // load only if the longer prefix decides.
  await platform.remote.setDefaults({
    [RECHARGE_CONFIG]: '{"08":"Smartfren","0812":"Telkomsel"}',
    [RECHARGE_OPERATOR_SPU]: '{"Telkomsel":"spu_topup_telkomsel"}',
  });
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  opened = [];
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options) => {
    opened.push([path, options?.arguments]);
    return Promise.resolve(undefined);
  });
  loginAsked = 0;
  LoginHandler.onNeedLoginDialog = () => void loginAsked++;
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});

afterEach(() => {
  // The callback sits on LoginHandler itself and would otherwise stay in place after the test.
  LoginHandler.onNeedLoginDialog = null;
});

/** A page state whose field holds the number, its Telkomsel amounts loaded. */
async function loaded(number = '0812345678'): Promise<ChargePageState> {
  const state = new ChargePageState(null, {
    countryCode: 'ID',
    // Fixed words in place of translations, so that a tip can be compared without depending on the
    // language.
    texts: () => ({ formatWrong: 'FORMAT', noOperator: 'NO_OPERATOR', rechargeHistory: 'HISTORY', commonFail: 'FAIL' }),
    // Looked up at each call, so a test can change the config after the amounts have loaded.
    remote: (key) => platform.remote.getString(key),
    history: () => new ChargeHandle().rechargeHistoryList,
    loadProduct: (id) => Promise.resolve(product(id)),
    toast: (t) => platform.toasts.push(t),
  });
  state.setText(number);
  // The product arrives through a promise; selecting an amount before that would have nothing to
  // select from.
  await vi.waitFor(() => expect(state.amounts).not.toBeNull());
  return state;
}

/**
 * Joins page and action as "sid/mid", for example "topup_page/pay".
 */
const mids = () => clicks.mock.calls.map((c) => `${c[0]?.sid}/${c[0]?.mid}`);

test('the placeholders of the Turkish market and of the others', () => {
  expect(initAmounts('tr')).toEqual(['30 TL', '40 TL', '45 TL', '50 TL', '100 TL', '180 TL']);
  for (const flavor of ['id', 'dev', 'th', 'vn'])
    expect(initAmounts(flavor)).toEqual(['10.000', '20.000', '30.000', '40.000', '50.000', '100.000']);
});

describe('Recharge', () => {
  test('without a chosen amount: no event, nothing opens', async () => {
    const state = await loaded();
    recharge(null, state);
    // In order: events, opened routes, open dialogs, login requests.
    expect([mids(), opened, OverlayNavigator.instance.stack.length, loginAsked]).toEqual([[], [], 0, 0]);
  });

  test('signed out: the event, the login dialog and nothing else', async () => {
    const state = await loaded();
    state.select(0);
    // Signed out only after loading and choosing, so that the login gate is the one thing that
    // stops the order. The click is logged before that gate and is still expected.
    UserInfoManager.userInfo = null;
    recharge(null, state);
    expect([mids(), opened, OverlayNavigator.instance.stack.length, loginAsked]).toEqual([['topup_page/pay'], [], 0, 1]);
    expect(clicks.mock.calls[0][0]?.params).toEqual({ sku_id: 'sku_topup_tsel_10', classification: 'currency' });
  });

  test('a new number asks for confirmation first', async () => {
    const state = await loaded();
    state.select(1);
    recharge(null, state);
    // One dialog and no route: payment has to wait for Yes. The number is not in the history yet
    // either, since only Yes saves it.
    expect([opened, OverlayNavigator.instance.stack.length]).toEqual([[], 1]);
    expect(new ChargeHandle().rechargeHistoryList).toEqual([]);
  });

  test('a known number goes straight to payment with the chosen line and moves to the newest place', async () => {
    const handle = new ChargeHandle();
    await handle.saveRechargeHistory('0812345678');
    // Saved second so that 0812345678 starts as the older entry. Otherwise its move to the newest
    // place would not show.
    await handle.saveRechargeHistory('0817000000');
    const state = await loaded();
    state.select(1);
    recharge(null, state);
    // recharge does not await the save, so the new order may appear a little later.
    await vi.waitFor(() => expect(handle.rechargeHistoryList).toEqual(['0817000000', '0812345678']));
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
    expect(opened).toHaveLength(1);
    const [path, args] = opened[0] as [string, { item_list: PrivilegeOrderItem[]; spu_classification: string }];
    expect([path, args.spu_classification, args.item_list.length]).toEqual(['coupon_payment', 'currency', 1]);
    const line = args.item_list[0];
    expect(line).toBeInstanceOf(PrivilegeOrderItem);
    // Index 1 is the 20.000 amount. Fields not listed here, such as originalPrice, are not
    // checked.
    expect({ ...line }).toMatchObject({
      activityIds: ['act_topup_hemat', 'act_topup_member'],
      currency: 'IDR',
      images: ['{origin}/images/topup.jpg'],
      salePrice: 2050000,
      skuId: 'sku_topup_tsel_20',
      spuId: 'spu_topup_telkomsel',
      stock: 120,
      title: 'Pulsa 20.000',
      orderType: 'recharge',
      quantity: 1,
      mobileNumber: '0812345678',
    });
    expect(line.isCharge).toBe(true);
  });

  test('a number that no longer matches is refused with its red tip', async () => {
    const state = await loaded();
    state.select(0);
    // The config changes after the amount was chosen. With 0817 as the only prefix, 0812345678 has
    // no operator, so the check made at the tap must refuse it although a selection exists.
    await platform.remote.setDefaults({ [RECHARGE_CONFIG]: '{"0817":"XL"}' });
    recharge(null, state);
    expect([opened, OverlayNavigator.instance.stack.length, state.tip, state.tipColor]).toEqual([[], 0, 'NO_OPERATOR', 'red']);
  });
});

describe('the page by market', () => {
  // Each row gives the market, the longest number allowed, the placeholder labels and whether the
  // start hint shows.
  test.each([
    [Flavor.Tr, 10, ['30 TL', '40 TL', '45 TL', '50 TL', '100 TL', '180 TL'], true],
    [Flavor.Id, 14, ['10.000', '20.000', '30.000', '40.000', '50.000', '100.000'], false],
  ])('%s: the field holds %i digits, its placeholders, the start hint only in Turkey', async (flavor, max, labels, hint) => {
    // Installed again with the row's market before rendering, because the page reads the market
    // while it renders and keeps its placeholders from the first render.
    await installTestPlatform({ flavor });
    const { container } = render(<ChargePage spuId={null} />);
    const input = screen.getByTestId('charge-number');
    expect(input.getAttribute('maxLength')).toBe(String(max));
    expect(input.getAttribute('inputMode')).toBe('tel');
    expect(screen.getAllByTestId('charge-placeholder').map((e) => e.textContent)).toEqual(labels);
    expect(screen.queryByTestId('charge-init-tip') !== null).toBe(hint);
    // The plus sign, the spaces and the letter are dropped and the digits keep their order: "+9
    // 0a53 21" becomes "905321".
    fireEvent.change(input, { target: { value: '+9 0a53 21' } });
    expect((input as HTMLInputElement).value).toBe('905321');
    expect(container.querySelector('[data-testid="charge-tip"]')?.getAttribute('data-color')).toBe('red');
  });
});
