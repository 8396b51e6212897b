/*
 * Loads a user's point balance for one order line, works out how much of the price that balance
 * may cover, and turns a tap on the order button into a created order. A load sets the total, then
 * the balance, the deduction and the amount to pay; the switch afterwards recomputes only the
 * amount. Placing runs from the button, through a redeem dialog for points products, to the
 * payment step, which needs a chosen pay method and a signed-in user before it builds the creation
 * body. The order detail opens only once an order exists.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Controller } from '@/lib_base/controller';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { AppsFlyerEventUtil } from '@/module_attribution/state/apps_flyer_event_util';
import { PointRequest } from '@/data/points/point_request';
import { Decimal } from '@/module_common/utils/decimal';
import { UrlExt } from '@/module_common/utils/url_ext';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import type { Order } from '@/data/order/order';
import { UserRestrictedOrderException } from '@/data/order/user_restricted_order_exception';
import { OrderDiscounts, type OrderCreateBody, type OrderCreateOrder, type OrderDiscount } from '@/data/order/order_create_body';
import { OrderPlacement } from '@/data/order/order_placement';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { PayUtil } from '@/module_payment/ui/pay_util';
import { Tavo } from '@/module_tavo/state/tavo';
import type { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { uuidV4 } from '@/platform/uuid';
import type { PayMethod } from '@/vantor_pay/model/pay_method';
import { balanceCostOf, minus, roundedAmount } from '@/data/payment/balance_cost';
import { CouponPaymentHandler, showPointCostIntroduction } from '@/data/payment/coupon_payment_handler';
import type { PrivilegeOrderItem } from '../model/privilege_order_item';

export const POINT_CLASSIFICATION = 'point';
export const SID_TOPUP = 'topup_confirm_popup';
export const SID_VOUCHER = 'voucher_detail_checkout';
export const ORDER_DETAIL = 'order_detail';
/** The wait before the balance is loaded. */
export const LOAD_DELAY_MS = 200;

/**
 * A thrown value need not be an Error, so anything else is turned into text rather than read for a
 * message it may lack.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The deduction of the balance from a line: 0 for a points product. */
export function _getBalanceCost(isPointsProduct: boolean, totalPrice: number, points: number, minPayAmount: number): Decimal {
  return isPointsProduct ? Decimal.zero : balanceCostOf(totalPrice, points, minPayAmount);
}

/** What is left to pay: the total, less the deduction as it is sent when the switch is on. */
export function payAmountOf(totalPrice: number, balanceCost: Decimal, deductionOn: boolean): number {
  // With a total of 8500 and a deduction that rounds to 1200, this gives 7300 with the switch on
  // and 8500 with it off. Subtracting the exact Decimal instead could leave a fraction of a
  // hundredth, and the amount would no longer agree with balanceCostAmount.
  return deductionOn ? minus(totalPrice, roundedAmount(balanceCost)).toNumber() : totalPrice;
}

export interface OrderCreateInput {
  item: PrivilegeOrderItem;
  user: Pick<UserInfo, 'userId' | 'nickname'>;
  method: Pick<PayMethod, 'method'>;
  balanceCost: Decimal;
  deductionOn: boolean;
}

/** The creation body of one line: the activities' discounts, then the balance when it is switched on. */
export function _getOrderCreateParam({ item, user, method, balanceCost, deductionOn }: OrderCreateInput): OrderCreateBody {
  const discounts: OrderDiscount[] = (item.activityIds ?? []).map((id) => OrderDiscounts.activity(id));
  // The switch alone is not enough: with nothing to deduct, no balance entry may be added, so the
  // order carries just its activities.
  if (deductionOn && balanceCost.num > 0n) discounts.push(OrderDiscounts.balance(balanceCost, item.currency ?? ''));
  const order: OrderCreateOrder = {
    country: FlavorConfig.instance.country_code.toUpperCase(),
    order_type: item.orderType,
    logistics_amount: 0,
    payment_method: method.method,
    order_items: [{ spu_id: item.spuId, sku_id: item.skuId, quantity: item.quantity }],
    discounts,
  };
  if (item.isCharge) order.address = { recharge_phone: item.mobileNumber };
  // A new UUID is made on each call, so two bodies built from the same line carry different
  // request ids.
  return {
    request_id: uuidV4(),
    user_id: String(user.userId),
    username: user.nickname ?? '',
    business_code: 'Zelvo',
    orders: [order],
  };
}

/**
 * The constructor fills in what is absent. Only null or undefined count as absent, so a delay of 0
 * is kept.
 */
export interface CouponPaymentOptions {
  context?: BuildContext | null;
  placement?: OrderPlacement;
  loadDelayMs?: number;
}

// The state of the coupon payment page: the balance, the deduction and its switch, and the
// order creation. Amounts are hundredths of the line's currency, or points for a points product.
export class CouponPaymentController extends Controller {
  /** 0 while loading, 1 once the balance and the deduction are known. */
  loadState = 0;
  /** The first load failed: the error view with its retry. */
  loadFailed = false;
  isDeductionOn = false;
  points = 0;
  /** Exact; what the order sends is this rounded to whole hundredths. */
  balanceCost: Decimal = Decimal.zero;
  /**
   * Derived from totalPrice, balanceCost and isDeductionOn. Code that changes one of them must
   * recompute it through payAmountOf, because this value is what the placement receives as the
   * total.
   */
  payAmount = 0;
  totalPrice = 0;
  isPointsNotEnough = false;
  payMethod: PayMethod | null = null;

  private readonly context: BuildContext | null;
  private readonly placement: OrderPlacement;
  private readonly loadDelayMs: number;
  /**
   * The number of the latest load. Each load keeps its own copy and stops after a successful wait
   * if the two differ, so a slow earlier answer cannot replace the balance of a newer one.
   */
  private loadSeq = 0;

  constructor(
    readonly item: PrivilegeOrderItem,
    readonly classification: string | null,
    options: CouponPaymentOptions = {},
  ) {
    super();
    this.context = options.context ?? null;
    this.placement = options.placement ?? new OrderPlacement();
    this.loadDelayMs = options.loadDelayMs ?? LOAD_DELAY_MS;
  }

  get isCharge(): boolean {
    return this.item.isCharge;
  }

  get isVoucher(): boolean {
    return this.item.isVoucher;
  }

  get isPointsProduct(): boolean {
    return this.classification === POINT_CLASSIFICATION;
  }

  get sidName(): string {
    return this.isCharge ? SID_TOPUP : SID_VOUCHER;
  }

  /** The deduction as it is shown and sent: whole hundredths. */
  get balanceCostAmount(): number {
    return roundedAmount(this.balanceCost);
  }

  get tip(): string {
    return new CouponPaymentHandler().getTip(this.totalPrice, this.points);
  }

  private get baseParams(): Record<string, string | null> {
    return { sku_id: this.item.skuId, classification: this.classification };
  }

  private get nameParams(): Record<string, string | number | null> {
    return { sku_id: this.item.skuId, sku_name: UrlExt.encode(this.item.title), stock: this.item.stock };
  }

  /** The page view; once per opening. */
  start(): void {
    void this._getData();
    Tavo.instance.view(this.sidName, { params: this.baseParams });
  }

  async _getData(): Promise<void> {
    const seq = ++this.loadSeq;
    await wait(this.loadDelayMs);
    if (this.isClosed || seq !== this.loadSeq) return;
    // A sale price of 8500 and a quantity of 2 give 17000. This needs no request, so the total is
    // known even when the balance cannot be loaded.
    this.totalPrice = this.item.salePrice * this.item.quantity;
    this.payAmount = this.totalPrice;
    try {
      const point = await new PointRequest().getUserPoint();
      if (this.isClosed || seq !== this.loadSeq) return;
      this.points = point?.points ?? 0;
      const handler = new CouponPaymentHandler();
      handler.initBalanceCostConfig();
      this.balanceCost = _getBalanceCost(this.isPointsProduct, this.totalPrice, this.points, handler.minPayAmount);
      // A deduction that is gone turns the switch off.
      if (this.balanceCost.num <= 0n) this.isDeductionOn = false;
      // Must follow the switch reset above, or a deduction that has just gone would still be
      // treated as switched on.
      this.payAmount = payAmountOf(this.totalPrice, this.balanceCost, this.isDeductionOn);
      this.loadState = 1;
      this.loadFailed = false;
    } catch (e) {
      if (this.isClosed) return;
      Log.e(`coupon page get data error ${errorText(e)}`);
      // Only a failure before the first good load brings up the error view. Later ones keep the
      // last balance and deduction, and the amount is rebuilt from them because it was reset to
      // the full total before the request: 8500 goes back to 7300 when 1200 is switched on.
      if (this.loadState === 0) this.loadFailed = true;
      else this.payAmount = payAmountOf(this.totalPrice, this.balanceCost, this.isDeductionOn);
    }
    // A points product has no deduction, so the amount is its whole price in points: a balance of
    // 300 against 500 is not enough, while 500 against 500 is.
    this.isPointsNotEnough = this.isPointsProduct && this.points < this.payAmount;
    this.update();
  }

  /** The error view's retry: the loading view, then the load again. */
  retry(): void {
    this.loadFailed = false;
    this.update();
    void this._getData();
  }

  _switchButton(): void {
    // The deduction starts at zero, so this also ignores taps made before the first load has
    // finished.
    if (this.balanceCost.num <= 0n) return;
    this.isDeductionOn = !this.isDeductionOn;
    this.payAmount = payAmountOf(this.totalPrice, this.balanceCost, this.isDeductionOn);
    this.update();
  }

  onSelectPayMethod(method: PayMethod | null): void {
    this.payMethod = method;
  }

  seeBalanceCostIntroduction(context: BuildContext | null): void {
    showPointCostIntroduction(context);
  }

  async _placeOrderBtnClick(context: BuildContext | null = this.context): Promise<void> {
    // A tap is dropped before its click event is logged when points are short or an order is
    // already being placed.
    if (this.isPointsNotEnough || this.placement.isRunning) return;
    Tavo.instance.click({ sid: this.sidName, mid: this.isCharge ? 'topup_confirm' : 'payment_confirm', params: this.baseParams });
    if (this.isPointsProduct && this.points < this.payAmount) {
      this.isPointsNotEnough = true;
      this.update();
      return;
    }
    // For points the tap only opens the dialog and returns. The order starts from the confirm
    // callback, which closes the dialog first; cancelling logs its event and creates nothing.
    if (this.isPointsProduct) {
      PayUtil.instance.showRedeemConfirmDialog(
        context,
        (dialog) => {
          Tavo.instance.click({ sid: this.sidName, mid: 'confirm', params: this.baseParams });
          dialog.pop();
          void this._pay(context);
        },
        this.payAmount,
        { cancelFunction: () => Tavo.instance.click({ sid: this.sidName, mid: 'cancel', params: this.baseParams }) },
      );
      return;
    }
    await this._pay(context);
  }

  async _pay(context: BuildContext | null = this.context): Promise<void> {
    // Read once, so that choosing another method during the awaits cannot give the order one
    // method and the detail page another.
    const method = this.payMethod;
    let created: { order: Order; totalMatches: boolean } | null = null;
    // Signed out meanwhile: the login dialog, nothing is created.
    if (method && !LoginHandler.isNeedToLogin(context ?? undefined)) {
      AppsFlyerEventUtil.createPayment();
      if (this.isVoucher && !this.isPointsProduct && this.payAmount !== 0) {
        Tavo.instance.click({
          sid: SID_VOUCHER,
          mid: 'pay',
          params: { ...this.nameParams, pay_type: method.id, method: method.id, classification: this.classification },
        });
      }
      try {
        created = await this._createOrder(context, method);
      } catch (e) {
        // Only a restricted account gets its message here; a failed placement has already shown
        // its own in _createOrder.
        if (e instanceof UserRestrictedOrderException) showToast(S.current.account_exception);
      }
    }
    if (created) {
      // A total other than the one shown is not paid by itself: the order detail shows the service's amount.
      void QorRoutes.to(context, ORDER_DETAIL, {
        arguments: { order: created.order, is_auto_pay: created.totalMatches, pay_method: method },
        removeUntil: 'home',
      });
    }
    Tavo.instance.click({ sid: this.sidName, mid: 'payment_confirm', params: this.nameParams });
  }

  /** The order, or null when it was refused for another reason than a restricted account (which throws). */
  async _createOrder(context: BuildContext | null, method: PayMethod): Promise<{ order: Order; totalMatches: boolean } | null> {
    const user = UserInfoManager.userInfo;
    if (!user) return null;
    const body = _getOrderCreateParam({ item: this.item, user, method, balanceCost: this.balanceCost, deductionOn: this.isDeductionOn });
    // Kept in a variable so that showing and dismissing get the same object; the controller takes
    // the place of an absent context.
    const loadingContext = context ?? this;
    showCommonLoading(loadingContext);
    let result;
    // The loading view is dismissed even if placing throws; otherwise it would stay over the page.
    try {
      result = await this.placement.place(body, { totalAmount: this.payAmount, currency: this.item.currency });
    } finally {
      dismissLoading(loadingContext);
    }
    if (result.kind === 'busy') return null;
    if (result.kind === 'failed') {
      // Thrown before the log line, so a restricted account gets neither the general toast nor a
      // reload.
      if (result.error instanceof UserRestrictedOrderException) throw new UserRestrictedOrderException();
      Log.e(`order create error : ${errorText(result.error)}`);
      showToast(S.current.common_fail);
      // The balance behind the refused order may be out of date, so it is loaded again without
      // delaying the return.
      if (!this.isClosed) void this._getData();
      return null;
    }
    return { order: result.order, totalMatches: result.totalMatches };
  }
}
