import { mapOf, textOf, type JsonMap } from '@/module_nearby/model/json_fields';

/** A brand picture with its caption; type "main" marks the cover. */
export class Details {
  constructor(
    public image?: string,
    public desc?: string,
    public type?: string,
  ) {}

  static fromJson(json: unknown): Details {
    const m = mapOf(json) ?? {};
    return new Details(textOf(m.url), textOf(m.description), textOf(m.type));
  }

  toJson(): JsonMap {
    return { image: this.image ?? null, desc: this.desc ?? null, type: this.type ?? null };
  }
}
