/*
 * Stores the address carried by either action in a clone of the block's state, leaving the old
 * state object untouched. A payload without an address is stored as null.
 */
import type { Action } from '@/lib_base/redux/action';
import type { ReducerTable } from '@/lib_base/redux/component';
import type { Address } from '@/data/address/address';
import { AddressChooserAction } from './action';
import type { AddressChooserState } from './state';

function _setAddress(state: AddressChooserState, action: Action): AddressChooserState {
  const s = state.clone();
  s.address = (action.payload as { address?: Address | null } | undefined)?.address ?? null;
  return s;
}

export function buildReducer(): ReducerTable<AddressChooserState> {
  return {
    [AddressChooserAction.choose]: _setAddress,
    [AddressChooserAction.getDefaultAddress]: _setAddress,
  };
}
