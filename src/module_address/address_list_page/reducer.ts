import type { Action } from '@/lib_base/redux/action';
import type { ReducerTable } from '@/lib_base/redux/component';
import { AddressListAction } from './action';
import type { AddressItemState } from './address_item/state';
import type { AddressListState } from './state';

function _updateItems(state: AddressListState, action: Action): AddressListState {
  const next = state.clone();
  next.items = (action.payload as AddressItemState[] | undefined) ?? [];
  next.load = 'loaded';
  return next;
}

/** A failed load shows the error view while there are no rows to keep; else the rows stay, stale. */
function _loadFailed(state: AddressListState): AddressListState {
  const next = state.clone();
  next.load = state.items.length > 0 ? 'stale' : 'failed';
  return next;
}

export function buildReducer(): ReducerTable<AddressListState> {
  return { [AddressListAction.updateItems]: _updateItems, [AddressListAction.loadFailed]: _loadFailed };
}
