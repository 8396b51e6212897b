import type { Connector } from '@/lib_base/redux/component';
import type { CheckoutState } from '@/module_checkout/state/state';
import { AddressChooserState } from './state';

// The block sees the checkout's address and first sku id; only its address goes back.
export class AddressConnector implements Connector<CheckoutState, AddressChooserState> {
  get(state: CheckoutState): AddressChooserState {
    return new AddressChooserState(state.address, state.items[0]?.skuId ?? null);
  }

  set(state: CheckoutState, subState: AddressChooserState): void {
    state.address = subState.address;
  }
}
