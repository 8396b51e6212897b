import { Page } from '@/lib_base/redux/page';
import { buildEffect } from './effect';
import { ListItemAdapter } from './list_item_adapter';
import { buildReducer } from './reducer';
import { initState, type AddressListState } from './state';
import { AddressListView } from './view';

// "address_list": the user's saved addresses, to manage them or to pick one for the caller.
export class AddressListPage extends Page<AddressListState, Record<string, unknown>> {
  constructor() {
    super({
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: AddressListView,
      adapter: new ListItemAdapter(),
    });
  }
}
