import { useEffect, useState, type CSSProperties } from 'react';
import { S, useS } from '@/component_intl/generated/l10n';
import { DataChanges } from '@/lib_base/data_changes';
import { debugPrint } from '@/lib_base/debug_print';
import { Log } from '@/lib_base/logger';
import { isConnectionLost } from '@/lib_net/connection_lost';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { useOpeningMoment } from '@/module_common/widgets/use_opening_moment';
import { CommonDialog, type DialogCallback } from '@/module_common/widgets/common_dialog';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { useRetryOnReconnect } from '@/module_common/widgets/use_retry_on_reconnect';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { remoteConfig } from '@/platform/remote_config';
import { registerTestReset } from '@/platform/test_resets';
import { uuidV4 } from '@/platform/uuid';
import type { AppPayResult } from '@/vantor_pay/model/app_pay_result';
import { isJsonMap, type JsonMap } from '@/vantor_pay/model/json_read';
import type { PayMethod } from '@/vantor_pay/model/pay_method';
import { VantorPay } from '@/vantor_pay/vantor_pay';
import tickIcon from './ic_withdraw_method_tick.svg';
import { OrderRequest } from '../request/order_request';
import { AppPayContext } from '../state/pay_context';
import { PayProductType } from '@/data/payment/pay_product_type';
import { RedeemConfirmContent } from './redeem_confirm_content';
import { TransactionRequest } from '../request/transaction_request';
import './pay_util.css';
import { jsonPreview } from '@/lib_base/json_preview';

export const PAY_EXTRA_CONFIG = 'pay_extra_config';
const CONFIG_ERROR = 'get pay_extra_config error : ';

const FILTER_KEY: Record<PayProductType, string> = {
  [PayProductType.normal]: 'normal_filter_ids',
  [PayProductType.voucher]: 'voucher_filter_ids',
  [PayProductType.recharge]: 'recharge_filter_ids',
  [PayProductType.package]: 'package_filter_ids',
};

/** The status poll after a payment: two attempts, one randomised exponential wait between. */
export const PAY_STATUS_RETRY = { attempts: 2, delayFactorMs: 1000, randomizationFactor: 0.5, maxDelayMs: 30_000 } as const;

/** The wait after attempt `attempt` failed, for a uniform draw `random` in [0, 1). */
export function payStatusRetryDelayMs(attempt: number, random: number): number {
  const { delayFactorMs, randomizationFactor, maxDelayMs } = PAY_STATUS_RETRY;
  const r = 1 - randomizationFactor + random * 2 * randomizationFactor;
  return Math.min(delayFactorMs * 2 ** Math.min(attempt, 31) * r, maxDelayMs);
}

/**
 * The order service's statuses that can only follow a payment. "toPay", "cancelled", a
 * missing status and any status the app does not know are not paid (yet), and asked again.
 */
export const PAID_STATUSES: ReadonlySet<unknown> = new Set(['toShip', 'shipped', 'received', 'completed', 'redeemed', 'returned']);
const ABORTED = Symbol('aborted');

/** The promise's value, or ABORTED as soon as the signal aborts. */
function unlessAborted<T>(p: Promise<T>, signal: AbortSignal | undefined): Promise<T | typeof ABORTED> {
  if (!signal) return p;
  if (signal.aborted) return Promise.resolve(ABORTED);
  return new Promise((resolve, reject) => {
    const onAbort = () => resolve(ABORTED);
    signal.addEventListener('abort', onAbort, { once: true });
    p.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** True after `ms`; false at once when the signal aborts (the timer is cleared). */
function wait(ms: number, signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

function readConfig(): JsonMap {
  try {
    const value: unknown = JSON.parse(remoteConfig().getString(PAY_EXTRA_CONFIG));
    if (!isJsonMap(value)) throw new TypeError(`not a JSON object: ${jsonPreview(value)}`);
    return value;
  } catch (e) {
    debugPrint(`${CONFIG_ERROR}${String(e)}`);
    return {};
  }
}

export interface PaySuccessOptions {
  /** Aborting ends the poll at once with false; no further query is sent. */
  signal?: AbortSignal;
}

export interface RedeemDialogOptions {
  /** Runs when "Later" is tapped, before the dialog closes. */
  cancelFunction?: () => void;
}

// The app's front of the payment SDK: which method pays (the free one, the points one or
// one picked in the method sheet), the order service's transaction for the orders, the
// payment itself and, after it, whether the order service saw the order paid. The method
// ids and the hidden methods per product type come from "pay_extra_config".
export class PayUtil {
  private static _instance: PayUtil | null = null;

  private _methods: Promise<PayMethod[]> | null = null;
  private readonly _config: JsonMap;
  private _zeroPayMethod: PayMethod | null = null;
  private _pointsPayMethod: PayMethod | null = null;
  private readonly _malformedLogged = new Set<string>();

  private constructor() {
    void this.methodList().catch(() => undefined);
    this._config = readConfig();
  }

  static get instance(): PayUtil {
    PayUtil._instance ??= new PayUtil();
    return PayUtil._instance;
  }

  /** The payment service's methods; a successful list is kept, a failed load is tried again next time. */
  private methodList(): Promise<PayMethod[]> {
    if (!this._methods) {
      const p = VantorPay.getPaymentMethodList();
      this._methods = p;
      p.catch(() => {
        if (this._methods === p) this._methods = null;
      });
    }
    return this._methods;
  }

  /** A present entry of the wrong kind counts as absent; it is printed once. */
  private malformed(key: string, value: unknown): void {
    if (this._malformedLogged.has(key)) return;
    this._malformedLogged.add(key);
    debugPrint(`${CONFIG_ERROR}"${key}" is malformed: ${JSON.stringify(value)}`);
  }

  private subObject(key: string): JsonMap {
    const v = this._config[key];
    if (v === undefined || v === null) return {};
    if (isJsonMap(v)) return v;
    this.malformed(key, v);
    return {};
  }

  private get _filter(): JsonMap {
    return this.subObject('filter');
  }

  private get _payMethodId(): JsonMap {
    return this.subObject('pay_method_id');
  }

  private idList(key: string): readonly string[] {
    const v = this._filter[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) {
      this.malformed(`filter.${key}`, v);
      return [];
    }
    if (!v.every((id) => typeof id === 'string')) this.malformed(`filter.${key}`, v);
    return v.filter((id): id is string => typeof id === 'string');
  }

  private specialId(key: 'free_id' | 'points_id'): string | null {
    const v = this._payMethodId[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    this.malformed(`pay_method_id.${key}`, v);
    return null;
  }

  get allFilterIds(): readonly string[] {
    return this.idList('all_filter_ids');
  }

  get normalFilterIds(): readonly string[] {
    return this.idList(FILTER_KEY[PayProductType.normal]);
  }

  get voucherFilterIds(): readonly string[] {
    return this.idList(FILTER_KEY[PayProductType.voucher]);
  }

  get rechargeFilterIds(): readonly string[] {
    return this.idList(FILTER_KEY[PayProductType.recharge]);
  }

  get packageFilterIds(): readonly string[] {
    return this.idList(FILTER_KEY[PayProductType.package]);
  }

  /** Whether the method is hidden for the product type. */
  isFilter(methodId: string, type: PayProductType): boolean {
    return this.allFilterIds.includes(methodId) || this.idList(FILTER_KEY[type]).includes(methodId);
  }

  /** The methods shown for the product type, in the service's order. */
  filterMethods(methods: readonly PayMethod[], type: PayProductType): PayMethod[] {
    return methods.filter((m) => !this.isFilter(m.id, type));
  }

  private async specialMethod(key: 'free_id' | 'points_id'): Promise<PayMethod | null> {
    const cached = key === 'free_id' ? this._zeroPayMethod : this._pointsPayMethod;
    if (cached) return cached;
    const id = this.specialId(key);
    if (id === null) return null;
    const found = (await this.methodList()).find((m) => m.id === id) ?? null;
    if (key === 'free_id') this._zeroPayMethod ??= found;
    else this._pointsPayMethod ??= found;
    return found;
  }

  /** The method of a zero amount ("free_id"), or null. */
  get zeroPayMethod(): Promise<PayMethod | null> {
    return this.specialMethod('free_id');
  }

  /** The method of a points purchase ("points_id"), or null. */
  get pointsPayMethod(): Promise<PayMethod | null> {
    return this.specialMethod('points_id');
  }

  /** The points method, the free method, or the one picked in the method sheet (null when it was closed). */
  async selectPayMethod(
    _context: BuildContext | null,
    isPointsPay: boolean,
    isZeroPay: boolean,
    type: PayProductType,
  ): Promise<PayMethod | null> {
    if (isPointsPay) return this.pointsPayMethod;
    if (isZeroPay) return this.zeroPayMethod;
    return (await showPaySheet(type)) ?? null;
  }

  /** The order service's payment transaction for the orders: {"trade_id", "amount", "currency", ...}. */
  getTransaction(orderIds: readonly string[], platformMethodId: string, userId: string, userName: string): Promise<JsonMap> {
    return new TransactionRequest().transactionCreate({
      business_code: 'Zelvo',
      request_id: uuidV4(),
      user_id: userId,
      username: userName,
      platform_method_id: platformMethodId,
      order_ids: [...orderIds],
    });
  }

  /**
   * Pays the trade with the method, or with one chosen now (null when none was). The
   * amount is in whole hundredths; any other fails before the payment SDK is called.
   * Code 0 of the result says only that the payment step ended: `isPaySuccess` says paid.
   */
  async pay(
    context: BuildContext | null,
    clientTradeId: string,
    totalAmount: number,
    currency: string,
    subject: string,
    userId: string,
    isPointsPay: boolean,
    isZeroPay: boolean,
    payMethod: PayMethod | null,
    type: PayProductType,
  ): Promise<AppPayResult | null> {
    if (typeof totalAmount !== 'number' || !Number.isSafeInteger(totalAmount)) {
      throw new RangeError(`the amount to pay is not a whole number of hundredths: ${String(totalAmount)}`);
    }
    const method = payMethod ?? (await this.selectPayMethod(context, isPointsPay, isZeroPay, type));
    if (!method) return null;
    return VantorPay.pay(
      AppPayContext.instance,
      totalAmount,
      currency,
      clientTradeId,
      subject,
      { username: `Zelvo User(${userId})` },
      method,
      userId,
    );
  }

  /**
   * Whether the order service has the order paid now: one query, no wait, never fails.
   * Asked as soon as a payment step ends, so a payment the service already took needs no
   * question to the user.
   */
  async isPaidNow(orderId: string): Promise<boolean> {
    try {
      const order = await new OrderRequest().getOrderFromZelvoMallById(orderId);
      if (order === null || !PAID_STATUSES.has(order.status)) return false;
    } catch (e) {
      Log.e(`error:${String(e)}`);
      return false;
    }
    DataChanges.announce('order', orderId);
    DataChanges.announce('points');
    return true;
  }

  /**
   * Whether the order service has the order paid: a query, and one more after a wait of
   * 1 to 3 s when the order is missing, not in a paid status or the query failed.
   * Never fails; an abort answers false at once.
   */
  async isPaySuccess(orderId: string, { signal }: PaySuccessOptions = {}): Promise<boolean> {
    let failure: unknown = null;
    for (let attempt = 1; attempt <= PAY_STATUS_RETRY.attempts; attempt++) {
      if (signal?.aborted) return false;
      try {
        const order = await unlessAborted(new OrderRequest().getOrderFromZelvoMallById(orderId), signal);
        if (order === ABORTED) return false;
        if (order === null) throw new Error(`no order ${orderId}`);
        if (!PAID_STATUSES.has(order.status)) throw new Error(`order ${orderId} is ${String(order.status)}`);
        DataChanges.announce('order', orderId);
        DataChanges.announce('points');
        return true;
      } catch (e) {
        if (signal?.aborted) return false;
        failure = e;
      }
      if (attempt < PAY_STATUS_RETRY.attempts && !(await wait(payStatusRetryDelayMs(attempt, Math.random()), signal))) return false;
    }
    Log.e(`error:${String(failure)}`);
    return false;
  }

  /**
   * Asks to confirm a points redemption: "Later" runs `cancelFunction` and closes the
   * dialog; "Confirm" runs `confirm`, which closes the dialog itself.
   */
  showRedeemConfirmDialog(context: BuildContext | null, confirm: DialogCallback, price: number, options: RedeemDialogOptions = {}): void {
    const s = S.current;
    void CommonDialog.show(context, s.common_confirm, confirm, {
      tail: <RedeemConfirmContent price={price} />,
      cancelText: s.later,
      onCancel: (dialog) => {
        options.cancelFunction?.();
        dialog.pop();
      },
    });
  }
}

export function resetPayUtilForTests(): void {
  (PayUtil as unknown as { _instance: PayUtil | null })._instance = null;
}
registerTestReset(resetPayUtilForTests);

/** The method sheet at the bottom of the screen; its result is the method paid with, or nothing. */
function showPaySheet(type: PayProductType): Promise<PayMethod | undefined> {
  return OverlayNavigator.instance.push<PayMethod>({
    raw: true,
    build: (route) => <PaySheet type={type} route={route as OverlayRoute<PayMethod>} />,
  }).result;
}

function SheetMethodRow({ method, selected, onTap }: { method: PayMethod; selected: boolean; onTap: () => void }) {
  const info = method.info[0];
  const s = AutoSize.scaleRate;
  return (
    <li className="pay-sheet__item">
      <button
        type="button"
        className="pay-sheet__row"
        aria-pressed={selected}
        style={{ height: 60 * s, padding: `0 ${16 * s}px` }}
        onClick={onTap}
      >
        <span className="pay-sheet__icon" style={{ width: 28 * s, height: 28 * s, marginRight: 15 * s }}>
          <CommonCachedNetworkImage url={info?.icon} width={28 * s} height={28 * s} fit="contain" />
        </span>
        <span className="pay-sheet__name" style={styles.text_style_14}>
          {info?.name ?? method.name}
        </span>
        {selected ? (
          <img
            className="pay-sheet__tick"
            src={tickIcon}
            data-asset="assets/ic_withdraw_method_tick.png"
            alt=""
            style={{ width: 16 * s, height: 16 * s }}
          />
        ) : null}
      </button>
    </li>
  );
}

/** The method sheet's body: the methods of the product type, one ticked, and the pay button. */
function PaySheet({ type, route }: { type: PayProductType; route: OverlayRoute<PayMethod> }) {
  const s = useS();
  const scale = AutoSize.scaleRate;
  const opening = useOpeningMoment(route);
  const [methods, setMethods] = useState<readonly PayMethod[] | null>(null);
  // Why the last fetch failed: no connection, or the service answered with a failure.
  const [failed, setFailed] = useState<'connection' | 'service' | null>(null);
  const [selected, setSelected] = useState<PayMethod | null>(null);
  // Each change fetches the list anew: on opening, after every row tap, on Retry.
  const [fetches, setFetches] = useState(0);

  useEffect(() => {
    let live = true;
    VantorPay.getPaymentMethodList()
      .then((list) => PayUtil.instance.filterMethods(list, type))
      .then(
        (list) => {
          if (!live) return;
          setMethods(list);
          setFailed(null);
        },
        (e: unknown) => {
          Log.e(`get payment methods error : ${String(e)}`);
          if (live) setFailed(isConnectionLost(e) ? 'connection' : 'service');
        },
      );
    return () => {
      live = false;
    };
  }, [type, fetches]);

  // The selection is the tapped method while the list holds it, else the first method.
  const current = methods ? (methods.find((m) => m.id === selected?.id) ?? methods[0] ?? null) : null;
  const sheetStyle = { borderTopLeftRadius: 10 * scale, borderTopRightRadius: 10 * scale, '--s': scale } as CSSProperties;

  const retry = () => {
    setFailed(null);
    setFetches((n) => n + 1);
  };
  useRetryOnReconnect(methods === null && failed !== null ? retry : null);

  let body;
  if (methods === null && failed !== null) {
    body = (
      <div className="pay-sheet__state" style={{ minHeight: 120 * scale }}>
        <EmptyWidget
          type={EmptyType.Network}
          text={failed === 'service' ? s.server_error : s.no_internet_tip}
          buttonText={s.retry}
          onTap={retry}
        />
      </div>
    );
  } else if (methods === null) {
    body = (
      <div className="pay-sheet__state pay-sheet__loading" style={{ height: 120 * scale }}>
        <CommonLoadingView />
      </div>
    );
  } else if (methods.length === 0) {
    body = (
      <div className="pay-sheet__state" style={{ minHeight: 120 * scale }}>
        <EmptyWidget type={EmptyType.Network} />
      </div>
    );
  } else {
    body = (
      <>
        <div className="pay-sheet__divider" />
        <ul className="pay-sheet__list">
          {methods.map((m, i) => (
            <SheetMethodRow
              key={`${m.id}-${i}`}
              method={m}
              selected={m.id === current?.id}
              onTap={() => {
                setSelected(m);
                setFetches((n) => n + 1);
              }}
            />
          ))}
        </ul>
        <div className="pay-sheet__footer" style={{ padding: `${12 * scale}px ${16 * scale}px` }}>
          <button
            type="button"
            className="pay-sheet__pay"
            style={{ ...styles.common_gradient_decoration, ...styles.text_style_16_medium, height: 44 * scale }}
            onClick={() => route.pop(current ?? undefined)}
          >
            {s.pay}
          </button>
        </div>
      </>
    );
  }

  return (
    <div className="pay-sheet-layer">
      <div
        className="pay-sheet-layer__barrier"
        data-testid="pay-sheet-barrier"
        data-opening={opening ? 'true' : undefined}
        onClick={() => !route.opening && route.pop()}
      />
      <section className="pay-sheet" role="dialog" aria-modal="true" aria-label={s.payment_methods} style={sheetStyle}>
        <header className="pay-sheet__title" style={{ ...styles.text_style_title, height: 60 * scale }}>
          {s.payment_methods}
        </header>
        {body}
      </section>
    </div>
  );
}
