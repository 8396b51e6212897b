import { asObject, readBool, readInt, readText, type Json } from '@/lib_base/json_reader';

// The terms a SKU is sold under in an activity (the "activity" of a store package).
// Every field may be empty; nothing has a default.
export class Activity {
  skuId: string | null = null;
  activityId: string | null = null;
  activityGroup: string | null = null;
  activityType: string | null = null;
  /** The activity price of the SKU. */
  price: number | null = null;
  availableActivityStock: number | null = null;
  activityStatus: string | null = null;
  activityTag: string | null = null;
  isLimitPurchase: boolean | null = null;

  static fromJson(json: unknown): Activity {
    const j = asObject(json, 'sku activity');
    const a = new Activity();
    a.skuId = readText(j, 'sku_id');
    a.activityId = readText(j, 'activity_id');
    a.activityGroup = readText(j, 'activity_group');
    a.activityType = readText(j, 'activity_type');
    a.price = readInt(j, 'price');
    a.availableActivityStock = readInt(j, 'available_activity_stock');
    a.activityStatus = readText(j, 'activity_status');
    a.activityTag = readText(j, 'activity_tag');
    a.isLimitPurchase = readBool(j, 'is_limit_purchase');
    return a;
  }

  toJson(): Json {
    return {
      sku_id: this.skuId,
      activity_id: this.activityId,
      activity_group: this.activityGroup,
      activity_type: this.activityType,
      price: this.price,
      available_activity_stock: this.availableActivityStock,
      activity_status: this.activityStatus,
      activity_tag: this.activityTag,
      is_limit_purchase: this.isLimitPurchase,
    };
  }
}
