type Json = Record<string, unknown>;

export interface PlatformFields {
  id?: string | null;
  name?: string | null;
  categoryName?: string | null;
  categoryId?: string | null;
  categoryPriority?: number | null;
  platformPriority?: number | null;
}

/** The id and name of the store page's first tab. */
export const ALL_PLATFORM_ID = 'All';

// A brand of one category of the privilege catalogue; a brand listed under two categories
// is two of these. Its picture and category status are never filled.
export class Platform {
  id: string | null;
  name: string | null;
  readonly image: string | null = null;
  categoryName: string | null;
  categoryId: string | null;
  /** The category's sort weight. */
  categoryPriority: number | null;
  /** The brand's sort weight within its category. */
  platformPriority: number | null;
  readonly categoryStatus: string | null = null;

  constructor(f: PlatformFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.categoryName = f.categoryName ?? null;
    this.categoryId = f.categoryId ?? null;
    this.categoryPriority = f.categoryPriority ?? null;
    this.platformPriority = f.platformPriority ?? null;
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      image: null,
      category_name: this.categoryName,
      category_id: this.categoryId,
      category_priority: this.categoryPriority,
      platform_priority: this.platformPriority,
      category_status: null,
    };
  }
}

// A category of brands of the privilege catalogue, its brands in display order.
export class PlatformCategory {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public platform: Platform[] | null = null,
  ) {}

  /** Sorts the brands in place, highest platform priority first; a brand without one can't be compared and throws. */
  sortPlatformPriority(): void {
    const list = this.platform;
    if (list === null || list.length < 2) return;
    const missing = list.find((p) => p.platformPriority === null);
    if (missing) throw new TypeError(`brand ${missing.id ?? '?'} of category ${this.id ?? '?'} has no priority`);
    list.sort((a, b) => (b.platformPriority ?? 0) - (a.platformPriority ?? 0));
  }

  /** Every category is shown. */
  isEnable(): boolean {
    return true;
  }

  toJson(): Json {
    const out: Json = { id: this.id, name: this.name };
    if (this.platform !== null) out.platform = this.platform.map((p) => p.toJson());
    return out;
  }
}
