import { Location } from '@/data/product/location';
import { asObject, readNumber, readObject, readText, type Json } from '@/lib_base/json_reader';

// One store where a package can be used ("shop_list" of a package).
export class ShopList {
  constructor(
    public shopId: string | null = null,
    public name: string | null = null,
    /** As the service sends it; 0 when absent; not shown. */
    public distance = 0,
    public location: Location | null = null,
    public score: number | null = null,
  ) {}

  static fromJson(json: unknown): ShopList {
    const j = asObject(json, 'shop entry');
    return new ShopList(
      readText(j, 'shop_id'),
      readText(j, 'name'),
      readNumber(j, 'distance') ?? 0,
      readObject(j, 'location', (e) => Location.fromJson(e)),
      readNumber(j, 'score'),
    );
  }

  toJson(): Json {
    const out: Json = { shop_id: this.shopId, name: this.name, distance: this.distance };
    if (this.location !== null) out.location = this.location.toJson();
    out.score = this.score;
    return out;
  }
}
