/*
 * Moves one offer between the service's snake_case JSON and typed fields. Reading checks that the
 * value is an object and hands the nested payout and detail to their own classes, and writing
 * walks the same fields back through those classes' toJson.
 */
import { Detail } from './detail';
import { asObject, readText, readTextList, type Json } from '@/lib_base/json_reader';
import { Payout } from './payout';

// One external offer: a product sold on an outside platform that pays cashback.
export class Offers {
  id: string | null = null;
  countryCode: string[] | null = null;
  conversionType: string | null = null;
  type: string | null = null;
  advertiserId: string | null = null;
  /** The outside link that opens the offer. */
  link: string | null = null;
  payout: Payout | null = null;
  detail: Detail | null = null;
  offerMd5: string | null = null;

  /** A null value gives an offer with every field null. */
  static fromJson(json: unknown): Offers {
    const o = new Offers();
    if (json === null || json === undefined) return o;
    const j = asObject(json, 'offer');
    o.id = readText(j, 'id');
    // A missing list becomes [], so after fromJson this field is null only on the empty offer made
    // from a null value.
    o.countryCode = readTextList(j, 'country_code') ?? [];
    o.conversionType = readText(j, 'conversion_type');
    o.type = readText(j, 'type');
    o.advertiserId = readText(j, 'advertiser_id');
    o.link = readText(j, 'link');
    // The null check stays here because Payout.fromJson turns null into an empty Payout, which
    // toJson would then write as an object of nulls.
    o.payout = j.payout === undefined || j.payout === null ? null : Payout.fromJson(j.payout);
    o.detail = j.detail === undefined || j.detail === null ? null : Detail.fromJson(j.detail);
    o.offerMd5 = readText(j, 'offer_md5');
    return o;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id,
      country_code: this.countryCode,
      conversion_type: this.conversionType,
      type: this.type,
      advertiser_id: this.advertiserId,
      link: this.link,
    };
    // A null payout or detail leaves its key out, whereas the plain fields are written even when
    // null.
    if (this.payout !== null) out.payout = this.payout.toJson();
    if (this.detail !== null) out.detail = this.detail.toJson();
    out.offer_md5 = this.offerMd5;
    return out;
  }
}
