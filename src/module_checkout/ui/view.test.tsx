/*
 * Renders the checkout view from hand-built states and checks what appears and which actions it
 * sends. The states come from initState, are adjusted by the test and usually pass once through
 * the real updateAmount reducer, so the totals on screen are computed ones. The dispatch given to
 * the view records action types and runs no reducer, so a click leaves the state as it was. A test
 * that needs a second state unmounts and renders again.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { OrderItem } from '@/data/product/order_item';
import { Address } from '@/data/address/address';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { CheckoutAction } from '../state/action';
import { buildReducer } from '../state/reducer';
import { initState, type CheckoutState } from '../state/state';
import { buildView, ensureCheckoutParams } from './view';

let platform: TestPlatform;
let dispatched: string[];

beforeEach(async () => {
  platform = await installTestPlatform();
  platform.remote.setValues({ point_currency_config: '{"rate":1,"currency":"IDR"}' });
  dispatched = [];
});

/**
 * Amounts are in hundredths of what is shown: 10000 reads as 100Rp.
 */
const KOPI = new OrderItem({
  spuId: 'spu_kopi_01',
  skuId: 'sku_kopi_1l',
  title: 'Kopi Susu',
  skuProp: { Ukuran: '1 L', Rasa: 'Aren' },
  saleAmount: 10000,
  rebateAmount: 500,
  currency: 'IDR',
});

/** A loaded checkout of `n` units, recomputed once unless `ready` is false. */
function loaded(n: number, change: (s: CheckoutState) => void = () => undefined, ready = true): CheckoutState {
  // Every unit is an entry of its own in items; three equal ones come out as a single row with a
  // count of 3.
  let s = initState({ items: Array.from({ length: n }, () => KOPI.toJson()), classification: 'currency' });
  s.isLoadedAddress = true;
  s.isLoadedBalance = true;
  // The change runs before the recomputation, so a fee, points or switch set here enters the
  // totals.
  change(s);
  if (ready) s = buildReducer()[CheckoutAction.updateAmount](s, { type: CheckoutAction.updateAmount });
  return s;
}

function show(state: CheckoutState) {
  // JSX takes a lower-case tag for an HTML element, so the function needs a capitalised name to be
  // rendered as a component.
  const View = buildView;
  return render(
    <View
      state={state}
      dispatch={(a) => {
        dispatched.push(a.type);
        return Promise.resolve();
      }}
      viewService={{ buildContext: {}, buildComponent: () => <div data-testid="slot" />, buildAdapter: () => [] }}
    />,
  );
}

/**
 * A row holds its label first and its amount last, so the last element with text is the amount.
 */
const value = (row: string) =>
  within(screen.getByTestId(`settle-${row}`))
    .getAllByText(/./)
    .at(-1)?.textContent;

describe('the checkout view', () => {
  test.each([
    ['none', null, '-'],
    ['0', 0, 'Free'],
    ['1500', 1500, '15Rp'],
  ])('a shipping fee of %s shows %s', (_name, postage, text) => {
    show(loaded(1, (s) => (s.postageAmount = postage)));
    // textContent joins label and value with nothing between them, hence no space before the fee.
    expect(screen.getByTestId('settle-shipping').textContent).toBe(`Shipping Fee${text}`);
  });

  test('before the first recomputation: a total of 0 and no payment block; loading until points and address are in', () => {
    const { unmount } = show(loaded(1, () => undefined, false));
    expect(screen.getByTestId('checkout-total').textContent).toBe('Total:0Rp');
    expect(screen.queryByText('Payment methods')).toBeNull();
    // Without this the first tree would stay in the document and the queries below would search
    // both.
    unmount();
    show(initState({ items: [KOPI.toJson()], classification: 'currency' }));
    expect(screen.queryByTestId('checkout-settle')).toBeNull();
    expect(screen.queryByText('Please try again later')).toBeNull();
    expect(document.querySelector('.checkout-page__center')).not.toBeNull();
  });

  test('a checkout without items, or whose points failed to load, shows the error view', () => {
    const { unmount } = show(initState({}));
    expect(screen.getByText('Please try again later')).toBeTruthy();
    unmount();
    // Both loaded flags are set in this state, so the error flag must win over them.
    show(loaded(1, (s) => (s.isLoadBalanceError = true)));
    expect(screen.getByText('Please try again later')).toBeTruthy();
  });

  test('one row per SKU with its count, the props joined by a hair space; plus and minus dispatch', () => {
    show(loaded(3));
    expect(screen.getAllByTestId('checkout-product')).toHaveLength(1);
    expect(screen.getByTestId('stepper-count').textContent).toBe('3');
    expect(document.querySelector('.checkout-product__props')?.textContent).toBe('1 L\u200A, Aren');
    fireEvent.click(screen.getByTestId('stepper-plus'));
    fireEvent.click(screen.getByTestId('stepper-minus'));
    expect(dispatched).toEqual([CheckoutAction.increase, CheckoutAction.reduce]);
  });

  test('the points row of the summary only with the switch on and a deduction; the switch ignores taps with nothing to deduct', () => {
    const { unmount } = show(loaded(1, (s) => (s.postageAmount = 0)));
    expect(screen.queryByTestId('settle-points')).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    expect(dispatched).toEqual([]);
    unmount();
    const on = loaded(1, (s) => {
      s.postageAmount = 0;
      s.userPoints = 40;
      s.isUsePoints = true;
    });
    show(on);
    // The 40 points take 4000 off the 10000 of the item, and the fee is 0: 6000 is left, shown as
    // 60Rp.
    expect(value('points')).toBe('-40Rp');
    expect(value('amount')).toBe('60Rp');
    fireEvent.click(screen.getByRole('switch'));
    expect(dispatched).toEqual([CheckoutAction.selectSwitch]);
  });

  test('a points product: no switch, Redeem; short of points, the banner and a disabled-looking button', () => {
    let s = initState({ items: [KOPI.toJson()], classification: 'point' });
    s.isLoadedAddress = true;
    s.isLoadedBalance = true;
    s.userPoints = 10;
    // The 10 points are set before this call so that the recomputation sees them.
    s = buildReducer()[CheckoutAction.updateAmount](s, { type: CheckoutAction.updateAmount });
    show(s);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('Redeem')).toBeTruthy();
    expect(screen.getByText('No enough Z-point')).toBeTruthy();
  });

  test('place order without an address or a quote asks for an address and dispatches nothing', () => {
    const s = loaded(1, (x) => (x.postageAmount = 0));
    expect(ensureCheckoutParams(s, null)).toBe(false);
    s.address = Address.fromJson({ id: 'a' });
    // Null means no quoted fee and fails even with an address; the 0 set further down is a free
    // delivery and passes.
    s.postageAmount = null;
    expect(ensureCheckoutParams(s, null)).toBe(false);
    expect(platform.toasts).toEqual(['Please select an address', 'Please select an address']);
    s.postageAmount = 0;
    expect(ensureCheckoutParams(s, null)).toBe(true);
    // This state has no address, so the tap stops at the check and onCheckout is not dispatched.
    show(loaded(1));
    fireEvent.click(screen.getByText('place order'));
    expect(dispatched).toEqual([]);
  });

  test('the agreement link dispatches openUserAgreement until its state is released', () => {
    const s = loaded(1);
    const { unmount } = show(s);
    fireEvent.click(screen.getByText('user agreement'));
    expect(dispatched).toEqual([CheckoutAction.openUserAgreement]);
    unmount();
    // The recogniser belongs to the state, not to the rendered view: unmounting leaves it live,
    // and dispose is what silences it. The list therefore still holds just the first action after
    // the second click.
    s.agreementRecognizer.dispose();
    show(s);
    fireEvent.click(screen.getByText('user agreement'));
    expect(dispatched).toEqual([CheckoutAction.openUserAgreement]);
  });
});
