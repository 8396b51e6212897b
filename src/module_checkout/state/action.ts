/*
 * Names the checkout's actions and fixes the payload each one carries. Actions without a payload
 * leave their handler to work from the current state. The creators are also used from outside the
 * page's own code: the address block dispatches getPostage and then updateAmount after a choice.
 */
import { createAction, type Action } from '@/lib_base/redux/action';
import type { OrderItem } from '@/data/product/order_item';
import type { Address } from '@/data/address/address';
import type { PayMethod } from '@/vantor_pay/model/pay_method';

/**
 * The prefix in each value keeps it distinct from the actions of other enums, such as
 * AddressChooserAction.
 */
export enum CheckoutAction {
  getPostage = 'CheckoutAction.getPostage',
  increase = 'CheckoutAction.increase',
  reduce = 'CheckoutAction.reduce',
  onCheckout = 'CheckoutAction.onCheckout',
  openUserAgreement = 'CheckoutAction.openUserAgreement',
  loadDefaultAddress = 'CheckoutAction.loadDefaultAddress',
  selectPayMethod = 'CheckoutAction.selectPayMethod',
  selectSwitch = 'CheckoutAction.selectSwitch',
  updateAmount = 'CheckoutAction.updateAmount',
  showPointsNotEnough = 'CheckoutAction.showPointsNotEnough',
}

export const CheckoutActionCreator = {
  getPostage: (): Action => createAction(CheckoutAction.getPostage),
  increase: (item: OrderItem): Action<{ item: OrderItem }> => createAction(CheckoutAction.increase, { item }),
  reduce: (item: OrderItem): Action<{ item: OrderItem }> => createAction(CheckoutAction.reduce, { item }),
  onCheckout: (): Action => createAction(CheckoutAction.onCheckout),
  openUserAgreement: (): Action => createAction(CheckoutAction.openUserAgreement),
  loadDefaultAddress: (address: Address | null): Action<{ address: Address | null }> =>
    createAction(CheckoutAction.loadDefaultAddress, { address }),
  // The payload key is pay_method, unlike the parameter's name; a handler reading payMethod would
  // find undefined.
  selectPayMethod: (payMethod: PayMethod | null): Action<{ pay_method: PayMethod | null }> =>
    createAction(CheckoutAction.selectPayMethod, { pay_method: payMethod }),
  selectSwitch: (): Action => createAction(CheckoutAction.selectSwitch),
  updateAmount: (): Action => createAction(CheckoutAction.updateAmount),
  // Creator and action have different names here, so a search for one does not find the other.
  updateShowPointsNotEnough: (): Action => createAction(CheckoutAction.showPointsNotEnough),
};
