/*
 * Wires the checkout page together: initState builds the state from the route arguments, effects
 * and reducers act on it, and the view renders it. The address chooser is a dependent component,
 * joined to the page state through its connector under the slot name the view uses.
 */
import { dependent } from '@/lib_base/redux/component';
import { Page } from '@/lib_base/redux/page';
import { AddressConnector } from '@/module_checkout/address_chooser/address_connector';
import { AddressChooserComponent } from '@/module_checkout/address_chooser/address_chooser_component';
import { buildEffect } from '../state/effect';
import { buildReducer } from '../state/reducer';
import { initState, type CheckoutState } from '../state/state';
import { ADDRESS_CHOOSER_SLOT, buildView } from './view';

// "checkout": the product checkout of the mall, opened by a product's buy action.
export class CheckoutPage extends Page<CheckoutState, Record<string, unknown>> {
  constructor() {
    super({
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: { [ADDRESS_CHOOSER_SLOT]: dependent(new AddressChooserComponent(), new AddressConnector()) },
    });
  }
}
