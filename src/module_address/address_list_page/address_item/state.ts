/*
 * Holds one row's address with its mark and mode flags; a clone shares the same Address object.
 */
import type { Address } from '@/data/address/address';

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
