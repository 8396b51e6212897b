/*
 * Defines the messages of the address block. onChoose carries nothing and starts the effect that
 * opens the list; the other two carry an address for the reducer to store.
 */
import { createAction, type Action } from '@/lib_base/redux/action';
import type { Address } from '@/data/address/address';

export enum AddressChooserAction {
  onChoose = 'AddressChooserAction.onChoose',
  choose = 'AddressChooserAction.choose',
  getDefaultAddress = 'AddressChooserAction.getDefaultAddress',
}

export const AddressChooserActionCreator = {
  onChoose: (): Action => createAction(AddressChooserAction.onChoose),
  // Null is a valid choice and clears the address.
  choose: (address: Address | null): Action<{ address: Address | null }> => createAction(AddressChooserAction.choose, { address }),
  getDefaultAddress: (address: Address): Action<{ address: Address }> => createAction(AddressChooserAction.getDefaultAddress, { address }),
};
