import { isJsonObject, JSON_KIND_NAME, jsonReaders } from '@/lib_base/json_reader';
import { readListItems } from '@/lib_base/list_items';

// The inventory's privilege packs as they travel. A present value of the wrong kind fails
// the read; the message names the key and the kind, never the value (it may be a code).
type Json = Record<string, unknown>;

const isObject = isJsonObject;

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v === null) return 'null';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

function wrongKind(key: string, wanted: string, v: unknown): TypeError {
  return new TypeError(`"${key}" is ${kindOf(v)}, not ${wanted}`);
}

function objectOf(v: unknown, what: string): Json {
  if (!isObject(v)) throw wrongKind(what, 'an object', v);
  return v;
}

const read = jsonReaders((key, kind, v) => wrongKind(key, JSON_KIND_NAME[kind], v));

const text = (j: Json, key: string): string | undefined => read.text(j, key) ?? undefined;
const number = (j: Json, key: string): number | undefined => read.number(j, key) ?? undefined;
const integer = (j: Json, key: string): number | undefined => read.int(j, key) ?? undefined;

/** Drops unset fields, so that a written record holds only what was set. */
function compact(j: Json): Json {
  return Object.fromEntries(Object.entries(j).filter(([, v]) => v !== undefined));
}

/** The code payload of a pack. */
export class PrivilegeDetail {
  serialNumber?: string;
  /** The code, the card key or the link, by the pack's code type. */
  value?: string;
  pin?: string;

  static fromJson(json: unknown): PrivilegeDetail {
    const j = objectOf(json, 'privilege_detail');
    const d = new PrivilegeDetail();
    d.serialNumber = text(j, 'serial_number');
    d.value = text(j, 'value');
    d.pin = text(j, 'pin');
    return d;
  }

  toJson(): Json {
    return compact({ serial_number: this.serialNumber, value: this.value, pin: this.pin });
  }
}

/** One privilege pack as the inventory service sends it. */
export class Items {
  id?: string;
  spuId?: string;
  skuId?: string;
  /** "code", "url" or "cdkey". */
  privilegeType?: string;
  privilegeDetail?: PrivilegeDetail;
  expireAt?: number;
  userId?: string;
  orderId?: string;
  /** "unused", "used" or "expired". */
  status?: string;
  businessCode?: string;
  country?: string;
  createAt?: number;
  logo?: string;
  brandName?: string;
  description?: string;
  detailHtml?: string;
  /** "redeem_with_code": a code without a bar code. */
  useType?: string;
  skuTitle?: string;
  /** Hundredths of the currency unit. */
  salePrice?: number;
  currency?: string;

  static fromJson(json: unknown): Items {
    const j = objectOf(json, 'item');
    const i = new Items();
    i.id = text(j, 'id');
    i.spuId = text(j, 'spu_id');
    i.skuId = text(j, 'sku_id');
    i.privilegeType = text(j, 'privilege_type');
    const detail = j.privilege_detail;
    i.privilegeDetail = detail === undefined || detail === null ? undefined : PrivilegeDetail.fromJson(detail);
    i.expireAt = integer(j, 'expire_at');
    i.userId = text(j, 'user_id');
    i.orderId = text(j, 'order_id');
    i.status = text(j, 'status');
    i.businessCode = text(j, 'business_code');
    i.country = text(j, 'country');
    i.createAt = integer(j, 'create_at');
    i.logo = text(j, 'logo');
    i.brandName = text(j, 'brand_name');
    i.description = text(j, 'description');
    i.detailHtml = text(j, 'detail_html');
    i.useType = text(j, 'use_type');
    i.skuTitle = text(j, 'sku_title');
    i.salePrice = number(j, 'sale_price');
    i.currency = text(j, 'currency');
    return i;
  }

  toJson(): Json {
    return compact({
      id: this.id,
      spu_id: this.spuId,
      sku_id: this.skuId,
      privilege_type: this.privilegeType,
      privilege_detail: this.privilegeDetail?.toJson(),
      expire_at: this.expireAt,
      user_id: this.userId,
      order_id: this.orderId,
      status: this.status,
      business_code: this.businessCode,
      country: this.country,
      create_at: this.createAt,
      logo: this.logo,
      brand_name: this.brandName,
      description: this.description,
      detail_html: this.detailHtml,
      use_type: this.useType,
      sku_title: this.skuTitle,
      sale_price: this.salePrice,
      currency: this.currency,
    });
  }
}

/** A page of packs: the number matching the filter and the page's items. */
export class MappingApiDataCoupons {
  total = 0;
  /** Unset when the reply has no "items". */
  items?: Items[];

  /** With `leaveOutUnreadable` (a page of the list), an item that can't be read is left out and logged. */
  static fromJson(json: unknown, leaveOutUnreadable = false): MappingApiDataCoupons {
    const j = objectOf(json, 'data');
    const m = new MappingApiDataCoupons();
    m.total = integer(j, 'total') ?? 0;
    const items = j.items;
    if (items !== undefined && items !== null) {
      if (!Array.isArray(items)) throw wrongKind('items', 'a list', items);
      if (leaveOutUnreadable) {
        m.items = readListItems(items as unknown[], (it) => Items.fromJson(it), 'privilege pack', ['id']);
        return m;
      }
      m.items = (items as unknown[]).map((it, n) => {
        try {
          return Items.fromJson(it);
        } catch (e) {
          throw new TypeError(`items[${n}]: ${e instanceof Error ? e.message : 'unreadable'}`, { cause: e });
        }
      });
    }
    return m;
  }

  toJson(): Json {
    return compact({ total: this.total, items: this.items?.map((i) => i.toJson()) });
  }
}
