/*
 * Holds an address with the two flags its card is drawn from; a clone is a new row around the same
 * Address object.
 */
import type { Address } from '@/module_address/model/address';

// One row of the address list.
export class AddressItemState {
  constructor(
    public address: Address,
    public isSelected = false,
    public isSelectMode = false,
  ) {}

  clone(): AddressItemState {
    return new AddressItemState(this.address, this.isSelected, this.isSelectMode);
  }
}
