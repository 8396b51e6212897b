import type { Action } from '@/lib_base/redux/action';
import type { ReducerTable } from '@/lib_base/redux/component';
import { AddressListAction } from './action';
import type { AddressItemState } from './address_item/state';
import type { AddressListState } from './state';

function _updateItems(state: AddressListState, action: Action): AddressListState {
  const next = state.clone();
  next.items = (action.payload as AddressItemState[] | undefined) ?? [];
  return next;
}

export function buildReducer(): ReducerTable<AddressListState> {
  return { [AddressListAction.updateItems]: _updateItems };
}
