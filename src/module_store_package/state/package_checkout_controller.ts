import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { showToast } from '@/lib_base/toast';
import { Controller } from '@/lib_base/controller';
import { PointRequest } from '@/data/points/point_request';
import { pointsValueOf } from '@/module_common/utils/points_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import type { Order } from '@/data/order/order';
import { UserRestrictedOrderException } from '@/data/order/user_restricted_order_exception';
import { buildOrderCreateBody, OrderDiscounts, type OrderCreateBody, type OrderDiscount } from '@/data/order/order_create_body';
import { OrderPlacement } from '@/data/order/order_placement';
import { CouponPaymentHandler, showPointCostIntroduction } from '@/data/payment/coupon_payment_handler';
import type { GoodsSkuModel } from '@/data/product/goods_sku_model';
import type { QorMallProduct } from '@/data/product/qor_mall_product';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { VoucherRequest } from '@/data/coupon/voucher_request';
import { Tavo } from '@/module_tavo/state/tavo';
import { EditUserRequest } from '@/module_user/edit_user_request';
import type { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import type { PayMethod } from '@/vantor_pay/model/pay_method';
import { CalculateDiscountResult } from './calculate_discount_result';

export const PACKAGE_CHECKOUT_PAGE = 'package_checkout';
export const USE_VOUCHER_LIST = 'use_voucher_list';
export const PACKAGE_ORDER_DETAIL = 'package_order_detail';
/** An entered contact phone has this many characters, blanks around it not counted. */
export const PHONE_MIN_LENGTH = 6;
export const PHONE_MAX_LENGTH = 20;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export interface PackageCheckoutOptions {
  /** The page the login dialog and the loading overlay belong to. */
  context?: BuildContext | null;
  placement?: OrderPlacement;
}

/** The order item the voucher service prices this purchase with. */
export type VoucherOrderItem = {
  shop_id: string;
  spu_id: string | null;
  sku_id: string | null;
  price: number | null;
  num: 1;
  sku_attribute: { available_shop_ids: (string | null)[] };
};

// The state and rules of the store-package checkout: one unit of the product's first
// SKU, bought from one store, less a voucher and the user's points. Every amount is a
// whole number of hundredths of the currency unit.
export class PackageCheckoutController extends Controller {
  /** 0 while the first load runs, 1 once it has finished. */
  loadState = 0;
  /** Nobody is logged in: the page shows its error view until a login. */
  needLogin = false;
  usePoints = false;
  balanceCost = 0;
  userPoints = 0;
  payAmount = 0;
  user: UserInfo | null = null;
  sku: GoodsSkuModel | null;
  mobile = '';
  voucherLimited = false;
  selectedVoucher: VoucherItem | null = null;
  voucherList: VoucherItem[] = [];
  voucherDiscount = 0;
  isEditingPhone = false;
  payMethod: PayMethod | null = null;

  private _currency: string | null;
  private readonly context: BuildContext | null;
  private readonly placement: OrderPlacement;
  private readonly loginSubscription: Cancel;

  constructor(
    readonly product: QorMallProduct,
    readonly storeId: string,
    readonly preDistributorId: string | null,
    options: PackageCheckoutOptions = {},
  ) {
    super();
    this.context = options.context ?? null;
    this.placement = options.placement ?? new OrderPlacement();
    this.sku = product.sku?.[0] ?? null;
    this._currency = this.sku?.currency ?? null;
    this.payAmount = this.sku?.salePrice ?? 0;
    this.loginSubscription = EventBusUtil.on(LoginSuccessEvent).listen(() => {
      if (this.isClosed) return;
      // Whoever logged in now buys: their points and vouchers.
      this.user = null;
      this.needLogin = false;
      this.update();
      void this.initData();
    });
    void this.initData();
  }

  get currency(): string | null {
    return this._currency;
  }

  /** The sale price of the SKU bought; 0 without one. */
  get salePrice(): number {
    return this.sku?.salePrice ?? 0;
  }

  /** The minimum amount an online payment leaves to pay, of the balance-cost settings. */
  get minPayAmount(): number {
    return new CouponPaymentHandler().minPayAmount;
  }

  /** The vouchers the user can choose. */
  get availableVoucherCount(): number {
    return this.voucherList.filter((v) => v.available).length;
  }

  protected override onClose(): void {
    this.loginSubscription();
  }

  /** The user's points, the balance-cost settings, the vouchers, the default voucher, then the amounts. */
  async initData(): Promise<void> {
    this.sku = this.product.sku?.[0] ?? null;
    this._currency = this.sku?.currency ?? null;
    if (!this.user) {
      try {
        this.user = UserInfoManager.userInfo;
      } catch (e) {
        Log.e(`getUser error: ${errorText(e)}`);
      }
    }
    const user = this.user;
    if (!user) {
      this.needLogin = true;
      this.update();
      LoginHandler.isNeedToLogin(this.context ?? undefined);
      return;
    }
    try {
      const point = await new PointRequest().getUserPoint();
      this.userPoints = point?.points ?? 0;
    } catch (e) {
      Log.e(`getUserPoint error: ${errorText(e)}`);
    }
    new CouponPaymentHandler().initBalanceCostConfig();
    await this.getVoucherList(String(user.userId), this.storeId);
    if (this.isClosed) return;
    this.defaultSelectVoucher();
    this.loadState = 1;
    this.refreshAmount();
  }

  /** The voucher service's item for this purchase. */
  voucherOrderItem(storeId: string): VoucherOrderItem {
    const price = this.sku?.salePrice;
    return {
      shop_id: storeId,
      spu_id: this.product.spuId,
      sku_id: this.sku?.skuId ?? null,
      price: price === null || price === undefined ? null : Math.trunc(price),
      num: 1,
      sku_attribute: { available_shop_ids: (this.product.shopList ?? []).map((s) => s.shopId) },
    };
  }

  /** The user's vouchers for this purchase, the one that expires first first. */
  async getVoucherList(userId: string, storeId: string): Promise<void> {
    const list: VoucherItem[] = [];
    this.voucherList = list;
    try {
      const answer = await new VoucherRequest().getUseVoucherList(userId, [this.voucherOrderItem(storeId)]);
      const items = answer?.items ?? [];
      if (items.length > 0) {
        list.push(...items);
        // A voucher without an end never expires: it goes last.
        list.sort((a, b) => (a.endTime ?? Number.POSITIVE_INFINITY) - (b.endTime ?? Number.POSITIVE_INFINITY));
      }
    } catch (e) {
      Log.e(`getVoucherList error: ${errorText(e)}`);
    }
  }

  /** The first best and available voucher of the sorted list, or none. */
  defaultSelectVoucher(): void {
    this.selectedVoucher = this.voucherList.find((v) => v.isBest && v.available) ?? null;
  }

  /**
   * A deduction from an amount: whole when it covers the amount; otherwise, under the
   * minimum-payment rule, cut so that the minimum is left (nothing when the amount is below it).
   */
  calculateDiscount(amount: number, discount: number, applyMinPay: boolean): CalculateDiscountResult {
    const minPay = this.minPayAmount;
    const rest = amount - discount;
    if (rest <= 0) return new CalculateDiscountResult(amount, false);
    if (applyMinPay && rest < minPay) return new CalculateDiscountResult(amount >= minPay ? amount - minPay : 0, true);
    return new CalculateDiscountResult(discount, false);
  }

  _getVoucherDiscount(amount: number, applyMinPay: boolean): CalculateDiscountResult {
    const voucher = this.selectedVoucher;
    if (!voucher) return new CalculateDiscountResult(0, false);
    return this.calculateDiscount(amount, voucher.discountAmount, applyMinPay);
  }

  /** What all the user's points are worth, cut to whole hundredths, always under the minimum-payment rule. */
  _getBalanceCost(amount: number): CalculateDiscountResult {
    return this.calculateDiscount(amount, pointsValueOf(this.userPoints), true);
  }

  /** Recomputes the amounts from the sale price; may drop the voucher or turn the points off. */
  refreshAmount(): void {
    const price = this.salePrice;
    this.payAmount = price;
    this.voucherDiscount = 0;
    this.balanceCost = 0;
    this.voucherLimited = false;
    const voucher = this.selectedVoucher !== null;
    if (voucher && !this.usePoints) {
      this._applyVoucherAlone(price, true);
    } else if (!voucher && this.usePoints) {
      const b = this._getBalanceCost(price);
      this.balanceCost = b.discount;
      this.payAmount -= b.discount;
      if (b.discount === 0) this.usePoints = false;
    } else if (voucher && this.usePoints) {
      const v = this._getVoucherDiscount(price, false);
      this.voucherDiscount = v.discount;
      this.payAmount -= v.discount;
      if (this.payAmount > 0) {
        const b = this._getBalanceCost(this.payAmount);
        if (b.discount === 0) {
          this.usePoints = false;
          this.payAmount = price;
          this._applyVoucherAlone(price, false);
        } else {
          this.balanceCost = b.discount;
          this.payAmount -= b.discount;
        }
      } else {
        this.usePoints = false;
      }
    }
    this.update();
  }

  /** The voucher under the minimum-payment rule; a deduction of 0 drops it when asked. */
  private _applyVoucherAlone(price: number, dropWhenZero: boolean): void {
    const d = this._getVoucherDiscount(price, true);
    this.voucherDiscount = d.discount;
    this.payAmount = price - d.discount;
    this.voucherLimited = d.limited;
    if (d.discount === 0 && dropWhenZero) this.selectedVoucher = null;
  }

  toggleUsePoints(): void {
    this.usePoints = !this.usePoints;
    this.refreshAmount();
  }

  /** The voucher picker; its confirmation answers a one-element list with the choice (none when cleared). */
  async onTapSelectVoucher(context: BuildContext | null): Promise<void> {
    const result = await QorRoutes.to(context, USE_VOUCHER_LIST, {
      arguments: { voucher_list: this.voucherList, selected_item: this.selectedVoucher },
    });
    if (this.isClosed || !Array.isArray(result) || result.length !== 1) return;
    const chosen: unknown = result[0];
    this.selectedVoucher = chosen instanceof VoucherItem ? chosen : null;
    this.refreshAmount();
  }

  /** The "point_cost_introduction" explanation; nothing when it is missing or not a JSON object. */
  showBalanceCostIntroduction(context: BuildContext | null): void {
    showPointCostIntroduction(context);
  }

  modifyPhone(): void {
    this.isEditingPhone = !this.isEditingPhone;
    this.update();
  }

  onSelectPayMethod(method: PayMethod | null): void {
    this.payMethod = method;
  }

  /** The phone the profile holds; empty when none. */
  get boundPhone(): string {
    return this.user?.phone ?? '';
  }

  /** "place order": settles the contact phone, then creates the order. A tap while one is being created does nothing. */
  async onTapPlaceOrder(context: BuildContext | null, enteredPhone: string): Promise<void> {
    if (this.placement.isRunning) return;
    // Signed out meanwhile (an expired token): the login dialog, and the login reloads the checkout.
    if (LoginHandler.isNeedToLogin(context ?? this.context ?? undefined)) return;
    const bound = this.boundPhone;
    if (bound !== '' && !this.isEditingPhone) {
      this.mobile = bound;
    } else {
      const phone = enteredPhone.trim();
      if (phone !== '') {
        if (phone.length < PHONE_MIN_LENGTH || phone.length > PHONE_MAX_LENGTH) {
          showToast(S.current.input_phone_number_tip);
          this.modifyPhone();
          return;
        }
        this.mobile = phone;
        // A phone the profile holds stays: the edited one is for this order only.
        if (bound === '') void this._bindPhone(phone);
      }
    }
    const paying = this._pay(context);
    Tavo.instance.click({ sid: PACKAGE_CHECKOUT_PAGE, mid: 'place_order', params: { sku_id: this.sku?.skuId ?? null } });
    await paying;
  }

  async _bindPhone(phone: string): Promise<void> {
    try {
      await new EditUserRequest().edit({ phone });
      UserInfoManager.updateUser({ phone });
      Tavo.instance.click({ sid: PACKAGE_CHECKOUT_PAGE, mid: 'phone' });
    } catch (e) {
      Log.e(`bind phone error: ${errorText(e)}`);
    }
  }

  async _pay(context: BuildContext | null): Promise<void> {
    const method = this.payMethod;
    if (!method) return;
    if (this.payAmount !== 0) {
      Tavo.instance.click({
        sid: PACKAGE_CHECKOUT_PAGE,
        mid: 'confirm_payment',
        params: { sku_id: this.sku?.skuId ?? null, method: method.id },
      });
    }
    let created: { order: Order; totalMatches: boolean } | null;
    try {
      created = await this._createOrder(context, method);
    } catch (e) {
      if (e instanceof UserRestrictedOrderException) {
        showToast(S.current.account_exception);
      } else {
        showToast(S.current.common_fail);
        void this.initData();
      }
      return;
    }
    if (!created) return;
    // A total other than the one shown is not paid by itself: the order detail shows the service's amount.
    void QorRoutes.to(context, PACKAGE_ORDER_DETAIL, {
      arguments: { order: created.order, is_auto_pay: created.totalMatches, pay_method: method },
      removeUntil: 'home',
    });
  }

  /** The order, or null when another creation of this checkout was still running. */
  async _createOrder(context: BuildContext | null, method: PayMethod): Promise<{ order: Order; totalMatches: boolean } | null> {
    const body = this._getOrderCreateParam(method);
    const shown = { totalAmount: this.payAmount, currency: this.currency };
    const loadingContext = context ?? this;
    showCommonLoading(loadingContext);
    let result;
    try {
      result = await this.placement.place(body, shown);
    } finally {
      dismissLoading(loadingContext);
    }
    if (result.kind === 'busy') return null;
    if (result.kind === 'failed') {
      if (result.error instanceof UserRestrictedOrderException) throw new UserRestrictedOrderException();
      Log.e(`order create error : ${errorText(result.error)}`);
      throw result.error;
    }
    return { order: result.order, totalMatches: result.totalMatches };
  }

  /** The discounts of the order: the SKU's activities, the voucher, then the points. */
  discounts(): OrderDiscount[] {
    const out: OrderDiscount[] = [];
    const sku = this.sku;
    if (sku?.salesScene === 'Activity') {
      for (const a of sku.activityInfo ?? []) out.push(OrderDiscounts.activity(a.id ?? ''));
    }
    if (this.selectedVoucher) out.push(OrderDiscounts.coupon(this.selectedVoucher.userCouponId ?? ''));
    if (this.balanceCost > 0 && this.usePoints) out.push(OrderDiscounts.balance(this.balanceCost, this.currency ?? ''));
    return out;
  }

  _getOrderCreateParam(method: PayMethod): OrderCreateBody {
    const user = UserInfoManager.userInfo;
    if (!user) throw new TypeError('no user is logged in');
    return buildOrderCreateBody({
      user,
      orderType: this.product.type ?? '',
      paymentMethod: method.method,
      logisticsAmount: 0,
      address: { mobile: this.mobile },
      orderItems: [{ spu_id: this.product.spuId ?? '', sku_id: this.sku?.skuId ?? '', quantity: 1 }],
      discounts: this.discounts(),
      preDistributorId: this.preDistributorId,
    });
  }
}
