/*
 * Renders the package checkout and reads its rows as text, mostly through PackageCheckoutView with
 * a controller put into a loaded state by hand. `loaded` builds that controller, sets its fields
 * and recomputes the amounts before `show` renders it. The last group renders PackageCheckoutPage
 * instead, to cover the unusable product, the view tracking and the missing login. Amounts in the
 * data are hundredths of what the screen shows, so 1000000 reads 10.000Rp. Remote settings are
 * written before the code that reads them runs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { CouponPaymentHandler } from '@/data/payment/coupon_payment_handler';
import { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { PackageCheckoutController } from '@/module_store_package/state/package_checkout_controller';
import { CheckoutBanner } from '@/module_store_package/model/checkout_banner';
import { discountLabel, PackageCheckoutPage, PackageCheckoutView } from './package_checkout_page';
import { phoneDigits } from './package_phone_input';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await installTestPlatform();
  // With this setting the user's 250000 points are worth 2.500Rp, the figure the deduction row is
  // checked against.
  platform.remote.setValues({ point_currency_config: '{"rate":100,"currency":"IDR"}' });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The defaults apply only to values left out: an empty tag list passed in stays empty, because
 * `??` replaces just null and undefined. The default prices give 1 − 1000000 ÷ 1250000, a 20%
 * discount.
 */
function product(over: { tags?: string[]; originalPrice?: number } = {}): QorMallProduct {
  const sku = new GoodsSkuModel({
    skuId: 'k1',
    skuTitle: 'Paket Berdua Kopi Senja',
    salePrice: 1000000,
    originalPrice: over.originalPrice ?? 1250000,
    currency: 'IDR',
    tags: over.tags ?? ['Halal', 'No reservation'],
    images: [],
  });
  return new QorMallProduct({ spuId: 'p1', type: 'group_buy', sku: [sku] });
}

/** A loaded controller (its own load stops at once without a user), then the user set. */
function loaded(over: Partial<PackageCheckoutController> = {}, phone: string | null = '081211112222'): PackageCheckoutController {
  const c = new PackageCheckoutController(product(), 'st_1', null);
  const user = UserInfo.fromJson({ user_id: '10001', nickname: 'Ayu', phone });
  // `over` comes last, so a test's own fields win over the defaults. A null phone is kept as well,
  // since a default parameter fills in for undefined alone; that is how a user without a phone is
  // made.
  Object.assign(c, { loadState: 1, needLogin: false, user, userPoints: 250000 }, over);
  // Assigning fields does not recompute anything by itself, so the amounts have to be refreshed
  // after the vouchers and points are in place.
  c.refreshAmount();
  return c;
}

/**
 * The amount is in hundredths like the prices: 150000 takes off 1.500Rp.
 */
const voucher = (id: string, amount: number, available = true) =>
  VoucherItem.fromJson({ user_coupon_id: id, is_best: true, available, discount_amount: amount });

function show(c: PackageCheckoutController, banners: CheckoutBanner[] = []) {
  return render(<PackageCheckoutView c={c} banners={banners} context={{}} />);
}

/**
 * textContent joins the parts of a row without spaces, which is why label and amount run together
 * in the expected texts.
 */
const row = (id: string) => screen.getByTestId(id).textContent;

describe('the amounts', () => {
  test('points off: the deduction reads -0 with its points figure hidden; on: the points and their money', () => {
    const c = loaded();
    show(c);
    expect(row('package-checkout-subtotal')).toBe('Merchandise Subtotal10.000Rp');
    // textContent also returns text hidden by styling, so only the money part is compared here and
    // the class checked next stands for the hidden figure.
    expect(row('package-checkout-deduction')).toContain('-0Rp');
    expect(document.querySelector('.package-checkout-deduction--off')).not.toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(row('package-checkout-deduction')).toBe('Z-point deduction-250.000(-2.500Rp)');
    expect(row('package-checkout-order-amount')).toBe('Order Amount7.500Rp');
    // 10.000 − 2.500 = 7.500, with no voucher involved.
    expect(row('package-checkout-total')).toBe('Total:7.500Rp');
  });

  // The count leaves out unavailable vouchers: of a, b and c, b is not available, so the row says
  // 2. A list with nothing available reads the same as an empty one, and a chosen voucher replaces
  // the count with its discount.
  test.each<[string, VoucherItem[], VoucherItem | null, string]>([
    ['none at all', [], null, 'No coupon available'],
    ['none available', [voucher('a', 100, false)], null, 'No coupon available'],
    ['two of three available', [voucher('a', 100), voucher('b', 100, false), voucher('c', 100)], null, 'Available coupon: 2'],
    ['one chosen', [voucher('a', 150000)], voucher('a', 150000), '-1.500Rp'],
  ])('the voucher row with %s', (_name, list, selected, text) => {
    show(loaded({ voucherList: list, selectedVoucher: selected }));
    expect(row('package-checkout-voucher')).toBe(`Coupon${text}`);
    expect(screen.queryByTestId('package-checkout-min-pay')).toBeNull();
  });

  test('a voucher dropped by the minimum payment: the count and the tip with the minimum', () => {
    // Set through a handler created just for this, yet the checkout obeys it, so the minimum is
    // shared between instances. It has to be in place before `loaded` refreshes the amounts.
    new CouponPaymentHandler().minPayAmount = 1500000;
    const c = loaded({ voucherList: [voucher('a', 100000), voucher('b', 50000)], selectedVoucher: voucher('a', 100000) });
    show(c);
    // With the voucher the order would come to 1000000 − 100000 = 900000, below the minimum of
    // 1500000, so the selection is taken back.
    expect(c.selectedVoucher).toBeNull();
    // The dropped voucher still counts as available, so the row goes back to 2 and not to 1.
    expect(row('package-checkout-voucher')).toBe('CouponAvailable coupon: 2');
    expect(row('package-checkout-min-pay')).toBe('The minimum amount of using online payment should be 15.000Rp');
  });

  test('nothing left to pay puts the payment block in its zero-amount mode', () => {
    // The voucher is worth twice the price, so this also shows that the total stops at 0 and does
    // not turn negative.
    show(loaded({ voucherList: [voucher('a', 2000000)], selectedVoucher: voucher('a', 2000000) }));
    expect(row('package-checkout-total')).toBe('Total:0Rp');
    expect(screen.getByText('Free')).toBeInTheDocument();
  });
});

describe('the package card', () => {
  // Equal prices still give a label, -0%. A missing sale price, or an original price that is
  // missing or 0, gives null, which avoids a division by zero.
  test.each<[number | null, number | null, string | null]>([
    [7500, 10000, '-25%'],
    [10000, 10000, '-0%'],
    [10000, 0, null],
    [10000, null, null],
    [null, 10000, null],
  ])('sale %s, original %s: %s', (sale, original, label) => {
    expect(discountLabel(sale, original)).toBe(label);
  });

  test('the title, the tags and the price with its label; no tags keep one empty label', () => {
    const { unmount } = show(loaded());
    const card = screen.getByTestId('package-checkout-product');
    expect(
      within(card)
        .getAllByTestId('package-label')
        .map((l) => l.textContent),
    ).toEqual(['Halal', 'No reservation']);
    expect(card).toHaveTextContent('Paket Berdua Kopi SenjaHalalNo reservation10.000Rp-20%');
    // The first view has to go before the second is rendered; the label query covers the whole
    // screen and would find the tags of both.
    unmount();
    // Built directly because `loaded` uses the default product with its two tags. No user or
    // points are set, as the card needs none.
    const c = new PackageCheckoutController(product({ tags: [] }), 'st_1', null);
    Object.assign(c, { loadState: 1 });
    show(c);
    expect(screen.getAllByTestId('package-label').map((l) => l.textContent)).toEqual(['']);
  });
});

describe('the phone', () => {
  test('a bound phone shows until its row is tapped; the input keeps its text while hidden', () => {
    const c = loaded();
    show(c);
    expect(row('package-checkout-phone')).toBe('Phone Number :081211112222');
    // Tapping the bound number swaps it for an input, which the placeholder then finds.
    fireEvent.click(screen.getByTestId('package-checkout-phone'));
    const input = screen.getByPlaceholderText('Please enter phone number');
    fireEvent.change(input, { target: { value: '0899' } });
    // Called outside a React event, so act is needed to have the view rendered again before the
    // next check.
    act(() => c.modifyPhone());
    expect(screen.queryByPlaceholderText('Please enter phone number')).toBeNull();
    act(() => c.modifyPhone());
    // The input had left the page in between, so its text must be kept somewhere other than in the
    // element.
    expect(screen.getByPlaceholderText('Please enter phone number')).toHaveValue('0899');
  });

  test('a user without a phone sees the input and its tip at once; only digits, at most 20', () => {
    show(loaded({}, null));
    expect(screen.getByTestId('package-phone-input')).toHaveTextContent(
      'Phone Number :When the transaction is abnormal, we will contact you via mobile phone number',
    );
    const input = screen.getByPlaceholderText('Please enter phone number');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    // The plus sign, the blank, the dash and the letters are dropped, leaving 62, 812 and 34.
    fireEvent.change(input, { target: { value: '+62 812-ab34' } });
    expect(input).toHaveValue('6281234');
    fireEvent.change(input, { target: { value: '1'.repeat(20) } });
    // The 21st digit is a 2, so the expected twenty ones show that the extra digit is cut off at
    // the end and does not push out an earlier one.
    fireEvent.change(input, { target: { value: `${'1'.repeat(20)}2` } });
    expect(input).toHaveValue('1'.repeat(20));
    // Filtering comes before cutting: cutting the raw text to 20 first would keep the leading
    // blank and leave just 19 nines.
    expect(phoneDigits(` ${'9'.repeat(25)}x`)).toBe('9'.repeat(20));
  });
});

describe('the banners', () => {
  test('only banners with a picture show; a tap opens the action of the banner it shows', () => {
    platform.remote.setValues({
      package_order_detail_banner: JSON.stringify([
        { image: '', action: 'qorcard://first' },
        { image: 'https://img.example/b2.png', action: 'qorcard://my_coupon' },
      ]),
    });
    const handled: unknown[] = [];
    // Records the link without following it, so the test can tell which banner's action was
    // chosen.
    vi.spyOn(TargetUrlHandler.prototype, 'handle').mockImplementation((_c, link) => void handled.push(link));
    show(loaded(), CheckoutBanner.readConfigured());
    const block = screen.getByTestId('package-checkout-banners');
    expect(block.querySelectorAll('.image-banner__page')).toHaveLength(1);
    const track = block.querySelector('.image-banner__track')!;
    // Pressing and releasing at the same x makes this a tap; a horizontal move in between could be
    // taken for a swipe.
    fireEvent.pointerDown(track, { clientX: 10, pointerId: 1 });
    fireEvent.pointerUp(track, { clientX: 10, pointerId: 1 });
    expect(handled).toEqual(['qorcard://my_coupon']);
  });

  // The three values fail at different stages: a valid list whose entry has no picture, valid JSON
  // that is not a list, and text that does not parse. None of them may throw, since the checkout
  // has to render without its banners.
  test.each([
    ['the in-app default', JSON.stringify([{ image: '', action: '' }])],
    ['a text that is not a list', '{"image":"https://img.example/b.png"}'],
    ['a text that is not JSON', 'banner'],
  ])('%s shows no banner block', (_name, value) => {
    platform.remote.setValues({ package_order_detail_banner: value });
    show(loaded(), CheckoutBanner.readConfigured());
    expect(screen.queryByTestId('package-checkout-banners')).toBeNull();
  });
});

describe('the page', () => {
  test('a route without a usable product shows the error view', () => {
    // The product exists but has no SKU, and there is nothing to price or order without one.
    render(<PackageCheckoutPage product={new QorMallProduct({ spuId: 'p1', type: 'group_buy', sku: [] })} />);
    expect(screen.getByTestId('package-checkout-error')).toHaveTextContent('Please try again later');
  });

  test('its view is logged with the SKU', () => {
    const views: unknown[] = [];
    // Installed before the render because opening the page is what logs the view. The default for
    // the second argument covers a call made without options.
    vi.spyOn(Tavo.instance, 'view').mockImplementation((sid, { params } = {}) => void views.push([sid, params]));
    render(<PackageCheckoutPage product={product()} storeId="st_1" />);
    // Comparing the whole list also proves that the view is logged once and not again on a later
    // render.
    expect(views).toEqual([['package_checkout', { sku_id: 'k1' }]]);
  });

  test('nobody logged in: the error view with its retry, which asks for the login again', async () => {
    UserInfoManager.userInfo = null;
    let dialogs = 0;
    LoginHandler.onNeedLoginDialog = () => void dialogs++;
    render(<PackageCheckoutPage product={product()} storeId="st_1" />);
    // The error view follows from a load that ends asynchronously, so findBy waits for it; the
    // dialog has been asked for by then.
    expect(await screen.findByTestId('package-checkout-login')).toHaveTextContent('Please try again later');
    expect(dialogs).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry goes through the login check again instead of just repeating the load, so the count
    // rises from 1 to 2 as soon as it is clicked.
    expect(dialogs).toBe(2);
  });
});
