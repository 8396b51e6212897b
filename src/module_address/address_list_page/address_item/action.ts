/*
 * Builds the actions of one list row: edit carries the address to open, select carries nothing
 * because its handler reads the row's state.
 */
import { createAction, type Action } from '@/lib_base/redux/action';
import type { Address } from '@/data/address/address';

export enum AddressItemAction {
  edit = 'AddressItemAction.edit',
  select = 'AddressItemAction.select',
}

export const AddressItemActionCreator = {
  onEdit: (address: Address): Action<Address> => createAction(AddressItemAction.edit, address),
  onSelect: (): Action => createAction(AddressItemAction.select),
};
