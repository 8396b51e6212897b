/*
 * Runs the asynchronous side of the checkout page: loading the points balance, default address and
 * postage, changing unit counts, and placing the order. Handlers write some results straight into
 * the current state and then dispatch an action whose reducer clones that state and recomputes the
 * amounts. Because reducers replace the state object, a reference taken before an await may be an
 * older copy, so results are written through ctx.state. The session is the one object the copies
 * share, and it carries the postage sequence and the running placement across them.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { S } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { Lifecycle, type Action } from '@/lib_base/redux/action';
import type { Context, EffectTable } from '@/lib_base/redux/component';
import { AddressDao } from '@/data/address/address_dao';
import { PointRequest } from '@/data/points/point_request';
import { Commons } from '@/lib_net/commons';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import type { OrderItem } from '@/data/product/order_item';
import { UserRestrictedOrderException } from '@/data/order/user_restricted_order_exception';
import { buildOrderCreateBody, OrderDiscounts, type OrderCreateBody } from '@/data/order/order_create_body';
import { PayUtil } from '@/module_payment/ui/pay_util';
import { CalculateRequest } from '@/module_checkout/shipping_fee/calculate_request';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { CheckoutAction, CheckoutActionCreator } from './action';
import { groupKeyOf, type CheckoutState } from './state';

/**
 * Identifies this page in the view event and in the click events.
 */
export const PAGE_ID = 'order_confirm';
/** A group holds 1 to this many units. */
export const MAX_UNITS = 99;

type Ctx = Context<CheckoutState>;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function itemOf(action: Action): OrderItem | null {
  const p = action.payload as { item?: OrderItem } | undefined;
  return p?.item ?? null;
}

/**
 * Writes in place without dispatching, so callers follow it with an action that produces a new
 * state. It catches its own errors and never rejects.
 */
async function _getBalanceInfo(ctx: Ctx): Promise<void> {
  try {
    const reply = await new PointRequest().getUserPoint();
    ctx.state.isLoadedBalance = true;
    ctx.state.userPoints = reply?.points ?? 0;
  } catch (e) {
    // After an earlier successful load a failure keeps the known points and raises no error flag.
    if (!ctx.state.isLoadedBalance) ctx.state.isLoadBalanceError = true;
    Log.e(`get balance info error: ${errorText(e)}`);
  }
}

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  // Nothing to buy: the view shows the error view.
  if (ctx.state.items.length === 0) return;
  await _getBalanceInfo(ctx);
  let address = null;
  try {
    address = await new AddressDao().getDefault();
  } catch (e) {
    // Not known is not none: the page shows the failure with Retry, not the prompt to add one.
    Log.e(`get default address error: ${errorText(e)}`);
    ctx.state.isLoadAddressError = true;
  }
  // Dispatched after a failed lookup too, which marks the lookup as done; the error flag written
  // in place is carried over by clone.
  await ctx.dispatch(CheckoutActionCreator.loadDefaultAddress(address));
  if (ctx.state.isLoadAddressError) return;
  // Runs even when there is no default address; the quote is then asked for with an empty path.
  await ctx.dispatch(CheckoutActionCreator.getPostage());
  // Logged once the first load has gone through, so an empty checkout or a failed address lookup
  // records no view.
  Tavo.instance.view(PAGE_ID, { params: { sku_id: ctx.state.firstSkuId } });
}

/** Only the latest quote writes the postage; every quote closes its loading dialog and recomputes. */
async function _getPostage(_action: Action, ctx: Ctx): Promise<void> {
  const session = ctx.state.session;
  // Numbers this request in the session, which survives cloning. If quote 1 answers after quote 2
  // has started, 1 no longer equals the counter at 2 and its result is dropped.
  const seq = ++session.postageSeq;
  showCommonLoading(ctx.buildContext);
  const address = ctx.state.address;
  const path: (string | null)[] = address ? [address.state, address.city] : [null, null];
  if (address?.district) path.push(address.district);
  // One entry per unit line: three units of one SKU become three entries of quantity 1, not one of
  // quantity 3.
  const units = ctx.state.items.map((i) => ({ spuId: i.spuId ?? '', skuId: i.skuId ?? '', quantity: 1 }));
  try {
    const quote = await new CalculateRequest().calculate(path, units);
    if (seq === session.postageSeq) {
      ctx.state.postageAmount = quote.shippingFee;
      ctx.state.isPostageError = false;
    }
  } catch (e) {
    Log.e(`CalculateRequest.e =>${errorText(e)}`);
    // A late failure is held back like a late reply, so it can't wipe the postage of a newer
    // quote.
    if (seq === session.postageSeq) {
      ctx.state.postageAmount = null;
      // Without an address there is nothing to quote: the page asks for one instead.
      ctx.state.isPostageError = address !== null;
    }
  }
  dismissLoading(ctx.buildContext);
  await ctx.dispatch(CheckoutActionCreator.updateAmount());
}

async function _increase(action: Action, ctx: Ctx): Promise<void> {
  const item = itemOf(action);
  if (item) {
    const key = groupKeyOf(item);
    const n = ctx.state.itemCounts.get(key) ?? 0;
    // Only a group already in the checkout can grow: an unknown item counts 0 and is ignored. 98
    // goes to 99, and at 99 nothing is added.
    if (n >= 1 && n < MAX_UNITS) {
      // The array and the map are replaced, not changed, because earlier copies of the state hold
      // the same ones.
      ctx.state.items = [...ctx.state.items, item];
      ctx.state.itemCounts = new Map(ctx.state.itemCounts).set(key, n + 1);
    }
  }
  // Reached even when no unit was added, so the postage is quoted again on each such action.
  await ctx.dispatch(CheckoutActionCreator.getPostage());
  await ctx.dispatch(CheckoutActionCreator.updateAmount());
}

async function _reduce(action: Action, ctx: Ctx): Promise<void> {
  const item = itemOf(action);
  if (item) {
    const key = groupKeyOf(item);
    const n = ctx.state.itemCounts.get(key) ?? 0;
    // The last unit of a group can't be removed: 2 goes to 1, and 1 stays.
    if (n > 1 && n <= MAX_UNITS) {
      const items = [...ctx.state.items];
      // Searches from the end so that the group's first line stays in place: taking "a" from a, b,
      // a leaves a, b. This keeps groupItems and firstSkuId valid.
      for (let i = items.length - 1; i >= 0; i--) {
        if (groupKeyOf(items[i]) === key) {
          items.splice(i, 1);
          break;
        }
      }
      ctx.state.items = items;
      ctx.state.itemCounts = new Map(ctx.state.itemCounts).set(key, n - 1);
    }
  }
  await ctx.dispatch(CheckoutActionCreator.getPostage());
  await ctx.dispatch(CheckoutActionCreator.updateAmount());
}

async function _onCheckout(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  // A tap while the order is being created does nothing.
  if (state.session.placement.isRunning) return;
  if (state.isPointsNotEnough) return;
  // Compares again at the moment of the tap, because the flag checked above is only as fresh as
  // the last recomputation.
  if (state.isPointsProduct && state.userPoints < state.totalAmount) {
    await ctx.dispatch(CheckoutActionCreator.updateShowPointsNotEnough());
    return;
  }
  // Logged before the address check, so a tap without an address is recorded although it goes no
  // further.
  Tavo.instance.click({ sid: PAGE_ID, mid: 'place_order', params: { sku_id: state.firstSkuId } });
  if (!state.address) return;
  if (state.isPointsProduct) {
    // Payment starts from the dialog's confirmation; this handler ends as soon as the dialog is
    // requested.
    PayUtil.instance.showRedeemConfirmDialog(
      ctx.buildContext,
      (dialog) => {
        dialog.pop();
        void _pay(ctx);
      },
      state.totalAmount,
    );
    return;
  }
  await _pay(ctx);
}

/** The creation body of what the checkout shows. */
export function checkoutBody(state: CheckoutState): OrderCreateBody | null {
  // Signed-in user, payment method and address are all required; with any of them absent there is
  // no body and _pay stops without a message.
  const user = UserInfoManager.userInfo;
  const method = state.payMethod;
  const a = state.address;
  if (!user || !method || !a) return null;
  return buildOrderCreateBody({
    user,
    orderType: 'normal',
    paymentMethod: method.method,
    address: {
      country: a.country,
      state: a.state,
      city: a.city,
      district: a.district,
      detail: a.detail,
      postcode: a.postCode,
      name: a.name,
      mobile: a.mobile,
    },
    orderItems: state.items.map((i) => ({ spu_id: i.spuId ?? '', sku_id: i.skuId ?? '', quantity: 1 })),
    discounts: state.balanceCost > 0 && state.isUsePoints ? [OrderDiscounts.balance(state.balanceCost, state.currency ?? '')] : undefined,
  });
}

async function _pay(ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const method = state.payMethod;
  const placement = state.session.placement;
  // Checked again because the confirmation dialog can lie between the tap and this call.
  if (!method || placement.isRunning) return;
  const body = checkoutBody(state);
  if (!body) return;
  // The total and currency on display go along with the body; the result's totalMatches later
  // decides whether the order is paid automatically.
  const shown = { totalAmount: state.totalAmount, currency: state.currency };
  showCommonLoading(ctx.buildContext);
  const result = await placement.place(body, shown);
  if (result.kind === 'busy') return;
  if (result.kind === 'failed') {
    Log.e(`order create error : ${errorText(result.error)}`);
    // Reloads the points and recomputes the amounts, so that another attempt starts from the
    // current balance. The loading dialog stays up meanwhile.
    await _getBalanceInfo(ctx);
    await ctx.dispatch(CheckoutActionCreator.updateAmount());
    showToast(result.error instanceof UserRestrictedOrderException ? S.current.account_exception : S.current.common_fail);
  }
  dismissLoading(ctx.buildContext);
  if (result.kind === 'created') {
    // A total other than the one shown is not paid automatically: the detail shows the service's amount.
    void QorRoutes.to(ctx.buildContext, 'order_detail', {
      arguments: { order: result.order, is_auto_pay: result.totalMatches, pay_method: method },
      removeUntil: 'home',
    });
  }
  // Logged for a failed order as well as for a created one.
  Tavo.instance.click({ sid: PAGE_ID, mid: 'confirm_payment_method', params: { sku_id: state.firstSkuId, method: method.id } });
}

function _openUserAgreement(_action: Action, ctx: Ctx): void {
  void QorRoutes.to(ctx.buildContext, 'webview', { arguments: { url: Commons.userAgreement } });
}

function _dispose(_action: Action, ctx: Ctx): void {
  ctx.state.agreementRecognizer.dispose();
}

/**
 * Actions listed here have no entry in the reducer table; their handlers reach the reducers by
 * dispatching other actions.
 */
export function buildEffect(): EffectTable<CheckoutState> {
  return {
    [Lifecycle.initState]: _init,
    [Lifecycle.dispose]: _dispose,
    [CheckoutAction.getPostage]: _getPostage,
    [CheckoutAction.increase]: _increase,
    [CheckoutAction.reduce]: _reduce,
    [CheckoutAction.onCheckout]: _onCheckout,
    [CheckoutAction.openUserAgreement]: _openUserAgreement,
  };
}
