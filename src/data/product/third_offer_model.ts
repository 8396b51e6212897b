import { asObject, readInt, type Json } from '@/lib_base/json_reader';
import { Offers } from './offers';
import { jsonPreview } from '@/lib_base/json_preview';

// A page of external offers.
export class ThirdOfferModel {
  offers: Offers[] | null = null;
  /** The total the service reports; the search pages stop at the first empty page instead. */
  total: number | null = null;

  /** A null payload leaves both fields null; a null element is an offer with every field null. */
  static fromJson(json: unknown): ThirdOfferModel {
    const m = new ThirdOfferModel();
    if (json === null || json === undefined) return m;
    const j = asObject(json, 'offer page');
    const list = j.offers;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError(`"offers" is not a list: ${jsonPreview(list)}`);
      m.offers = (list as unknown[]).map((o) => Offers.fromJson(o));
    }
    m.total = readInt(j, 'total');
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.offers !== null) out.offers = this.offers.map((o) => o.toJson());
    out.total = this.total;
    return out;
  }
}
