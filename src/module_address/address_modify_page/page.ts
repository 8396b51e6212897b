import { Page } from '@/lib_base/redux/page';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type AddressModifyState } from './state';
import { AddressModifyView } from './view';

// "address_modify": adds an address, or edits or deletes a saved one.
export class AddressModifyPage extends Page<AddressModifyState, Record<string, unknown>> {
  constructor() {
    super({ initState, effect: buildEffect(), reducer: buildReducer(), view: AddressModifyView });
  }
}
