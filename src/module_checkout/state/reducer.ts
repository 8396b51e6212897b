/*
 * Holds the synchronous state changes of the checkout. Apart from an unchanged payment method,
 * each reducer clones the state, edits the copy and returns it, leaving the state it was given as
 * it was. The amounts themselves come from the checkout_amounts functions, which read fields of
 * the copy, so those fields have to be set first.
 */
import type { Action } from '@/lib_base/redux/action';
import type { ReducerTable } from '@/lib_base/redux/component';
import type { Address } from '@/data/address/address';
import type { PayMethod } from '@/vantor_pay/model/pay_method';
import { CheckoutAction } from './action';
import { getBalanceCost, getIsNotEnoughPoints, getTotalAmount } from './checkout_amounts';
import type { CheckoutState } from './state';

/**
 * A missing or non-object payload becomes an empty object, so callers read undefined instead of
 * throwing.
 */
function payloadOf<P>(action: Action): Partial<P> {
  const p = action.payload;
  return p !== null && typeof p === 'object' ? p : {};
}

function _updateAmount(state: CheckoutState): CheckoutState {
  const s = state.clone();
  // Order matters: the deduction depends on the subtotal, the total on the deduction, and the
  // shortage check on the total.
  s.subtotal = s.items.reduce((sum, i) => sum + (i.saleAmount ?? 0), 0);
  s.balanceCost = getBalanceCost(s);
  s.totalAmount = getTotalAmount(s);
  s.rebateAmount = s.items.reduce((sum, i) => sum + (i.rebateAmount ?? 0), 0);
  s.isPointsNotEnough = getIsNotEnoughPoints(s);
  s.isAmountReady = true;
  return s;
}

function _selectSwitch(state: CheckoutState): CheckoutState {
  const s = state.clone();
  s.isUsePoints = !s.isUsePoints;
  // The subtotal and shortage flag are left alone, since the switch affects only the amount to
  // pay.
  s.balanceCost = getBalanceCost(s);
  s.totalAmount = getTotalAmount(s);
  return s;
}

function _getDefaultAddress(state: CheckoutState, action: Action): CheckoutState {
  const s = state.clone();
  // A null address still counts as a finished lookup.
  s.address = payloadOf<{ address: Address | null }>(action).address ?? null;
  s.isLoadedAddress = true;
  return s;
}

/**
 * The method block reports its choice after every render; an unchanged choice keeps the
 * state itself, so that it doesn't render (and report) again.
 */
function _selectPayMethod(state: CheckoutState, action: Action): CheckoutState {
  const method = payloadOf<{ pay_method: PayMethod | null }>(action).pay_method;
  const had = state.payMethod;
  if (!method || method === had || (had !== null && had.id === method.id && had.method === method.method)) return state;
  const s = state.clone();
  s.payMethod = method;
  return s;
}

function _showPointsNotEnough(state: CheckoutState): CheckoutState {
  const s = state.clone();
  s.isPointsNotEnough = true;
  return s;
}

export function buildReducer(): ReducerTable<CheckoutState> {
  return {
    [CheckoutAction.loadDefaultAddress]: _getDefaultAddress,
    [CheckoutAction.selectPayMethod]: _selectPayMethod,
    [CheckoutAction.selectSwitch]: _selectSwitch,
    [CheckoutAction.updateAmount]: _updateAmount,
    [CheckoutAction.showPointsNotEnough]: _showPointsNotEnough,
  };
}
