import { FlavorConfig } from '@/component_flavor/flavor_config';
import { ShippingFeeModel } from './shipping_fee_model';
import { ShippingFeeRequest } from './shipping_fee_request';

export const CALC_SHIPPING_FEE_PATH = 'shipping_fee/v1/calc_shipping_fee';

/** One unit of an order as the quote wants it. */
export interface ProductItem {
  spuId: string;
  skuId: string;
  quantity: number;
}

// The quote of the delivery fee of some units to an address. A new instance for every call.
export class CalculateRequest extends ShippingFeeRequest {
  /**
   * The fee for the units to the address path (province, city, then the district when
   * there is one); fails with the request error or when the reply cannot be read.
   */
  calculate(addressPath: readonly (string | null)[], productItems: readonly ProductItem[]): Promise<ShippingFeeModel> {
    return this.doPost(CALC_SHIPPING_FEE_PATH, {
      data: {
        businessCode: 'Zelvo',
        country: FlavorConfig.instance.country_code.toUpperCase(),
        addressPath: [...addressPath],
        packageInfo: { productItems: productItems.map((i) => ({ ...i })) },
      },
      jsonParse: (payload) => ShippingFeeModel.fromJson(payload),
    });
  }
}
