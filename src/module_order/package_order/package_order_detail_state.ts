import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Controller } from '@/lib_base/controller';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { HttpError } from '@/lib_net/http_error';
import { AppsFlyerEventUtil } from '@/module_attribution/state/apps_flyer_event_util';
import { ScreenBrightnessUtil } from '@/module_common/utils/screen_brightness_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { copyText } from '@/module_common/utils/copy_text';
import { Order } from '@/data/order/order';
import type { OrderItem } from '@/data/product/order_item';
import { OrderHandler } from '@/module_order/state/order_handler';
import { OrderRequest } from '@/data/order/order_request';
import { isOrderNotUnpaid } from '@/data/payment/order_center_payment_request';
import { PayProductType, PayProductTypeExtension } from '@/data/payment/pay_product_type';
import { PAID_STATUSES as ORDER_PAID_STATUSES, PayUtil } from '@/module_payment/ui/pay_util';
import { IToast } from '@/module_common/share/i_toast';
import { Tavo } from '@/module_tavo/state/tavo';
import type { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { remoteConfig } from '@/platform/remote_config';
import { PayMethod } from '@/vantor_pay/model/pay_method';
import { PACKAGE_ORDER_PAGE_ID } from './package_order_texts';

export const AUTO_PAY_WAIT_MS = 100;
export const TRANSACTION_NOT_PAYABLE = '11023';
const COD = 'cod';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface PackageOrderDetailArgs {
  /** The order itself, from a caller that has it: the page shows it without reading it again. */
  order?: Order | null;
  isAutoPay?: boolean;
  payMethod?: PayMethod | null;
  /** Used only without an order: the order to load. */
  orderId?: string | null;
}

export type PackageOrderLoad = 'loading' | 'error' | 'ready';

/** The payment check the member answers after an online payment. */
export interface PaymentCheckDialog {
  show(context: BuildContext, onConfirm: () => void, onNotYet: () => void): void;
}

/**
 * The state of one package order page: the order as loaded, the status the page shows,
 * its payment, status check, cancel, and the screen brightness while the code shows.
 */
export class PackageOrderDetailState extends Controller {
  readonly isAutoPay: boolean;
  readonly payMethod: PayMethod | null;
  readonly reviewBonus: string;
  readonly user: UserInfo | null;
  load: PackageOrderLoad = 'loading';
  order: Order | null;
  item: OrderItem | null = null;
  /** The status everything on the page reads; copied from the order when it is loaded. */
  pageStatus: string | null = null;
  autoPayPending = true;
  private readonly orderId: string | null;
  private paying = false;
  private checking = false;
  private bright = false;
  private loads = 0;
  private autoPayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    args: PackageOrderDetailArgs,
    private readonly paymentCheck: PaymentCheckDialog,
  ) {
    super();
    this.order = args.order ?? null;
    this.isAutoPay = args.isAutoPay ?? false;
    this.payMethod = args.payMethod ?? null;
    this.orderId = this.order?.orderId ?? args.orderId ?? null;
    this.reviewBonus = remoteConfig().getString('review_bonus_points');
    this.user = UserInfoManager.userInfo;
    if (this.order) this.take(this.order);
  }

  get tavoParam(): Record<string, string | null> {
    return { sku_id: this.item?.skuId ?? null, order_id: this.order?.orderId ?? null };
  }

  /** The first load: the given order as it is, else the order service's. */
  start(): void {
    if (this.order) {
      this.loaded(this.order);
      return;
    }
    void this.reload();
  }

  /** Reads the order again; the page keeps what it shows until the answer is in. */
  async reload(): Promise<void> {
    const id = this.orderId;
    const n = ++this.loads;
    if (id === null) {
      this.load = 'error';
      this.update();
      return;
    }
    let order: Order | null = null;
    try {
      order = await new OrderRequest().getOrderDetail(id);
    } catch (e) {
      Log.e(`package order detail error: ${errorText(e)}`);
    }
    if (this.isClosed || n !== this.loads) return;
    if (!order) {
      if (this.load !== 'ready') this.load = 'error';
      this.update();
      return;
    }
    this.take(order);
    this.loaded(order);
  }

  private take(order: Order): void {
    this.order = order;
    this.item = order.items?.[0] ?? null;
    this.pageStatus = order.status;
  }

  private loaded(_order: Order): void {
    this.load = 'ready';
    this.applyBrightness();
    this.update();
    if (this.autoPayTimer !== null) clearTimeout(this.autoPayTimer);
    this.autoPayTimer = setTimeout(() => {
      this.autoPayTimer = null;
      void this._continuePay();
    }, AUTO_PAY_WAIT_MS);
  }

  /** Full brightness while the page shows a redeemable code; back once it does not. */
  private applyBrightness(): void {
    const wants = this.pageStatus === 'received';
    if (wants && !this.bright) ScreenBrightnessUtil.setScreenHighLight();
    if (!wants && this.bright) ScreenBrightnessUtil.setScreenNormalLight();
    this.bright = wants;
  }

  /** Around a page opened over this one: 0 before it opens, 1 when it is back. */
  onNavigate(step: number): void {
    if (this.isClosed) return;
    if (step === 0 && this.bright) {
      ScreenBrightnessUtil.setScreenNormalLight();
      this.bright = false;
    } else if (step === 1) {
      this.applyBrightness();
    }
  }

  private async away<T>(open: () => Promise<T>): Promise<T> {
    this.onNavigate(0);
    try {
      return await open();
    } finally {
      this.onNavigate(1);
    }
  }

  /** The automatic payment after the checkout: once, for an unpaid order or cash on delivery. */
  async _continuePay(context: BuildContext = this): Promise<void> {
    if (!this.autoPayPending || !this.isAutoPay || this.isClosed || !this.order) return;
    const status = this.order.status;
    if (status === 'toPay' || (this.payMethod?.method === COD && status === 'toShip')) await this._pay(context);
  }

  /** Pays the order: method, transaction, the payment SDK, then the status check. */
  async _pay(context: BuildContext = this): Promise<void> {
    const order = this.order;
    if (!order || this.paying || this.checking) return;
    this.paying = true;
    try {
      await this.payOnce(context, order);
    } finally {
      this.paying = false;
    }
  }

  private async payOnce(context: BuildContext, order: Order): Promise<void> {
    Tavo.instance.click({ sid: PACKAGE_ORDER_PAGE_ID, mid: 'pay', params: this.tavoParam });
    this.autoPayPending = false;
    const isPoints = order.orderClassification === 'point';
    const isZero = order.totalAmount === 0;
    const method = this.payMethod ?? (await PayUtil.instance.selectPayMethod(context, isPoints, isZero, PayProductType.package));
    if (!method || this.isClosed) return;
    showCommonLoading(context);
    const user = this.user;
    let tx: Record<string, unknown>;
    try {
      if (!user) throw new Error('nobody is signed in');
      tx = await PayUtil.instance.getTransaction([order.orderId ?? ''], method.id, String(user.userId), String(user.nickname ?? ''));
    } catch (e) {
      Log.e(`get Trad error: ${errorText(e)}`);
      dismissLoading(context);
      // The service has the order past unpaid (paid elsewhere, or late): the status check tells which.
      if (isOrderNotUnpaid(e)) await this.checkStatus(context);
      else showToast(e instanceof HttpError && e.code === TRANSACTION_NOT_PAYABLE ? S.current.pay_failed : S.current.common_fail);
      return;
    }
    // The amount paid is the amount shown: a transaction for another sum is not paid.
    if (tx.amount !== order.totalAmount || tx.currency !== order.currency) {
      Log.e(
        `get Trad error: the transaction is for ${String(tx.amount)} ${String(tx.currency)}, the order shows ${String(order.totalAmount)} ${String(order.currency)}`,
      );
      dismissLoading(context);
      showToast(S.current.common_fail);
      void this.reload();
      return;
    }
    try {
      await PayUtil.instance.pay(
        context,
        String(tx.trade_id),
        tx.amount as number,
        String(tx.currency),
        this.item?.skuId ?? '',
        String(user.userId),
        isPoints,
        isZero,
        method,
        PayProductTypeExtension.ofOrderType(order.orderType),
      );
    } catch (e) {
      showToast(S.current.pay_failed);
      Log.e(`pay error: ${errorText(e)}`);
      dismissLoading(context);
      return;
    }
    dismissLoading(context);
    if (this.isClosed) return;
    // Asked first: a payment the order service already has needs no question to the user.
    if (isZero || isPoints || method.method === COD || (await PayUtil.instance.isPaidNow(order.orderId ?? ''))) {
      await this.checkStatus(context);
      return;
    }
    const params = { ...this.tavoParam, payment_method: method.method };
    Tavo.instance.view(PACKAGE_ORDER_PAGE_ID, { mid: 'payment_confirm', params });
    this.paymentCheck.show(
      context,
      () => {
        void this._refreshOrderStatus(context);
        Tavo.instance.click({ sid: 'payment_confirm', mid: 'confirm', params });
      },
      () => Tavo.instance.click({ sid: 'payment_confirm', mid: 'not_yet', params }),
    );
  }

  /** The status check: paid only when a fresh read shows a paid status. */
  async _refreshOrderStatus(context: BuildContext = this): Promise<void> {
    if (this.paying) return;
    await this.checkStatus(context);
  }

  private async checkStatus(context: BuildContext): Promise<void> {
    const order = this.order;
    if (!order || this.checking) return;
    this.checking = true;
    let paid: string | null = null;
    try {
      showCommonLoading(context, { text: `${S.current.checking}…` });
      const id = order.orderId ?? '';
      if (await PayUtil.instance.isPaySuccess(id)) {
        // Paid, as the order service said; a fresh read only tells which paid status it has
        // now. Unread, it is "toShip"; a read that finds it unpaid after all is no payment.
        const fresh = await new OrderRequest().getOrderDetail(id).catch((e: unknown) => {
          Log.e(`package order status error: ${errorText(e)}`);
          return null;
        });
        if (!fresh) paid = 'toShip';
        else if (ORDER_PAID_STATUSES.has(fresh.status)) paid = fresh.status;
      }
    } finally {
      dismissLoading(context);
      this.checking = false;
    }
    if (this.isClosed) return;
    if (!paid) {
      new IToast().show(context, S.current.payment_not_completed, false);
      void this.reload();
      return;
    }
    order.status = paid;
    this.pageStatus = paid;
    AppsFlyerEventUtil.paymentSuccess(order.orderType ?? '', order.totalAmount ?? 0);
    AppsFlyerEventUtil.paymentSuccessPackageSold(order.totalAmount ?? 0);
    this.update();
    this.onNavigate(0);
    void QorRoutes.to(context, 'pay_result', {
      replace: true,
      arguments: {
        is_pay_success: true,
        order_type: order.orderType,
        order_id: order.orderId,
        sku_id: this.item?.skuId ?? '',
        order_classification: order.orderClassification,
      },
    });
  }

  /** The payment-status bar. */
  onRefresh(context: BuildContext): void {
    void this._refreshOrderStatus(context);
    Tavo.instance.click({ sid: PACKAGE_ORDER_PAGE_ID, mid: 'payment_refresh', params: this.tavoParam });
  }

  /** After the confirm dialog: the order service cancels; the page shows the order as it then is. */
  async _cancelOrder(context: BuildContext): Promise<void> {
    const order = this.order;
    if (!order) return;
    const before = order.status;
    const cancelled = await OrderHandler.instance.cancelOrder(context, order);
    // Not cancelled, and not moved on at the service either (paid meanwhile): as it was.
    if (this.isClosed || (!cancelled && order.status === before)) return;
    this.pageStatus = order.status;
    this.applyBrightness();
    this.update();
    await this.reload();
  }

  _toReview(context: BuildContext): void {
    if (!this.order) return;
    const order = this.order;
    void this.away(() => QorRoutes.to(context, 'write_review', { arguments: { online_order: order } }));
    Tavo.instance.click({ sid: PACKAGE_ORDER_PAGE_ID, mid: 'review', params: this.tavoParam });
  }

  /** The order id to the clipboard; "copy" once it is there. */
  _copyOrderId(): Promise<boolean> {
    return copyText(this.order?.orderId ?? '', S.current.copy);
  }

  protected override onClose(): void {
    if (this.autoPayTimer !== null) clearTimeout(this.autoPayTimer);
    this.autoPayTimer = null;
    if (this.bright) ScreenBrightnessUtil.setScreenNormalLight();
    this.bright = false;
  }
}
