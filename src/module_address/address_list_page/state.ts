import type { Cloneable } from '@/lib_base/redux/component';
import type { ListSource } from '@/lib_base/redux/list_adapter';
import { Address } from '@/data/address/address';
import type { AddressItemState } from './address_item/state';

export const ADDRESS_ITEM_TYPE = 'address';

// The address list: its rows in the order of the service's reply, whether it picks an
// address for the caller, and the caller's current address. It is the row source of
// the list adapter.
export class AddressListState implements Cloneable<AddressListState>, ListSource<AddressItemState> {
  items: AddressItemState[] = [];
  isSelectMode = false;
  selectedAddress: Address | null = null;
  /** Where the rows stand: not yet answered, answered, failed with no rows, or failed while showing older rows. */
  load: 'loading' | 'loaded' | 'failed' | 'stale' = 'loading';

  clone(): AddressListState {
    const s = new AddressListState();
    s.isSelectMode = this.isSelectMode;
    s.selectedAddress = this.selectedAddress;
    s.items = this.items;
    s.load = this.load;
    return s;
  }

  get itemCount(): number {
    return this.items.length;
  }

  getItemData(index: number): AddressItemState {
    return this.items[index];
  }

  getItemType(): string {
    return ADDRESS_ITEM_TYPE;
  }

  setItemData(index: number, data: AddressItemState): void {
    this.items = this.items.map((item, i) => (i === index ? data : item));
  }
}

/** From the route's arguments: "isSelectMode" (false when absent) and "selectedAddress". */
export function initState(args: Record<string, unknown> | null | undefined): AddressListState {
  const s = new AddressListState();
  s.isSelectMode = args?.isSelectMode === true;
  const selected = args?.selectedAddress;
  s.selectedAddress = selected instanceof Address ? selected : null;
  return s;
}
