/*
 * Reads one order line from the service's JSON and writes its basic fields back. fromJson passes
 * those fields through the constructor, then sets the shop fields and the package record on the
 * finished object. The package getters work out their answer on each access from the record or
 * from ext, so they follow later changes to either. toJson covers only the fields of
 * OrderItemInit.
 */
import { jsonPreview } from '@/lib_base/json_preview';
import { asObject, readList, readMapCopy, readNumber, readText, type Json } from '@/lib_base/json_reader';
import { AvailableShop } from './available_shop';
import { PackageMsg } from './package_msg';

/** The fields a line is made from. */
export interface OrderItemInit {
  itemId: string | null;
  spuId: string | null;
  skuId: string | null;
  platform: string | null;
  title: string | null;
  image: string | null;
  skuProp: Record<string, string> | null;
  saleAmount: number | null;
  originalAmount: number | null;
  rebateAmount: number | null;
  currency: string | null;
  rebateStatus: string | null;
  ext: Record<string, unknown> | null;
}

/**
 * Checks each value, because the map as read may hold any JSON value. {"size": 42} throws a
 * TypeError naming "size", an absent map gives null, and an empty map passes.
 */
function skuPropOf(j: Json): Record<string, string> | null {
  const m = readMapCopy(j, 'sku_prop');
  if (m === null) return null;
  for (const [k, v] of Object.entries(m)) {
    if (typeof v !== 'string') throw new TypeError(`"sku_prop"."${k}" is not a text: ${jsonPreview(v)}`);
  }
  return m as Record<string, string>;
}

// One product line of an order. Amounts are in hundredths of the currency unit.
export class OrderItem {
  itemId: string | null = null;
  spuId: string | null = null;
  skuId: string | null = null;
  platform: string | null = null;
  title: string | null = null;
  image: string | null = null;
  skuProp: Record<string, string> | null = null;
  saleAmount: number | null = null;
  originalAmount: number | null = null;
  rebateAmount: number | null = null;
  currency: string | null = null;
  rebateStatus: string | null = null;
  ext: Record<string, unknown> | null = null;
  /**
   * The shop fields use '', 0 and [] instead of null, so a distance of 0 can mean either a real
   * zero or no value sent.
   */
  nearestShopId = '';
  nearestShopName = '';
  nearestDistance = 0;
  availableShops: AvailableShop[] = [];
  /** The line's own "package_msg", when the reply carried one. */
  packageMsgRecord: PackageMsg | null = null;

  /**
   * Field initialisers run before this body, so the keys in init win and the ones left out keep
   * their null. A key passed as undefined would overwrite that null.
   */
  constructor(init: Partial<OrderItemInit> = {}) {
    Object.assign(this, init);
  }

  /** The line's package details: its own record, else ext "package_msg" (a JSON text) read anew. */
  get packageMsg(): PackageMsg | null {
    if (this.packageMsgRecord) return this.packageMsgRecord;
    // The text is parsed on each access, so two reads give two separate objects; keep the result
    // when it is needed more than once.
    if (this.ext && 'package_msg' in this.ext) return PackageMsg.fromText(this.ext.package_msg);
    return null;
  }

  /** The stores where a package line can be redeemed: ext "available_shop_ids", split at ",". */
  get availableShopIds(): string[] {
    const ids = this.ext?.available_shop_ids;
    // "st_1,st_2" gives two ids, with blanks around a part kept. A value that is not a text gives
    // an empty list.
    return typeof ids === 'string' ? ids.split(',') : [];
  }

  static fromJson(json: unknown): OrderItem {
    const j = asObject(json, 'order item');
    const i = new OrderItem({
      itemId: readText(j, 'item_id'),
      spuId: readText(j, 'spu_id'),
      skuId: readText(j, 'sku_id'),
      platform: readText(j, 'platform'),
      title: readText(j, 'title'),
      image: readText(j, 'image'),
      skuProp: skuPropOf(j),
      saleAmount: readNumber(j, 'sale_amount'),
      originalAmount: readNumber(j, 'original_amount'),
      rebateAmount: readNumber(j, 'rebate_amount'),
      currency: readText(j, 'currency'),
      rebateStatus: readText(j, 'rebate_status'),
      ext: readMapCopy(j, 'ext'),
    });
    i.nearestShopId = readText(j, 'nearest_shop_id') ?? '';
    i.nearestShopName = readText(j, 'nearest_shop_name') ?? '';
    i.nearestDistance = readNumber(j, 'nearest_distance') ?? 0;
    i.availableShops = readList(j, 'available_shops')?.map((e) => AvailableShop.fromJson(e)) ?? [];
    const msg = j.package_msg;
    // Left null when the reply has no record, which keeps the way open for the ext fallback in
    // packageMsg.
    if (msg !== undefined && msg !== null) i.packageMsgRecord = PackageMsg.fromJson(msg);
    return i;
  }

  toJson(): Json {
    const out: Json = {
      item_id: this.itemId,
      spu_id: this.spuId,
      sku_id: this.skuId,
      platform: this.platform,
      title: this.title,
      image: this.image,
    };
    if (this.skuProp) out.sku_prop = { ...this.skuProp };
    // Added in a second step so that "sku_prop", when present, stands between "image" and
    // "sale_amount" in the written order.
    Object.assign(out, {
      sale_amount: this.saleAmount,
      original_amount: this.originalAmount,
      rebate_amount: this.rebateAmount,
      currency: this.currency,
      rebate_status: this.rebateStatus,
    });
    // The copy is shallow: adding keys to the output leaves this item alone, but objects nested in
    // ext are shared.
    if (this.ext) out.ext = { ...this.ext };
    return out;
  }
}
