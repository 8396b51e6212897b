/*
 * Converts the store's delivery setting from and to JSON: a switch without a value reads as off,
 * and a null delivery leaves its key out of the output instead of writing null.
 */
import { asObject, readBool, readObject, type Json } from '@/lib_base/json_reader';
import { Delivery } from './delivery';

// The store's delivery setting.
export class Setting {
  constructor(
    public deliveryEnable = false,
    public delivery: Delivery | null = null,
  ) {}

  static fromJson(json: unknown): Setting {
    const j = asObject(json, 'store setting');
    return new Setting(
      readBool(j, 'delivery_enable') ?? false,
      readObject(j, 'delivery', (e) => Delivery.fromJson(e)),
    );
  }

  toJson(): Json {
    const out: Json = { delivery_enable: this.deliveryEnable };
    if (this.delivery !== null) out.delivery = this.delivery.toJson();
    return out;
  }
}
