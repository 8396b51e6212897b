/*
 * Reads one parcel from JSON and writes it back under the same keys. Its texts may be null, but a
 * null item list becomes an empty one, so callers can loop over it unchecked; toJson hands out a
 * copy of that list.
 */
import { asMap, text, textList, type Json } from './json_read';

// One parcel of a shipped order.
export class Package {
  packId: string | null = null;
  trackingNo: string | null = null;
  trackingUrl: string | null = null;
  logisticsCompany: string | null = null;
  itemIds: string[] = [];

  static fromJson(json: unknown): Package {
    const j = asMap(json, 'package');
    const p = new Package();
    p.packId = text(j, 'pack_id');
    p.trackingNo = text(j, 'tracking_no');
    p.trackingUrl = text(j, 'tracking_url');
    p.logisticsCompany = text(j, 'logistics_company');
    p.itemIds = textList(j, 'item_ids') ?? [];
    return p;
  }

  toJson(): Json {
    return {
      pack_id: this.packId,
      tracking_no: this.trackingNo,
      tracking_url: this.trackingUrl,
      logistics_company: this.logisticsCompany,
      item_ids: [...this.itemIds],
    };
  }
}
