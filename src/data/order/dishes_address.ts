/*
 * Reads and writes the delivery address embedded in a dishes order, with its map point as a nested
 * record. DishesOrder calls Address.fromJson only when the order carries an address, and a
 * TypeError thrown here fails that order too.
 */
import { asMap, map, num, text, type Json } from '@/data/order/json_read';

/** A point of the delivery address. */
export class Coordinate {
  latitude: number | null = null;
  longitude: number | null = null;

  static fromJson(json: unknown): Coordinate {
    const j = asMap(json, 'coordinate');
    const c = new Coordinate();
    c.latitude = num(j, 'latitude');
    c.longitude = num(j, 'longitude');
    return c;
  }

  toJson(): Json {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** Where a dishes order is delivered; its own record, not the address book's. */
export class Address {
  id: string | null = null;
  /**
   * Never null, so toJson can call into it without a check; a new Address starts with a point
   * whose two numbers are null.
   */
  coordinate: Coordinate = new Coordinate();
  name: string | null = null;
  mobile: string | null = null;
  country: string | null = null;
  state: string | null = null;
  city: string | null = null;
  district: string | null = null;
  site: string | null = null;
  detail: string | null = null;

  static fromJson(json: unknown): Address {
    const j = asMap(json, 'address');
    const a = new Address();
    a.id = text(j, 'id');
    const coordinate = map(j, 'coordinate');
    // The point itself must be present, since the field has no null state.
    if (coordinate === null) throw new TypeError('"coordinate" is required');
    a.coordinate = Coordinate.fromJson(coordinate);
    a.name = text(j, 'name');
    a.mobile = text(j, 'mobile');
    a.country = text(j, 'country');
    a.state = text(j, 'state');
    a.city = text(j, 'city');
    a.district = text(j, 'district');
    a.site = text(j, 'site');
    a.detail = text(j, 'detail');
    return a;
  }

  toJson(): Json {
    const out: Json = { id: this.id, coordinate: this.coordinate.toJson(), name: this.name, mobile: this.mobile };
    // These four area fields are dropped when null, while name, mobile, site and detail are
    // written as null: an address with only a name gives mobile: null but no "city" key.
    if (this.country !== null) out.country = this.country;
    if (this.state !== null) out.state = this.state;
    if (this.city !== null) out.city = this.city;
    if (this.district !== null) out.district = this.district;
    out.site = this.site;
    out.detail = this.detail;
    return out;
  }
}
