import { ListAdapter } from '@/lib_base/redux/list_adapter';
import { AddressItemComponent } from './address_item/component';
import type { AddressItemState } from './address_item/state';
import { ADDRESS_ITEM_TYPE } from './state';

// Every row of the address list is an address card.
export class ListItemAdapter extends ListAdapter<AddressItemState> {
  constructor() {
    super({ [ADDRESS_ITEM_TYPE]: new AddressItemComponent() });
  }
}
