type Json = Record<string, unknown>;

const text = (j: Json, k: string) => (typeof j[k] === 'string' ? j[k] : null);
const num = (j: Json, k: string) => (typeof j[k] === 'number' ? j[k] : null);

// Stand-in until the recommended packages land.
export class RecommendPackage {
  spu_id: string | null = null;
  sku_id: string | null = null;
  sku_title: string | null = null;
  img: string | null = null;
  sold: number | null = null;
  sale_price: number | null = null;
  original_price: number | null = null;
  min_distance_shop_name: string | null = null;
  min_distance: number | null = null;
  discount_rate: number | null = null;
  currency: string | null = null;
  is_distribute: boolean | null = null;
  distribution_commission_rate: number | null = null;
  pre_distribution_commission_rate: number | null = null;

  static fromJson(json: unknown): RecommendPackage {
    const p = new RecommendPackage();
    if (json === null || typeof json !== 'object') return p;
    const j = json as Json;
    p.spu_id = text(j, 'spu_id');
    p.sku_id = text(j, 'sku_id');
    p.sku_title = text(j, 'sku_title');
    p.sold = num(j, 'sold');
    p.sale_price = num(j, 'sale_price');
    p.currency = text(j, 'currency');
    return p;
  }

  toJson(): Json {
    return { ...this } as Json;
  }
}

export class RecommendPackages {
  anchor_id: string | null = null;
  items: RecommendPackage[] | null = null;

  static fromJson(json: unknown): RecommendPackages {
    const r = new RecommendPackages();
    if (json === null || typeof json !== 'object') return r;
    const j = json as Json;
    r.anchor_id = text(j, 'anchor_id');
    r.items = Array.isArray(j.items) ? j.items.map((i) => RecommendPackage.fromJson(i)) : null;
    return r;
  }

  toJson(): Json {
    return this.items ? { anchor_id: this.anchor_id, items: this.items.map((i) => i.toJson()) } : { anchor_id: this.anchor_id };
  }
}
