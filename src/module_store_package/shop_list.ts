type Json = Record<string, unknown>;

// One shop of a store package ("shop_list" of the package); the checkout takes its shop id.
export class ShopList {
  constructor(public shopId: string | null = null) {}

  static fromJson(json: unknown): ShopList {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('shop entry is not a JSON object');
    const v = (json as Json).shop_id;
    if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`"shop_id" is not a text: ${JSON.stringify(v)}`);
    return new ShopList(v ?? null);
  }

  toJson(): Json {
    return { shop_id: this.shopId };
  }
}
