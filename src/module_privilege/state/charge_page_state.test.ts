// @vitest-environment node
import { S } from '@/component_intl/generated/l10n';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import remoteFixture from '../../../sandbox/fixtures/remote_config.json' with { type: 'json' };
import { ChargeRequest } from '../request/charge_request';
import {
  ChargePageState,
  evaluateNumber,
  fitsMarketRule,
  keepNumberDigits,
  keysInTextOrder,
  numberMarketOf,
  numberMaxLength,
  RECHARGE_CONFIG,
  RECHARGE_OPERATOR_SPU,
} from './charge_page_state';

/**
 * Short markers instead of real texts, so an expected tip shows which branch was taken.
 */
const TEXTS = { formatWrong: 'FORMAT', noOperator: 'NO_OPERATOR' };
/**
 * "62" is an integer-like key, so the runtime lists it first and stringify writes it first. The
 * "08" keys have a leading zero and keep their order, which matters because the last matching
 * prefix wins: "0812" has to follow "08".
 */
const CONFIG = JSON.stringify({ '08': 'Smartfren', '0812': 'Telkomsel', '0817': 'XL', '0899': '', '62': 'Telkomsel' });

describe('the number evaluation', () => {
  const ev = (number: string, countryCode = 'ID', configText = CONFIG) => evaluateNumber(number, { configText, countryCode, texts: TEXTS });

  // The checks run in a fixed order: length, operator, market rule. "081" is too short for a
  // prefix lookup, so its operator is null, while "081234567" finds Telkomsel and still gets the
  // format error. "0211234567" breaks the Indonesian rule as well, but the missing operator is
  // reported first. For "0899123456" the empty name overrides Smartfren; an empty operator is not
  // null, so the number still loads.
  test.each([
    ['3 digits', '081', 'ID', 'FORMAT', 'red', null, false],
    ['9 digits with a 4-digit prefix', '081234567', 'ID', 'FORMAT', 'red', 'Telkomsel', false],
    ['10 digits, the 4-digit prefix after the 2-digit one wins', '0812345678', 'ID', 'Telkomsel', 'grey', 'Telkomsel', true],
    ['14 digits', '08123456789012', 'ID', 'Telkomsel', 'grey', 'Telkomsel', true],
    ['only the 2-digit prefix', '0881234567', 'ID', 'Smartfren', 'grey', 'Smartfren', true],
    ['another 4-digit prefix', '0817123456', 'ID', 'XL', 'grey', 'XL', true],
    ['an operator without a name', '0899123456', 'ID', '', 'grey', '', true],
    ['10 digits, no prefix', '0211234567', 'ID', 'NO_OPERATOR', 'red', null, false],
    ['a prefix breaking the market rule', '6281234567', 'ID', 'FORMAT', 'red', 'Telkomsel', false],
    ['another market: 10 digits', '6281234567', 'TR', 'Telkomsel', 'grey', 'Telkomsel', true],
    ['another market: 9 digits', '628123456', 'TR', 'FORMAT', 'red', 'Telkomsel', false],
  ])('%s', (_name, number, country, tip, colour, operator, load) => {
    expect(ev(number, country)).toEqual({ tip, tipColor: colour, operator, load });
  });

  test('the empty field keeps the tip; a configuration that is not a JSON object matches nothing', () => {
    expect(ev('')).toBeNull();
    // Text that does not parse and JSON that is an array, a string or null are treated alike: no
    // prefix matches, and nothing is thrown.
    for (const bad of ['', '{oops', '["08"]', '"08"', 'null'])
      expect(ev('0812345678', 'ID', bad)).toEqual({ tip: 'NO_OPERATOR', tipColor: 'red', operator: null, load: false });
  });

  test('prefixes count in the order they are written, integer-like ones too', () => {
    // The text mixes integer-like keys, an escaped quote in a key, a brace inside a string value
    // and blanks around the separators, so the scanner has to skip values properly rather than
    // look for the next quote.
    expect(keysInTextOrder('{"54":"V","5":"X", "0812" : "T","a\\"b":{"n":[1,{"x":"}"}]},"z":12 ,"y":null}')).toEqual([
      '54',
      '5',
      '0812',
      'a"b',
      'z',
      'y',
    ]);
    // The number starts with both "532" and "53". A runtime object would list 53 before 532 and
    // give Turkcell; in the written order "53" comes last, so Vodafone wins.
    expect(ev('5321234567', 'TR', '{"532":"Turkcell","53":"Vodafone"}')?.tip).toBe('Vodafone');
    expect(ev('5321234567', 'TR', '{"53":"Vodafone","532":"Turkcell"}')?.tip).toBe('Turkcell');
  });

  test('typed or pasted letters, "+" and blanks are dropped; the length stops at 14 (ID) or 10', () => {
    expect([numberMaxLength('ID'), numberMaxLength('TR'), numberMaxLength('TH'), numberMaxLength('VN')]).toEqual([14, 10, 10, 10]);
    // The development build follows the Indonesian rule.
    expect(['id', 'dev', 'tr', 'th', 'vn'].map(numberMarketOf)).toEqual(['ID', 'ID', 'TR', 'TH', 'VN']);
    // Digits are kept but not converted: "+62" stays as a leading "62" and does not become "0", so
    // this result would fail the Indonesian rule.
    expect(keepNumberDigits('+62 812-abc 3456', 'ID')).toBe('628123456');
    expect(keepNumberDigits('081234567890123', 'ID')).toBe('08123456789012');
    expect(keepNumberDigits('081234567890123', 'TR')).toBe('0812345678');
    expect(keepNumberDigits('abc', 'ID')).toBe('');
  });
});

describe('the market rule', () => {
  // "08" plus 8 to 12 digits makes 10 to 14 in Indonesia. Elsewhere any 10 digits fit, whatever
  // they start with, so "0812345678" passes for TH while the 11 digits of "05321234567" fail for
  // TR.
  test.each([
    ['0812345678', 'ID', true],
    ['08123456789012', 'ID', true],
    ['081234567', 'ID', false],
    ['081234567890123', 'ID', false],
    ['0912345678', 'ID', false],
    ['6281234567', 'ID', false],
    ['08123a5678', 'ID', false],
    ['5321234567', 'TR', true],
    ['0812345678', 'TH', true],
    ['532123456', 'TR', false],
    ['05321234567', 'TR', false],
  ])('%s in %s: %s', (number, country, fits) => {
    expect(fitsMarketRule(number, country)).toBe(fits);
  });
});

// The page state against the sandbox's top-up products.
let sb: RunningSandbox;
/**
 * Kept for the tests because it holds the toasts shown and the remote configuration that can be
 * changed midway.
 */
let platform: TestPlatform;
let sent: HttpRequest[];
let history: string[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  // Loads the prefix table and the operator-to-product table that the page state reads through its
  // `remote` dependency.
  await platform.remote.setDefaults({
    [RECHARGE_CONFIG]: remoteFixture.recharge_config,
    [RECHARGE_OPERATOR_SPU]: remoteFixture.recharge_operator_spu,
  });
  sent = recordHttpRequests();
  history = [];
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});

/**
 * Builds the state with the real request class against the sandbox. Texts, configuration and
 * history are passed as functions, so a test can change them after the state exists and the next
 * call sees the new value.
 */
function pageState(spuId: string | null = null): ChargePageState {
  return new ChargePageState(spuId, {
    countryCode: 'ID',
    texts: () => ({
      formatWrong: S.current.format_wrong,
      noOperator: S.current.no_operator,
      rechargeHistory: S.current.recharge_history,
      commonFail: S.current.common_fail,
    }),
    remote: (key) => platform.remote.getString(key),
    history: () => history,
    loadProduct: (id) => new ChargeRequest().getProductById(id),
    toast: (t) => platform.toasts.push(t),
  });
}

/** Types the number digit by digit into a focused field, then leaves the field. */
function typeNumber(state: ChargePageState, number: string, leave = true): void {
  // Setting a focus the state already has does nothing, so the field must gain it before it can
  // lose it. A fitting ten-digit number asks for its product twice: at the tenth digit and again
  // on leaving.
  state.focusChanged(true);
  for (let i = 1; i <= number.length; i++) state.setText(number.slice(0, i));
  if (leave) state.focusChanged(false);
}

/**
 * The product ids in the order the requests were sent, read back from their bodies.
 */
const requestedIds = () =>
  sent.map((r) => (JSON.parse(String(r.body)) as { where: { id: { operation: { values: string[] }[] } } }).where.id.operation[0].values[0]);
/** Waits until the requests sent so far (at least one) are answered and what they started has run. */
const settle = (atLeast = 1) => httpSettled(Math.max(atLeast, sent.length));

describe('amounts of the operator', () => {
  test('a Telkomsel number: requested at the tenth digit and on leaving; on-sale SKUs in key text order', async () => {
    const state = pageState();
    typeNumber(state, '08123456', false);
    // Eight digits already name an operator, but nothing is requested below ten.
    expect(sent).toHaveLength(0);
    expect([state.tip, state.tipColor]).toEqual(['The format is wrong, please enter 10-14 digits starting with 08', 'red']);
    state.setText('0812345678');
    expect([state.tip, state.tipColor, state.isOperatorMatched]).toEqual(['Telkomsel', 'grey', true]);
    // Leaving evaluates the number again before the first reply can land. Focus raised the
    // sequence to 1, eight digits to 9, the full number to 10 and leaving to 11, so the reply of
    // request 10 is dropped and that of 11 fills the amounts.
    state.focusChanged(false);
    await vi.waitFor(() => expect(state.amounts).not.toBeNull());
    expect(requestedIds()).toEqual(['spu_topup_telkomsel', 'spu_topup_telkomsel']);
    // Keys sort as text, so "10" precedes "2". Key "5" is in the product's SKU map but is filtered
    // out here, as only SKUs with sale status 1 remain.
    expect(state.amounts?.skus.map((s) => [s.key, s.skuId])).toEqual([
      ['10', 'sku_topup_tsel_10'],
      ['2', 'sku_topup_tsel_20'],
      ['50', 'sku_topup_tsel_50'],
    ]);
    expect(state.amounts?.skus.map((s) => s.activityIds)).toEqual([[], ['act_topup_hemat', 'act_topup_member'], []]);
    expect(state.amounts?.skus.map((s) => s.isAboveOriginal)).toEqual([false, false, true]);
    expect(state.amounts?.skus[2].images).toEqual([]);
    // Showing the amounts also needs a non-empty field without focus, which holds because the
    // field was left above.
    expect([state.type, state.classification, state.showsAmounts]).toEqual(['recharge', 'currency', true]);
  });

  test('the route product loads whatever the operator, once the number matches', async () => {
    // The link's product replaces the operator lookup for the product id, but a matched operator
    // is still needed before anything loads; Smartfren remains the tip.
    const state = pageState('spu_pt_recharge_01');
    typeNumber(state, '0881234567');
    await vi.waitFor(() => expect(state.amounts).not.toBeNull());
    // Compared as a set because typing and leaving each send a request for the same id.
    expect(new Set(requestedIds())).toEqual(new Set(['spu_pt_recharge_01']));
    expect([state.amounts?.spuId, state.classification, state.tip]).toEqual(['spu_pt_recharge_01', 'point', 'Smartfren']);
  });

  test.each([
    ['an operator without a product (no request)', '0895123456', [], []],
    ['a product not on sale (no message)', '0828123456', ['spu_topup_ceria'], []],
    ['a product classified "voucher"', '0838123456', ['spu_topup_axis'], ['Failed, please try later']],
  ])('%s: no amounts', async (_name, number, ids, toasts) => {
    const state = pageState();
    typeNumber(state, number);
    // `settle` is not used here because it waits for at least one request, and the operator
    // without a product sends none.
    await httpSettled(sent.length);
    expect(state.amounts).toBeNull();
    expect(new Set(requestedIds())).toEqual(new Set(ids));
    // The request of the tenth digit was overtaken by the one of leaving the field: one toast.
    expect(platform.toasts).toEqual(toasts);
  });

  test('a failing request leaves the placeholders without a message', async () => {
    // Two faults, one for each request that typing and leaving send; with one, the second request
    // would succeed and fill the amounts.
    await sb.fault('/pms/product/v2/query', { code: 15002, times: 2 });
    const state = pageState();
    typeNumber(state, '0812345678');
    await settle();
    expect([state.amounts, platform.toasts]).toEqual([null, []]);
  });
});

describe('replies and edits', () => {
  test("a slow reply of the previous number's product is dropped", async () => {
    // The delay hits the first request alone, the Telkomsel one, so the later Indosat replies
    // overtake it.
    await sb.fault('/pms/product/v2/query', { delayMs: 500 });
    const state = pageState();
    typeNumber(state, '0812345678', false);
    // The slow Telkomsel request is on its way; the number becomes an Indosat one.
    state.setText('0814345678');
    state.focusChanged(false);
    await vi.waitFor(() => expect(state.amounts?.spuId).toBe('spu_topup_indosat'));
    // The slow reply lands too.
    await settle(3);
    expect(requestedIds()).toEqual(['spu_topup_telkomsel', 'spu_topup_indosat', 'spu_topup_indosat']);
    expect(state.amounts?.spuId).toBe('spu_topup_indosat');
    expect(state.amounts?.number).toBe('0814345678');
  });

  test('an edit to an unmatched prefix clears the tip, the match, the amounts and the choice at once', async () => {
    const state = pageState();
    typeNumber(state, '0812345678');
    await vi.waitFor(() => expect(state.amounts).not.toBeNull());
    state.select(1);
    expect(state.selectedSku?.skuId).toBe('sku_topup_tsel_20');
    // Set after the first amounts are in, so the delay falls on the request that the next edit
    // starts.
    await sb.fault('/pms/product/v2/query', { delayMs: 400 });
    state.focusChanged(true);
    // "0812345679" still matches Telkomsel and starts the delayed request. The following edit to
    // "0212345679" matches nothing and raises the sequence, so that reply must no longer apply.
    state.setText('0812345678'.slice(0, 9) + '9');
    state.setText('0212345679');
    expect([state.tip, state.tipColor, state.isOperatorMatched, state.amounts, state.selectIndex]).toEqual([
      'There is no related operator product for the mobile phone number',
      'red',
      false,
      null,
      -1,
    ]);
    state.focusChanged(false);
    // Lets the delayed Telkomsel reply land, to show that it does not bring the amounts back.
    await httpSettled(sent.length);
    expect(state.amounts).toBeNull();
  });

  test('focus: gained shows the history hint and drops the amounts; lost on an empty field clears the tip', async () => {
    history = ['0812345678'];
    const state = pageState();
    typeNumber(state, '0812345678');
    await vi.waitFor(() => expect(state.amounts).not.toBeNull());
    state.focusChanged(true);
    expect([state.tip, state.tipColor, state.amounts, state.showsAmounts]).toEqual(['Recharge history', 'grey', null, false]);
    // Clearing the text leaves the tip alone, so the history hint stays while the field has focus.
    state.clearText();
    expect(state.tip).toBe('Recharge history');
    // With no text and no amounts, leaving skips the evaluation and resets the tip directly.
    state.focusChanged(false);
    expect(state.tip).toBe('');
    // The state reads the list anew each time focus is gained, so the emptied history gives no
    // hint.
    history = [];
    state.focusChanged(true);
    expect(state.tip).toBe('');
  });

  test('the payment check refuses a number that no longer fits, with its red tip', async () => {
    const state = pageState();
    typeNumber(state, '0812345678');
    await vi.waitFor(() => expect(state.amounts).not.toBeNull());
    state.select(0);
    expect(state.chosenForPayment()?.sku.skuId).toBe('sku_topup_tsel_10');
    // The number and its amounts stay as they are; only the configuration changes, and "0817" does
    // not match "0812345678".
    await platform.remote.setDefaults({ [RECHARGE_CONFIG]: '{"0817":"XL"}' });
    // The check evaluates the number again with the current configuration. It returns null, sets
    // the no-operator tip and drops the choice, so an amount chosen under the old table cannot go
    // on to payment.
    expect(state.chosenForPayment()).toBeNull();
    expect([state.tip, state.tipColor, state.selectIndex]).toEqual([
      'There is no related operator product for the mobile phone number',
      'red',
      -1,
    ]);
  });
});
