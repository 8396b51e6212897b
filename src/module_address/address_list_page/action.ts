/*
 * Names the messages of the address list page and builds them. The view and the row effect send
 * them; the page effect answers refresh, back and add, while the reducer takes updateItems and
 * loadFailed, the two outcomes of a load.
 */
import { createAction, type Action } from '@/lib_base/redux/action';
import type { AddressItemState } from './address_item/state';

export enum AddressListAction {
  refresh = 'AddressListAction.refresh',
  back = 'AddressListAction.back',
  add = 'AddressListAction.add',
  updateItems = 'AddressListAction.updateItems',
  loadFailed = 'AddressListAction.loadFailed',
}

export const AddressListActionCreator = {
  refresh: (): Action => createAction(AddressListAction.refresh),
  back: (): Action => createAction(AddressListAction.back),
  add: (): Action => createAction(AddressListAction.add),
  updateItems: (items: AddressItemState[]): Action<AddressItemState[]> => createAction(AddressListAction.updateItems, items),
  loadFailed: (): Action => createAction(AddressListAction.loadFailed),
};
