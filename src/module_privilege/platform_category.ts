/*
 * Groups brands under a category and writes both as one nested JSON object.
 */
import type { Platform } from './platform';

type Json = Record<string, unknown>;

// A category of brands of the privilege catalogue.
export class PlatformCategory {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public platform: Platform[] | null = null,
  ) {}

  toJson(): Json {
    const out: Json = { id: this.id, name: this.name };
    // A null list leaves the key out; an empty one writes [].
    if (this.platform !== null) out.platform = this.platform.map((p) => p.toJson());
    return out;
  }
}
