import { jsonPreview } from '@/lib_base/json_preview';

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function read<T>(j: Json, key: string, kind: 'string' | 'number' | 'boolean'): T | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== kind) throw new TypeError(`address "${key}" is not a ${kind}: ${jsonPreview(v)}`);
  return v as T;
}

// A saved delivery address of the user centre; every field may be missing. An order
// carries the address it is delivered to in this form.
export class Address {
  id: string | null = null;
  /** Receiver's name. */
  name: string | null = null;
  /** Receiver's phone number. */
  mobile: string | null = null;
  email: string | null = null;
  /** Country code. */
  country: string | null = null;
  /** Province. */
  state: string | null = null;
  city: string | null = null;
  district: string | null = null;
  site: string | null = null;
  postCode: string | null = null;
  /** Street, building and number. */
  detail: string | null = null;
  /** Epoch milliseconds. */
  createAt: number | null = null;
  updateAt: number | null = null;
  isDefault: boolean | null = null;
  /** The number a mobile top-up order recharges. */
  rechargePhone: string | null = null;

  /** Reads a JSON object; a value of the wrong kind fails. */
  static fromJson(json: unknown): Address {
    if (!isObject(json)) throw new TypeError('address is not a JSON object');
    const a = new Address();
    a.id = read<string>(json, 'id', 'string');
    a.name = read<string>(json, 'name', 'string');
    a.mobile = read<string>(json, 'mobile', 'string');
    a.email = read<string>(json, 'email', 'string');
    a.country = read<string>(json, 'country', 'string');
    a.state = read<string>(json, 'state', 'string');
    a.city = read<string>(json, 'city', 'string');
    a.district = read<string>(json, 'district', 'string');
    a.site = read<string>(json, 'site', 'string');
    a.postCode = read<string>(json, 'post_code', 'string');
    a.detail = read<string>(json, 'detail', 'string');
    a.createAt = read<number>(json, 'create_at', 'number');
    a.updateAt = read<number>(json, 'update_at', 'number');
    a.isDefault = read<boolean>(json, 'is_default', 'boolean');
    a.rechargePhone = read<string>(json, 'rechargePhone', 'string');
    return a;
  }

  /** All fifteen keys, in order; null for a field without a value. */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      mobile: this.mobile,
      email: this.email,
      country: this.country,
      state: this.state,
      city: this.city,
      district: this.district,
      site: this.site,
      post_code: this.postCode,
      detail: this.detail,
      create_at: this.createAt,
      update_at: this.updateAt,
      is_default: this.isDefault,
      rechargePhone: this.rechargePhone,
    };
  }

  /** A copy of its own, through the JSON form. */
  copy(): Address {
    return Address.fromJson(this.toJson());
  }

  /** The one-line form: detail, city and province; a part without a value is left out. */
  toString(): string {
    return [this.detail, this.city, this.state].filter((p): p is string => p !== null && p !== '').join(', ');
  }
}
