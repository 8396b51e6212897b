import { Component } from '@/lib_base/redux/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import type { AddressChooserState } from './state';
import { AddressChooserView } from './view';

// The delivery-address block at the top of the checkout.
export class AddressChooserComponent extends Component<AddressChooserState> {
  constructor() {
    super({ effect: buildEffect(), reducer: buildReducer(), view: AddressChooserView });
  }
}
