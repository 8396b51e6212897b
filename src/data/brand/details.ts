import { optional, type Json } from '@/lib_base/json_reader';

const { mapOf, textOf } = optional;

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

  toJson(): Json {
    return { image: this.image ?? null, desc: this.desc ?? null, type: this.type ?? null };
  }
}
