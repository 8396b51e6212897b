import { SkuChildState } from './sku_child_state';

// One value of an attribute group as the SKU picker shows it.
export class AttributeModel {
  constructor(
    public name: string | null,
    public value: string | null,
    public state: SkuChildState = SkuChildState.ENABLE,
  ) {}
}
