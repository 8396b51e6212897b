/**
 * Holds a brand with its category details and writes it as JSON with snake_case keys. The
 * constructor turns omitted fields into null, and toJson then writes all eight keys, whether
 * filled or not.
 */
type Json = Record<string, unknown>;

export interface PlatformFields {
  id?: string | null;
  name?: string | null;
  categoryName?: string | null;
  categoryId?: string | null;
  categoryPriority?: number | null;
  platformPriority?: number | null;
}

// A brand entry of the privilege catalogue. Its picture and category status are never filled.
export class Platform {
  id: string | null;
  name: string | null;
  readonly image: string | null = null;
  categoryName: string | null;
  categoryId: string | null;
  categoryPriority: number | null;
  platformPriority: number | null;
  readonly categoryStatus: string | null = null;

  /**
   * The ?? operator replaces only null and undefined, so a priority of 0 stays 0.
   */
  constructor(f: PlatformFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.categoryName = f.categoryName ?? null;
    this.categoryId = f.categoryId ?? null;
    this.categoryPriority = f.categoryPriority ?? null;
    this.platformPriority = f.platformPriority ?? null;
  }

  /**
   * Nulls are written out because JSON.stringify would drop undefined keys.
   */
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
