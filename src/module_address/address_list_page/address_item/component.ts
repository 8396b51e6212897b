import { Component } from '@/lib_base/redux/component';
import { buildEffect } from './effect';
import type { AddressItemState } from './state';
import { AddressItemView } from './view';

// A row of the address list: its card, edit and select.
export class AddressItemComponent extends Component<AddressItemState> {
  constructor() {
    super({ effect: buildEffect(), view: AddressItemView });
  }
}
