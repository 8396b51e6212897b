import type { Cloneable } from '@/lib_base/redux/component';
import { Address } from '@/data/address/address';

// The delivery-address block of the checkout: the chosen address and the first unit's sku id.
export class AddressChooserState implements Cloneable<AddressChooserState> {
  constructor(
    public address: Address | null = null,
    public skuId: string | null = null,
  ) {}

  clone(): AddressChooserState {
    return new AddressChooserState(this.address ? Address.fromJson(this.address.toJson()) : null, this.skuId);
  }
}
