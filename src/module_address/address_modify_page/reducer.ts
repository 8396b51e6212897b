/*
 * Puts the page status reported by the effects into a clone of the state; field texts never pass
 * through here, because they live in the controllers.
 */
import type { Action } from '@/lib_base/redux/action';
import type { ReducerTable } from '@/lib_base/redux/component';
import { AddressModifyAction } from './action';
import type { AddressModifyState } from './state';

function _onUpdatePageStatus(state: AddressModifyState, action: Action): AddressModifyState {
  const next = state.clone();
  next.pageStatus = (action.payload as { pageStatus: number }).pageStatus;
  return next;
}

export function buildReducer(): ReducerTable<AddressModifyState> {
  return { [AddressModifyAction.onUpdatePageStatus]: _onUpdatePageStatus };
}
