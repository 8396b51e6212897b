/*
 * Reads a store's delivery offer from JSON into a mutable record and writes it back under the same
 * snake_case keys. Reading starts from a record whose fields are all null and fills them in turn,
 * and each platform entry is converted by DeliveryPlatformInfo in both directions.
 */
import { asObject, readNumber, readObjectList, readText, type Json } from '@/lib_base/json_reader';
import { DeliveryPlatformInfo } from './delivery_platform_info';

// The store's delivery offer.
export class Delivery {
  title: string | null = null;
  operatingStatus: string | null = null;
  deliveryAreaLimit: number | null = null;
  deliveryFee: number | null = null;
  startingPrice: number | null = null;
  deliveryPlatformInfo: DeliveryPlatformInfo[] | null = null;

  static fromJson(json: unknown): Delivery {
    const j = asObject(json, 'delivery');
    const d = new Delivery();
    d.title = readText(j, 'title');
    d.operatingStatus = readText(j, 'operating_status');
    d.deliveryAreaLimit = readNumber(j, 'delivery_area_limit');
    d.deliveryFee = readNumber(j, 'delivery_fee');
    d.startingPrice = readNumber(j, 'starting_price');
    d.deliveryPlatformInfo = readObjectList(j, 'delivery_platform_info', (e) => DeliveryPlatformInfo.fromJson(e));
    return d;
  }

  toJson(): Json {
    const out: Json = {
      title: this.title,
      operating_status: this.operatingStatus,
      delivery_area_limit: this.deliveryAreaLimit,
      delivery_fee: this.deliveryFee,
      starting_price: this.startingPrice,
    };
    // Plain fields are written even when null, but the platform list is left out when null; an
    // empty list still gives [].
    if (this.deliveryPlatformInfo !== null) out.delivery_platform_info = this.deliveryPlatformInfo.map((p) => p.toJson());
    return out;
  }
}
